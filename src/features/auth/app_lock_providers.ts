import { Notifier, notifierProvider, provider } from '@/core/providers/container';
import { prefsProvider, sharedPreferencesProvider } from '@/core/providers/settings_providers';
import { type Biometrics, createBiometrics } from '@/platform/biometrics';
import { createSecureStore, type SecureStore } from '@/platform/secure_storage';

import {
  afterWrongPin,
  FREE_PIN_ATTEMPTS,
  NO_PIN_FAILURES,
  parsePinFailures,
  type PinFailures,
  pinWaitRemainingMs,
  pinWaitSeconds,
} from './app_lock_failures';
import type * as PinHashingModule from './app_lock_pin';

/** The PIN hashing (PBKDF2): its code is fetched only where a PIN is stored, checked or set. */
type PinHashing = typeof PinHashingModule;
const loadPinHashing = (): Promise<PinHashing> => import('./app_lock_pin');

/** Secure-store key of the PIN's salted hash. */
export const APP_LOCK_PIN_KEY = 'app_lock_pin';
/** Secure-store key of the wrong-PIN record, kept across restarts. */
export const APP_LOCK_FAILURES_KEY = 'app_lock_pin_failures';
/** Preferences key where older versions kept the PIN; moved into the secure store on start. */
const LEGACY_PREFS_PIN_KEY = 'app_lock_pin';
/** Reads of a secret before it counts as unreadable. */
const SECRET_READ_TRIES = 3;
/** The wrong-PIN count that costs the longest wait of the table. */
const LONGEST_WAIT_COUNT = FREE_PIN_ATTEMPTS + 4;

/** Reads a key, trying again after a failure; throws when every try failed. */
async function readWithRetry(store: SecureStore, key: string): Promise<string | null> {
  let last: unknown;
  for (let i = 0; i < SECRET_READ_TRIES; i++) {
    try {
      return await store.read(key);
    } catch (e) {
      last = e;
    }
  }
  throw last;
}

/** The app lock's state. */
export interface AppLockState {
  /** The lock is switched on. */
  readonly isEnabled: boolean;
  /** The person allows unlocking with the device prompt. */
  readonly isBiometricsEnabled: boolean;
  /** A PIN is stored. */
  readonly hasPin: boolean;
  /** The lock page is up (only meaningful while `isEnabled`). */
  readonly isLocked: boolean;
  /** Seconds the app may stay in the background before it locks. */
  readonly timeoutSeconds: number;
  /** The device can show the prompt. */
  readonly canUseBiometrics: boolean;
  /** Wrong PINs in a row. */
  readonly failedAttempts: number;
  /** When the next PIN is accepted (milliseconds since the epoch); 0 when it is accepted now. */
  readonly retryAt: number;
  /** The stored PIN could not be read: the lock stays closed until a read succeeds or the person signs out. */
  readonly pinUnreadable: boolean;
}

/** A copy of the state with the given fields replaced. */
function copyAppLockState(s: AppLockState, changes: Partial<AppLockState>): AppLockState {
  return { ...s, ...changes };
}

/** The secure store that keeps the PIN hash and the wrong-PIN record (a memory store in tests). */
export const appLockSecureStoreProvider = provider<SecureStore>(() => createSecureStore(), {
  name: 'appLockSecureStoreProvider',
});

/** The device's biometric or screen-lock prompt (a fake in tests). */
export const biometricsProvider = provider<Biometrics>(() => createBiometrics(), {
  name: 'biometricsProvider',
});

/** The clock of the lock (milliseconds since the epoch); tests move it by hand. */
export const appLockClockProvider = provider<() => number>(() => Date.now, { name: 'appLockClockProvider' });

/**
 * Whether a system picker or the device prompt may have taken the app to the background, so that
 * trip neither counts as time away nor asks for the prompt again; one per provider container.
 */
export class AppLockSuppression {
  private suppressed = false;

