import '@/core/widgets/account_pages.css';
import './complete_profile_screen.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  arrowBack,
  at,
  calendarOutline,
  camera,
  cameraOutline,
  checkmark,
  checkmarkCircle,
  closeCircle,
  femaleOutline,
  giftOutline,
  idCardOutline,
  imagesOutline,
  locateOutline,
  lockClosedOutline,
  maleOutline,
  peopleOutline,
  personCircleOutline,
  personOutline,
  settingsOutline,
  shieldCheckmarkOutline,
  shieldOutline,
  transgenderOutline,
} from 'ionicons/icons';
import { useRef, useState } from 'react';

import { apiClientProvider } from '@/core/providers/network_providers';
import { useContainer } from '@/core/providers/scope';
import { AppImageCropper } from '@/core/utils/app_image_cropper';
import { AppButton } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showApiError, showNotice } from '@/core/widgets/notices';
import { useNoticeContext } from '@/core/widgets/use_notice_context';
import { usePersian } from '@/core/widgets/use_persian';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';
import { mediaPlatform } from '@/platform/media_platform';

import { authControllerProvider } from './auth_providers';
import { authTexts } from './auth_texts';
import { useBackButton } from './auth_widgets';
import {
  _isAdult,
  ageOn,
  type CalendarDate,
  formatBirthDate,
  isValidNickname,
  isValidUsername,
  latestAdultBirthDate,
  longDate,
  parseBirthDate,
  progressPercent,
  today,
  uploadAvatar,
} from './complete_profile_rules';

type Gender = 'male' | 'female' | 'other';

