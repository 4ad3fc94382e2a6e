/*
 * Drives the profile wizard's controller through its steps, the photo upload and the final
 * submission, without rendering a page. `wizard` builds a container with a fake repository and
 * fake platform services, signs in an account whose profile is incomplete, and keeps the wizard
 * alive through a listener. Tests then call the controller and compare two outputs: the state,
 * which holds values and field errors, and the notices, which are one-off messages. Helpers walk
 * to the photo or terms step, so a test starts right where its own rule applies.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '@/core/network/api_exception';
import { overrideWithValue } from '@/core/providers/container';
import type { PickedImage } from '@/platform/image_picker';

import { authControllerProvider, AuthStatus, myIdProvider } from './auth_providers';
import {
  AVATAR_PICK_QUALITY,
  completeProfileControllerProvider,
  type CompleteProfileServices,
  completeProfileServicesProvider,
  type WizardNotice,
} from './complete_profile_controller';
import type { VerifyOtpResult } from './sign_in_answer';
import { authHarness, settle, user } from './testing/auth_harness';

const NOW = new Date(2026, 5, 15, 12, 0); // 15 June 2026, local time
const photo: PickedImage = { data: new Blob(['raw']), name: 'me.jpg' };
const en = { persian: false };

/** A wizard over a signed-in user whose profile is not complete, with fake platform services. */
async function wizard(over: Record<string, unknown> = {}, services: Partial<CompleteProfileServices> = {}) {
  // Defaults for a run in which everything succeeds. They are built anew for each wizard, so call
  // counts and one-time failures do not leak from one test to the next.
  const fakes = {
    pickPhoto: vi.fn(async (_quality: number): Promise<PickedImage | null> => photo),
    cropSquare: vi.fn(async (): Promise<Blob | null> => new Blob(['square'])),
    uploadAvatar: vi.fn(async (_file: Blob, _name: string) => 'https://cdn.test/a1.webp'),
    // A fixed clock keeps the age limit still: with NOW on 15 June 2026 the youngest allowed birth
    // date is 15 June 2008.
    now: () => NOW,
  };
  // Replaces single services in place before the container receives the object, so `w.fakes` and
  // the controller share the same functions.
  Object.assign(fakes, services);
  const h = await authHarness({
    token: 'at0',
    overrides: [overrideWithValue(completeProfileServicesProvider, fakes)],
  });
  // Set before the auth controller is first read, so the restored account is this one. `over` is
  // spread last and can replace the empty nickname or add a photo.
  h.repo.me.mockResolvedValue(user({ profileComplete: false, nickname: '', ...over }));
  h.container.read(authControllerProvider);
  await settle();
  const p = completeProfileControllerProvider(h.container.read(myIdProvider));
  // The page watches the wizard while it is open.
  const stop = h.container.listen(p, () => undefined);
  // Notices are events and not part of the state, so they are collected from the start; one sent
  // before this listener exists would be missed.
  const notices: WizardNotice[] = [];
  h.container.read(p.notifier).notices.listen((n) => notices.push(n));
  return {
    h,
    fakes,
    notices,
    stop,
    // Getters read the container at each access. A plain property would keep the first state, and
    // after the page closes it would keep the disposed controller.
    get c() {
      return h.container.read(p.notifier);
    },
    get s() {
      return h.container.read(p);
    },
  };
}

/** Walks steps 0–3 with valid values; the wizard is then on the photo step. */
function toPhotoStep(w: Awaited<ReturnType<typeof wizard>>) {
  // Each setter comes before the `nextStep` that checks it. "female" differs from the default
  // "male", and 1 March has a one-digit month and day, so the submission test can tell a chosen
  // gender and padded date from defaults and bare numbers.
  w.c.setUsername('new_person');
  w.c.nextStep();
  w.c.setNickname('New Person');
  w.c.nextStep();
  w.c.setGender('female');
  w.c.nextStep();
  w.c.pickBirthDate({ year: 1990, month: 3, day: 1 });
  w.c.nextStep();
}

/**
 * The answer to a successful submission: tokens, a complete profile and no second factor, which is
 * what moves the account from `needsProfile` to `authenticated`.
 */
function signIn(): VerifyOtpResult {
  return {
    accessToken: 'at2',
    refreshToken: 'rt2',
    expiresInSeconds: 3600,
    user: user({ profileComplete: true }),
    profileComplete: true,
    twoFactorRequired: false,
    twoFactorToken: null,
    email: null,
  };
}