  /** True while a system picker or the device prompt may take the app to the background. */
  get isSuppressed(): boolean {
    return this.suppressed;
  }

  /** Sets the flag until `clearAfter` clears it. */
  begin(): void {
    this.suppressed = true;
  }

  /** Clears the flag after `ms`, then runs `then`. */
  clearAfter(ms: number, then?: () => void): void {
    setTimeout(() => {
      this.suppressed = false;
      then?.();
    }, ms);
  }

  /**
   * Runs a trip to a system picker without locking the app: the trip and the return are not
   * counted; the flag is cleared 800 ms after the action ends, whatever its outcome.
   */
  async runWithSuppression<T>(action: () => Promise<T>): Promise<T> {
    this.begin();
    try {
      return await action();
    } finally {
      this.clearAfter(800);
    }
  }
}

/** The container's lock suppression flag. */
export const appLockSuppressionProvider = provider(() => new AppLockSuppression(), {
  name: 'appLockSuppressionProvider',
});

/**
 * The app lock: reads and writes its settings, decides when the app locks, and checks the PIN and
 * the device prompt. The PIN's salted hash and the count of wrong PINs live in the secure store.
 */
export class AppLockController extends Notifier<AppLockState> {
  private pausedAt: number | null = null;

  private get suppression(): AppLockSuppression {
    return this.ref.read(appLockSuppressionProvider);
  }

  /** Set together with `hashing`: a stored PIN is never there without the code that checks it. */
  private storedPin: string | null = null;
  private hashing: PinHashing | null = null;
  private failures: PinFailures = NO_PIN_FAILURES;
  private failureWrite: Promise<void> = Promise.resolve();
  private readyPromise: Promise<void> = Promise.resolve();

  build(): AppLockState {
    const prefs = this.ref.read(prefsProvider);
    const isEnabled = prefs.appLockEnabled;
    this.readyPromise = Promise.all([this._loadSecrets(), this._checkBiometricsSupport()]).then(() =>
      this._ensureUsable(),
    );
    return {
      isEnabled,
      isBiometricsEnabled: prefs.appLockBiometricsEnabled,
      hasPin: false,
      isLocked: isEnabled,
      timeoutSeconds: prefs.appLockTimeout,
      canUseBiometrics: false,
      failedAttempts: 0,
      retryAt: 0,
      pinUnreadable: false,
    };
  }

  /** Resolves once the stored PIN, the wrong-PIN record and the device's abilities are known. */
  get ready(): Promise<void> {
    return this.readyPromise;
  }

  private get secure(): SecureStore {
    return this.ref.read(appLockSecureStoreProvider);
  }

  private now(): number {
    return this.ref.read(appLockClockProvider)();
  }

  private async _loadSecrets(): Promise<void> {
    let stored: string | null = null;
    let pinUnreadable = false;
    try {
      stored = (await readWithRetry(this.secure, APP_LOCK_PIN_KEY)) || null;
    } catch {
      // Fail closed: a PIN that cannot be read is not the absence of a PIN.
      pinUnreadable = true;
    }
    const legacy = this.ref.read(prefsProvider).appLockPin;
    let hashing: PinHashing | null = null;
    if ((stored || legacy) && !pinUnreadable) {
      try {
        hashing = await this._pinHashing();
      } catch {
        // Without the code that checks it, the PIN cannot be checked: as closed as an unreadable one.
        pinUnreadable = true;
        stored = null;
      }
    }
    if (legacy && hashing && !pinUnreadable) {
      // Older versions kept the PIN among the plain preferences: move it, hashed, into the secure store.
      let moved = stored !== null;
      if (!stored) {
        stored = hashing.isPlainPin(legacy) ? hashing.hashPin(legacy) : legacy;
        try {
          await this.secure.write(APP_LOCK_PIN_KEY, stored);
          moved = true;
        } catch {
          moved = false;
        }
      }
      if (moved) await this.ref.read(sharedPreferencesProvider).remove(LEGACY_PREFS_PIN_KEY);
    }
    let failures: PinFailures;
    try {
      failures = parsePinFailures(await readWithRetry(this.secure, APP_LOCK_FAILURES_KEY));
    } catch {
      // An unreadable count must not reset the wait: it costs the longest one.
      failures = {
        count: Math.max(this.failures.count, LONGEST_WAIT_COUNT),
        retryAt: this.now() + pinWaitSeconds(LONGEST_WAIT_COUNT) * 1000,
      };
    }
    this.storedPin = stored;
    this.failures = failures;
    this.state = copyAppLockState(this.state, {
      hasPin: stored !== null,
      pinUnreadable,
      failedAttempts: this.failures.count,
      retryAt: this.failures.retryAt,
    });
  }

