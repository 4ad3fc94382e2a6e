/*
 * Takes the six-digit code for the address handed over as the route's extra, verifies it, and
 * offers a new code once a countdown has run out. A completed field and the Verify button both end
 * in the same verify function, which itself navigates only when a second factor is required. The
 * countdown lives in state for display, while its interval is kept in a ref so that restarting and
 * unmounting can both stop it.
 */
import '@/core/widgets/views/account_pages.css';

import { IonIcon } from '@ionic/react';
import { informationCircleOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useContainer } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { showApiError, useNoticeContext } from '@/core/widgets/feedback';
import { AppButton, AppButtonVariant, CodeEntryPage, useCodeCheck } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import { authControllerProvider } from './auth_providers';
import { authTexts } from './auth_texts';
import { OtpCodeField } from './auth_widgets';

/** Seconds before a new code may be asked for. */
const RESEND_SECONDS = 60;

/** The page where the e-mailed six-digit code is typed. */
export function OtpScreen() {
  const container = useContainer();
  const notice = useNoticeContext();
  const t = useTexts(authTexts);
  const extra = useRouteExtra<unknown>();
  const email = typeof extra === 'string' ? extra : '';
  const [code, setCode] = useState('');
  const [left, setLeft] = useState(RESEND_SECONDS);
  const { verifying, run } = useCodeCheck(notice);
  const [resending, setResending] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // ticks the countdown down from where it stands; the page opens with it full
  const runCountdown = useCallback(() => {
    // Stops an earlier interval first; two running together would take off two seconds every
    // second.
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      // The updater form gets the current value, whereas the callback's own closure would keep an
      // old one. From 2 it goes to 1; from 1 the interval is cleared and 0 is returned, which
      // replaces the countdown text with the resend button.
      setLeft((s) => {
        if (s > 1) return s - 1;
        if (timer.current) clearInterval(timer.current);
        return 0;
      });
    }, 1000);
  }, []);

  // Needed only after a resend, when the count stands at 0; on opening, the state already holds
  // 60.
  const startCountdown = useCallback(() => {
    setLeft(RESEND_SECONDS);
    runCountdown();
  }, [runCountdown]);

  // runCountdown keeps its identity between renders, so typing a code does not restart the
  // interval.
  useEffect(() => {
    runCountdown();
    return () => {
      if (timer.current) clearInterval(timer.current);
    };
  }, [runCountdown]);

  const verify = async (value: string) => {
    const c = value.trim();
    // Six characters after trimming are required, so " 123456 " is sent as "123456" and a shorter
    // text is dropped without a message.
    if (c.length !== 6) return;
    await run(async () => {
      const r = await container.read(authControllerProvider.notifier).verifyOtp(email, c);
      // The second-factor page is opened only with a token to hand it and while this page is still
      // shown.
      if (r.twoFactorRequired && r.twoFactorToken && notice.mounted) {
        void rootNavigatorKey.push('/auth/2fa', { extra: { twoFactorToken: r.twoFactorToken, email } });
      }
    });
  };

  const resend = async () => {
    setResending(true);
    try {
      await container.read(authControllerProvider.notifier).requestOtp(email);
      // Reached only when the request succeeded. After a failure the count stays at 0, so the
      // resend button remains for another try.
      startCountdown();
    } catch (e) {
      showApiError(notice, e);
    } finally {
      if (notice.mounted) setResending(false);
    }
  };

  // The same length rule as in verify; it fills the dots and gives the Verify button its action,
  // which is null until then.
  const full = code.trim().length === 6;
  return (
    <CodeEntryPage page="otp" title={t.enterTheCode}>
      <p className="auth-page__center" style={{ fontWeight: 600 }}>
        {t.codeSentBefore}
        <bdi>{email}</bdi>
        {t.codeSentAfter}
      </p>
      <div className="auth-note">
        <IonIcon icon={informationCircleOutline} />
        <span>{t.ifYouDonT}</span>
      </div>
      <div className="auth-card app-card">
        <OtpCodeField
          label={t.code}
          value={code}
          onChange={setCode}
          onComplete={(v) => void verify(v)}
          disabled={verifying || resending}
        />
        <div className={`otp-dots${full ? ' otp-dots--full' : ''}`}>• • • • • •</div>
      </div>
      <AppButton label={t.verify} loading={verifying} onPressed={full ? () => void verify(code) : null} />
      {left >= 1 ? (
        <p className="auth-page__muted" data-testid="resend-countdown">
          {t.resendIn(left)}
        </p>
      ) : (
        <AppButton
          variant={AppButtonVariant.text}
          label={t.resendCode}
          loading={resending}
          onPressed={() => void resend()}
        />
      )}
    </CodeEntryPage>
  );
}
