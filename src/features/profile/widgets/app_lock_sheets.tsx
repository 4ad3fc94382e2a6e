/*
 * Three overlays set up the app lock: its switches, its delay and its PIN. They read and write one
 * shared lock controller, and the switch sheet reaches the other two only through callbacks, so
 * the parent decides what is open. The lock is not switched on without a PIN here: the switch
 * leads to the PIN dialog when none is stored, and that dialog stores the PIN before enabling the
 * lock. The delay sheet and the PIN dialog can hide themselves before the parent clears `open`,
 * and put their own flag back once they are dismissed.
 */
import { IonButton, IonInput, IonModal } from '@ionic/react';
import { keypadOutline, timerOutline } from 'ionicons/icons';
import { useState } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { appLockControllerProvider } from '@/features/auth';
import { useTexts } from '@/l10n/feature_texts';

import { AUTO_LOCK_SECONDS, autoLockLabel, pinEntriesProblem } from '../settings_rules';
import { settingsTexts } from '../settings_texts';
import { LinkRow, OptionRow, SettingsSheet, SwitchRow } from './settings_sheet';

/** The app lock switch, biometrics, the PIN and the auto-lock delay, drawn from the lock's state. */
export function AppLockSheet(props: {
  readonly open: boolean;
  readonly onClosed: () => void;
  /** Closes this sheet and opens the set-PIN dialog. */
  readonly onSetPin: () => void;
  /**
   * Asks the parent to show the delay sheet; this sheet only reports the tap.
   */
  readonly onAutoLock: () => void;
}) {
  const t = useTexts(settingsTexts);
  const container = useContainer();
  const lock = useWatch(appLockControllerProvider);
  const ctl = () => container.read(appLockControllerProvider.notifier);
  return (
    <SettingsSheet
      open={props.open}
      onClosed={props.onClosed}
      page="settings-app-lock-sheet"
      title={t.appLock}
      description={t.appLockDescription}
    >
      <SwitchRow
        strong
        title={t.enableAppLock}
        checked={lock.isEnabled}
        testId="app-lock-enabled"
        onChange={(on) => {
          // Ignores a change that reports what the state already holds, so a switch redrawn from
          // the state does not cause another write or open the PIN dialog.
          if (on === lock.isEnabled) return;
          // Turning off needs nothing further, and turning on with a stored PIN only sets the
          // flag. Without a PIN the lock stays off for now: `onSetPin` leads to the dialog, whose
          // save enables it, so cancelling there leaves the lock as it was.
          if (!on) void ctl().setEnabled(false);
          else if (lock.hasPin) void ctl().setEnabled(true);
          else props.onSetPin();
        }}
      />
      {lock.isEnabled && (
        <>
          <hr className="app-divider" />
          {lock.canUseBiometrics && (
            <SwitchRow
              title={t.unlockWithBiometrics}
              checked={lock.isBiometricsEnabled}
              testId="app-lock-biometrics"
              onChange={(on) => void ctl().setBiometricsEnabled(on)}
            />
          )}
          <LinkRow
            icon={keypadOutline}
            title={lock.hasPin ? t.changePin : t.setPin}
            testId="app-lock-pin"
            onTap={props.onSetPin}
          />
          <LinkRow
            icon={timerOutline}
            title={t.autoLock}
            subtitle={autoLockLabel(t, lock.timeoutSeconds)}
            testId="app-lock-timeout"
            onTap={props.onAutoLock}
          />
        </>
      )}
    </SettingsSheet>
  );
}

