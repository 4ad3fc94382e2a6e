import { Broadcast } from '@/core/network/broadcast';
import { family, Notifier, notifierProvider, provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/network_providers';
import type { LanguageContext } from '@/core/utils/api_error_text';
import { AppImageCropper } from '@/core/utils/app_image_cropper';
import { imagePicker, type PickedImage } from '@/platform/image_picker';
import { mediaPlatform } from '@/platform/media_platform';

import { authControllerProvider } from './auth_providers';
import {
  _isAdult,
  ageOn,
  type CalendarDate,
  formatBirthDate,
  isValidNickname,
  isValidUsername,
  latestAdultBirthDate,
  uploadAvatar,
} from './complete_profile_rules';

/** The wizard's gender choices, as the service takes them. */
export type WizardGender = 'male' | 'female' | 'other';

/** The wizard's own messages, shown at a control or as a notice; the screen gives their texts. */
export type WizardMessage =
  'usernameInvalid' | 'nicknameRequired' | 'birthDateMissing' | 'underage' | 'photoMissing' | 'mustAgree';

/** A notice the wizard asks its screen to show. */
export type WizardNotice =
  | { readonly kind: 'message'; readonly message: WizardMessage }
  | { readonly kind: 'error'; readonly error: unknown };

/** The six steps in their fixed order. */
export const WIZARD_STEPS = 6;

/** The picker's quality for the profile photo (of 100). */
export const AVATAR_PICK_QUALITY = 85;

/** Everything the wizard shows; nothing of it is stored on the device. */
export interface CompleteProfileState {
  /** 0–5. */
  readonly step: number;
  readonly username: string;
  readonly nickname: string;
  readonly gender: WizardGender;
  readonly birthDate: CalendarDate | null;
  readonly avatarUrl: string | null;
  readonly uploading: boolean;
  readonly submitting: boolean;
  readonly agreed: boolean;
  readonly usernameError: WizardMessage | null;
  readonly nicknameError: WizardMessage | null;
  readonly birthDateError: WizardMessage | null;
  readonly avatarError: WizardMessage | null;
}

/** What the wizard needs of the platform: the photo picker, the square crop, the upload and a clock. */
export interface CompleteProfileServices {
  pickPhoto(quality: number): Promise<PickedImage | null>;
  cropSquare(image: Blob, language: LanguageContext): Promise<Blob | null>;
  /** Uploads the cropped photo; answers its address. */
  uploadAvatar(file: Blob, pickedName: string): Promise<string>;
  now(): Date;
}

/** The wizard's services over the platform's picker, the crop sheet and the API client. */
export const completeProfileServicesProvider = provider<CompleteProfileServices>(
  (ref) => ({
    pickPhoto: (quality) => imagePicker().pick('gallery', quality),
    cropSquare: async (image, language) => {
      const out = await AppImageCropper.cropAvatar(language, image);
      return out ? mediaPlatform().fs.read(out) : null;
    },
    uploadAvatar: (file, name) => uploadAvatar(ref.read(apiClientProvider), file, name),
    now: () => new Date(),
  }),
  { name: 'completeProfileServicesProvider' },
);

/**
 * The profile wizard: six steps (username, nickname, gender, birth date, photo, terms), each
 * checked before the next; the photo uploads right after its crop, and the last step sends all of
 * it with `AuthController.completeProfile`. Results that arrive after the page closed change nothing.
 */
export class CompleteProfileController extends Notifier<CompleteProfileState> {
  /** Notices for the screen to show, in the language it is in. */
  readonly notices = new Broadcast<WizardNotice>();

  build(): CompleteProfileState {
    // The signed-in user is read once: a later change of the account state does not retype the form.
    const user = this.ref.read(authControllerProvider).user;
    this.ref.onDispose(() => this.notices.close());
    return {
      step: 0,
      username: '',
      nickname: user?.nickname || '',
      gender: 'male',
      birthDate: null,
      avatarUrl: user?.avatarUrl || null,
      uploading: false,
      submitting: false,
      agreed: false,
      usernameError: null,
      nicknameError: null,
      birthDateError: null,
      avatarError: null,
    };
  }

  private get services(): CompleteProfileServices {
    return this.ref.read(completeProfileServicesProvider);
  }

  private patch(change: Partial<CompleteProfileState>): void {
    this.state = { ...this.state, ...change };
  }

  private notify(notice: WizardNotice): void {
    if (this.mounted) this.notices.emit(notice);
  }

  /** Every whitespace character is dropped as it is typed. */
  setUsername(text: string): void {
    this.patch({ username: text.replace(/\s/g, '') });
  }

  setNickname(text: string): void {
    this.patch({ nickname: text });
  }

  setGender(gender: WizardGender): void {
    this.patch({ gender });
  }

  setAgreed(agreed: boolean): void {
    this.patch({ agreed });
  }

  /** The last date the birth-date picker offers: today 18 years ago. */
  get lastBirthDate(): CalendarDate {
    return latestAdultBirthDate(this.services.now());
  }

  /**
   * The birth-date picker's range: from 1 January a hundred years back to today 18 years back,
   * opening on the chosen date, else on 1 January twenty years back.
   */
  get birthDateRange(): { first: CalendarDate; last: CalendarDate; initial: CalendarDate } {
    const year = this.services.now().getFullYear();
    return {
      first: { year: year - 100, month: 1, day: 1 },
      last: this.lastBirthDate,
      initial: this.state.birthDate ?? { year: year - 20, month: 1, day: 1 },
    };
  }

  /** Whole years of age today for someone born on `date`. */
  ageOf(date: CalendarDate): number {
    return ageOn(date, this.services.now());
  }

  /** True when the person born on `date` is 18 or older today. */
  isAdult(date: CalendarDate): boolean {
    return _isAdult(date, this.services.now());
  }

  /** A date picked on the birth-date step; one after the last offered date is marked underage. */
  pickBirthDate(date: CalendarDate): void {
    this.patch({ birthDate: date, birthDateError: this.isAdult(date) ? null : 'underage' });
  }

  /**
   * Checks the current step and moves on when it passes (steps 0–4). A failed check sets the
   * step's error, which stays until the step is passed; the age and photo checks also give a notice.
   */
  nextStep(): boolean {
    const s = this.state;
    switch (s.step) {
      case 0:
        if (!isValidUsername(s.username)) return this.fail({ usernameError: 'usernameInvalid' });
        this.patch({ usernameError: null });
        break;
      case 1:
        if (!isValidNickname(s.nickname)) return this.fail({ nicknameError: 'nicknameRequired' });
        this.patch({ nicknameError: null });
        break;
      case 3:
        if (!s.birthDate) return this.fail({ birthDateError: 'birthDateMissing' });
        if (!this.isAdult(s.birthDate)) return this.fail({ birthDateError: 'underage' }, 'underage');
        this.patch({ birthDateError: null });
        break;
      case 4:
        if (!s.avatarUrl) return this.fail({ avatarError: 'photoMissing' }, 'photoMissing');
        this.patch({ avatarError: null });
        break;
      default:
        break;
    }
    if (this.state.step >= WIZARD_STEPS - 1) return false;
    this.patch({ step: this.state.step + 1 });
    return true;
  }

  private fail(errors: Partial<CompleteProfileState>, notice?: WizardMessage): false {
    this.patch(errors);
    if (notice) this.notify({ kind: 'message', message: notice });
    return false;
  }

  /** One step back, checking nothing and keeping every value; false on the first step. */
  prevStep(): boolean {
    if (this.state.step <= 0) return false;
    this.patch({ step: this.state.step - 1 });
    return true;
  }

  /**
   * Picks a photo at quality 85, crops it square and uploads it; its address becomes the avatar.
   * Nothing picked or the crop cancelled changes nothing; a failed upload keeps the previous photo.
   */
  async pickAvatar(language: LanguageContext): Promise<void> {
    if (this.state.uploading) return;
    const services = this.services;
    let picked: PickedImage | null;
    let cropped: Blob | null;
    try {
      picked = await services.pickPhoto(AVATAR_PICK_QUALITY);
      if (!picked || !this.mounted) return;
      cropped = await services.cropSquare(picked.data, language);
      if (!cropped || !this.mounted) return;
    } catch (e) {
      this.notify({ kind: 'error', error: e });
      return;
    }
    this.patch({ uploading: true });
    try {
      const url = await services.uploadAvatar(cropped, picked.name);
      this.patch({ avatarUrl: url, avatarError: null });
    } catch (e) {
      this.notify({ kind: 'error', error: e });
    } finally {
      this.patch({ uploading: false });
    }
  }

  /** The last step's button: checks the box, the age and the photo, then sends the profile. */
  async submit(): Promise<void> {
    const s = this.state;
    if (s.submitting) return;
    if (!s.agreed) return this.notify({ kind: 'message', message: 'mustAgree' });
    if (!s.birthDate || !this.isAdult(s.birthDate))
      return this.notify({ kind: 'message', message: 'underage' });
    if (!s.avatarUrl) {
      this.fail({ avatarError: 'photoMissing' }, 'photoMissing');
      return;
    }
    this.patch({ submitting: true });
    try {
      // Success switches the signed-in state, and the router leaves the page by itself.
      await this.ref.read(authControllerProvider.notifier).completeProfile({
        avatarUrl: s.avatarUrl,
        birthDate: formatBirthDate(s.birthDate),
        gender: s.gender,
        nickname: s.nickname.trim(),
        username: s.username.trim(),
      });
    } catch (e) {
      this.notify({ kind: 'error', error: e });
    } finally {
      this.patch({ submitting: false });
    }
  }
}

/**
 * The open wizard's state, one per signed-in user id, dropped when the page closes. It follows the
 * user id rather than the account reset: the successful submission itself signs the same user in
 * again, and a reset then would redraw the wizard empty while the router takes it away.
 */
export const completeProfileControllerProvider = family((_userId: string) =>
  notifierProvider(() => new CompleteProfileController(), {
    name: 'completeProfileControllerProvider',
    autoDispose: true,
  }),
);
