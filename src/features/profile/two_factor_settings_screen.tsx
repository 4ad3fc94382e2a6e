/*
 * Draws the two-factor page as one of three views picked from the watched controller state:
 * protection on, no setup begun, or a setup in progress with its secret and backup codes. Buttons
 * call the controller through `act`, which passes the outcome to `showOutcome`, while the changed
 * state comes back through `useWatch` and redraws the page. Only the typed code and the dialog's
 * open flag are held by the screen itself; the secret, the codes and the busy marker belong to the
 * controller. Turning the factor off goes through `DisableDialog`, which hands its text up and
 * leaves the controller call and its own closing to the screen.
 */
import '@/core/widgets/views/account_pages.css';
import './two_factor_settings_screen.css';

import { IonButton, IonIcon } from '@ionic/react';
import {
  checkmarkCircleOutline,
  copyOutline,
  keyOutline,
  lockClosedOutline,
  lockOpenOutline,
  shieldOutline,
  warningOutline,
} from 'ionicons/icons';
import { type ReactNode, useState } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { type NoticeContext, showApiError, showNotice, useNoticeContext } from '@/core/widgets/feedback';
import { AccountPage, AppButton, AppButtonVariant, AppTextField, usePersian } from '@/core/widgets/views';
import { digitsOnly } from '@/features/auth';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';

import { profileTexts } from './profile_texts';
import {
  type TwoFactorNotice,
  type TwoFactorSettingsController,
  twoFactorSettingsControllerProvider,
} from './two_factor_settings_providers';

/** Shows what an action of the page came to: one of its texts, or the service's failure. */
function showOutcome(context: NoticeContext, persian: boolean, outcome: TwoFactorNotice | null): void {
  // A null outcome fails both checks through the optional chaining, so an action that has nothing
  // to say shows nothing. The outcome carries a key rather than a finished sentence, so the
  // language is settled here, when the notice is shown.
  if (outcome?.kind === 'text') showNotice(context, resolveTexts(profileTexts, persian)[outcome.key]);
  if (outcome?.kind === 'apiError') showApiError(context, outcome.error);
}

/** The key in groups of four with line-break chances between them; copying it gives the key unchanged. */
function keyGroups(key: string): ReactNode[] {
  // Cuts after every fourth character and leaves the rest as a shorter last group: "ABCDEFGHIJ"
  // gives "ABCD", "EFGH" and "IJ". `match` returns null for an empty key, which the fallback turns
  // into no groups.
  const groups = key.match(/.{1,4}/g) ?? [];
  // Puts a break chance before each group but the first, so three groups become five nodes. A
  // `<wbr>` holds no character, which is why selecting the key by hand picks up no spaces; a real
  // space here would end up in the copied key.
  return groups.flatMap((g, i) => (i === 0 ? [g] : [<wbr key={i} />, g]));
}

/** The guide's three steps: title and text. */
function guideSteps(persian: boolean): Array<[string, string]> {
  const t = resolveTexts(profileTexts, persian);
  // The order of the pairs is the order of the steps, because the screen numbers them by index.
  // Its Persian badges come from a list of three digits, so a fourth pair would get an empty badge
  // there until that list grows too.
  return [
    [t.installAnAuthenticatorApp, t.downloadGoogleAuthenticatorMicrosoft],
    [t.addVelmarinAccount, t.copyTheSecretKey],
    [t.confirmWith6Digit, t.enterTheCurrent6],
  ];
}

