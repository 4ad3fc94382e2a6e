/*
 * Mounts the lock gate while the import of its page stays pending, so only the gate's own
 * placeholder can be seen. Both cases use the same stored PIN and differ only in the preferences,
 * which ties the result to the switched-on flag. The controller is awaited before the checks, so
 * they see its settled state.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { ProviderScope } from '@/core/providers/scope';
import { sharedPreferencesProvider } from '@/core/providers/settings_providers';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';
import { UnavailableBiometrics } from '@/platform/biometrics';
import { MemorySecureStore } from '@/platform/memory_secure_store';

import { hashPin } from './app_lock_pin';
import {
  APP_LOCK_PIN_KEY,
  appLockControllerProvider,
  appLockSecureStoreProvider,
  biometricsProvider,
} from './app_lock_providers';
import { AppLockScreen } from './app_lock_screen';

// the lock page's code never arrives here: what the gate shows meanwhile is all there is to see
vi.mock('./app_lock_page', () => new Promise(() => undefined));

describe('AppLockScreen before its page has come', () => {
  it.each([
    [{ app_lock_enabled: true }, false],
    [{}, true],
  ])('with the preferences %j, the routed pages show: %s', async (prefs, pagesShown) => {
    const { store } = await openMemoryPreferencesStore(prefs);
    const secure = new MemorySecureStore();
    // Needed by the enabled case: `_ensureUsable` switches off a lock that has neither a PIN nor a
    // usable device prompt, and the cover would go with it.
    secure.data.set(APP_LOCK_PIN_KEY, hashPin('1234'));
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(sharedPreferencesProvider, store),
        overrideWithValue(appLockSecureStoreProvider, secure),
        overrideWithValue(biometricsProvider, new UnavailableBiometrics()),
      ],
    });
    render(
      <ProviderScope container={container}>
        <AppLocalizationsProvider locale="en">
          <AppLockScreen>
            <p>routed page</p>
          </AppLockScreen>
        </AppLocalizationsProvider>
      </ProviderScope>,
    );
    // `ready` covers the secret reads and the biometrics check; `act` lets the resulting state
    // changes render first.
    await act(() => container.read(appLockControllerProvider.notifier).ready);
    // `queryBy…` gives null instead of throwing, so absence can be compared too.
    expect(screen.queryByText('routed page') !== null).toBe(pagesShown);
    expect(screen.queryByTestId('app-lock-cover') === null).toBe(pagesShown);
  });
});