describe('CompleteProfileController steps', () => {
  it('starts on step 0 with the account nickname and photo taken over, never the username', async () => {
    const w = await wizard({ nickname: 'Ali', avatarUrl: 'https://cdn.test/old.webp', username: 'old_name' });
    expect(w.s).toMatchObject({
      step: 0,
      username: '',
      nickname: 'Ali',
      gender: 'male',
      avatarUrl: 'https://cdn.test/old.webp',
      agreed: false,
    });
  });

  // "user_" has exactly the five characters needed and "user" has four; the Persian name is long
  // enough and fails on its letters alone. The error lives in the state, with no notice beside it.
  it.each([
    ['user_', true],
    ['user', false],
    ['کاربر_خوب', false],
  ])('the username %j passes step 0: %s', async (name, passes) => {
    const w = await wizard();
    w.c.setUsername(name);
    expect(w.c.nextStep()).toBe(passes);
    expect(w.s.step).toBe(passes ? 1 : 0);
    expect(w.s.usernameError).toBe(passes ? null : 'usernameInvalid');
    expect(w.notices).toEqual([]);
  });

  it('drops whitespace as it is typed, and an error stays while typing until the step passes', async () => {
    const w = await wizard();
    w.c.setUsername(' new\tper son ');
    expect(w.s.username).toBe('newperson');
    w.c.setUsername('abc');
    w.c.nextStep();
    w.c.setUsername('abcde');
    // "abcde" is already valid, yet the old error remains, because typing does not check again;
    // the next `nextStep` does and clears it.
    expect(w.s.usernameError).toBe('usernameInvalid');
    w.c.nextStep();
    expect(w.s).toMatchObject({ step: 1, usernameError: null });
  });

  it('refuses a nickname of spaces only', async () => {
    const w = await wizard();
    w.c.setUsername('new_person');
    w.c.nextStep();
    w.c.setNickname('    ');
    expect(w.c.nextStep()).toBe(false);
    expect(w.s).toMatchObject({ step: 1, nicknameError: 'nicknameRequired' });
  });

  it.each([
    ['no date', null, 'birthDateMissing', []],
    ['one day short of 18', { year: 2008, month: 6, day: 16 }, 'underage', ['underage']],
    ['exactly 18 today', { year: 2008, month: 6, day: 15 }, null, []],
  ] as const)('the birth-date step with %s', async (_name, date, error, notices) => {
    const w = await wizard();
    w.c.setUsername('new_person');
    w.c.nextStep();
    w.c.setNickname('N');
    w.c.nextStep();
    // Leaves the gender step without a choice, which works because the wizard starts with "male".
    w.c.nextStep();
    if (date) w.c.pickBirthDate(date);
    w.c.nextStep();
    expect(w.s.birthDateError).toBe(error);
    expect(w.s.step).toBe(error ? 3 : 4);
    // A missing date marks just the field, while a date under age also sends a notice.
    expect(w.notices).toEqual(notices.map((message) => ({ kind: 'message', message })));
  });

  it('marks a picked date after the last allowed one at once, and clears it for a valid one', async () => {
    const w = await wizard();
    expect(w.c.lastBirthDate).toEqual({ year: 2008, month: 6, day: 15 });
    // Picking checks the date at once, without `nextStep`, so the error shows while the user is
    // still on the step.
    w.c.pickBirthDate({ year: 2010, month: 1, day: 1 });
    expect(w.s.birthDateError).toBe('underage');
    w.c.pickBirthDate({ year: 2000, month: 1, day: 1 });
    expect(w.s.birthDateError).toBeNull();
  });

  it('refuses the photo step without a photo, with the error and a notice', async () => {
    const w = await wizard();
    toPhotoStep(w);
    expect(w.c.nextStep()).toBe(false);
    expect(w.s).toMatchObject({ step: 4, avatarError: 'photoMissing' });
    expect(w.notices).toEqual([{ kind: 'message', message: 'photoMissing' }]);
  });

  it('lets an account that has a photo pass the photo step without picking one', async () => {
    const w = await wizard({ avatarUrl: 'https://cdn.test/old.webp' });
    toPhotoStep(w);
    expect(w.c.nextStep()).toBe(true);
    expect(w.s.step).toBe(5);
    // Step 5 is the last one: `nextStep` answers false there and leaves the step as it is, which
    // is also what ends the loops that walk forward.
    expect(w.c.nextStep()).toBe(false);
  });

  it('goes back without checking and keeps every value typed', async () => {
    const w = await wizard();
    toPhotoStep(w);
    const before = w.s;
    // The loop needs no body, since `prevStep` does the move and answers whether it moved: four
    // times true from step 4, then false at step 0.
    while (w.c.prevStep());
    expect(w.s).toEqual({ ...before, step: 0 });
    expect(w.c.prevStep()).toBe(false);
  });
});

