/*
 * Renders the page on which the app lock is switched on or off, biometric unlocking is allowed and
 * the background timeout is picked. The switches and the timeout choice draw the watched
 * controller state; their handlers only call the controller's notifier, and the changed state
 * redraws the page. Switching on without a PIN goes through a dialog that checks both entries,
 * saves the PIN and then enables the lock. Failed calls are shown as notices.
 */
import '@/core/widgets/account_pages.css';
import './app_lock_settings_screen.css';

import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useState } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { BackButton } from '@/core/widgets/back_button';
import { showApiError } from '@/core/widgets/notices';
import { useNoticeContext } from '@/core/widgets/use_notice_context';
import { usePersian } from '@/core/widgets/use_persian';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';

import { appLockControllerProvider } from './app_lock_providers';
import { appLockTexts } from './app_lock_texts';
import { digitsOnly } from './auth_widgets';

/** The timeouts the lock offers, in seconds. */
export const APP_LOCK_TIMEOUTS = [0, 60, 300] as const;

/** Whether the two entries of the set-PIN dialog make a PIN: four digits, entered alike twice. */
export function pinEntriesError(first: string, second: string, persian: boolean): string | null {
  const t = resolveTexts(appLockTexts, persian);
  // The format is tested before equality, so '12' and '13' report the length and not the mismatch,
  // while '1234' and '1243' reach the next test. In JavaScript \d matches only 0 to 9, so digits
  // of another script fail here.
  if (!/^\d{4}$/.test(first)) return t.thePinMustBe;
  if (first !== second) return t.thePinsDoNot;
  return null;
}

/**
 * Only 0 and 60 are matched by value and everything else reads as five minutes. A new entry in
 * APP_LOCK_TIMEOUTS therefore needs a branch of its own here.
 */
function timeoutLabel(seconds: number, persian: boolean): string {
  const t = resolveTexts(appLockTexts, persian);
  if (seconds === 0) return t.immediately;
  if (seconds === 60) return t.after1Minute;
  return t.after5Minutes;
}

/**
 * Controlled by its parent: a click only reports the wanted value, and the switch stays where it
 * was until the checked prop changes. A change that fails therefore needs no undoing here.
 */
function Switch(props: { checked: boolean; label: string; testId: string; onChange: (v: boolean) => void }) {
  return (
    <label className="lock-settings__row">
      <span>{props.label}</span>
      <input
        type="checkbox"
        role="switch"
        className="lock-settings__switch"
        checked={props.checked}
        data-testid={props.testId}
        onChange={(e) => props.onChange(e.target.checked)}
      />
    </label>
  );
}

/**
 * The app-lock settings: the lock switch (switching on without a PIN opens the set-PIN dialog), the
 * device-prompt switch when the device has one, and the background timeout.
 */
