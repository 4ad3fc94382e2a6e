/*
 * Renders the app lock layer and checks what is on screen: the routed content, or the lock page
 * with its prompt, dots and keys. The screen tests start with mount, which builds a separate
 * store, lifecycle service and container for each call and returns once the controller and the
 * lock page's code are ready. A test then taps digits through the rendered keys or sends lifecycle
 * states through the returned helper, and reads the outcome by text or test id.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { appLifecycleProvider } from '@/core/providers/network_providers';
import { ProviderScope } from '@/core/providers/scope';
import { sharedPreferencesProvider } from '@/core/providers/settings_providers';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';
import { AppLifecycleService, type AppLifecycleState } from '@/platform/app_lifecycle';
import { UnavailableBiometrics } from '@/platform/biometrics';
import { MemorySecureStore } from '@/platform/memory_secure_store';

import { formatPinWait } from './app_lock_page';
import { hashPin } from './app_lock_pin';
import {
  APP_LOCK_PIN_KEY,
  appLockControllerProvider,
  appLockSecureStoreProvider,
  biometricsProvider,
} from './app_lock_providers';
import { AppLockScreen } from './app_lock_screen';

async function mount(prefs: Record<string, unknown>, opts: { unreadable?: boolean } = {}) {
  const { store } = await openMemoryPreferencesStore(prefs);
  const secure = new MemorySecureStore();
  // few rounds: every PIN typed here is checked against it, and the rounds are read from the stored hash
  secure.data.set(APP_LOCK_PIN_KEY, hashPin('1234', undefined, 1000));
  secure.failReads = opts.unreadable ?? false;
  // Takes the callback that the lifecycle service hands to subscribe; a state sent before that
  // happens goes nowhere.
  let emit: (s: AppLifecycleState) => void = () => undefined;
  const lifecycle = new AppLifecycleService({
    subscribe: (e) => {
      emit = e;
      return () => undefined;
    },
  });
  lifecycle.start();
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sharedPreferencesProvider, store),
      overrideWithValue(appLockSecureStoreProvider, secure),
      overrideWithValue(biometricsProvider, new UnavailableBiometrics()),
      overrideWithValue(appLifecycleProvider, lifecycle),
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
  // Waits for the controller's own start-up inside act, so that the state it settles on is
  // rendered before a test looks at the screen.
  await act(() => container.read(appLockControllerProvider.notifier).ready);
  // the lock page's code comes on its own; the gate shows it as soon as it is there
  await act(async () => {
    await import('./app_lock_page');
  });
  return {
    container,
    secure,
    lifecycle: (s: AppLifecycleState) =>
      act(async () => {
        emit(s);
        // Gives promise callbacks queued by the lifecycle listeners a turn before act finishes.
        await Promise.resolve();
      }),
  };
}

const type = async (digits: string) => {
  // One act per digit, so that each tap meets the page as the previous tap left it. The fourth
  // digit completes the PIN; there is no confirm key to press.
  for (const d of digits) {
    await act(async () => {
      fireEvent.click(screen.getByTestId(`lock-key-${d}`));
    });
  }
};
/**
 * Reduces each dot to its modifier class. replace with a string pattern changes only the first
 * match, so 'app-lock__dot app-lock__dot--filled' becomes 'app-lock__dot--filled', and a plain dot
 * becomes an empty string.
 */
const dots = () =>
  [...screen.getByTestId('lock-dots').children].map((d) => d.className.replace('app-lock__dot', '').trim());

describe('AppLockScreen', () => {
  it('with the lock off shows the routed pages', async () => {
    await mount({});
    expect(screen.getByText('routed page')).toBeTruthy();
  });

  it('with the lock on, shows the lock page from the first frame and opens with the PIN', async () => {
    await mount({ app_lock_enabled: true });
    expect(screen.queryByText('routed page')).toBeNull();
    expect(screen.getByText('Velmarin is Locked')).toBeTruthy();
    expect(screen.queryByTestId('lock-biometrics')).toBeNull();
    await type('12');
    expect(dots()).toEqual(['app-lock__dot--filled', 'app-lock__dot--filled', '', '']);
    await type('34');
    expect(screen.getByText('routed page')).toBeTruthy();
  });

  it('a wrong PIN turns the dots red with the message; the next digit turns them back', async () => {
    await mount({ app_lock_enabled: true });
    await type('9999');
    expect(screen.getByTestId('lock-prompt').textContent).toBe('Incorrect PIN. Try again.');
    expect(dots()).toEqual(Array(4).fill('app-lock__dot--wrong'));
    // The digit after a wrong PIN begins a new entry, so one dot is filled and the four wrong
    // digits are gone.
    await type('1');
    expect(screen.getByTestId('lock-prompt').textContent).toBe('Enter your PIN');
    expect(dots()).toEqual(['app-lock__dot--filled', '', '', '']);
    fireEvent.click(screen.getByTestId('lock-backspace'));
    expect(dots()).toEqual(['', '', '', '']);
  });

  it('the fifth wrong PIN starts a wait: the keys are off and the prompt says how long', async () => {
    await mount({ app_lock_enabled: true });
    // Five complete entries, twenty taps in all. The prompt is read right after the last one,
    // while the time left still rounds up to 0:30.
    for (let i = 0; i < 5; i++) await type('0000');
    expect(screen.getByTestId('lock-prompt').textContent).toBe('Too many wrong PINs. Try again in 0:30.');
    expect((screen.getByTestId('lock-key-1') as HTMLButtonElement).disabled).toBe(true);
  });

  it('a PIN that cannot be read keeps the page up with the keys off, and a retry that reads it lets the PIN in', async () => {
    const { secure } = await mount({ app_lock_enabled: true }, { unreadable: true });
    expect(screen.getByTestId('lock-prompt').textContent).toMatch(/could not be checked/);
    expect((screen.getByTestId('lock-key-1') as HTMLButtonElement).disabled).toBe(true);
    expect(screen.getByTestId('lock-sign-out')).toBeTruthy();
    // Changes the store the controller already holds, so the retry succeeds on the same mounted
    // page, without a new container.
    secure.failReads = false;
    await act(async () => {
      fireEvent.click(screen.getByTestId('lock-retry-read'));
    });
    expect(screen.queryByTestId('lock-retry-read')).toBeNull();
    await type('1234');
    expect(screen.getByText('routed page')).toBeTruthy();
  });

  it('locks again on return from the background (timeout 0), keeping typed digits', async () => {
    const { lifecycle } = await mount({ app_lock_enabled: true });
    await type('1234');
    await lifecycle('inactive');
    await lifecycle('paused');
    // Pausing alone does not swap the page: with timeout 0 the lock shows on the resume that
    // follows.
    expect(screen.getByText('routed page')).toBeTruthy();
    await lifecycle('resumed');
    expect(screen.getByText('Velmarin is Locked')).toBeTruthy();
    await type('12');
    // This second trip happens while the app is already locked. The two digits survive only if the
    // lock page stays mounted and its entry is not reset.
    await lifecycle('paused');
    await lifecycle('resumed');
    expect(dots()).toEqual(['app-lock__dot--filled', 'app-lock__dot--filled', '', '']);
  });

  // Part seconds round up, so 29,001 ms reads 0:30 and not 0:29. Seconds are padded to two digits
  // (61 s is 1:01), and minutes are not carried into hours (3,600 s is 60:00).
  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [61_000, '1:01'],
    [3_600_000, '60:00'],
  ])('formats a wait of %i ms as %s', (ms, text) => {
    expect(formatPinWait(ms)).toBe(text);
  });
});
