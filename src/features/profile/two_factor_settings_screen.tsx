import '@/core/widgets/account_pages.css';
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
import { type ReactNode, useEffect, useState } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { AccountPage } from '@/core/widgets/account_page';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showApiError, showNotice } from '@/core/widgets/notices';
import { useNoticeContext } from '@/core/widgets/use_notice_context';
import { usePersian } from '@/core/widgets/use_persian';
import { authControllerProvider, digitsOnly } from '@/features/auth';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';
import { createSystemClipboard } from '@/platform/host_channels';

import { profileTexts } from './profile_texts';

/** The guide's three steps: title and text. */
/** The key in groups of four with line-break chances between them; copying it gives the key unchanged. */
function keyGroups(key: string): ReactNode[] {
  const groups = key.match(/.{1,4}/g) ?? [];
  return groups.flatMap((g, i) => (i === 0 ? [g] : [<wbr key={i} />, g]));
}

function guideSteps(persian: boolean): Array<[string, string]> {
  const t = resolveTexts(profileTexts, persian);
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
  const enabled = useWatch(authControllerProvider).user?.twoFactorEnabled === true;
  const auth = () => container.read(authControllerProvider.notifier);
  const [busy, setBusy] = useState(false);
  const [setupShown, setSetupShown] = useState(false);
  const [secret, setSecret] = useState<string | null>(null);
  const [uri, setUri] = useState<string | null>(null);
  const [codes, setCodes] = useState<readonly string[]>([]);
  const [remaining, setRemaining] = useState(0);
  const [code, setCode] = useState('');
  const [dialog, setDialog] = useState(false);

  useEffect(() => {
    if (!enabled) return;
    auth()
      .getTwoFactorStatus()
      .then(
        (s) => {
          if (notice.mounted) setRemaining(s.remainingBackupCodes);
        },
        () => undefined,
      );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const copy = async (text: string, message: string) => {
    try {
      await createSystemClipboard().setText(text);
    } catch {
      // the notice still tells what was meant to be copied
    }
    showNotice(notice, message);
  };
  const copySecret = () => void copy(secret ?? '', t.secretKeyCopiedTo);

  const startSetup = async () => {
    setBusy(true);
    try {
      const s = await auth().setupTwoFactor();
      if (!notice.mounted) return;
      setSetupShown(true);
      setSecret(s.secret);
      setUri(s.otpauthUri);
      setCodes(s.backupCodes);
    } catch (e) {
      showApiError(notice, e);
    } finally {
      if (notice.mounted) setBusy(false);
    }
  };

  const enable = async () => {
    const c = code.trim();
    if (c.length !== 6) return;
    setBusy(true);
    try {
      await auth().enableTwoFactor(c);
      if (!notice.mounted) return;
      setSetupShown(false);
      setSecret(null);
      setUri(null);
      setRemaining(codes.length);
      setCode('');
      showNotice(notice, t.twoFactorAuthenticationIs);
    } catch (e) {
      showApiError(notice, e);
    } finally {
      if (notice.mounted) setBusy(false);
    }
  };

  const openInApp = () => {
    // No application here can say it opens otpauth links, so the secret is copied instead.
    copySecret();
  };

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
        ) : !setupShown ? (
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
              loading={busy}
              onPressed={() => void startSetup()}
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
                  onPressed={openInApp}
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
                    onClick={() => void copy(codes.join('\n'), t.backupRecoveryCodesCopied)}
                  >
                    {t.copyAll}
                  </IonButton>
                </div>
                <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
                  {t.saveThese8Single}
                </p>
                <div className="tfa-codes" dir="ltr">
                  {codes.map((c) => (
                    <code key={c} data-testid="backup-code" className="tfa-codes__chip">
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
                loading={busy}
                onPressed={code.trim().length === 6 ? () => void enable() : null}
              />
            </div>
          </>
        )}
      </div>
      {dialog && (
        <DisableDialog
          persian={persian}
          onClose={() => setDialog(false)}
          onDisabled={() => {
            setSetupShown(false);
            setSecret(null);
            setCodes([]);
            showNotice(notice, t.twoFactorAuthenticationHas);
          }}
        />
      )}
    </AccountPage>
  );
}

function DisableDialog({
  persian,
  onClose,
  onDisabled,
}: {
  persian: boolean;
  onClose: () => void;
  onDisabled: () => void;
}) {
  const t = resolveTexts(profileTexts, persian);
  const container = useContainer();
  const notice = useNoticeContext();
  const [busy, setBusy] = useState(false);
  const [backup, setBackup] = useState(false);
  const [text, setText] = useState('');
  const submit = async () => {
    const c = text.trim();
    if (!c) return;
    setBusy(true);
    try {
      await container.read(authControllerProvider.notifier).disableTwoFactor(c);
      onClose();
      onDisabled();
    } catch (e) {
      setBusy(false);
      showApiError(notice, e);
    }
  };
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
      <div className="auth-card" style={{ width: 'min(340px, 90vw)' }}>
        <b style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <IonIcon icon={warningOutline} style={{ color: 'var(--app-error)' }} />
          {t.disableTwoFactorAuthentication}
        </b>
        <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
          {t.toDisableTwoFactor}
        </p>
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
          onSubmitted={() => void submit()}
        />
        <button
          type="button"
          className="auth-link"
          onClick={() => {
            setBackup((b) => !b);
            setText('');
          }}
        >
          <b>{backup ? t.useAuthenticatorAppCode : t.useABackupRecovery}</b>
        </button>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <IonButton fill="clear" disabled={busy} onClick={onClose}>
            {t.cancel}
          </IonButton>
          <IonButton color="danger" disabled={busy} onClick={() => void submit()}>
            {busy ? <span className="auth-spinner" style={{ width: 16, height: 16 }} /> : t.disable2fa}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
