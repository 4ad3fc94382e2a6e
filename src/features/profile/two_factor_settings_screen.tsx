import '@/core/widgets/account_pages.css';

import { IonButton, IonIcon } from '@ionic/react';
import {
  checkmarkCircle,
  copyOutline,
  keyOutline,
  lockClosedOutline,
  lockOpenOutline,
  shieldOutline,
  warningOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { AccountPage } from '@/core/widgets/account_page';
import { AppButton, AppButtonVariant } from '@/core/widgets/app_button';
import { AppTextField } from '@/core/widgets/app_text_field';
import { showApiError, showNotice } from '@/core/widgets/notices';
import { useNoticeContext } from '@/core/widgets/use_notice_context';
import { pick, usePersian } from '@/core/widgets/use_persian';
import { authControllerProvider, digitsOnly } from '@/features/auth';
import { createSystemClipboard } from '@/platform/host_channels';

/** The guide's three steps: title and text. */
function guideSteps(persian: boolean): Array<[string, string]> {
  return [
    [
      pick(persian, 'Install an Authenticator App', 'نصب برنامه Authenticator'),
      pick(
        persian,
        'Download Google Authenticator, Microsoft Authenticator, or 1Password from the App Store or Google Play.',
        'برنامه‌ای مانند Google Authenticator یا Microsoft Authenticator را از اپ‌استور یا گوگل‌پلی نصب کنید.',
      ),
    ],
    [
      pick(persian, 'Add Velmarin Account', 'افزودن حساب ولمارین'),
      pick(
        persian,
        'Copy the secret key into your authenticator app or tap the button to open directly.',
        'کلید اختصاصی را در برنامه احراز هویت کپی کنید یا دکمه باز کردن مستقیم را بزنید.',
      ),
    ],
    [
      pick(persian, 'Confirm with 6-Digit Code', 'تایید با کد ۶ رقمی'),
      pick(
        persian,
        'Enter the current 6-digit code shown in the authenticator app to finalize activation.',
        'کد ۶ رقمی نمایش‌داده‌شده در برنامه احراز هویت را وارد کنید تا فعال‌سازی تکمیل شود.',
      ),
    ],
  ];
}

/** Two-factor settings: the guide, the setup with its secret and backup codes, and turning it off. */
export function TwoFactorSettingsScreen() {
  const container = useContainer();
  const notice = useNoticeContext();
  const persian = usePersian();
  const enabled = useWatch(authControllerProvider).user?.twoFactorEnabled === true;
  const auth = () => container.read(authControllerProvider.notifier);
  const [busy, setBusy] = useState(false);
  const [setupShown, setSetupShown] = useState(false);
  const [secret, setSecret] = useState<string | null>(null);
  const [uri, setUri] = useState<string | null>(null);
  const [codes, setCodes] = useState<string[]>([]);
  const [remaining, setRemaining] = useState(0);
  const [code, setCode] = useState('');
  const [dialog, setDialog] = useState(false);

  useEffect(() => {
    if (!enabled) return;
    auth()
      .getTwoFactorStatus()
      .then(
        (s) => {
          if (notice.mounted)
            setRemaining(typeof s.remainingBackupCodes === 'number' ? Math.trunc(s.remainingBackupCodes) : 0);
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
  const copySecret = () =>
    void copy(secret ?? '', pick(persian, 'Secret key copied to clipboard', 'کلید اختصاصی در حافظه کپی شد'));

  const startSetup = async () => {
    setBusy(true);
    try {
      const s = await auth().setupTwoFactor();
      if (!notice.mounted) return;
      setSetupShown(true);
      setSecret(typeof s.secret === 'string' ? s.secret : null);
      setUri(typeof s.otpauthUri === 'string' ? s.otpauthUri : null);
      setCodes(
        Array.isArray(s.backupCodes) ? s.backupCodes.filter((c): c is string => typeof c === 'string') : [],
      );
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
      showNotice(
        notice,
        pick(persian, 'Two-Factor Authentication is now active!', 'ورود دو مرحله‌ای با موفقیت فعال شد!'),
      );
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
    <AccountPage
      page="2fa-settings"
      title={pick(persian, 'Two-Factor Authentication', 'ورود دو مرحله‌ای (2FA)')}
      defaultHref="/profile/settings"
    >
      <div className="auth-page" style={{ padding: 24 }}>
        <div
          className="auth-card"
          data-testid="2fa-status"
          style={
            enabled ? { background: '#e8f5e9', borderColor: '#81c784' } : { background: 'var(--app-fill)' }
          }
        >
          <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
            <IonIcon
              icon={enabled ? checkmarkCircle : shieldOutline}
              style={{ fontSize: 32, color: enabled ? '#2fa96c' : '#ff4e6a' }}
            />
            <div>
              <b style={{ color: enabled ? '#2fa96c' : undefined }}>
                {enabled
                  ? pick(persian, 'Two-Factor Authentication is Active', 'ورود دو مرحله‌ای فعال است')
                  : pick(persian, 'Two-Factor Authentication is Inactive', 'ورود دو مرحله‌ای غیرفعال است')}
              </b>
              <div className="auth-page__muted" style={{ textAlign: 'start' }}>
                {enabled
                  ? pick(
                      persian,
                      'Your account is protected by an Authenticator app (TOTP)',
                      'حساب شما با کد تایید زمان‌دار Authenticator محافظت می‌شود',
                    )
                  : pick(
                      persian,
                      'Protect your account from unauthorized access',
                      'امنیت حساب خود را در برابر نفوذ افزایش دهید',
                    )}
              </div>
            </div>
          </div>
        </div>
        {enabled ? (
          <>
            <div className="auth-card">
              <b>{pick(persian, 'Your account is secure', 'حساب شما کاملاً ایمن است')}</b>
              <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
                {pick(
                  persian,
                  'Every time you sign in, Velmarin will prompt you for your email OTP and a 6-digit Authenticator code.',
                  'در هر بار ورود به برنامه، علاوه بر کد ایمیل، کد ۶ رقمی برنامه Authenticator از شما دریافت خواهد شد.',
                )}
              </p>
              {remaining > 0 && (
                <div data-testid="remaining-codes" style={{ fontWeight: 700, fontSize: 12 }}>
                  <IonIcon icon={keyOutline} style={{ color: '#ff4e6a' }} /> {remaining}
                  {pick(
                    persian,
                    ' unused backup recovery codes remaining',
                    ' کد پشتیبان استفاده‌نشده باقی مانده است',
                  )}
                </div>
              )}
            </div>
            <div
              className="auth-card"
              style={{ borderColor: 'rgba(229,72,77,.3)', background: 'rgba(229,72,77,.08)' }}
            >
              <b style={{ color: '#e5484d' }}>
                {pick(persian, 'Disable Two-Factor Authentication', 'غیرفعال‌سازی ورود دو مرحله‌ای')}
              </b>
              <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
                {pick(
                  persian,
                  'Disabling this will lower your account security to email OTP only.',
                  'با غیرفعال‌سازی، امنیت حساب شما کاهش یافته و ورود تنها با کد ایمیل انجام خواهد شد.',
                )}
              </p>
              <AppButton
                variant={AppButtonVariant.outline}
                icon={<IonIcon icon={lockOpenOutline} />}
                label={pick(persian, 'Disable 2FA', 'غیرفعال کردن 2FA')}
                onPressed={() => setDialog(true)}
              />
            </div>
          </>
        ) : !setupShown ? (
          <>
            <b>
              {pick(persian, 'How to set up Two-Factor Authentication', 'نحوه راه‌اندازی ورود دو مرحله‌ای')}
            </b>
            {guideSteps(persian).map(([t, text], i) => (
              <div key={i} className="auth-card" style={{ flexDirection: 'row', alignItems: 'center' }}>
                <span className="auth-page__badge" style={{ width: 28, height: 28, fontSize: 14 }}>
                  {persian ? ['۱', '۲', '۳'][i] : i + 1}
                </span>
                <div>
                  <b>{t}</b>
                  <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
                    {text}
                  </p>
                </div>
              </div>
            ))}
            <AppButton
              icon={<IonIcon icon={lockClosedOutline} />}
              label={pick(persian, 'Set Up Two-Factor Authentication', 'شروع راه‌اندازی ورود دو مرحله‌ای')}
              loading={busy}
              onPressed={() => void startSetup()}
            />
          </>
        ) : (
          <>
            <div className="auth-card">
              <b>
                {pick(
                  persian,
                  'Step 1: Add Velmarin to your Authenticator app',
                  'مرحله ۱: افزودن ولمارین به برنامه Authenticator',
                )}
              </b>
              <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
                {pick(
                  persian,
                  'Copy the key below and paste it as a manual entry in your authenticator app, or tap the button below:',
                  'کلید زیر را کپی کرده و به صورت دستی در برنامه احراز هویت وارد کنید یا دکمه زیر را لمس نمایید:',
                )}
              </p>
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <code
                  data-testid="2fa-secret"
                  dir="ltr"
                  style={{
                    flex: 1,
                    fontWeight: 700,
                    letterSpacing: 1.5,
                    userSelect: 'text',
                    wordBreak: 'break-all',
                  }}
                >
                  {secret ?? ''}
                </code>
                <IonButton fill="clear" title={pick(persian, 'Copy Key', 'کپی کلید')} onClick={copySecret}>
                  <IonIcon slot="icon-only" icon={copyOutline} />
                </IonButton>
              </div>
              {uri && (
                <AppButton
                  variant={AppButtonVariant.outline}
                  label={pick(
                    persian,
                    'Open in Authenticator App',
                    'باز کردن مستقیم در برنامه Authenticator',
                  )}
                  onPressed={openInApp}
                />
              )}
            </div>
            {codes.length > 0 && (
              <div className="auth-card" style={{ background: '#fff8e1', borderColor: '#ffd54f' }}>
                <div style={{ display: 'flex', justifyContent: 'space-between' }}>
                  <b>{pick(persian, 'Emergency Backup Recovery Codes', 'کدهای پشتیبان اضطراری')}</b>
                  <IonButton
                    fill="clear"
                    size="small"
                    onClick={() =>
                      void copy(
                        codes.join('\n'),
                        pick(
                          persian,
                          'Backup recovery codes copied to clipboard',
                          'کدهای پشتیبان در حافظه کپی شدند',
                        ),
                      )
                    }
                  >
                    {pick(persian, 'Copy All', 'کپی همه')}
                  </IonButton>
                </div>
                <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
                  {pick(
                    persian,
                    'Save these 8 single-use codes in a safe place. If you ever lose your phone, these are the only way to recover access to your account.',
                    'این ۸ کد یک‌بار مصرف را در جای امنی ذخیره کنید. در صورت گم شدن گوشی، این کدها تنها راه ورود اضطراری به حسابتان خواهند بود.',
                  )}
                </p>
                <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }} dir="ltr">
                  {codes.map((c) => (
                    <code
                      key={c}
                      data-testid="backup-code"
                      style={{ fontWeight: 700, padding: '4px 8px', borderRadius: 8, background: '#fff' }}
                    >
                      {c}
                    </code>
                  ))}
                </div>
              </div>
            )}
            <div className="auth-card">
              <b>
                {pick(
                  persian,
                  'Step 2: Enter 6-digit confirmation code',
                  'مرحله ۲: وارد کردن کد ۶ رقمی تایید',
                )}
              </b>
              <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
                {pick(
                  persian,
                  'Enter the 6-digit code generated by your authenticator app to verify setup:',
                  'کد ۶ رقمی تولید شده در برنامه احراز هویت را وارد کنید تا فعال‌سازی نهایی شود:',
                )}
              </p>
              <AppTextField
                label={pick(persian, 'Code', 'کد')}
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
              <AppButton
                label={pick(persian, 'Verify & Enable', 'تایید و فعال‌سازی قطعی')}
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
            showNotice(
              notice,
              pick(
                persian,
                'Two-Factor Authentication has been disabled.',
                'ورود دو مرحله‌ای با موفقیت غیرفعال شد.',
              ),
            );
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
        background: 'rgba(0,0,0,.45)',
      }}
    >
      <div className="auth-card" style={{ width: 'min(340px, 90vw)' }}>
        <b style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
          <IonIcon icon={warningOutline} style={{ color: '#e5484d' }} />
          {pick(persian, 'Disable Two-Factor Authentication', 'غیرفعال‌سازی ورود دو مرحله‌ای')}
        </b>
        <p className="auth-page__muted" style={{ textAlign: 'start', margin: 0 }}>
          {pick(
            persian,
            'To disable Two-Factor Authentication, enter the current 6-digit Authenticator code or a backup recovery code:',
            'جهت تایید غیرفعال‌سازی، کد ۶ رقمی جاری Authenticator یا یکی از کدهای پشتیبان را وارد کنید:',
          )}
        </p>
        <AppTextField
          key={String(backup)}
          testId="2fa-disable-code"
          label={
            backup
              ? pick(persian, 'Enter Backup Recovery Code', 'ورود با کد پشتیبان اضطراری')
              : pick(persian, '6-Digit or Backup Code', 'کد ۶ رقمی یا کد پشتیبان')
          }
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
          <b>
            {backup
              ? pick(persian, 'Use Authenticator app code', 'ورود با کد برنامه Authenticator')
              : pick(persian, 'Use a backup recovery code', 'استفاده از کد پشتیبان اضطراری')}
          </b>
        </button>
        <div style={{ display: 'flex', gap: 8, justifyContent: 'flex-end' }}>
          <IonButton fill="clear" disabled={busy} onClick={onClose}>
            {pick(persian, 'Cancel', 'انصراف')}
          </IonButton>
          <IonButton color="danger" disabled={busy} onClick={() => void submit()}>
            {busy ? (
              <span className="auth-spinner" style={{ width: 16, height: 16 }} />
            ) : (
              pick(persian, 'Disable 2FA', 'غیرفعال کردن 2FA')
            )}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
