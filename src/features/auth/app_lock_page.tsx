/*
 * Draws the keypad that covers a locked app and passes complete PINs to the lock controller. The
 * typed digits, the wrong mark, the countdown and the busy flag are local; whether the app is
 * locked, whether the PIN is readable and how long to wait come from the controller. The fourth
 * digit starts the check by itself, and a refusal clears the digits and fetches the wait again.
 * When the PIN cannot be read the digit keys are disabled, and reading again or signing out are
 * offered instead.
 */
import './app_lock_screen.css';

import { IonIcon } from '@ionic/react';
import { backspaceOutline, fingerPrint, lockClosed } from 'ionicons/icons';
import { useEffect, useState } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { useOverlayBackButton, usePersian } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';
import { exitApp } from '@/platform/app_exit';
import { Haptics } from '@/platform/haptics';

import { appLockControllerProvider } from './app_lock_providers';
import { appLockTexts } from './app_lock_texts';
import { authControllerProvider } from './auth_providers';

/**
 * The fourth digit submits, so a PIN of any other length could not be entered here.
 */
const PIN_LENGTH = 4;

/** "m:ss" of a wait in milliseconds, rounded up to the second. */
export function formatPinWait(ms: number): string {
  // Rounding up keeps "0:00" from showing while a wait still runs: 1 ms gives "0:01", 29,500 ms
  // gives "0:30", and the longest wait of 3,600,000 ms gives "60:00".
  const total = Math.max(0, Math.ceil(ms / 1000));
  return `${Math.floor(total / 60)}:${String(total % 60).padStart(2, '0')}`;
}