describe('CompleteProfileController photo', () => {
  it('picks at quality 85, crops the picked photo and uploads the square under the picked name', async () => {
    const w = await wizard();
    // `uploading` is false both before and after the pick, so its true phase can be seen only from
    // inside the running upload.
    let during: boolean | null = null;
    w.fakes.uploadAvatar.mockImplementation(async () => {
      during = w.s.uploading;
      return 'https://cdn.test/new.webp';
    });
    await w.c.pickAvatar(en);
    expect(w.fakes.pickPhoto).toHaveBeenCalledWith(AVATAR_PICK_QUALITY);
    expect(AVATAR_PICK_QUALITY).toBe(85);
    expect(w.fakes.cropSquare).toHaveBeenCalledWith(photo.data, en);
    expect(w.fakes.uploadAvatar).toHaveBeenCalledWith(expect.any(Blob), 'me.jpg');
    expect(during).toBe(true);
    expect(w.s).toMatchObject({ avatarUrl: 'https://cdn.test/new.webp', uploading: false });
  });

  it.each([
    ['nothing is picked', { pickPhoto: async () => null }],
    ['the crop is cancelled', { cropSquare: async () => null }],
  ])('uploads nothing and keeps the photo when %s', async (_name, services) => {
    const w = await wizard({ avatarUrl: 'https://cdn.test/old.webp' }, services);
    await w.c.pickAvatar(en);
    expect(w.fakes.uploadAvatar).not.toHaveBeenCalled();
    expect(w.s).toMatchObject({ avatarUrl: 'https://cdn.test/old.webp', uploading: false });
    expect(w.notices).toEqual([]);
  });

  it.each([
    ['an answer without an address', new Error('Upload response did not include a file URL')],
    ['no network', ApiException.noInternet],
  ])('shows %s, keeps the previous photo, and a second try succeeds', async (_name, failure) => {
    const w = await wizard({ avatarUrl: 'https://cdn.test/old.webp' });
    // Fails once and then falls back to the default fake, so the second pick shows that a failure
    // leaves the controller ready for another try.
    w.fakes.uploadAvatar.mockRejectedValueOnce(failure);
    await w.c.pickAvatar(en);
    expect(w.s).toMatchObject({ avatarUrl: 'https://cdn.test/old.webp', uploading: false });
    expect(w.notices).toEqual([{ kind: 'error', error: failure }]);
    await w.c.pickAvatar(en);
    expect(w.s.avatarUrl).toBe('https://cdn.test/a1.webp');
  });

  it('clears the photo error once an upload succeeds', async () => {
    const w = await wizard();
    toPhotoStep(w);
    // This refused step sets `photoMissing`, giving the upload below an error to clear.
    w.c.nextStep();
    await w.c.pickAvatar(en);
    expect(w.s.avatarError).toBeNull();
    expect(w.c.nextStep()).toBe(true);
  });

  it('starts no second upload while one runs', async () => {
    // Receives the promise's resolver once the upload starts; until then it does nothing, so
    // calling it too early would leave `first` pending.
    let finish: (url: string) => void = () => undefined;
    const w = await wizard({}, { uploadAvatar: vi.fn(() => new Promise<string>((r) => (finish = r))) });
    const first = w.c.pickAvatar(en);
    // Lets the first pick get through picking and cropping to the upload, where it waits while the
    // second is tried.
    await settle();
    await w.c.pickAvatar(en);
    finish('https://cdn.test/one.webp');
    await first;
    expect(w.fakes.pickPhoto).toHaveBeenCalledTimes(1);
  });

  it('changes nothing and shows nothing when the upload ends after the page closed', async () => {
    let fail: (e: Error) => void = () => undefined;
    const w = await wizard({}, { uploadAvatar: vi.fn(() => new Promise<string>((_r, j) => (fail = j))) });
    const pending = w.c.pickAvatar(en);
    await settle();
    // Taken before the page closes, because reading `w.c` afterwards would create a new controller
    // and hide what became of this one.
    const closing = w.c;
    // Removes the page's listener; the `settle` after it gives the container time to dispose of
    // the controller before the upload fails.
    w.stop();
    await settle();
    fail(new Error('late'));
    await pending;
    expect(w.notices).toEqual([]);
    expect(closing.mounted).toBe(false);
    // The next visit starts afresh.
    expect(w.s).toMatchObject({ step: 0, uploading: false, avatarUrl: null });
  });
});

