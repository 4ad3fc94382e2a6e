/*
 * Lets the signed-in person edit a draft of their profile and sends it with one update call when
 * they save. The form is mounted once a user is present, copies that user's fields into state, and
 * its controls change only that copy. Pictures and the intro video are uploaded as soon as they
 * are chosen, but the draft merely keeps the returned addresses until the save. While an upload
 * runs the save button is disabled, so a save cannot carry an address that is about to be
 * replaced. State updates that follow an upload or a save first check that the screen is still
 * mounted.
 */
import '@/core/theme/profile_tokens.css';
import './edit_profile_screen.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonPage,
  IonSpinner,
  IonTextarea,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  calendarOutline,
  camera,
  checkmark,
  chevronDown,
  documentTextOutline,
  giftOutline,
  idCardOutline,
  locationOutline,
  lockClosed,
  mailOutline,
  maleFemaleOutline,
  personOutline,
  refreshOutline,
  shieldCheckmarkOutline,
  trashOutline,
  videocamOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import type { UserMe } from '@/core/models/user_models';
import { mediaUploaderProvider } from '@/core/providers/media_uploader';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { AppImageCropper } from '@/core/utils/app_image_cropper';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { showApiError, showNotice, useNoticeContext } from '@/core/widgets/feedback';
import { CachedNetworkImage } from '@/core/widgets/media';
import { BackButton, Loading, UserAvatar } from '@/core/widgets/views';
import { appLockSuppressionProvider, authControllerProvider } from '@/features/auth';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';
import { pickFiles } from '@/platform/file_picker';
import { imagePicker } from '@/platform/image_picker';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

import {
  calculateAge,
  type Day,
  dayOf,
  dayText,
  earliestBirthDay,
  initialPickerDay,
  latestBirthDay,
  MAX_INTRO_VIDEO_BYTES,
  parseDay,
  saveBody,
  saveProblem,
  tooYoung,
} from './edit_profile_rules';
import { editProfileTexts } from './edit_profile_texts';
import { CityPickerSheet } from './widgets/city_picker_sheet';

/**
 * File extensions without the dot, handed to the file picker as its filter. The size limit is a
 * separate check, made after a file has been chosen.
 */
const VIDEO_TYPES = ['mp4', 'mov', 'm4v', 'webm', '3gp', 'mkv'];

/** The long form of a day in the interface's language, always in the Gregorian calendar. */
function longDate(d: Day, persian: boolean): string {
  // Persian formatting defaults to the Solar Hijri calendar, so the locale carries the
  // "ca-gregory" extension to override that. The day is built and formatted in UTC, which keeps
  // the device's time zone from shifting it: year 2000, month 3, day 1 becomes Date.UTC(2000, 2,
  // 1) and reads "March 1, 2000", while formatting the same instant in New York time would give
  // February 29. Months count from 1 in Day but from 0 in Date.UTC, hence the minus one.
  return new Intl.DateTimeFormat(persian ? 'fa-IR-u-ca-gregory' : 'en-US', {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  }).format(new Date(Date.UTC(d.year, d.month - 1, d.day)));
}

/** The signed-in person's profile editor; nothing is saved before Save. */
export function EditProfileScreen() {
  // Watched rather than read, so the loading page gives way to the form as soon as a user appears.
  const user = useWatch(authControllerProvider).user ?? null;
  // The check sits in its own component because the form seeds its state from the user on its
  // first render and its hooks need a user that is not null. If the user becomes null later, the
  // form is unmounted and its unsaved draft goes with it.
  if (!user)
    return (
      <IonPage data-page="edit-profile">
        <IonHeader>
          <IonToolbar>
            <IonButtons slot="start">
              <BackButton defaultHref="/app/profile" />
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <Loading />
        </IonContent>
      </IonPage>
    );
  return <EditProfileForm user={user} />;
}

/**
 * Holds the whole draft in separate state fields and gathers them into one object only when
 * saving. Email, username and gender have no state here: they are shown straight from the user and
 * cannot be edited.
 */
