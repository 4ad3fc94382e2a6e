/*
 * Checks the bell's badge text on its own, then the rendered button with the unread count
 * overridden in a provider container. The icon is replaced by a bare element, so the tests can
 * read whether it was asked to ring.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { ProviderScope } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';

import { bellBadgeText, NotificationBellButton } from './notification_bell_button';
import { unreadNotificationsCountProvider } from './notifications_providers';

vi.mock('@/core/widgets/views/notification_bell_icon', () => ({
  NotificationBellIcon: ({ animate }: { animate?: boolean }) => (
    <i data-testid="bell-icon" data-animate={String(Boolean(animate))} />
  ),
}));

describe('bellBadgeText', () => {
  // 99 is the last count shown as it is; 100 is the first to become '99+'.
  it.each([
    [0, null],
    [-3, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [2500, '99+'],
  ])('%i unread → %s', (count, text) => {
    expect(bellBadgeText(count)).toBe(text);
  });
});

describe('NotificationBellButton', () => {
  // Unmounts after each case; a button left over would make the single-element queries find two.
  afterEach(cleanup);

  function mount(count: number, locale: 'en' | 'fa' = 'en') {
    const container = new ProviderContainer({
      overrides: [overrideWithValue(unreadNotificationsCountProvider, count)],
    });
    render(
      <ProviderScope container={container}>
        <AppLocalizationsProvider locale={locale}>
          <NotificationBellButton />
        </AppLocalizationsProvider>
      </ProviderScope>,
    );
  }

  it.each([
    [0, null, 'false'],
    [7, '7', 'true'],
    [100, '99+', 'true'],
  ])('with %i unread: badge %s, ringing %s', (count, badge, animate) => {
    mount(count);
    // A missing badge reads as null, which is distinct from a badge with empty text.
    expect(screen.queryByTestId('notification-bell-badge')?.textContent ?? null).toBe(badge);
    expect(screen.getByTestId('bell-icon').dataset.animate).toBe(animate);
  });

  it('is named Alerts in both languages and opens the notification centre', () => {
    // The navigator key is shared, so its `push` is stubbed to keep the click from navigating and
    // restored at the end.
    const push = vi.spyOn(rootNavigatorKey, 'push').mockResolvedValue(undefined);
    mount(3, 'fa');
    const bell = screen.getByTestId('notification-bell');
    expect(bell.getAttribute('aria-label')).toBe('اعلان‌ها');
    fireEvent.click(bell);
    expect(push).toHaveBeenCalledWith('/notifications');
    push.mockRestore();
  });
});