describe('CompleteProfileController submit', () => {
  // The account already has a photo, so the photo step passes without an upload and the wizard
  // stands on step 5.
  async function atTerms(over: Record<string, unknown> = {}) {
    const w = await wizard({ avatarUrl: 'https://cdn.test/old.webp', ...over });
    toPhotoStep(w);
    w.c.nextStep();
    return w;
  }

  it('sends nothing until the box is ticked', async () => {
    const w = await atTerms();
    await w.c.submit();
    expect(w.h.repo.completeProfile).not.toHaveBeenCalled();
    expect(w.notices).toEqual([{ kind: 'message', message: 'mustAgree' }]);
  });

  it('sends the trimmed names, the gender, the date as yyyy-MM-dd and the photo; the account is then signed in', async () => {
    const w = await atTerms();
    // The spaces stay in the state as typed and are cut off only for the request, unlike in the
    // username, which loses them while typing.
    w.c.setNickname('  New Person ');
    w.c.setAgreed(true);
    w.h.repo.completeProfile.mockResolvedValue(signIn());
    await w.c.submit();
    expect(w.h.repo.completeProfile).toHaveBeenCalledWith({
      avatarUrl: 'https://cdn.test/old.webp',
      birthDate: '1990-03-01',
      gender: 'female',
      nickname: 'New Person',
      username: 'new_person',
    });
    expect(w.h.container.read(authControllerProvider).status).toBe(AuthStatus.authenticated);
    expect(w.notices).toEqual([]);
    // Signed in again as the same person: the page keeps what it shows until the router takes it away.
    expect(w.s).toMatchObject({ step: 5, username: 'new_person', submitting: false });
  });

  it('another account opens a wizard of its own', async () => {
    const w = await atTerms();
    // The provider is keyed by user id, so "u2" gets fresh state and the first account's wizard
    // keeps its step.
    expect(w.h.container.read(completeProfileControllerProvider('u2'))).toMatchObject({
      step: 0,
      username: '',
    });
    expect(w.s.step).toBe(5);
  });

  it.each([
    ['the username is taken', new ApiException('USERNAME_TAKEN', 'taken', 409)],
    ['there is no network', ApiException.noInternet],
  ])('stays on the terms step with every value when %s', async (_name, failure) => {
    const w = await atTerms();
    w.c.setAgreed(true);
    const before = w.s;
    w.h.repo.completeProfile.mockRejectedValue(failure);
    await w.c.submit();
    // Equality with the earlier snapshot covers the whole state: `submitting` is back to false,
    // the tick remains and no field error is added.
    expect(w.s).toEqual(before);
    expect(w.notices).toEqual([{ kind: 'error', error: failure }]);
    expect(w.h.container.read(authControllerProvider).status).toBe(AuthStatus.needsProfile);
    // Back to the first step to change the name, and through again.
    while (w.c.prevStep());
    w.c.setUsername('other_name');
    // Walks forward from step 0 until step 5 answers false; a value lost in the failed submission
    // would stop it earlier.
    while (w.c.nextStep());
    expect(w.s).toMatchObject({ step: 5, agreed: true, nickname: 'New Person' });
  });

  it('is busy while the call runs and sends once when pressed twice', async () => {
    const w = await atTerms();
    w.c.setAgreed(true);
    let answer: (r: VerifyOtpResult) => void = () => undefined;
    w.h.repo.completeProfile.mockImplementation(() => new Promise((r) => (answer = r)));
    const first = w.c.submit();
    // Checked before any await, so the busy flag must be set synchronously; otherwise a quick
    // second press could slip through.
    expect(w.s.submitting).toBe(true);
    // Returns although the first call is still unanswered, so the second press is dropped and does
    // not wait for the first.
    await w.c.submit();
    answer(signIn());
    await first;
    expect(w.h.repo.completeProfile).toHaveBeenCalledTimes(1);
  });
});
