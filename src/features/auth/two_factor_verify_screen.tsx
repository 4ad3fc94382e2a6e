/*
 * Completes a sign-in that needs a second factor, using the token the previous page passed along
 * as route data. One page serves two inputs, a six-character code or a free-form backup code, and
 * a mode flag decides which value is checked and sent. Both go through the same submit function,
 * which hands the trimmed value and the token to the auth controller inside the shared code-check
 * runner. This screen does no navigation of its own after a successful check.
 */
import '@/core/widgets/views/account_pages.css';

import { IonIcon } from '@ionic/react';
import { keyOutline, phonePortraitOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useContainer } from '@/core/providers/scope';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { useNoticeContext } from '@/core/widgets/feedback';
import { AppButton, AppButtonVariant, AppTextField, CodeEntryPage, useCodeCheck } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import { authControllerProvider } from './auth_providers';
import { authTexts } from './auth_texts';
import { OtpCodeField } from './auth_widgets';

/** The two-factor token handed over by the sign-in pages; empty when missing. */
function twoFactorTokenOf(extra: unknown): string {
  // The null test is needed because typeof null is also 'object'.
  if (typeof extra !== 'object' || extra === null) return '';
  const t = (extra as Record<string, unknown>).twoFactorToken;
  return typeof t === 'string' ? t : '';
}

/** The second sign-in step: an authenticator code or a single-use backup code. */
export function TwoFactorVerifyScreen() {
  const container = useContainer();
  const notice = useNoticeContext();
  const t = useTexts(authTexts);
  const token = twoFactorTokenOf(useRouteExtra<unknown>());
  const [backupMode, setBackupMode] = useState(false);
  const [code, setCode] = useState('');
  const [backup, setBackup] = useState('');
  const { verifying, run } = useCodeCheck(notice);

  // The code field passes its finished value in directly, since the state seen by this closure may
  // still lack the last digit. The button and the Enter key pass nothing and use the state.
  const submit = async (typed?: string) => {
    const value = (typed ?? (backupMode ? backup : code)).trim();
    // Repeats the condition of the button, because the Enter key and the completed code field
    // reach this function without it.
    if (backupMode ? value === '' : value.length !== 6) return;
    await run(() => container.read(authControllerProvider.notifier).verifyTwoFactorLogin(value, token));
  };

  const switchMode = () => {
    // Both inputs are emptied, so coming back to a mode never shows an old or half-typed value.
    setCode('');
    setBackup('');
    setBackupMode((m) => !m);
  };

  // While this is false the button gets null instead of a handler. Six characters are counted
  // after trimming, as in submit.
  const ready = backupMode ? backup.trim() !== '' : code.trim().length === 6;
  return (
    <CodeEntryPage page="2fa" title={t.twoFactorAuthentication}>
      <div className="auth-page__badge">
        <IonIcon icon={shieldCheckmarkOutline} />
      </div>
      <h1 className="auth-page__title">
        {backupMode ? t.enterBackupRecoveryCode : t.enterAuthenticatorCode}
      </h1>
      <p className="auth-page__muted">{backupMode ? t.enterOneOfYour : t.openYourAuthenticatorApp}</p>
      {backupMode ? (
        <AppTextField
          label={t.backupCode}
          testId="backup-input"
          value={backup}
          onChanged={setBackup}
          leading={<IonIcon icon={keyOutline} />}
          placeholder={t.backupCodePlaceholder}
          dir="ltr"
          autoFocus
          autoCapitalize="characters"
          autoComplete="off"
          autoCorrect={false}
          enterKeyHint="done"
          onSubmitted={() => void submit()}
        />
      ) : (
        <OtpCodeField
          label={t.code}
          value={code}
          onChange={setCode}
          onComplete={(v) => void submit(v)}
          disabled={verifying}
        />
      )}
      <AppButton label={t.verifyLogIn} loading={verifying} onPressed={ready ? () => void submit() : null} />
      <AppButton
        variant={AppButtonVariant.text}
        icon={<IonIcon icon={backupMode ? phonePortraitOutline : keyOutline} />}
        label={backupMode ? t.useAuthenticatorAppCode : t.useABackupRecovery}
        onPressed={switchMode}
      />
    </CodeEntryPage>
  );
}
