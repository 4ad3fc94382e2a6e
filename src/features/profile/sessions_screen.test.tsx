/*
 * Renders the sessions page over a fake API whose list each case supplies, and checks the
 * platform-to-icon mapping by calling it directly. The repository and controller in between are
 * the real ones, so a test record goes through the same parsing and choice of current device as a
 * real answer.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';

import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { ProviderScope } from '@/core/providers/scope';
import { settle } from '@/features/auth/testing/auth_harness';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';

import { sessionsRepositoryProvider } from './sessions_providers';
import { SessionsRepository } from './sessions_repository';
import { _getDeviceIcon, SessionsScreen } from './sessions_screen';

async function mount(sessions: unknown[], locale: 'en' | 'fa' = 'en') {
  // Each get answers with the case's list, whatever the path, and delete resolves with nothing.
  const api = { get: async () => ({ sessions }), delete: async () => undefined };
  // The override sits at the repository, and its second argument silences the log that would
  // otherwise go to the console.
  const container = new ProviderContainer({
    overrides: [overrideWithValue(sessionsRepositoryProvider, new SessionsRepository(api, () => undefined))],
  });
  render(
    <ProviderScope container={container}>
      <AppLocalizationsProvider locale={locale}>
        <SessionsScreen />
      </AppLocalizationsProvider>
    </ProviderScope>,
  );
  // The first render comes before the list has loaded; settling inside act lets the answer reach
  // the DOM before a case looks at it.
  await act(() => settle());
}

describe('SessionsScreen', () => {
  afterEach(cleanup);

  it('without a session marked current, the first is this device and the others can each be ended', async () => {
    // No record carries a current mark, so the controller falls back to the first, "a". The empty
    // name of "b" has to show as the localized placeholder.
    await mount([
      { id: 'a', deviceName: 'Pixel 8', platform: 'android' },
      { id: 'b', deviceName: '', platform: 'iOS 17', location: 'Tehran' },
      { id: 'c', deviceName: 'MacBook', platform: 'macOS' },
    ]);
    expect(screen.getByTestId('current-session').textContent).toContain('Pixel 8');
    const others = screen.getAllByTestId('other-session');
    expect(others.map((o) => o.textContent)).toEqual([
      expect.stringContaining('Unknown Device'),
      expect.stringContaining('MacBook'),
    ]);
    expect(others.every((o) => o.querySelector('[title="Terminate Session"]'))).toBe(true);
    expect(screen.getByText('Terminate All')).toBeDefined();
  });

  it('an empty list shows no device card, no terminate-all button, and says there are no others', async () => {
    await mount([]);
    expect(screen.queryByTestId('current-session')).toBeNull();
    expect(screen.queryByText('Terminate All')).toBeNull();
    expect(screen.getByText(/There are no other active sessions/)).toBeDefined();
  });

  // Matching ignores case and position: "BiOSphere" becomes "biosphere", which contains "ios".
  // Empty and unknown texts fall through to the plain phone.
  it.each([
    ['iOS 17.2', 'iphone'],
    ['myIPHONE', 'iphone'],
    ['BiOSphere', 'iphone'],
    ['Android 14', 'android'],
    ['Windows 11', 'computer'],
    ['web', 'computer'],
    ['', 'phone'],
    ['Symbian', 'phone'],
  ])('the platform %j gets the %s icon', (platform, icon) => {
    expect(_getDeviceIcon(platform)).toBe(icon);
  });
});
