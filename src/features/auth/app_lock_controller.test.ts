import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { sharedPreferencesProvider } from '@/core/providers/settings_providers';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import type { PreferencesStore } from '@/core/storage/preferences_store';
import type { Biometrics } from '@/platform/biometrics';
import { MemorySecureStore } from '@/platform/memory_secure_store';

import { hashPin } from './app_lock_pin';
import type { AppLockController } from './app_lock_providers';
import {
  APP_LOCK_FAILURES_KEY,
  APP_LOCK_PIN_KEY,
  appLockClockProvider,
  appLockControllerProvider,
  appLockSecureStoreProvider,
  type AppLockState,
  appLockSuppressionProvider,
  biometricsProvider,
} from './app_lock_providers';

/**
 * A device prompt scripted by its fields: an Error in answer is thrown, a boolean is returned.
 * Every prompt leaves its reason in reasons, so an empty array proves that none was shown.
 */
class FakeBiometrics implements Biometrics {
  can = false;
  supported = false;
  probeFails = false;
  answer: boolean | Error = true;
  readonly reasons: string[] = [];
  async canCheckBiometrics() {
    // Only this probe throws; isDeviceSupported still answers, so a test can combine a failing
    // probe with an unsupported device.
    if (this.probeFails) throw new Error('probe failed');
    return this.can;
  }
  async isDeviceSupported() {
    return this.supported;
  }
  async authenticate(reason: string) {
    this.reasons.push(reason);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

/** A memory store whose reads of some keys fail, always or once. */
class FlakySecureStore extends MemorySecureStore {
  constructor(
    private readonly always: string[],
    private readonly once: string[],
  ) {
    super();
  }
  override async read(key: string): Promise<string | null> {
    if (this.always.includes(key)) throw new Error('secure read failed');
    const i = this.once.indexOf(key);
    if (i !== -1) {
      // Removing the key makes the failure a single one: with once set to ['a'], the first read of
      // 'a' throws and the second reaches the memory store. The array passed to the constructor is
      // changed by this.
      this.once.splice(i, 1);
      throw new Error('secure read failed');
    }
    return super.read(key);
  }
}

/**
 * What a test holds after startup. The clock is a shared object, so assigning clock.now changes
 * the time the controller sees, and read fetches the current state anew on every call.
 */
interface Setup {
  container: ProviderContainer;
  lock: AppLockController;
  secure: MemorySecureStore;
  prefs: PreferencesStore;
  bio: FakeBiometrics;
  clock: { now: number };
  read: () => AppLockState;
}

async function setup(
  opts: {
    prefs?: Record<string, unknown>;
    secure?: Record<string, string>;
    bio?: Partial<FakeBiometrics>;
    secureFailsReads?: boolean;
    /** Keys whose every read fails. */
    failKeys?: string[];
    /** Keys whose first read fails. */
    failOnce?: string[];
  } = {},
): Promise<Setup> {
  const { store: prefs } = await openMemoryPreferencesStore(opts.prefs ?? {});
  const secure = new FlakySecureStore(opts.failKeys ?? [], opts.failOnce ?? []);
  // Seeds the map directly instead of going through the store's write method, so the starting
  // contents do not depend on the failure switches.
  for (const [k, v] of Object.entries(opts.secure ?? {})) secure.data.set(k, v);
  secure.failReads = opts.secureFailsReads ?? false;
  const bio = Object.assign(new FakeBiometrics(), opts.bio ?? {});
  const clock = { now: 1_000_000 };
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sharedPreferencesProvider, prefs),
      overrideWithValue(appLockSecureStoreProvider, secure),
      overrideWithValue(biometricsProvider, bio),
      overrideWithValue(appLockClockProvider, () => clock.now),
    ],
  });
  const read = () => container.read(appLockControllerProvider);
  // The first read creates the controller, with the overrides already in place.
  read();
  const lock = container.read(appLockControllerProvider.notifier);
  // Stored secrets are read asynchronously; without this wait the tests would look at a state that
  // has not settled yet.
  await lock.ready;
  return { container, lock, secure, prefs, bio, clock, read };
}

const ON = { app_lock_enabled: true };