/** The lock page: the PIN keypad, the device prompt's key, and the way out of an unreadable PIN. */
export function LockPage({ onBiometrics }: { onBiometrics: () => void }) {
  const container = useContainer();
  const state = useWatch(appLockControllerProvider);
  const persian = usePersian();
  const t = useTexts(appLockTexts);
  const [digits, setDigits] = useState('');
  const [wrong, setWrong] = useState(false);
  // A copy for display and for disabling keys; the controller checks the wait itself in
  // `unlockWithPin`.
  const [waitMs, setWaitMs] = useState(0);
  const [busy, setBusy] = useState(false);
  const lock = container.read(appLockControllerProvider.notifier);
  // The pages stand behind the lock as they were: the system back leaves the app, as it does with
  // nothing to pop, instead of popping a page nobody sees (unlocking would then show another).
  useOverlayBackButton(exitApp);

  const retryRead = async () => {
    // Both actions share this flag, so a second read or a sign-out cannot be started from the
    // buttons while one is running.
    setBusy(true);
    try {
      await lock.retryReadingSecrets();
    } finally {
      setBusy(false);
    }
  };

  // The way past a lock that cannot be checked: the account goes, and with it the lock.
  const signOut = async () => {
    setBusy(true);
    try {
      await container.read(authControllerProvider.notifier).logout();
    } finally {
      await lock.resetAfterSignOut();
      setBusy(false);
    }
  };

  // Counts the wait after too many wrong PINs down, once a second.
  useEffect(() => {
    // Asks the controller each time instead of subtracting a second, so late or skipped timer
    // ticks do not make the countdown drift.
    const update = () => setWaitMs(lock.pinWaitMs());
    update();
    // A `retryAt` of 0 means no wait was set, so no timer is needed. The fifth wrong PIN in a row
    // sets it 30 seconds ahead, which runs this effect again and starts the ticking.
    if (state.retryAt <= 0) return;
    const timer = setInterval(update, 1000);
    return () => clearInterval(timer);
  }, [lock, state.retryAt]);

  const verify = async (pin: string) => {
    // Until the secrets are loaded the controller holds no PIN and refuses everything, so a fast
    // typist's right PIN would be shown as wrong.
    await lock.ready;
    if (lock.unlockWithPin(pin)) {
      Haptics.mediumImpact();
      setDigits('');
      setWrong(false);
      return;
    }
    Haptics.heavyImpact();
    setWrong(true);
    setDigits('');
    // Disables the keys as soon as this attempt has earned a wait, without relying on the effect
    // to notice the new `retryAt`.
    setWaitMs(lock.pinWaitMs());
  };

  const onDigit = (d: string) => {
    // Four digits still present mean a check is pending; a further digit must not start another
    // one.
    if (digits.length >= PIN_LENGTH || waitMs > 0) return;
    Haptics.lightImpact();
    setWrong(false);
    // `digits` keeps its old value until the next render, so the length check and `verify` use
    // this local string.
    const next = digits + d;
    setDigits(next);
    if (next.length === PIN_LENGTH) void verify(next);
  };

  const onBackspace = () => {
    // The backspace key is never disabled, so an empty entry is handled here, without a vibration.
    if (digits.length === 0) return;
    Haptics.selectionClick();
    setWrong(false);
    setDigits(digits.slice(0, -1));
  };

  // The order below matters, since several conditions can hold at once. An unreadable PIN comes
  // first because waiting would not help; a running wait hides the wrong-PIN text, which returns
  // when the wait ends and stays until a key clears `wrong`.
  const waiting = waitMs > 0;
  const unreadable = state.pinUnreadable;
  let prompt = t.enterYourPin;
  if (unreadable) {
    prompt = t.pinUnreadable;
  } else if (waiting) {
    const left = formatPinWait(waitMs);
    prompt = t.tooManyWrongPins(left);
  } else if (wrong) {
    prompt = t.incorrectPinTryAgain;
  }
  // The device's ability and the person's setting are separate; both must hold before the prompt's
  // key appears.
  const showBiometrics = state.canUseBiometrics && state.isBiometricsEnabled;

  const key = (d: string) => (
    <button
      key={d}
      type="button"
      className="app-lock__key"
      disabled={waiting || unreadable}
      onClick={() => onDigit(d)}
      data-testid={`lock-key-${d}`}
    >
      {d}
    </button>
  );

  // The page is fixed left to right so the keypad keeps its digit order in Persian; the title,
  // prompt and actions set their own direction. The dots are hidden from screen readers, while the
  // prompt is announced through its status role.
  return (
    <div
      className="app-lock"
      dir="ltr"
      data-page="app-lock"
      role="dialog"
      aria-modal="true"
      aria-labelledby="app-lock-title"
    >
      <div className="app-lock__space" style={{ flexGrow: 2 }} />
      <div className="app-lock__badge">
        <IonIcon icon={lockClosed} />
      </div>
      <h1 className="app-lock__title" id="app-lock-title" dir={persian ? 'rtl' : 'ltr'}>
        {t.velmarinIsLocked}
      </h1>
      <p
        className={`app-lock__prompt${wrong || waiting || unreadable ? ' app-lock__prompt--wrong' : ''}`}
        dir={persian ? 'rtl' : 'ltr'}
        role="status"
        data-testid="lock-prompt"
      >
        {prompt}
      </p>
      <div className="app-lock__dots" aria-hidden="true" data-testid="lock-dots">
        {Array.from({ length: PIN_LENGTH }, (_, i) => (
          <span
            key={i}
            className={`app-lock__dot${wrong ? ' app-lock__dot--wrong' : i < digits.length ? ' app-lock__dot--filled' : ''}`}
          />
        ))}
      </div>
      {unreadable && (
        <div className="app-lock__actions" dir={persian ? 'rtl' : 'ltr'}>
          <button
            type="button"
            className="app-lock__action"
            disabled={busy}
            onClick={() => void retryRead()}
            data-testid="lock-retry-read"
          >
            {t.tryReadingAgain}
          </button>
          <button
            type="button"
            className="app-lock__action app-lock__action--quiet"
            disabled={busy}
            onClick={() => void signOut()}
            data-testid="lock-sign-out"
          >
            {t.signOutOfLock}
          </button>
        </div>
      )}
      <div className="app-lock__space" style={{ flexGrow: 3 }} />
      <div className="app-lock__keypad">
        {['1', '2', '3', '4', '5', '6', '7', '8', '9'].map(key)}
        {showBiometrics ? (
          <button
            type="button"
            className="app-lock__key app-lock__key--icon app-lock__key--bio"
            onClick={onBiometrics}
            aria-label={t.unlockWithBiometrics}
            data-testid="lock-biometrics"
          >
            <IonIcon icon={fingerPrint} />
          </button>
        ) : (
          <span className="app-lock__key app-lock__key--empty" />
        )}
        {key('0')}
        <button
          type="button"
          className="app-lock__key app-lock__key--icon"
          onClick={onBackspace}
          aria-label={t.delete}
          data-testid="lock-backspace"
        >
          <IonIcon icon={backspaceOutline} />
        </button>
      </div>
      <div className="app-lock__space" style={{ flexGrow: 2 }} />
    </div>
  );
}