  private async _pinHashing(): Promise<PinHashing> {
    this.hashing ??= await loadPinHashing();
    return this.hashing;
  }

  /** Reads the stored PIN and wrong-PIN record again (the lock page's retry after a failed read). */
  async retryReadingSecrets(): Promise<void> {
    await this._loadSecrets();
    await this._ensureUsable();
  }

  /**
   * After the person signed out from the lock page (the way past a lock whose PIN cannot be read):
   * the lock, its PIN and its wrong-PIN record go; a store that still fails does not keep it closed.
   */
  async resetAfterSignOut(): Promise<void> {
    this.storedPin = null;
    this.failures = NO_PIN_FAILURES;
    await Promise.all(
      [APP_LOCK_PIN_KEY, APP_LOCK_FAILURES_KEY].map((k) => this.secure.delete(k).catch(() => undefined)),
    );
    this.state = copyAppLockState(this.state, {
      hasPin: false,
      pinUnreadable: false,
      failedAttempts: 0,
      retryAt: 0,
    });
    await this.setEnabled(false);
  }

  /** Asks whether the device can check biometrics, then whether it supports local authentication at all. */
  async _checkBiometricsSupport(): Promise<void> {
    const bio = this.ref.read(biometricsProvider);
    let can = false;
    try {
      can = (await bio.canCheckBiometrics()) || (await bio.isDeviceSupported());
    } catch {
      can = false;
    }
    this.state = copyAppLockState(this.state, { canUseBiometrics: can });
  }

  /**
   * A lock that is on with neither a PIN nor a usable device prompt could never be opened: it counts
   * as unlocked and switches itself off.
   */
  private async _ensureUsable(): Promise<void> {
    const s = this.state;
    if (!s.isEnabled || s.hasPin || s.pinUnreadable || (s.canUseBiometrics && s.isBiometricsEnabled)) return;
    this.state = copyAppLockState(s, { isLocked: false });
    await this.setEnabled(false);
  }

  /** The app went to the background: remember when, unless a picker or the prompt took it there. */
  onAppPaused(): void {
    if (this.state.isEnabled && !this.suppression.isSuppressed) this.pausedAt = this.now();
  }

  /** The app came back: lock when it stayed away at least the timeout. */
  onAppResumed(): void {
    const s = this.state;
    if (s.isEnabled && !s.isLocked && !this.suppression.isSuppressed && this.pausedAt !== null) {
      const seconds = Math.floor((this.now() - this.pausedAt) / 1000);
      if (seconds >= s.timeoutSeconds) this.state = copyAppLockState(s, { isLocked: true });
    }
    this.pausedAt = null;
  }

  /** Shows the device prompt (the screen lock is accepted too); true and unlocked on success. */
  async authenticateWithBiometrics(reason: string): Promise<boolean> {
    if (!this.state.isEnabled || !this.state.isBiometricsEnabled) return false;
    this.suppression.begin();
    this.pausedAt = null;
    let ok = false;
    try {
      ok = await this.ref.read(biometricsProvider).authenticate(reason);
    } catch {
      ok = false;
    }
    if (ok) {
      this._resetFailures();
      this.state = copyAppLockState(this.state, { isLocked: false, failedAttempts: 0, retryAt: 0 });
    }
    this.suppression.clearAfter(500, () => {
      this.pausedAt = null;
    });
    return ok;
  }

