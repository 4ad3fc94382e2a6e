/*
 * Draws the sign-in page and runs its three ways onward: asking for a code, going straight to the
 * code page, or signing in with Google. Both e-mail paths put the typed text through the same
 * normalising step and hand the result to /auth/otp as the route's extra, which the code page
 * reads back as its address. The Google path picks the next route from the answer it gets. The
 * page can be closed while a request runs, so the handlers consult notice.mounted after an await
 * before they navigate or set state.
 */
import '@/core/widgets/views/account_pages.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack, heart, mailOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useContainer } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { appToasts, showApiError, useNoticeContext } from '@/core/widgets/feedback';
import { AppButton, AppTextField } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import { authControllerProvider } from './auth_providers';
import { authTexts } from './auth_texts';
import { GoogleMark, useBackButton } from './auth_widgets';

/** The e-mail pattern of the sign-in page. */
const _emailRe = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** The address as it is sent: trimmed and lower-cased; null when it is not a valid address. */
export function normalizedEmail(text: string): string | null {
  const email = text.trim().toLowerCase();
  return _emailRe.test(email) ? email : null;
}

/** True when a failure says the platform has no Google sign-in component. */
function isMissingGooglePlugin(error: unknown): boolean {
  // Anything can be thrown, even null or a plain string, so both fields are read through optional
  // chaining. A message that is not a string counts as empty text, which matches neither phrase
  // below.
  const code = (error as { code?: unknown })?.code;
  const raw = (error as { message?: unknown })?.message;
  const message = typeof raw === 'string' ? raw : '';
  return code === 'UNIMPLEMENTED' || /not implemented|plugin is not/i.test(message);
}

/**
 * Takes the focus off the field, which also closes an on-screen keyboard. The optional call copes
 * with no focused element and with one that has no blur method.
 */
function blurActive(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The sign-in page: an e-mail code, a code already received, or a Google account. */
export function EmailScreen() {
  const container = useContainer();
  const notice = useNoticeContext();
  const t = useTexts(authTexts);
  const [text, setText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  const [googling, setGoogling] = useState(false);
  const auth = () => container.read(authControllerProvider.notifier);
  const invalid = t.enterAValidEmail;
  // Shared by the toolbar arrow and the back-button hook, so both lead to the language page.
  const back = () => rootNavigatorKey.go('/auth/language');
  useBackButton(back);

  const submit = async () => {
    // The keyboard's submit key can call this while a request is running; without the check it
    // would ask for another code.
    if (sending) return;
    blurActive();
    const email = normalizedEmail(text);
    if (!email) {
      setError(invalid);
      return;
    }
    setError(null);
    setSending(true);
    try {
      await auth().requestOtp(email);
      // The push is not awaited, so the finally block clears the loading state without waiting for
      // the navigation.
      if (notice.mounted) void rootNavigatorKey.push('/auth/otp', { extra: email });
    } catch (e) {
      showApiError(notice, e);
    } finally {
      if (notice.mounted) setSending(false);
    }
  };

  const goToOtpDirectly = () => {
    blurActive();
    // No code is requested here, but a valid address is still needed because the next page
    // verifies the code together with it.
    const email = normalizedEmail(text);
    if (email) void rootNavigatorKey.push('/auth/otp', { extra: email });
    else setError(invalid);
  };

  const signInWithGoogle = async () => {
    blurActive();
    setError(null);
    setGoogling(true);
    try {
      const r = await auth().signInWithGoogle();
      // An empty answer ends the attempt silently. The finally block still runs on this return and
      // enables the button again.
      if (!notice.mounted || !r) return;
      // Tested before profileComplete: a parsed answer that asks for the second factor carries
      // profileComplete as false, and would otherwise lead to /auth/complete.
      if (r.twoFactorRequired) {
        void rootNavigatorKey.push('/auth/2fa', {
          extra: { twoFactorToken: r.twoFactorToken, email: r.email },
        });
        return;
      }
      rootNavigatorKey.go(r.profileComplete ? '/app/explore' : '/auth/complete');
    } catch (e) {
      console.debug(`[GoogleSignIn] Catch error: ${String(e)}\n${(e as Error)?.stack ?? ''}`);
      if (!notice.mounted) return;
      // A platform without the Google component gets its own message; other failures go through
      // the general API error display.
      if (isMissingGooglePlugin(e)) {
        appToasts.show({
          kind: 'error',
          text: t.googlePluginMissing,
          dir: 'rtl',
          durationMs: 4000,
        });
      } else {
        showApiError(notice, e);
      }
    } finally {
      if (notice.mounted) setGoogling(false);
    }
  };

  // The Google button is disabled while either request runs, but its mark gives way to a spinner
  // only during the Google one.
  return (
    <IonPage data-page="email">
      <IonHeader className="ion-no-border">
        <IonToolbar className="auth-toolbar">
          <IonButtons slot="start">
            <IonButton onClick={back} aria-label={t.back}>
              <IonIcon slot="icon-only" icon={arrowBack} flipRtl />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="auth-page">
          <IonIcon icon={heart} className="auth-page__heart" />
          <h1 className="auth-page__title">{t.welcome}</h1>
          <p className="auth-page__muted">{t.enterYourEmailAnd}</p>
          <AppTextField
            label={t.email}
            testId="email-input"
            value={text}
            onChanged={setText}
            errorText={error ?? undefined}
            inputMode="email"
            autoComplete="email"
            autoCapitalize="none"
            autoCorrect={false}
            dir="ltr"
            placeholder={t.emailPlaceholder}
            leading={<IonIcon icon={mailOutline} />}
            enterKeyHint="done"
            onSubmitted={() => void submit()}
          />
          <AppButton label={t.sendCode} loading={sending} onPressed={() => void submit()} />
          <button type="button" className="auth-link" onClick={goToOtpDirectly}>
            {t.alreadyHaveACode}
            <b>{t.enterCode}</b>
          </button>
          <div className="auth-divider">{t.or}</div>
          <button
            type="button"
            className="google-button"
            disabled={sending || googling}
            onClick={() => void signInWithGoogle()}
          >
            {googling ? <span className="auth-spinner" aria-label={t.loading} /> : <GoogleMark />}
            <span>{t.continueWithGoogle}</span>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