function blurActive(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The profile wizard: username, nickname, gender, birth date, photo and the terms, in six steps. */
export function CompleteProfileScreen() {
  const container = useContainer();
  const notice = useNoticeContext();
  const persian = usePersian();
  const texts = useTexts(authTexts);
  const t = useAppLocalizations();
  const [initialUser] = useState(() => container.read(authControllerProvider).user ?? null);
  const [step, setStep] = useState(0);
  const [username, setUsername] = useState('');
  const [nickname, setNickname] = useState(() => initialUser?.nickname || '');
  const [gender, setGender] = useState<Gender>('male');
  const [birth, setBirth] = useState<CalendarDate | null>(null);
  const [avatarUrl, setAvatarUrl] = useState<string | null>(() => initialUser?.avatarUrl || null);
  const [uploading, setUploading] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [usernameError, setUsernameError] = useState<string | null>(null);
  const [nicknameError, setNicknameError] = useState<string | null>(null);
  const [birthError, setBirthError] = useState<string | null>(null);
  const [avatarError, setAvatarError] = useState<string | null>(null);
  const fileInput = useRef<HTMLInputElement>(null);
  const dateInput = useRef<HTMLInputElement>(null);

  const ageText = texts.youMustBeAt;
  const photoText = texts.pleaseSelectAProfile;

  const nextStep = () => {
    blurActive();
    if (step === 0) {
      if (!isValidUsername(username)) {
        setUsernameError(texts.usernameMustBe5);
        return;
      }
      setUsernameError(null);
    } else if (step === 1) {
      if (!isValidNickname(nickname)) {
        setNicknameError(texts.nicknameIsRequired);
        return;
      }
      setNicknameError(null);
    } else if (step === 3) {
      if (!birth) {
        setBirthError(texts.selectYourDateOf);
        return;
      }
      if (!_isAdult(birth)) {
        setBirthError(ageText);
        showNotice(notice, ageText);
        return;
      }
      setBirthError(null);
    } else if (step === 4) {
      if (!avatarUrl) {
        setAvatarError(photoText);
        showNotice(notice, photoText);
        return;
      }
      setAvatarError(null);
    }
    if (step < 5) setStep(step + 1);
  };

  const prevStep = () => {
    blurActive();
    if (step > 0) setStep(step - 1);
  };
  useBackButton(() => (step > 0 ? prevStep() : window.history.back()));

  const onBirthPicked = (value: string) => {
    const d = parseBirthDate(value);
    if (!d) return;
    setBirth(d);
    setBirthError(_isAdult(d) ? null : ageText);
  };

  const pickBirthDate = () => {
    const input = dateInput.current;
    if (!input) return;
    if (typeof input.showPicker === 'function') {
      try {
        input.showPicker();
        return;
      } catch {
        // fall through to a click
      }
    }
    input.click();
  };

  const onAvatarFile = async (file: File | undefined) => {
    if (!file) return;
    // Square crop first; a cancelled crop, or a page closed meanwhile, uploads nothing.
    let cropped: Blob;
    try {
      const out = await AppImageCropper.cropAvatar({ persian }, file);
      if (!out || !notice.mounted) return;
      cropped = await mediaPlatform().fs.read(out);
    } catch (e) {
      if (notice.mounted) showApiError(notice, e);
      return;
    }
    if (!notice.mounted) return;
    setUploading(true);
    try {
      const url = await uploadAvatar(container.read(apiClientProvider), cropped, file.name);
      if (!notice.mounted) return;
      setAvatarUrl(url);
      setAvatarError(null);
    } catch (e) {
      showApiError(notice, e);
    } finally {
      if (notice.mounted) setUploading(false);
    }
  };

  const submit = async () => {
    const u = username.trim();
    const n = nickname.trim();
    if (!agreed) {
      showNotice(notice, t.mustAgreeToTermsNotice);
      return;
    }
    if (!birth || !_isAdult(birth)) {
      showNotice(notice, ageText);
      return;
    }
    if (!avatarUrl) {
      setAvatarError(photoText);
      showNotice(notice, photoText);
      return;
    }
    setSubmitting(true);
    try {
      await container.read(authControllerProvider.notifier).completeProfile({
        avatarUrl,
        birthDate: formatBirthDate(birth),
        gender,
        nickname: n,
        username: u,
      });
    } catch (e) {
      showApiError(notice, e);
    } finally {
      if (notice.mounted) setSubmitting(false);
    }
  };

  const max = latestAdultBirthDate();
  const now = today();
  const header = (
    <>
      <div className="wizard__progress">
        <span>{t.stepCount(step + 1, 6)}</span>
        <span className="wizard__percent">{progressPercent(step)}%</span>
      </div>
      <div className="wizard__segments">
        {Array.from({ length: 6 }, (_, i) => (
          <span
            key={i}
            className={`wizard__segment${i <= step ? ' wizard__segment--done' : ''}${i === step ? ' wizard__segment--current' : ''}`}
          />
        ))}
      </div>
    </>
  );

  const stepHead = (icon: string, title: string, subtitle: string) => (
    <>
      <div className="wizard__badge">
        <IonIcon icon={icon} />
      </div>
      <h2 className="wizard__title">{title}</h2>
      <p className="wizard__subtitle">{subtitle}</p>
    </>
  );

  const genders: Array<[Gender, string, string]> = [
    ['male', t.genderMale, maleOutline],
    ['female', t.genderFemale, femaleOutline],
    ['other', t.genderOther, transgenderOutline],
  ];
  const pillars: Array<[string, string, string]> = [
    [t.privacyPillar1Title, t.privacyPillar1Desc, idCardOutline],
    [t.privacyPillar2Title, t.privacyPillar2Desc, locateOutline],
    [t.privacyPillar3Title, t.privacyPillar3Desc, lockClosedOutline],
    [t.privacyPillar4Title, t.privacyPillar4Desc, shieldOutline],
    [t.privacyPillar5Title, t.privacyPillar5Desc, cameraOutline],
    [t.privacyPillar6Title, t.privacyPillar6Desc, settingsOutline],
  ];

  let body: React.ReactNode;
  if (step === 0) {
    body = (
      <>
        {stepHead(at, t.chooseUsernameTitle, t.chooseUsernameSubtitle)}
        <AppTextField
          label={t.usernameLabel}
          testId="username-input"
          helperText={t.usernameHelper}
          errorText={usernameError ?? undefined}
          leading="@"
          dir="ltr"
          maxLength={30}
          autoFocus
          autoCapitalize="none"
          autoComplete="username"
          autoCorrect={false}
          value={username}
          onChanged={(v) => setUsername(v.replace(/\s/g, ''))}
          onSubmitted={nextStep}
          enterKeyHint="next"
        />
      </>
    );
  } else if (step === 1) {
    body = (
      <>
        {stepHead(personCircleOutline, t.displayNameTitle, t.displayNameSubtitle)}
        <AppTextField
          label={t.nicknameLabel}
          testId="nickname-input"
          errorText={nicknameError ?? undefined}
          leading={<IonIcon icon={personOutline} />}
          maxLength={30}
          autoFocus
          autoCorrect={false}
          value={nickname}
          onChanged={setNickname}
          onSubmitted={nextStep}
          enterKeyHint="next"
        />
      </>
    );
  } else if (step === 2) {
    body = (
      <>
        {stepHead(peopleOutline, t.chooseGenderTitle, t.chooseGenderSubtitle)}
        {genders.map(([value, label, icon]) => (
          <button
            key={value}
            type="button"
            data-testid={`gender-${value}`}
            className={`wizard__row${gender === value ? ' wizard__row--selected' : ''}`}
            aria-pressed={gender === value}
            onClick={() => setGender(value)}
          >
            <span className="wizard__disc">
              <IonIcon icon={icon} />
            </span>
            <span style={{ flex: 1 }}>{label}</span>
            {gender === value && <IonIcon icon={checkmark} />}
          </button>
        ))}
      </>
    );
  } else if (step === 3) {
    const age = birth ? ageOn(birth) : 0;
    body = (
      <>
        {stepHead(giftOutline, t.birthdayTitle, t.birthdaySubtitle)}
        <button
          type="button"
          data-testid="birth-tile"
          className={`wizard__row wizard__date${birth ? ' wizard__date--chosen' : ''}${birthError ? ' wizard__date--error' : ''}`}
          onClick={pickBirthDate}
          title={texts.youMustBeAtLeast}
        >
          <span className="wizard__disc">
            <IonIcon icon={calendarOutline} />
          </span>
          <span style={{ flex: 1 }}>
            <span>{birth ? longDate(birth, persian) : t.selectBirthDate}</span>
            {birth && (
              <span
                className={`wizard__age ${age >= 18 ? 'wizard__age--ok' : 'wizard__age--young'}`}
                style={{ display: 'flex', gap: 4, fontSize: 13 }}
              >
                <IonIcon icon={age >= 18 ? checkmarkCircle : closeCircle} />
                {t.yearsOld(age)}
              </span>
            )}
          </span>
          <input
            ref={dateInput}
            type="date"
            data-testid="birth-input"
            aria-label={t.selectBirthDate}
            min={`${now.year - 100}-01-01`}
            max={formatBirthDate(max)}
            value={birth ? formatBirthDate(birth) : `${now.year - 20}-01-01`}
            onChange={(e) => onBirthPicked(e.target.value)}
          />
        </button>
        {birthError && <span className="wizard__error">{birthError}</span>}
      </>
    );
  } else if (step === 4) {
    body = (
      <>
        {stepHead(cameraOutline, t.avatarTitle, t.avatarSubtitle)}
        <span className="wizard__avatar-wrap">
          <button
            type="button"
            className={`wizard__avatar${avatarError ? ' wizard__avatar--error' : ''}`}
            disabled={uploading}
            onClick={() => fileInput.current?.click()}
            aria-label={avatarUrl ? t.editCover : t.addPhoto}
          >
            <span className="wizard__avatar-picture" data-testid={avatarUrl ? 'avatar-image' : undefined}>
              <UserAvatar avatarUrl={avatarUrl} name={nickname.trim() || username.trim()} radius={64} />
            </span>
            {uploading && (
              <span className="wizard__avatar-spinner">
                <span className="auth-spinner" />
              </span>
            )}
          </button>
          <span className="wizard__avatar-camera" aria-hidden="true">
            <IonIcon icon={camera} />
          </span>
        </span>
        <AppButton
          variant="text"
          icon={<IonIcon icon={imagesOutline} />}
          label={avatarUrl ? t.editCover : t.addPhoto}
          onPressed={uploading ? null : () => fileInput.current?.click()}
        />
        <input
          ref={fileInput}
          type="file"
          accept="image/*"
          data-testid="avatar-file"
          style={{ display: 'none' }}
          onChange={(e) => {
            const f = e.target.files?.[0];
            e.target.value = '';
            void onAvatarFile(f);
          }}
        />
        {avatarError && <span className="wizard__error auth-page__center">{avatarError}</span>}
      </>
    );
  } else {
    body = (
      <>
        {stepHead(shieldCheckmarkOutline, t.privacyAgreementTitle, t.privacyAgreementSubtitle)}
        <div className="wizard__terms">
          {pillars.map(([title, desc, icon]) => (
            <div key={title} className="wizard__pillar">
              <IonIcon icon={icon} />
              <div>
                <b>{title}</b>
                <p>{desc}</p>
              </div>
            </div>
          ))}
        </div>
        <label className="wizard__agree">
          <input
            type="checkbox"
            data-testid="agree"
            checked={agreed}
            onChange={(e) => setAgreed(e.target.checked)}
          />
          <span>{t.privacyAgreeCheckbox}</span>
        </label>
      </>
    );
  }

  return (
    <IonPage data-page="complete-profile">
      <IonHeader className="ion-no-border">
        <IonToolbar>
          {step > 0 && (
            <IonButtons slot="start">
              <IonButton onClick={prevStep} aria-label={texts.back}>
                <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
              </IonButton>
            </IonButtons>
          )}
          <IonTitle className="ion-text-center">{texts.completeYourProfile}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="wizard" data-step={step}>
          {header}
          <div className="wizard__step" key={step}>
            {body}
            <div className="wizard__space" />
            {step < 5 ? (
              <AppButton label={t.nextStep} onPressed={nextStep} />
            ) : (
              <AppButton label={t.agreeAndComplete} loading={submitting} onPressed={() => void submit()} />
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