// Fake timers let every test run the suppression flag's delayed clear.
beforeEach(() => {
  // Just these two functions are faked. Promises run as usual, and the lock's own time comes from
  // the overridden clock provider, so advancing the timers never shortens a PIN wait or lengthens
  // a background trip.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  // Runs a suppression clear that a test left scheduled while the fake timers are still installed,
  // since switching to real timers first would drop it.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('start', () => {
  it('a switched-on lock with a PIN starts locked; a switched-off one never locks', async () => {
    const on = await setup({ prefs: ON, secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') } });
    expect(on.read()).toMatchObject({ isEnabled: true, isLocked: true, hasPin: true, timeoutSeconds: 0 });
    const off = await setup({ secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') } });
    expect(off.read()).toMatchObject({ isEnabled: false, isLocked: false, hasPin: true });
  });

  it.each([
    ['no PIN and no device prompt', {}, {}],
    ['no PIN, a device prompt switched off', { app_lock_biometrics_enabled: false }, { can: true }],
    ['no PIN, probing the device fails', {}, { can: true, probeFails: true }],
  ])('a lock with %s counts as unlocked and switches itself off', async (_, prefs, bio) => {
    // In the last row the device could prompt, but the probe throws, which counts as no prompt.
    // All three rows therefore leave no way to open the lock, and the switched-off setting must
    // also reach the preferences, or the next start would face the same dead end.
    const s = await setup({ prefs: { ...ON, ...prefs }, bio });
    expect(s.read()).toMatchObject({ isEnabled: false, isLocked: false, hasPin: false });
    expect(s.prefs.getBool('app_lock_enabled')).toBe(false);
  });

  it('a lock with no PIN stays on while the device prompt can open it', async () => {
    // Device support is enough here although canCheckBiometrics answers false, so either probe can
    // keep the lock usable.
    const s = await setup({ prefs: ON, bio: { supported: true } });
    expect(s.read()).toMatchObject({ isEnabled: true, isLocked: true, canUseBiometrics: true });
    expect(s.lock.unlockWithPin('1234')).toBe(false);
  });

  it('an unreadable PIN keeps the lock closed and switched on; no PIN opens it', async () => {
    const s = await setup({
      prefs: ON,
      secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') },
      secureFailsReads: true,
    });
    // An unreadable PIN must stay distinct from a missing one. A missing PIN without a device
    // prompt switches the lock off, so confusing the two would let a failing store open the app.
    expect(s.read()).toMatchObject({ isEnabled: true, isLocked: true, pinUnreadable: true });
    expect(s.prefs.getBool('app_lock_enabled')).toBe(true);
    expect(s.lock.unlockWithPin('1234')).toBe(false);
  });

  it.each([
    ['the PIN', APP_LOCK_PIN_KEY],
    ['the wrong-PIN record', APP_LOCK_FAILURES_KEY],
  ])('a read of %s that fails once is tried again', async (_, key) => {
    const s = await setup({
      prefs: ON,
      secure: { [APP_LOCK_PIN_KEY]: hashPin('1234'), [APP_LOCK_FAILURES_KEY]: '{"count":2,"retryAt":0}' },
      failOnce: [key],
    });
    // The seeded count of 2 shows that the second read delivered the real record, not an empty
    // default; pinUnreadable shows the same for the PIN.
    expect(s.read()).toMatchObject({ hasPin: true, pinUnreadable: false, failedAttempts: 2, retryAt: 0 });
  });

  it('an unreadable wrong-PIN record costs the longest wait instead of none', async () => {
    const s = await setup({
      prefs: ON,
      secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') },
      failKeys: [APP_LOCK_FAILURES_KEY],
    });
    // The clock starts at 1,000,000, so the wait ends at 4,600,000. Even the right PIN is refused
    // before then, and at exactly that time it is accepted.
    expect(s.read().retryAt).toBe(s.clock.now + 3600_000);
    expect(s.lock.unlockWithPin('1234')).toBe(false);
    s.clock.now += 3600_000;
    expect(s.lock.unlockWithPin('1234')).toBe(true);
  });

  it('reading again once the store recovers lets the right PIN in', async () => {
    const s = await setup({
      prefs: ON,
      secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') },
      secureFailsReads: true,
    });
    // The same controller reads the store again, without a new container. Recovery alone does not
    // unlock: the state stays locked until the PIN is entered.
    s.secure.failReads = false;
    await s.lock.retryReadingSecrets();
    expect(s.read()).toMatchObject({ hasPin: true, pinUnreadable: false, isLocked: true });
    expect(s.lock.unlockWithPin('1234')).toBe(true);
  });

  it('signing out past an unreadable lock opens it and switches it off, even when the store still fails', async () => {
    const s = await setup({
      prefs: ON,
      secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') },
      secureFailsReads: true,
    });
    // With reads and writes both failing, the reset cannot rely on removing the stored PIN. It has
    // to open the lock in the state and switch it off in the preferences regardless.
    s.secure.failWrites = true;
    await s.lock.resetAfterSignOut();
    expect(s.read()).toMatchObject({ isEnabled: false, isLocked: false, pinUnreadable: false });
    expect(s.prefs.getBool('app_lock_enabled')).toBe(false);
  });

  it('moves a PIN of the preferences store into the secure store, hashed', async () => {
    const s = await setup({ prefs: { ...ON, app_lock_pin: '2468' } });
    const stored = s.secure.data.get(APP_LOCK_PIN_KEY) ?? '';
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    // The plain copy is gone once the hash is stored; the next test covers the case where storing
    // fails.
    expect(s.prefs.getString('app_lock_pin')).toBeNull();
    expect(s.read()).toMatchObject({ hasPin: true, isLocked: true });
    expect(s.lock.unlockWithPin('2468')).toBe(true);
  });

  it('keeps the preferences copy when the secure store cannot take it', async () => {
    const { store: prefs } = await openMemoryPreferencesStore({ ...ON, app_lock_pin: '2468' });
    const secure = new MemorySecureStore();
    // The container is built by hand because setup offers no option for writes that fail from the
    // start, and this has to be set before the controller tries to move the PIN.
    secure.failWrites = true;
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(sharedPreferencesProvider, prefs),
        overrideWithValue(appLockSecureStoreProvider, secure),
        overrideWithValue(biometricsProvider, new FakeBiometrics()),
      ],
    });
    container.read(appLockControllerProvider);
    const lock = container.read(appLockControllerProvider.notifier);
    await lock.ready;
    expect(prefs.getString('app_lock_pin')).toBe('2468');
    // The PIN still works from the preferences copy; deleting that copy before a successful write
    // would lose the only PIN.
    expect(lock.unlockWithPin('2468')).toBe(true);
  });
});

describe('PIN', () => {
  it('setPin keeps only a salted hash in the secure store, never in the preferences', async () => {
    const s = await setup();
    await s.lock.setPin('1357');
    const stored = s.secure.data.get(APP_LOCK_PIN_KEY) ?? '';
    expect(stored).not.toContain('1357');
    // Guards against a stored value of the PIN's own length, which a check for the literal digits
    // alone would miss if they were merely rearranged.
    expect(stored.length).not.toBe(4);
    expect(s.prefs.getString('app_lock_pin')).toBeNull();
    expect(s.read().hasPin).toBe(true);
  });

  it('a matching PIN unlocks; a wrong one leaves the lock up', async () => {
    const s = await setup({ prefs: ON, secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') } });
    expect(s.lock.unlockWithPin('0000')).toBe(false);
    expect(s.read().isLocked).toBe(true);
    expect(s.lock.unlockWithPin('1234')).toBe(true);
    expect(s.read().isLocked).toBe(false);
  });

  it('a PIN in the older plain form unlocks once by comparison and is hashed afterwards', async () => {
    const s = await setup({ prefs: ON, secure: { [APP_LOCK_PIN_KEY]: '9876' } });
    expect(s.lock.unlockWithPin('9876')).toBe(true);
    // unlockWithPin answers synchronously while the hashed form is written afterwards, so the
    // store has to be polled.
    await vi.waitFor(() => expect(s.secure.data.get(APP_LOCK_PIN_KEY)).toMatch(/^pbkdf2-sha256\$/));
    // With a timeout of 0, pausing and resuming locks at once. The second unlock then runs after
    // the stored value has become a hash, which shows that the conversion kept the same PIN.
    s.lock.onAppPaused();
    s.lock.onAppResumed();
    expect(s.read().isLocked).toBe(true);
    expect(s.lock.unlockWithPin('9876')).toBe(true);
  });

  it('after five wrong PINs every PIN is refused until the wait is over, even the right one', async () => {
    const s = await setup({ prefs: ON, secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') } });
    for (let i = 0; i < 5; i++) expect(s.lock.unlockWithPin('0000')).toBe(false);
    // The fifth wrong PIN starts the first wait: 1,000,000 + 30,000 puts retryAt at 1,030,000.
    expect(s.read()).toMatchObject({ failedAttempts: 5, retryAt: s.clock.now + 30_000 });
    expect(s.lock.pinWaitMs()).toBe(30_000);
    expect(s.lock.unlockWithPin('1234')).toBe(false);
    expect(s.read().failedAttempts).toBe(5); // refused unchecked, not counted
    s.clock.now += 30_000;
    // At exactly retryAt a PIN is checked again. This sixth wrong one doubles the wait to 60,000
    // ms, counted from the current time, so the next try is possible at 1,090,000.
    expect(s.lock.unlockWithPin('0000')).toBe(false);
    expect(s.lock.pinWaitMs()).toBe(60_000);
    s.clock.now += 60_000;
    expect(s.lock.unlockWithPin('1234')).toBe(true);
    expect(s.read()).toMatchObject({ failedAttempts: 0, retryAt: 0, isLocked: false });
    // The unlock returns before the secure store is updated; failuresSaved settles once the record
    // has been removed.
    await s.lock.failuresSaved;
    expect(s.secure.data.has(APP_LOCK_FAILURES_KEY)).toBe(false);
  });

  it('the wrong-PIN count and its wait survive a restart', async () => {
    const first = await setup({ prefs: ON, secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') } });
    for (let i = 0; i < 5; i++) first.lock.unlockWithPin('1111');
    // The record must be written before the map is copied, or the second container would start
    // without the five failures.
    await first.lock.failuresSaved;
    const saved = Object.fromEntries(first.secure.data);
    const again = await setup({ prefs: ON, secure: saved });
    // The new container's clock starts at 1,000,000 like the first. Ten seconds later, 20,000 of
    // the 30,000 ms remain, because the stored retryAt is a point in time and not a remaining
    // duration.
    again.clock.now = first.clock.now + 10_000;
    expect(again.read()).toMatchObject({ failedAttempts: 5, isLocked: true });
    expect(again.lock.pinWaitMs()).toBe(20_000);
    expect(again.lock.unlockWithPin('1234')).toBe(false);
  });

  it('a successful device prompt clears the wrong-PIN count', async () => {
    const s = await setup({
      prefs: ON,
      secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') },
      bio: { can: true },
    });
    // The clock stands still, so the sixth try falls into the wait and is refused without being
    // counted. The prompt below therefore also shows that a running PIN wait does not block the
    // device prompt.
    for (let i = 0; i < 6; i++) s.lock.unlockWithPin('1111');
    expect(await s.lock.authenticateWithBiometrics('why')).toBe(true);
    expect(s.read()).toMatchObject({ isLocked: false, failedAttempts: 0 });
    expect(s.lock.pinWaitMs()).toBe(0);
  });
});

describe('lifecycle', () => {
  // Starts with the lock on and opens it with the right PIN, so a later isLocked of true can only
  // come from the background trip under test.
  async function unlockedWith(timeout: number) {
    const s = await setup({
      prefs: { ...ON, app_lock_timeout: timeout },
      secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') },
    });
    s.lock.unlockWithPin('1234');
    return s;
  }

  // The timeout is in seconds and the absence in milliseconds. The limit itself locks: with 60 s,
  // 59,999 ms stays open and 60,000 ms locks. A timeout of 0 locks even when no time has passed.
  it.each([
    [0, 0, true],
    [0, 5_000, true],
    [60, 59_999, false],
    [60, 60_000, true],
    [300, 299_000, false],
  ])('timeout %i s, %i ms in the background: locked %s', async (timeout, awayMs, locked) => {
    const s = await unlockedWith(timeout);
    s.lock.onAppPaused();
    s.clock.now += awayMs;
    s.lock.onAppResumed();
    expect(s.read().isLocked).toBe(locked);
  });

  it('a resume without a pause, or with the lock off, never locks', async () => {
    const s = await unlockedWith(0);
    s.lock.onAppResumed();
    expect(s.read().isLocked).toBe(false);
    await s.lock.setEnabled(false);
    // This pause happens while the lock is off. It must not be remembered, or the resume after
    // switching the lock on again would lock with the timeout of 0.
    s.lock.onAppPaused();
    await s.lock.setEnabled(true);
    s.lock.onAppResumed();
    expect(s.read().isLocked).toBe(false);
  });

  it('switching the lock on never locks at once', async () => {
    const s = await setup({ secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') } });
    await s.lock.setEnabled(true);
    // Switching on leaves the app open for the person who is using it; locking starts with a later
    // pause and resume.
    expect(s.read()).toMatchObject({ isEnabled: true, isLocked: false });
    expect(s.prefs.getBool('app_lock_enabled')).toBe(true);
  });

  it('a trip to a picker wrapped in runWithSuppression never locks, however long', async () => {
    const s = await unlockedWith(0);
    await s.container.read(appLockSuppressionProvider).runWithSuppression(async () => {
      // Pause and resume both fall inside the action, while the flag is set. Without suppression a
      // timeout of 0 would lock here whatever the length of the trip.
      s.lock.onAppPaused();
      s.clock.now += 3_600_000;
      s.lock.onAppResumed();
      return 'picked';
    });
    expect(s.read().isLocked).toBe(false);
    // The flag outlives the action and is cleared by a timer 800 ms later, so a resume reported
    // shortly after the picker has answered is still covered.
    expect(s.container.read(appLockSuppressionProvider).isSuppressed).toBe(true);
    vi.advanceTimersByTime(800);
    expect(s.container.read(appLockSuppressionProvider).isSuppressed).toBe(false);
  });

  it('runWithSuppression rethrows the action error and still clears the flag later', async () => {
    const s = await unlockedWith(0);
    await expect(
      s.container.read(appLockSuppressionProvider).runWithSuppression(async () => {
        throw new Error('picker failed');
      }),
    ).rejects.toThrow('picker failed');
    // A failing action takes the same delayed path. If the flag stayed set after an error, the
    // lock would no longer close on later trips.
    expect(s.container.read(appLockSuppressionProvider).isSuppressed).toBe(true);
    vi.advanceTimersByTime(800);
    expect(s.container.read(appLockSuppressionProvider).isSuppressed).toBe(false);
  });

  // Both locks have a timeout of 0 and are open, so the different outcomes show that the
  // suppression flag belongs to a container and is not shared through the module.
  it("one container's picker trip leaves another container's lock to lock as usual", async () => {
    const picking = await unlockedWith(0);
    const other = await unlockedWith(0);
    await picking.container.read(appLockSuppressionProvider).runWithSuppression(async () => {
      other.lock.onAppPaused();
      other.clock.now += 60_000;
      other.lock.onAppResumed();
    });
    expect([picking.read().isLocked, other.read().isLocked]).toEqual([false, true]);
  });
});

describe('device prompt', () => {
  it.each([
    ['the lock is off', {}, { can: true }],
    ['the prompt is switched off', { ...ON, app_lock_biometrics_enabled: false }, { can: true }],
  ])('answers false without a prompt when %s', async (_, prefs, bio) => {
    const s = await setup({ prefs, secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') }, bio });
    expect(await s.lock.authenticateWithBiometrics('why')).toBe(false);
    // The fake would have answered true, so the false comes from the settings; the empty list
    // confirms that the prompt was never reached.
    expect(s.bio.reasons).toEqual([]);
  });

  it.each([
    ['refused', false],
    ['failing', new Error('cancelled')],
  ])('a %s prompt leaves the app locked', async (_, answer) => {
    const s = await setup({
      prefs: ON,
      secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') },
      bio: { can: true, answer },
    });
    // A prompt that throws is turned into false instead of rejecting, so a caller handles
    // cancelling and refusal alike.
    expect(await s.lock.authenticateWithBiometrics('why')).toBe(false);
    expect(s.read().isLocked).toBe(true);
  });

  it('the prompt suppresses locking and clears the flag 500 ms after it ended', async () => {
    const s = await setup({
      prefs: ON,
      secure: { [APP_LOCK_PIN_KEY]: hashPin('1234') },
      bio: { supported: true },
    });
    expect(await s.lock.authenticateWithBiometrics('why')).toBe(true);
    expect(s.container.read(appLockSuppressionProvider).isSuppressed).toBe(true);
    // The prompt uses its own delay of 500 ms, shorter than the 800 ms of runWithSuppression.
    vi.advanceTimersByTime(500);
    expect(s.container.read(appLockSuppressionProvider).isSuppressed).toBe(false);
  });

  it('switching the prompt off with no PIN switches the lock off', async () => {
    const s = await setup({ prefs: ON, bio: { can: true } });
    expect(s.read().isEnabled).toBe(true);
    // Without a PIN the device prompt is the only way in, so the lock has to go off together with
    // it; otherwise nothing could open it again.
    await s.lock.setBiometricsEnabled(false);
    expect(s.read()).toMatchObject({ isEnabled: false, isLocked: false, isBiometricsEnabled: false });
  });
});

describe('setters', () => {
  it('store first, then publish', async () => {
    // The lock is off here, which shows that both settings can be changed and stored before it is
    // ever switched on.
    const s = await setup();
    await s.lock.setTimeout(60);
    await s.lock.setBiometricsEnabled(false);
    expect(s.prefs.getInt('app_lock_timeout')).toBe(60);
    expect(s.prefs.getBool('app_lock_biometrics_enabled')).toBe(false);
    expect(s.read()).toMatchObject({ timeoutSeconds: 60, isBiometricsEnabled: false });
  });
});