/** The three auto-lock delays; a tap closes the sheet and stores the delay. */
export function AutoLockSheet(props: { readonly open: boolean; readonly onClosed: () => void }) {
  const t = useTexts(settingsTexts);
  const container = useContainer();
  const seconds = useWatch(appLockControllerProvider).timeoutSeconds;
  // Hides the sheet at once after a tap, while the parent's `open` is still true. The parent hears
  // of it only when the sheet has been dismissed.
  const [closing, setClosing] = useState(false);
  return (
    <SettingsSheet
      open={props.open && !closing}
      onClosed={() => {
        // Has to be put back here: left true, it would keep the sheet hidden the next time the
        // parent opens it.
        setClosing(false);
        props.onClosed();
      }}
      page="settings-auto-lock-sheet"
    >
      {AUTO_LOCK_SECONDS.map((s) => (
        <OptionRow
          key={s}
          label={autoLockLabel(t, s)}
          selected={s === seconds}
          testId={`auto-lock-${s}`}
          onTap={() => {
            // The sheet starts closing without waiting for the delay to be stored; the tick
            // follows the watched state, not the tap.
            setClosing(true);
            void container.read(appLockControllerProvider.notifier).setTimeout(s);
          }}
        />
      ))}
    </SettingsSheet>
  );
}

/** The set-PIN dialog: the PIN twice; Save stores it and switches the lock on. */
export function SetPinDialog(props: {
  readonly open: boolean;
  readonly onClosed: () => void;
  readonly onSaved: () => void;
}) {
  const t = useTexts(settingsTexts);
  const container = useContainer();
  const [first, setFirst] = useState('');
  const [second, setSecond] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Closes the dialog from inside, after a save and on Cancel alike. In both cases the dismissal
  // then clears the entries and tells the parent through `onClosed`.
  const [done, setDone] = useState(false);
  // Runs after the dismissal, so both PIN entries leave the state and the next opening starts
  // empty. `done` must go back to false as well, or the dialog would not open again.
  const reset = () => {
    setFirst('');
    setSecond('');
    setError(null);
    setDone(false);
  };
  const save = async () => {
    // Both entries are checked before anything is written. A problem shows its message and
    // returns, leaving the entries in place to be corrected.
    const problem = pinEntriesProblem(first, second);
    if (problem === 'length') return setError(t.enterNewPin);
    if (problem === 'mismatch') return setError(t.pinsDoNotMatch);
    setError(null);
    const lock = container.read(appLockControllerProvider.notifier);
    try {
      // The order matters: if storing the PIN throws, `setEnabled` is not reached, so a failed
      // write cannot switch on a lock that has no PIN.
      await lock.setPin(first.trim());
      await lock.setEnabled(true);
    } catch {
      // the store refused the write: the dialog stays for another try
      return;
    }
    // Reached only when both writes went through. `onSaved` is called right away, while `onClosed`
    // follows later, when the dialog has been dismissed.
    setDone(true);
    props.onSaved();
  };
  return (
    <IonModal
      isOpen={props.open && !done}
      onDidDismiss={() => {
        reset();
        props.onClosed();
      }}
      className="settings-dialog"
    >
      <div className="ion-page settings-dialog__page" data-page="settings-pin-dialog">
        <h2 className="text-title-large settings-dialog__title">{t.setPin}</h2>
        <IonInput
          type="password"
          inputmode="numeric"
          maxlength={4}
          autofocus
          value={first}
          aria-label={t.enterNewPin}
          placeholder={t.enterNewPin}
          data-testid="pin-first"
          onIonInput={(e) => setFirst(String(e.detail.value ?? ''))}
        />
        <IonInput
          type="password"
          inputmode="numeric"
          maxlength={4}
          value={second}
          aria-label={t.confirmNewPin}
          placeholder={t.confirmNewPin}
          data-testid="pin-second"
          onIonInput={(e) => setSecond(String(e.detail.value ?? ''))}
        />
        {error && (
          <p className="settings-dialog__error" role="alert">
            {error}
          </p>
        )}
        <div className="settings-dialog__actions">
          <IonButton fill="clear" data-testid="pin-cancel" onClick={() => setDone(true)}>
            {t.cancel}
          </IonButton>
          <IonButton data-testid="pin-save" onClick={() => void save()}>
            {t.save}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