/** Two-factor settings: the guide, the setup with its secret and backup codes, and turning it off. */
export function TwoFactorSettingsScreen() {
  const container = useContainer();
  const notice = useNoticeContext();
  const persian = usePersian();
  const t = useTexts(profileTexts);
  const state = useWatch(twoFactorSettingsControllerProvider);
  // Fetches the notifier when an action runs, not while rendering, so a handler works with the
  // controller the container holds at that moment.
  const ctl = () => container.read(twoFactorSettingsControllerProvider.notifier);
  const { enabled, setup, busy, remainingBackupCodes: remaining } = state;
  // These three fall back to null or an empty list while there is no setup. The view itself is
  // chosen by `setup === null`, so an empty list of codes hides only the backup card and a missing
  // address hides only the button that opens the authenticator.
  const secret = setup?.secret ?? null;
  const uri = setup?.otpauthUri ?? null;
  const codes = setup?.backupCodes ?? [];
  // The field's handler passes each change through `digitsOnly` and cuts it to six characters, so
  // pasted text is shortened before it lands here. The verify button gets a handler only at length
  // six: "12345" leaves it with null, "123456" with `enable`.
  const [code, setCode] = useState('');
  // The dialog is mounted only while this is true, so each opening starts with an empty field and
  // in authenticator-code mode.
  const [dialog, setDialog] = useState(false);
  // Common path for the buttons that need no follow-up on the page: run the action on the current
  // controller, then show what it came to. Failures are reported when they arrive as an outcome of
  // kind `apiError`. The language is the one in force when the button was pressed, even if it
  // changes while the action runs.
  const act = (action: (c: TwoFactorSettingsController) => Promise<TwoFactorNotice | null>) =>
    void action(ctl()).then((outcome) => showOutcome(notice, persian, outcome));
  const copySecret = () => act((c) => c.copySecret());

  // Wraps the controller call so that the field can be emptied between the answer and the notice;
  // the outcome is returned because `act` still has to show it.
  const enable = () =>
    act(async (c) => {
      const outcome = await c.enable(code);
      // Only an outcome of kind `text` empties the field. After an `apiError` or null the digits
      // stay, so the person can correct them instead of typing all six again.
      if (outcome?.kind === 'text') setCode('');
      return outcome;
    });

  // `enabled` is tested before `setup`, so once the factor is on, the secret and backup codes are
  // no longer drawn even if the state still holds a setup. `busy` is compared with one action name
  // per button, which puts the spinner on the button whose action is running and not on the
  // others. Inside the list of guide steps, `t` is the step's title and hides the outer texts.
  return (
    <AccountPage page="2fa-settings" title={t.twoFactorAuthentication} defaultHref="/profile/settings">
      <div className="auth-page" style={{ padding: 24 }}>
        <div className={`auth-card ${enabled ? 'tfa-card--on' : 'tfa-card--off'}`} data-testid="2fa-status">
          <div className="tfa-status">
            <span className="tfa-status__disc">
              <IonIcon icon={enabled ? checkmarkCircleOutline : shieldOutline} />
            </span>
            <div>
              <b className="tfa-status__title">
                {enabled ? t.twoFactorAuthenticationIsActive : t.twoFactorAuthenticationIsInactive}
              </b>
              <div className="auth-page__muted" style={{ textAlign: 'start' }}>
                {enabled ? t.yourAccountIsProtected : t.protectYourAccountFrom}
              </div>
            </div>
          </div>
        </div>
        {enabled ? (
          <>
            <div className="auth-card">
              <b>{t.yourAccountIsSecure}</b>
              <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
                {t.everyTimeYouSign}
              </p>
              {remaining > 0 && (
                <div data-testid="remaining-codes" className="tfa-remaining">
                  <IonIcon icon={keyOutline} className="tfa-accent" />
                  <span>
                    {remaining}
                    {t.unusedBackupRecoveryCodes}
                  </span>
                </div>
              )}
            </div>
            <div className="auth-card tfa-card--danger">
              <b className="tfa-danger-title">{t.disableTwoFactorAuthentication}</b>
              <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
                {t.disablingThisWillLower}
              </p>
              <AppButton
                variant={AppButtonVariant.outline}
                icon={<IonIcon icon={lockOpenOutline} />}
                label={t.disable2fa}
                onPressed={() => setDialog(true)}
              />
            </div>
          </>
        ) : setup === null ? (
          <>
            <b>{t.howToSetUp}</b>
            {guideSteps(persian).map(([t, text], i) => (
              <div key={i} className="auth-card tfa-step">
                <span className="tfa-step__badge">{persian ? ['۱', '۲', '۳'][i] : i + 1}</span>
                <div className="tfa-step__body">
                  <b>{t}</b>
                  <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
                    {text}
                  </p>
                </div>
              </div>
            ))}
            <AppButton
              icon={<IonIcon icon={lockClosedOutline} />}
              label={t.setUpTwoFactor}
              loading={busy === 'setup'}
              onPressed={() => act((c) => c.startSetup())}
            />
          </>
        ) : (
          <>
            <div className="auth-card tfa-card--step1">
              <b>{t.step1AddVelmarin}</b>
              <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
                {t.copyTheKeyBelow}
              </p>
              <div className="tfa-key" dir="ltr">
                <code data-testid="2fa-secret" className="tfa-key__text">
                  {keyGroups(secret ?? '')}
                </code>
                <IonButton fill="clear" title={t.copyKey} onClick={copySecret}>
                  <IonIcon slot="icon-only" icon={copyOutline} />
                </IonButton>
              </div>
              {uri && (
                <AppButton
                  variant={AppButtonVariant.outline}
                  label={t.openInAuthenticatorApp}
                  onPressed={() => act((c) => c.openInAuthenticator())}
                />
              )}
            </div>
            {codes.length > 0 && (
              <div className="auth-card tfa-card--amber">
                <div className="tfa-codes__head">
                  <b>{t.emergencyBackupRecoveryCodes}</b>
                  <IonButton
                    className="tfa-codes__copy"
                    fill="clear"
                    size="small"
                    onClick={() => act((c) => c.copyBackupCodes())}
                  >
                    {t.copyAll}
                  </IonButton>
                </div>
                <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
                  {t.saveThese8Single}
                </p>
                <div className="tfa-codes" dir="ltr">
                  {codes.map((c, i) => (
                    <code key={i} data-testid="backup-code" className="tfa-codes__chip">
                      {c}
                    </code>
                  ))}
                </div>
              </div>
            )}
            <div className="auth-card">
              <b>{t.step2Enter6}</b>
              <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
                {t.enterThe6Digit}
              </p>
              <div className="tfa-code-field">
                <AppTextField
                  label={t.code}
                  testId="2fa-confirm-code"
                  value={code}
                  onChanged={(v) => setCode(digitsOnly(v).slice(0, 6))}
                  inputMode="numeric"
                  autoComplete="one-time-code"
                  autoCorrect={false}
                  enterKeyHint="done"
                  placeholder="123456"
                  dir="ltr"
                />
              </div>
              <AppButton
                label={t.verifyEnable}
                loading={busy === 'enable'}
                onPressed={code.trim().length === 6 ? enable : null}
              />
            </div>
          </>
        )}
      </div>
      {dialog && (
        <DisableDialog
          persian={persian}
          busy={busy === 'disable'}
          onClose={() => setDialog(false)}
          onSubmit={async (text) => {
            // Calls the controller directly instead of through `act`, because the dialog has to be
            // closed depending on the outcome before that outcome is shown.
            const outcome = await ctl().disable(text);
            // An outcome of kind `text` counts as done and unmounts the dialog. With an `apiError`
            // or null it stays open and keeps what was typed, ready for another try.
            if (outcome?.kind === 'text') setDialog(false);
            showOutcome(notice, persian, outcome);
          }}
        />
      )}
    </AccountPage>
  );
}

