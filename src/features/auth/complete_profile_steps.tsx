/*
 * Holds the six step bodies of the wizard and the switch that picks one by step number. Each body
 * is drawn from the controller's state and sends edits straight back to the controller, so leaving
 * a step and returning loses nothing. Validation is not done here: the bodies show the error codes
 * found in the state, translated by a shared hook that also serves the screen's notices. The two
 * text steps can advance from the keyboard, while the others rely on the screen's button.
 */
import { IonIcon } from '@ionic/react';
import {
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
import { useRef } from 'react';

import { AppButton, AppTextField, usePersian, UserAvatar } from '@/core/widgets/views';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { authTexts } from './auth_texts';
import type {
  CompleteProfileController,
  CompleteProfileState,
  WizardGender,
  WizardMessage,
} from './complete_profile_controller';
import { formatBirthDate, longDate, parseBirthDate } from './complete_profile_rules';

/** The text of a wizard message in the active language. */
export function useWizardMessage(): (message: WizardMessage) => string {
  const texts = useTexts(authTexts);
  const t = useAppLocalizations();
  // The Record type requires a text for every message code, so adding a code to WizardMessage
  // without a text here fails type checking.
  const table: Record<WizardMessage, string> = {
    usernameInvalid: texts.usernameMustBe5,
    nicknameRequired: texts.nicknameIsRequired,
    birthDateMissing: texts.selectYourDateOf,
    underage: texts.youMustBeAt,
    photoMissing: texts.pleaseSelectAProfile,
    mustAgree: t.mustAgreeToTermsNotice,
  };
  // The returned function is bound to the texts of this render; a caller that keeps it longer must
  // refresh it to follow a language change.
  return (message) => table[message];
}

/** The name that marks the field a step focuses when it comes into view. */
export const stepFieldName = 'wizard-step-field';

/** What every step body gets: the wizard's state, its controller and the keyboard's submit action. */
export interface WizardStepProps {
  readonly state: CompleteProfileState;
  readonly controller: CompleteProfileController;
  /**
   * The screen passes its own next-step action here, so submitting from the keyboard runs the same
   * check as the button.
   */
  readonly onSubmitted: () => void;
}

function StepHead({ icon, title, subtitle }: { icon: string; title: string; subtitle: string }) {
  return (
    <>
      <div className="wizard__badge">
        <IonIcon icon={icon} />
      </div>
      <h2 className="wizard__title">{title}</h2>
      <p className="wizard__subtitle">{subtitle}</p>
    </>
  );
}

/**
 * The field shows the stored value, not the raw typing: setUsername drops whitespace, so "new
 * person" appears as "newperson". The 30-character limit matches the upper bound of the rule; the
 * lower bound of 5 and the allowed characters are checked when the user continues. An error
 * therefore stays visible while the user corrects the text, until the step passes.
 */
function UsernameStep({ state, controller, onSubmitted }: WizardStepProps) {
  const t = useAppLocalizations();
  const message = useWizardMessage();
  return (
    <>
      <StepHead icon={at} title={t.chooseUsernameTitle} subtitle={t.chooseUsernameSubtitle} />
      <AppTextField
        label={t.usernameLabel}
        testId="username-input"
        helperText={t.usernameHelper}
        errorText={state.usernameError ? message(state.usernameError) : undefined}
        leading="@"
        dir="ltr"
        maxLength={30}
        name={stepFieldName}
        autoCapitalize="none"
        autoComplete="username"
        autoCorrect={false}
        value={state.username}
        onChanged={(v) => controller.setUsername(v)}
        onSubmitted={onSubmitted}
        enterKeyHint="next"
      />
    </>
  );
}

/**
 * Unlike the username, the text is stored exactly as typed, since spaces inside a nickname are
 * allowed. Trimming happens in the check and again on submission, so a nickname of spaces alone is
 * refused.
 */
function NicknameStep({ state, controller, onSubmitted }: WizardStepProps) {
  const t = useAppLocalizations();
  const message = useWizardMessage();
  return (
    <>
      <StepHead icon={personCircleOutline} title={t.displayNameTitle} subtitle={t.displayNameSubtitle} />
      <AppTextField
        label={t.nicknameLabel}
        testId="nickname-input"
        errorText={state.nicknameError ? message(state.nicknameError) : undefined}
        leading={<IonIcon icon={personOutline} />}
        maxLength={30}
        name={stepFieldName}
        autoCorrect={false}
        value={state.nickname}
        onChanged={(v) => controller.setNickname(v)}
        onSubmitted={onSubmitted}
        enterKeyHint="next"
      />
    </>
  );
}

/**
 * The state starts with a gender already set, so one row is selected from the outset and the
 * controller has nothing to check on this step.
 */
function GenderStep({ state, controller }: WizardStepProps) {
  const t = useAppLocalizations();
  // The first entry of each tuple is the value that is stored and sent; only the label depends on
  // the language.
  const genders: Array<[WizardGender, string, string]> = [
    ['male', t.genderMale, maleOutline],
    ['female', t.genderFemale, femaleOutline],
    ['other', t.genderOther, transgenderOutline],
  ];
  return (
    <>
      <StepHead icon={peopleOutline} title={t.chooseGenderTitle} subtitle={t.chooseGenderSubtitle} />
      {genders.map(([value, label, icon]) => (
        <button
          key={value}
          type="button"
          data-testid={`gender-${value}`}
          className={`wizard__row${state.gender === value ? ' wizard__row--selected' : ''}`}
          aria-pressed={state.gender === value}
          onClick={() => controller.setGender(value)}
        >
          <span className="wizard__disc">
            <IonIcon icon={icon} />
          </span>
          <span style={{ flex: 1 }}>{label}</span>
          {state.gender === value && <IonIcon icon={checkmark} />}
        </button>
      ))}
    </>
  );
}

/**
 * Opens the browser's own date picker for an input that the user reaches through the surrounding
 * tile. A ref that is not yet attached is ignored.
 */
function openPicker(input: HTMLInputElement | null): void {
  if (!input) return;
  // Browsers without showPicker go straight to the click below. Where it exists it may throw, for
  // instance when there was no user gesture, hence the try block.
  if (typeof input.showPicker === 'function') {
    try {
      input.showPicker();
      // Returning here keeps a successfully opened picker from receiving a second, simulated
      // click.
      return;
    } catch {
      // a picker refused outside a tap falls back to a click
    }
  }
  input.click();
}

/**
 * The whole tile acts as the button and shows the long date with an age badge, while the native
 * input inside supplies the picker. Both work from the same state, so a chosen date appears in the
 * tile and becomes the picker's value.
 */
function BirthDateStep({ state, controller }: WizardStepProps) {
  const t = useAppLocalizations();
  const texts = useTexts(authTexts);
  const persian = usePersian();
  const message = useWizardMessage();
  const dateInput = useRef<HTMLInputElement>(null);
  const birth = state.birthDate;
  // The 0 is a filler, because the badge is drawn only once a date exists. With today at 15 June
  // 2026, a birth on 15 June 2008 gives 18 and the accepted badge, while 16 June 2008 gives 17 and
  // the refused one.
  const age = birth ? controller.ageOf(birth) : 0;
  // The range also supplies a starting value, so the input holds a date before anything is picked.
  // Only state.birthDate tells whether the user has chosen; until then the tile shows its prompt
  // and the step cannot be passed.
  const range = controller.birthDateRange;
  // An underage date is kept and shown with its error rather than discarded, so the user sees
  // which date was refused.
  const error = state.birthDateError;
  return (
    <>
      <StepHead icon={giftOutline} title={t.birthdayTitle} subtitle={t.birthdaySubtitle} />
      <button
        type="button"
        data-testid="birth-tile"
        className={`wizard__row wizard__date${birth ? ' wizard__date--chosen' : ''}${error ? ' wizard__date--error' : ''}`}
        onClick={() => openPicker(dateInput.current)}
      >
        <span className="wizard__disc">
          <IonIcon icon={calendarOutline} />
        </span>
        <span style={{ flex: 1 }}>
          <span>{birth ? longDate(birth, persian) : t.selectBirthDate}</span>
          {birth && (
            <span className={`wizard__age ${age >= 18 ? 'wizard__age--ok' : 'wizard__age--young'}`}>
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
          // The system's date picker has no help line of its own; its description carries it, and
          // the step's subtitle shows the same sentence on the page.
          aria-description={texts.youMustBeAtLeast}
          min={formatBirthDate(range.first)}
          max={formatBirthDate(range.last)}
          value={formatBirthDate(range.initial)}
          onChange={(e) => {
            // A date input reports yyyy-MM-dd whatever the display language, which is the form the
            // parser expects.
            const date = parseBirthDate(e.target.value);
            // A cleared input parses to null and leaves the earlier date in place. A date outside
            // the picker's limits still goes through, and pickBirthDate marks it if it is too
            // recent.
            if (date) controller.pickBirthDate(date);
          }}
        />
      </button>
      {error && <span className="wizard__error">{message(error)}</span>}
    </>
  );
}

/**
 * Three controls start the same pick: the picture, the camera badge and the text button. All are
 * disabled during an upload, in line with the controller, which ignores a pick while one is
 * uploading. The badge duplicates the picture button, so it is kept out of the tab order and
 * hidden from assistive technology.
 */
function AvatarStep({ state, onPick }: WizardStepProps & { onPick: () => void }) {
  const t = useAppLocalizations();
  const message = useWizardMessage();
  const { avatarUrl, uploading, avatarError } = state;
  // The address can be present before any pick, because the controller starts from the account's
  // existing avatar; the label then offers a change instead of a first photo.
  const label = avatarUrl ? t.editCover : t.addPhoto;
  return (
    <>
      <StepHead icon={cameraOutline} title={t.avatarTitle} subtitle={t.avatarSubtitle} />
      <span className="wizard__avatar-wrap">
        <button
          type="button"
          data-testid="avatar-pick"
          className={`wizard__avatar${avatarError ? ' wizard__avatar--error' : ''}`}
          disabled={uploading}
          aria-busy={uploading}
          onClick={onPick}
          aria-label={label}
        >
          <span className="wizard__avatar-picture" data-testid={avatarUrl ? 'avatar-image' : undefined}>
            <UserAvatar
              avatarUrl={avatarUrl}
              name={state.nickname.trim() || state.username.trim()}
              radius={64}
            />
          </span>
          {uploading && (
            <span className="wizard__avatar-spinner" data-testid="avatar-uploading">
              <span className="auth-spinner" />
            </span>
          )}
        </button>
        <button
          type="button"
          className="wizard__avatar-camera"
          disabled={uploading}
          onClick={onPick}
          tabIndex={-1}
          aria-hidden="true"
        >
          <IonIcon icon={camera} />
        </button>
      </span>
      <AppButton
        variant="text"
        icon={<IonIcon icon={imagesOutline} />}
        label={label}
        onPressed={uploading ? null : onPick}
      />
      {avatarError && <span className="wizard__error auth-page__center">{message(avatarError)}</span>}
    </>
  );
}

/**
 * Ticking the box only records consent in the state. Submission checks it first and reports a
 * missing tick as a notice, so this body has no error line of its own.
 */
function TermsStep({ state, controller }: WizardStepProps) {
  const t = useAppLocalizations();
  // Each entry is title, description and icon. The title is also the React key, so the titles must
  // differ from one another in every language.
  const pillars: Array<[string, string, string]> = [
    [t.privacyPillar1Title, t.privacyPillar1Desc, idCardOutline],
    [t.privacyPillar2Title, t.privacyPillar2Desc, locateOutline],
    [t.privacyPillar3Title, t.privacyPillar3Desc, lockClosedOutline],
    [t.privacyPillar4Title, t.privacyPillar4Desc, shieldOutline],
    [t.privacyPillar5Title, t.privacyPillar5Desc, cameraOutline],
    [t.privacyPillar6Title, t.privacyPillar6Desc, settingsOutline],
  ];
  return (
    <>
      <StepHead
        icon={shieldCheckmarkOutline}
        title={t.privacyAgreementTitle}
        subtitle={t.privacyAgreementSubtitle}
      />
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
          checked={state.agreed}
          onChange={(e) => controller.setAgreed(e.target.checked)}
        />
        <span>{t.privacyAgreeCheckbox}</span>
      </label>
    </>
  );
}

/** The body of the current step. */
export function WizardStepBody(props: WizardStepProps & { onPickAvatar: () => void }) {
  // These numbers must stay in step with the cases in the controller's nextStep, or a body would
  // be checked by another step's rule. The last step, 5, is handled by the default branch.
  switch (props.state.step) {
    case 0:
      return <UsernameStep {...props} />;
    case 1:
      return <NicknameStep {...props} />;
    case 2:
      return <GenderStep {...props} />;
    case 3:
      return <BirthDateStep {...props} />;
    case 4:
      // The photo step alone needs the pick action, which the screen supplies because cropping
      // takes the page's language.
      return <AvatarStep {...props} onPick={props.onPickAvatar} />;
    default:
      return <TermsStep {...props} />;
  }
}