  /** Milliseconds until the next PIN is accepted after too many wrong ones; 0 when it is accepted now. */
  pinWaitMs(): number {
    return pinWaitRemainingMs(this.failures, this.now());
  }

  /**
   * Checks a PIN at once: true and unlocked when it matches. While a wait after wrong PINs runs,
   * every PIN is refused without being checked; a wrong PIN counts toward the next wait.
   */
  unlockWithPin(pin: string): boolean {
    const stored = this.storedPin;
    const hashing = this.hashing;
    if (!stored || !hashing || this.pinWaitMs() > 0) return false;
    if (!hashing.pinMatches(stored, pin)) {
      this.failures = afterWrongPin(this.failures, this.now());
      this._writeFailures(this.failures);
      this.state = copyAppLockState(this.state, {
        failedAttempts: this.failures.count,
        retryAt: this.failures.retryAt,
      });
      return false;
    }
    if (hashing.isPlainPin(stored)) {
      const hashed = hashing.hashPin(pin);
      this.storedPin = hashed;
      void this.secure.write(APP_LOCK_PIN_KEY, hashed).catch(() => undefined);
    }
    this._resetFailures();
    this.state = copyAppLockState(this.state, { isLocked: false, failedAttempts: 0, retryAt: 0 });
    return true;
  }

  /** Resolves once the latest change of the wrong-PIN record is in the store. */
  get failuresSaved(): Promise<void> {
    return this.failureWrite;
  }

  private _resetFailures(): void {
    if (this.failures.count === 0) return;
    this.failures = NO_PIN_FAILURES;
    this._writeFailures(NO_PIN_FAILURES);
  }

  private _writeFailures(f: PinFailures): void {
    const write = () =>
      f.count === 0
        ? this.secure.delete(APP_LOCK_FAILURES_KEY)
        : this.secure.write(APP_LOCK_FAILURES_KEY, JSON.stringify(f));
    // Writes run one after another, so the store always ends with the latest record.
    this.failureWrite = this.failureWrite.then(write).catch(() => undefined);
  }

  /** Stores the salted hash of a new PIN; the wrong-PIN count starts again. */
  async setPin(pin: string): Promise<void> {
    const hashed = (await this._pinHashing()).hashPin(pin);
    await this.secure.write(APP_LOCK_PIN_KEY, hashed);
    this.storedPin = hashed;
    this._resetFailures();
    await this.failureWrite;
    this.state = copyAppLockState(this.state, {
      hasPin: true,
      pinUnreadable: false,
      failedAttempts: 0,
      retryAt: 0,
    });
  }

  /** Switches the lock on or off; either way the app is left unlocked. */
  async setEnabled(value: boolean): Promise<void> {
    await this.ref.read(prefsProvider).setAppLockEnabled(value);
    this.state = copyAppLockState(this.state, { isEnabled: value, isLocked: false });
  }

  /** Stores how long the app may stay in the background before it locks. */
  async setTimeout(seconds: number): Promise<void> {
    await this.ref.read(prefsProvider).setAppLockTimeout(seconds);
    this.state = copyAppLockState(this.state, { timeoutSeconds: seconds });
  }

  /** Allows or forbids unlocking with the device prompt. */
  async setBiometricsEnabled(value: boolean): Promise<void> {
    await this.ref.read(prefsProvider).setAppLockBiometricsEnabled(value);
    this.state = copyAppLockState(this.state, { isBiometricsEnabled: value });
    await this._ensureUsable();
  }
}

/** The one app lock of the process. */
export const appLockControllerProvider = notifierProvider(() => new AppLockController(), {
  name: 'appLockControllerProvider',
});