/**
 * Collects one text that may be an authenticator code or a backup code. The chosen mode changes
 * only how the field looks and which keyboard it asks for; it is not passed to `onSubmit`, so
 * telling the two kinds apart is left to whoever receives the text.
 */
function DisableDialog({
  persian,
  busy,
  onClose,
  onSubmit,
}: {
  persian: boolean;
  /**
   * True while the controller's disable action runs: Cancel and the confirm button are disabled,
   * and the confirm label gives way to a spinner.
   */
  busy: boolean;
  /**
   * Called by Cancel. A successful submit does not pass through here, since the screen drops the
   * dialog itself.
   */
  onClose: () => void;
  /** Turns the factor off with the text; the dialog closes itself once that succeeds. */
  onSubmit: (text: string) => Promise<void>;
}) {
  const t = resolveTexts(profileTexts, persian);
  // Also serves as the field's React key, so switching the mode mounts a new input instead of
  // changing the old one. That lets the autofocus and the keyboard type of the new mode apply from
  // the start.
  const [backup, setBackup] = useState(false);
  // One text for both modes, handed up exactly as typed; unlike the setup field, it is not
  // filtered or cut, because a backup code may hold letters and a dash.
  const [text, setText] = useState('');
  // Shared by the keyboard's done key and the confirm button. The promise is dropped because the
  // progress comes back through `busy`.
  const submit = () => void onSubmit(text);
  return (
    <div
      className="suspension__dialog"
      role="dialog"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 1000,
        display: 'grid',
        placeItems: 'center',
        background: 'var(--app-dialog-scrim)',
      }}
    >
      <div className="tfa-dialog">
        <b className="tfa-dialog__title">
          <IonIcon icon={warningOutline} style={{ color: 'var(--app-error)' }} />
          {t.disableTwoFactorAuthentication}
        </b>
        <p className="tfa-dialog__text">{t.toDisableTwoFactor}</p>
        <AppTextField
          key={String(backup)}
          testId="2fa-disable-code"
          label={backup ? t.enterBackupRecoveryCode : t.n6DigitOrBackup}
          placeholder={backup ? 'ABCD-1234' : '123456'}
          leading={<IonIcon icon={backup ? keyOutline : lockOpenOutline} />}
          inputMode={backup ? 'text' : 'numeric'}
          autoCapitalize={backup ? 'characters' : 'none'}
          autoComplete="off"
          autoCorrect={false}
          autoFocus
          dir="ltr"
          enterKeyHint="done"
          value={text}
          onChanged={setText}
          onSubmitted={submit}
        />
        <button
          type="button"
          className="auth-link"
          onClick={() => {
            setBackup((b) => !b);
            // Without this, the digits typed for one kind of code would still stand in the field
            // under the label of the other.
            setText('');
          }}
        >
          <b>{backup ? t.useAuthenticatorAppCode : t.useABackupRecovery}</b>
        </button>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <IonButton fill="clear" disabled={busy} onClick={onClose}>
            {t.cancel}
          </IonButton>
          <IonButton color="danger" disabled={busy} onClick={submit}>
            {busy ? <span className="auth-spinner" style={{ width: 16, height: 16 }} /> : t.disable2fa}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