function EditProfileForm({ user }: { user: UserMe }) {
  const t = useTexts(editProfileTexts);
  const l10n = useAppLocalizations();
  const persian = l10n.persian;
  const container = useContainer();
  const notice = useNoticeContext();
  // The form starts from the user once; later changes of the signed-in user do not reset it.
  const [nickname, setNickname] = useState(user.nickname);
  // A missing bio or city becomes an empty string, so the text controls and the trim calls below
  // always have a string to work with.
  const [bio, setBio] = useState(user.bio ?? '');
  const [city, setCity] = useState(user.city ?? '');
  // The initialiser is passed as a function, so the stored date is parsed on the first render
  // only. Null stands for no birth date and shows the placeholder.
  const [birth, setBirth] = useState<Day | null>(() => parseDay(user.birthDate));
  // The three media addresses are kept in the form in which the server gave them. They are
  // resolved for display further down, while the save sends these unresolved values.
  const [avatarUrl, setAvatarUrl] = useState(user.avatarUrl);
  const [backgroundUrl, setBackgroundUrl] = useState(user.backgroundUrl);
  const [introVideoUrl, setIntroVideoUrl] = useState(user.introVideoUrl);
  // Both error fields hold the finished message, not a code, and null means no error. The birth
  // error also takes part in the save check, so it must be cleared once the date is acceptable.
  const [nicknameError, setNicknameError] = useState<string | null>(null);
  const [birthError, setBirthError] = useState<string | null>(null);
  // One flag per upload, because avatar, background and video can be uploading at the same time.
  // Each flag disables only its own controls, while together they disable the save.
  const [busy, setBusy] = useState({ avatar: false, background: false, video: false });
  const [saving, setSaving] = useState(false);
  const [cityOpen, setCityOpen] = useState(false);
  const [dateOpen, setDateOpen] = useState(false);
  // The latest value reported by the calendar, waiting for Done. It is a ref because nothing on
  // screen depends on it until it is confirmed, so a change needs no new render.
  const picked = useRef<string | null>(null);
  // Computed anew on each render, so the shown age, the limits of the calendar and the age check
  // all use the same current day.
  const today = dayOf(new Date());
  // A save during an upload would send the address from before the pick, so the save button is
  // disabled while this is true.
  const uploading = busy.avatar || busy.background || busy.video;

  // Pickers and the cropper run through the app lock's suppression, since the person may leave the
  // app's own view for a system dialog during them. Uploads are deliberately kept outside it: the
  // action ends when the file has been chosen or cropped.
  const suppressed = <T,>(action: () => Promise<T>) =>
    container.read(appLockSuppressionProvider).runWithSuppression(action);

  // Updates from the previous state, not from the rendered one. If the avatar upload ends while
  // the background is still uploading, only avatar turns false and background stays true;
  // spreading a busy object captured earlier could bring back an outdated flag.
  const setBusyOf = (kind: keyof typeof busy, value: boolean) => setBusy((b) => ({ ...b, [kind]: value }));

  // Runs in two stages with different error handling. Choosing and cropping fail silently, whereas
  // a failed upload is reported. The draft's address changes only after the upload has succeeded,
  // so after any failure the former picture stays in place.
  const pick = async (kind: 'avatar' | 'background') => {
    let cropped: LocalFile | null;
    try {
      cropped = await suppressed(async () => {
        const image = await imagePicker().pick('gallery', 85);
        // No image means there is nothing to crop, and a screen that has gone should not open a
        // cropper. Both cases leave as null, which ends the pick after the suppression has
        // finished.
        if (!image || !notice.mounted) return null;
        return kind === 'avatar'
          ? AppImageCropper.cropAvatar(l10n, image.data)
          : AppImageCropper.cropBackground(l10n, image.data);
      });
    } catch {
      // a failing picker or cropper simply ends the pick
      return;
    }
    // Checked again because the cropper may also give null, and the screen may have been left
    // while it was open. The busy flag is set only past this point, so a cancelled pick shows no
    // spinner.
    if (!cropped || !notice.mounted) return;
    setBusyOf(kind, true);
    try {
      const url = await container.read(mediaUploaderProvider).upload(cropped, kind);
      if (!notice.mounted) return;
      if (kind === 'avatar') setAvatarUrl(url);
      else setBackgroundUrl(url);
    } catch (e) {
      showApiError(notice, e);
    } finally {
      // Runs after success and failure alike; otherwise a failed upload would leave the spinner
      // running and the save disabled for as long as the form is open.
      if (notice.mounted) setBusyOf(kind, false);
    }
  };

  // Checks the chosen video, copies it to a temporary file for the uploader, and removes that copy
  // after the upload. As with pictures, problems while choosing or copying end the pick quietly
  // and only upload errors are shown.
  const pickIntroVideo = async () => {
    let file: LocalFile;
    try {
      // Multiple choice is off, so only the first entry matters. An empty list gives undefined
      // here, which the next check treats like a file without data.
      const chosen = (await suppressed(() => pickFiles(VIDEO_TYPES, { multiple: false })))[0];
      if (!chosen?.data || !notice.mounted) return;
      // A file of exactly the limit is accepted; only a larger one is refused. The check comes
      // before the copy, so a refused video is neither written to storage nor uploaded.
      if (chosen.data.size > MAX_INTRO_VIDEO_BYTES) {
        showNotice(notice, l10n.introVideoSizeLimit);
        return;
      }
      // The current time in milliseconds goes into the name, which keeps copies from separate
      // picks apart.
      file = LocalFile.temp('intro_pick', `intro_${Date.now()}.mp4`);
      await mediaPlatform().fs.write(file, chosen.data);
    } catch {
      return;
    }
    // Set only once the copy is complete, so this flag covers the upload and the removal of the
    // copy, but not the time spent choosing.
    setBusyOf('video', true);
    try {
      const url = await container.read(mediaUploaderProvider).uploadIntroVideo(file);
      if (notice.mounted) setIntroVideoUrl(url);
    } catch (e) {
      showApiError(notice, e);
    } finally {
      // The copy is deleted whether or not the upload succeeded. A failing delete is swallowed,
      // because a rejection here would skip the line that clears the flag. Clearing comes last, so
      // the video buttons stay disabled until the delete has settled.
      await mediaPlatform()
        .fs.delete(file)
        .catch(() => undefined);
      if (notice.mounted) setBusyOf('video', false);
    }
  };

  // Validates the draft, sends it, and leaves for the profile page only when the update has
  // succeeded. After a failure the person stays here with the draft intact and can try again.
  const save = async () => {
    const form = { nickname, bio, city, birth, avatarUrl, backgroundUrl, introVideoUrl };
    const problem = saveProblem(form, today);
    // Set on each attempt, so an old nickname error disappears when another problem, or none, is
    // found. The nickname is dealt with before the age, and just one problem is reported per
    // attempt.
    setNicknameError(problem === 'nickname' ? t.nicknameRequired : null);
    if (problem === 'nickname') return;
    if (problem === 'age') return setBirthError(t.tooYoung);
    // An error already set by the date dialog also stops the save. It is shown below the birth
    // field, so no further message is needed.
    if (birthError) return;
    // Read from the container at the moment of saving, so this is the city the app currently holds
    // for the user, not the one the form started with. The request body is built from the draft
    // together with this value.
    const oldCity = container.read(authControllerProvider).user?.city;
    // Replaces the save button with a spinner, which also prevents a second save from being tapped
    // while the first is under way.
    setSaving(true);
    try {
      await container.read(authControllerProvider.notifier).updateMe(saveBody(form, oldCity));
      if (notice.mounted) rootNavigatorKey.go('/app/profile');
    } catch (e) {
      showApiError(notice, e);
    } finally {
      // Needed after a failure, to bring the button back. After a success the navigation may
      // already have removed the screen, hence the check.
      if (notice.mounted) setSaving(false);
    }
  };

  // Any value other than "male" or "female", a missing one included, is shown as the third text.
  const genderText = user.gender === 'male' ? t.male : user.gender === 'female' ? t.female : t.other;
  // A background of nothing but spaces counts as none, and null selects the empty cover style
  // instead of an image. The video address below is tested only for being non-empty.
  const coverUrl = backgroundUrl?.trim() ? AppConstants.resolveMediaUrl(backgroundUrl) : null;
  const videoUrl = introVideoUrl ? AppConstants.resolveMediaUrl(introVideoUrl) : null;
  // The newest day the calendar offers. Done still runs its own age check on the chosen day, so
  // the form does not rely on this limit alone.
  const latest = latestBirthDay(today);

  return (
    <IonPage data-page="edit-profile">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/app/profile" />
          </IonButtons>
          <IonTitle>{t.editProfile}</IonTitle>
          <IonButtons slot="end">
            {saving ? (
              <IonSpinner name="crescent" className="edit-profile__saving" />
            ) : (
              <IonButton
                aria-label={t.save}
                title={t.save}
                color="primary"
                disabled={uploading}
                data-testid="edit-save"
                onClick={() => void save()}
              >
                <IonIcon slot="icon-only" icon={checkmark} />
              </IonButton>
            )}
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="edit-profile">
          <div className="edit-profile__header">
            <button
              type="button"
              className={`edit-profile__cover${coverUrl ? '' : ' is-empty'}`}
              aria-label={t.changeBackground}
              data-testid="edit-cover"
              disabled={busy.background}
              onClick={() => void pick('background')}
            >
              {coverUrl && (
                <CachedNetworkImage url={coverUrl} fit="cover" className="edit-profile__cover-image" />
              )}
              <span className="edit-profile__shade" />
              {busy.background ? (
                <span className="edit-profile__busy">
                  <IonSpinner name="crescent" />
                </span>
              ) : (
                <span className="edit-profile__pill">
                  <IonIcon icon={camera} aria-hidden="true" />
                  {t.changeBackground}
                </span>
              )}
            </button>
            <button
              type="button"
              className="edit-profile__avatar"
              aria-label={t.changeAvatar}
              data-testid="edit-avatar"
              disabled={busy.avatar}
              onClick={() => void pick('avatar')}
            >
              <UserAvatar avatarUrl={avatarUrl} name={nickname} radius={46} />
              {busy.avatar && (
                <span className="edit-profile__avatar-busy">
                  <IonSpinner name="crescent" />
                </span>
              )}
              <span className="edit-profile__avatar-badge">
                <IonIcon icon={camera} aria-hidden="true" />
              </span>
            </button>
          </div>

          <section className="edit-section">
            <h2 className="text-title-small edit-section__title">
              <IonIcon icon={personOutline} aria-hidden="true" />
              {t.account}
            </h2>
            <div className="app-card edit-card">
              <label className="edit-label" htmlFor="edit-nickname">
                {t.nickname}
                <span className="edit-label__required"> *</span>
              </label>
              <IonInput
                id="edit-nickname"
                fill="outline"
                placeholder={t.nickname}
                maxlength={30}
                counter
                enterkeyhint="next"
                value={nickname}
                className={nicknameError ? 'ion-invalid ion-touched' : undefined}
                errorText={nicknameError ?? undefined}
                data-testid="edit-nickname"
                onIonInput={(e) => {
                  // An empty event value is turned into an empty string to keep the field's state
                  // a string.
                  setNickname(String(e.detail.value ?? ''));
                  // The error goes away with the first keystroke without a new check; the nickname
                  // is judged again at the next save.
                  setNicknameError(null);
                }}
              >
                <IonIcon slot="start" icon={idCardOutline} className="edit-input-icon" aria-hidden="true" />
              </IonInput>
              <label className="edit-label" htmlFor="edit-bio">
                {t.bio}
              </label>
              <IonTextarea
                id="edit-bio"
                fill="outline"
                placeholder={t.bio}
                rows={3}
                maxlength={300}
                counter
                value={bio}
                data-testid="edit-bio"
                onIonInput={(e) => setBio(String(e.detail.value ?? ''))}
              >
                <IonIcon
                  slot="start"
                  icon={documentTextOutline}
                  className="edit-input-icon"
                  aria-hidden="true"
                />
              </IonTextarea>
              <span className="edit-label">{t.city}</span>
              <button
                type="button"
                className="edit-field"
                data-testid="edit-city"
                onClick={() => setCityOpen(true)}
              >
                <IonIcon icon={locationOutline} aria-hidden="true" />
                {city.trim() ? (
                  <bdi className="edit-field__value">{city.trim()}</bdi>
                ) : (
                  <span className="edit-field__placeholder">{t.city}</span>
                )}
                <IonIcon icon={chevronDown} className="edit-field__end" aria-hidden="true" />
              </button>
              <span className="edit-label">{t.birthDate}</span>
              <button
                type="button"
                className={`edit-field${birthError ? ' is-invalid' : ''}`}
                data-testid="edit-birth"
                onClick={() => setDateOpen(true)}
              >
                <IonIcon icon={giftOutline} aria-hidden="true" />
                {birth ? (
                  <>
                    <span className="edit-field__value">{longDate(birth, persian)}</span>
                    <span className="edit-field__chip" data-testid="edit-age">
                      {t.years(calculateAge(birth, today))}
                    </span>
                  </>
                ) : (
                  <span className="edit-field__placeholder">{t.selectBirthDate}</span>
                )}
                <IonIcon icon={calendarOutline} className="edit-field__end" aria-hidden="true" />
              </button>
              {birthError && (
                <p className="edit-error" role="alert">
                  {birthError}
                </p>
              )}
            </div>
          </section>

          <section className="edit-section">
            <h2 className="text-title-small edit-section__title">
              <IonIcon icon={videocamOutline} aria-hidden="true" />
              {l10n.profileIntroVideo}
            </h2>
            <div className="app-card edit-card">
              {videoUrl ? (
                <div className="edit-video">
                  <video
                    src={videoUrl}
                    preload="metadata"
                    controls
                    playsInline
                    className="edit-video__player"
                  />
                  <button
                    type="button"
                    className="edit-video__change"
                    disabled={busy.video}
                    data-testid="edit-video-change"
                    onClick={() => void pickIntroVideo()}
                  >
                    <IonIcon icon={refreshOutline} aria-hidden="true" />
                    {l10n.changeIntroVideo}
                  </button>
                  <button
                    type="button"
                    className="edit-video__remove"
                    aria-label={t.removeVideo}
                    disabled={busy.video}
                    data-testid="edit-video-remove"
                    onClick={() => setIntroVideoUrl(null)}
                  >
                    <IonIcon icon={trashOutline} aria-hidden="true" />
                  </button>
                  {busy.video && (
                    <div className="edit-video__busy">
                      <IonSpinner name="crescent" />
                      <span>{l10n.compressingIntroVideo}</span>
                    </div>
                  )}
                </div>
              ) : (
                <div className="edit-video-empty">
                  <IonIcon icon={videocamOutline} className="edit-video-empty__icon" aria-hidden="true" />
                  <span className="text-body-small">{l10n.introVideoSizeLimit}</span>
                  <IonButton
                    disabled={busy.video}
                    data-testid="edit-video-add"
                    onClick={() => void pickIntroVideo()}
                  >
                    {busy.video ? (
                      <IonSpinner name="crescent" slot="start" />
                    ) : (
                      <IonIcon slot="start" icon={videocamOutline} />
                    )}
                    {busy.video ? l10n.compressingIntroVideo : l10n.addIntroVideo}
                  </IonButton>
                </div>
              )}
            </div>
          </section>

          <section className="edit-section">
            <h2 className="text-title-small edit-section__title">
              <IonIcon icon={shieldCheckmarkOutline} aria-hidden="true" />
              {t.privacySafety}
            </h2>
            <div className="app-card edit-card edit-card--rows">
              {(
                [
                  [mailOutline, t.email, user.email, 'ltr'],
                  [personOutline, t.username, RtlHelper.formatUsername(user.username), 'ltr'],
                  [maleFemaleOutline, t.gender, genderText, undefined],
                ] as const
              ).map(([icon, label, value, dir]) => (
                <div key={label} className="edit-readonly">
                  <IonIcon icon={icon} className="edit-readonly__icon" aria-hidden="true" />
                  <span className="edit-readonly__label">{label}</span>
                  <span className="edit-readonly__value">
                    <bdi dir={dir}>{value}</bdi>
                    <IonIcon icon={lockClosed} aria-hidden="true" />
                  </span>
                </div>
              ))}
            </div>
          </section>
        </div>

        <CityPickerSheet
          open={cityOpen}
          current={city}
          persian={persian}
          onChoose={(text) => {
            // The choice changes only the draft. The sheet is closed here by resetting its flag,
            // and the same flag is reset when the sheet closes by itself, so that it can be opened
            // again.
            setCity(text);
            setCityOpen(false);
          }}
          onClosed={() => setCityOpen(false)}
        />
        <IonModal isOpen={dateOpen} onDidDismiss={() => setDateOpen(false)} className="edit-date-dialog">
          <div className="ion-page edit-date-dialog__page" data-page="edit-birth-picker">
            <p className="text-body-small edit-date-dialog__help">{t.ageHelp}</p>
            <IonDatetime
              presentation="date"
              locale={persian ? 'fa-IR-u-ca-gregory' : 'en-US'}
              min={dayText(earliestBirthDay(today))}
              max={dayText(latest)}
              value={dayText(initialPickerDay(birth, today))}
              data-testid="edit-birth-datetime"
              onIonChange={(e) => {
                // The calendar's value can also be an array or null. Only a single string is kept,
                // and anything else becomes null, so that Done falls back to the initial day.
                picked.current = typeof e.detail.value === 'string' ? e.detail.value : null;
              }}
            />
            <div className="edit-date-dialog__actions">
              <IonButton fill="clear" onClick={() => setDateOpen(false)}>
                {t.cancel}
              </IonButton>
              <IonButton
                data-testid="edit-birth-done"
                onClick={() => {
                  // If the calendar has reported no change, or its value cannot be parsed, this
                  // takes the same day the calendar was given to display. Pressing Done at once
                  // therefore accepts the day that was shown on opening.
                  const chosen = parseDay(picked.current) ?? initialPickerDay(birth, today);
                  setBirth(chosen);
                  // A day that is too recent is still stored and shown, but with an error that
                  // blocks the save. Choosing an acceptable day clears the error.
                  setBirthError(tooYoung(chosen, today) ? t.tooYoung : null);
                  // Emptied after use, so that the next Done does not take this choice for a new
                  // one.
                  picked.current = null;
                  setDateOpen(false);
                }}
              >
                {t.done}
              </IonButton>
            </div>
          </div>
        </IonModal>
      </IonContent>
    </IonPage>
  );
}
