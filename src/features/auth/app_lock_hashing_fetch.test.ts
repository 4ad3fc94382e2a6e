/*
 * Drives the lock controller without any UI through a failed load of the hashing module and a
 * later retry. The PIN itself is readable in the store throughout; only the code that checks it is
 * missing at first.
 */
import { describe, expect, it, vi } from 'vitest';

import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { sharedPreferencesProvider } from '@/core/providers/settings_providers';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import { UnavailableBiometrics } from '@/platform/biometrics';
import { MemorySecureStore } from '@/platform/memory_secure_store';

import type * as PinHashing from './app_lock_pin';
import {
  APP_LOCK_PIN_KEY,
  appLockControllerProvider,
  appLockSecureStoreProvider,
  biometricsProvider,
} from './app_lock_providers';

// The hashing code's first fetch fails (a chunk that did not come), the next one succeeds.
let fetches = 0;
// The factory must run twice: the controller keeps the module only after a successful import, so
// its retry imports again.
vi.mock('./app_lock_pin', async (actual) => {
  if (++fetches === 1) throw new Error('chunk did not load');
  return actual<typeof PinHashing>();
});

describe('the app lock when the PIN hashing code cannot be fetched', () => {
  it('stays closed as with an unreadable PIN, and the retry lets the right PIN in', async () => {
    // `importActual` goes past the mock, so preparing the hash does not use up the one failing
    // fetch.
    const { hashPin } = await vi.importActual<typeof PinHashing>('./app_lock_pin');
    const { store } = await openMemoryPreferencesStore({ app_lock_enabled: true });
    const secure = new MemorySecureStore();
    secure.data.set(APP_LOCK_PIN_KEY, hashPin('1234'));
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(sharedPreferencesProvider, store),
        overrideWithValue(appLockSecureStoreProvider, secure),
        overrideWithValue(biometricsProvider, new UnavailableBiometrics()),
      ],
    });
    const lock = container.read(appLockControllerProvider.notifier);
    // Resolves despite the failure, because `_loadSecrets` catches it and sets `pinUnreadable`.
    await lock.ready;
    expect(container.read(appLockControllerProvider)).toMatchObject({
      isEnabled: true,
      isLocked: true,
      pinUnreadable: true,
    });
    // Even the right PIN is refused, as no stored PIN is held; this returns before the wrong-PIN
    // count is touched.
    expect(lock.unlockWithPin('1234')).toBe(false);

    await lock.retryReadingSecrets();
    expect(container.read(appLockControllerProvider).pinUnreadable).toBe(false);
    expect(lock.unlockWithPin('1234')).toBe(true);
    expect(container.read(appLockControllerProvider).isLocked).toBe(false);
  });
});