export function AppLockSettingsScreen() {
  const container = useContainer();
  const notice = useNoticeContext();
  const persian = usePersian();
  const t = useTexts(appLockTexts);
  const state = useWatch(appLockControllerProvider);
  const lock = () => container.read(appLockControllerProvider.notifier);
  const [pinDialog, setPinDialog] = useState(false);

  // Event handlers do not await, so a rejection is caught here and shown; without this it would go
  // unhandled. The action has to fail through its promise, because an error thrown before it
  // returns one would escape the catch.
  const run = (action: () => Promise<void>) => {
    action().catch((e: unknown) => showApiError(notice, e));
  };

  const onLockSwitch = (on: boolean) => {
    // Nothing is enabled at this point, so the switch still draws as off behind the dialog, and
    // cancelling leaves the lock unchanged. Switching off, or on with a PIN already set, goes
    // straight to the controller.
    if (on && !state.hasPin) {
      setPinDialog(true);
      return;
    }
    run(() => lock().setEnabled(on));
  };

  return (
    <IonPage data-page="app-lock-settings">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/profile/settings" />
          </IonButtons>
          <IonTitle>{t.appLock}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="auth-page lock-settings">
          <div className="auth-card">
            <Switch
              label={t.lockTheApp}
              testId="lock-switch"
              checked={state.isEnabled}
              onChange={onLockSwitch}
            />
            {state.canUseBiometrics && (
              <Switch
                label={t.unlockWithBiometrics}
                testId="lock-biometrics-switch"
                checked={state.isBiometricsEnabled}
                onChange={(v) => run(() => lock().setBiometricsEnabled(v))}
              />
            )}
          </div>
          <div className="auth-card" role="radiogroup" aria-label={t.lockAfter}>
            <b>{t.lockAfter}</b>
            {APP_LOCK_TIMEOUTS.map((seconds) => (
              <label key={seconds} className="lock-settings__row">
                <span>{timeoutLabel(seconds, persian)}</span>
                <input
                  type="radio"
                  name="lock-timeout"
                  checked={state.timeoutSeconds === seconds}
                  data-testid={`lock-timeout-${seconds}`}
                  onChange={() => run(() => lock().setTimeout(seconds))}
                />
              </label>
            ))}
          </div>
        </div>
        {pinDialog && (
          <SetPinDialog
            persian={persian}
            onClose={() => setPinDialog(false)}
            onPin={async (pin) => {
              // The PIN comes first: if saving it fails, setEnabled is not reached and the lock is
              // not turned on without one. This does not go through run, because the dialog awaits
              // the promise and stays open on a failure.
              await lock().setPin(pin);
              await lock().setEnabled(true);
            }}
          />
        )}
      </IonContent>
    </IonPage>
  );
}

/**
 * Mounted only while pinDialog is true, so each opening starts with empty entries and no old
 * error.
 */
function SetPinDialog(props: {
  persian: boolean;
  onClose: () => void;
  onPin: (pin: string) => Promise<void>;
}) {
  const { persian } = props;
  const t = resolveTexts(appLockTexts, persian);
  const notice = useNoticeContext();
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  const submit = async () => {
    // Kept in a local because the error state set on the next line is not visible until the next
    // render.
    const problem = pinEntriesError(first, second, persian);
    setError(problem);
    if (problem) return;
    setBusy(true);
    try {
      await props.onPin(first);
      props.onClose();
    } catch (e) {
      // Reset only on failure, since success closes the dialog. The entries are kept, so the user
      // can save again without retyping them.
      setBusy(false);
      showApiError(notice, e);
    }
  };

  // Called as a plain function and not used as a component. A component defined in here would be a
  // new type on every render, and React would then remount the input and drop the focus at each
  // keystroke.
  const pinInput = (value: string, set: (v: string) => void, label: string, testId: string) => (
    <label className="lock-settings__pin">
      <span>{label}</span>
      <input
        type="password"
        inputMode="numeric"
        autoComplete="off"
        maxLength={4}
        dir="ltr"
        value={value}
        data-testid={testId}
        onChange={(e) => {
          // The cut comes after digitsOnly, so the state holds at most four characters even if a
          // longer value gets past maxLength.
          set(digitsOnly(e.target.value).slice(0, 4));
          // The message was about the earlier text, so an edit clears it; the entries are checked
          // again only on submit.
          setError(null);
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') void submit();
        }}
      />
    </label>
  );

  return (
    <div className="lock-settings__dialog" role="dialog" aria-modal="true">
      <div className="auth-card">
        <b>{t.setAPin}</b>
        {pinInput(first, setFirst, t.newPin4Digits, 'pin-first')}
        {pinInput(second, setSecond, t.repeatThePin, 'pin-second')}
        {error && (
          <p className="lock-settings__error" role="alert">
            {error}
          </p>
        )}
        <div className="lock-settings__actions">
          <IonButton fill="clear" disabled={busy} onClick={props.onClose}>
            {t.cancel}
          </IonButton>
          <IonButton disabled={busy} onClick={() => void submit()} data-testid="pin-save">
            {t.save}
          </IonButton>
        </div>
      </div>
    </div>
  );
}
