import '@/core/widgets/account_pages.css';

import { IonIcon } from '@ionic/react';
import { keyOutline, phonePortraitOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useContainer } from '@/core/providers/scope';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { CodeEntryPage, useCodeCheck } from '@/core/widgets/code_entry';
import { useNoticeContext } from '@/core/widgets/use_notice_context';
import { pick, usePersian } from '@/core/widgets/use_persian';

import { authControllerProvider } from './auth_providers';
import { OtpCodeField } from './auth_widgets';

/** The two-factor token handed over by the sign-in pages; empty when missing. */
export function twoFactorTokenOf(extra: unknown): string {
  if (typeof extra !== 'object' || extra === null) return '';
  const t = (extra as Record<string, unknown>).twoFactorToken;
  return typeof t === 'string' ? t : '';
}

/** The second sign-in step: an authenticator code or a single-use backup code. */
export function TwoFactorVerifyScreen() {
  const container = useContainer();
  const notice = useNoticeContext();
  const persian = usePersian();
  const token = twoFactorTokenOf(useRouteExtra<unknown>());
  const [backupMode, setBackupMode] = useState(false);
  const [code, setCode] = useState('');
  const [backup, setBackup] = useState('');
  const { verifying, run } = useCodeCheck(notice);

  const submit = async (typed?: string) => {
    const value = (typed ?? (backupMode ? backup : code)).trim();
    if (backupMode ? value === '' : value.length !== 6) return;
    await run(() => container.read(authControllerProvider.notifier).verifyTwoFactorLogin(value, token));
  };

  const switchMode = () => {
    setCode('');
    setBackup('');
    setBackupMode((m) => !m);
  };

  const ready = backupMode ? backup.trim() !== '' : code.trim().length === 6;
  return (
    <CodeEntryPage page="2fa" title={pick(persian, 'Two-Factor Authentication', 'ورود دو مرحله‌ای (2FA)')}>
      <div className="auth-page__badge">
        <IonIcon icon={shieldCheckmarkOutline} />
      </div>
      <h1 className="auth-page__title">
        {backupMode
          ? pick(persian, 'Enter Backup Recovery Code', 'ورود با کد پشتیبان اضطراری')
          : pick(persian, 'Enter Authenticator Code', 'کد برنامه Authenticator را وارد کنید')}
      </h1>
      <p className="auth-page__muted">
        {backupMode
          ? pick(
              persian,
              'Enter one of your 8-character single-use emergency backup recovery codes.',
              'یکی از کدهای پشتیبان ۸ رقمی یک‌بار مصرف اضطراری خود را وارد نمایید.',
            )
          : pick(
              persian,
              'Open your authenticator app (Google Authenticator, Microsoft Authenticator, Apple Passwords, etc.) and enter the 6-digit code for Velmarin.',
              'برنامه احراز هویت خود (Google Authenticator، Microsoft Authenticator، Apple Passwords و ...) را باز کرده و کد ۶ رقمی ولمارین را وارد کنید.',
            )}
      </p>
      {backupMode ? (
        <AppTextField
          label={pick(persian, 'Backup code', 'کد پشتیبان')}
          testId="backup-input"
          value={backup}
          onChanged={setBackup}
          leading={<IonIcon icon={keyOutline} />}
          placeholder="ABCD-1234"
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
          label={pick(persian, 'Code', 'کد')}
          value={code}
          onChange={setCode}
          onComplete={(v) => void submit(v)}
          disabled={verifying}
        />
      )}
      <AppButton
        label={pick(persian, 'Verify & Log In', 'تایید و ورود به برنامه')}
        loading={verifying}
        onPressed={ready ? () => void submit() : null}
      />
      <AppButton
        variant={AppButtonVariant.text}
        icon={<IonIcon icon={backupMode ? phonePortraitOutline : keyOutline} />}
        label={
          backupMode
            ? pick(persian, 'Use Authenticator app code', 'ورود با کد برنامه Authenticator')
            : pick(persian, 'Use a backup recovery code', 'استفاده از کد پشتیبان اضطراری')
        }
        onPressed={switchMode}
      />
    </CodeEntryPage>
  );
}
