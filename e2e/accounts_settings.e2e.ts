/** Accounts end to end, signed in: notification centre, sessions, two-factor settings. */
import { describe, expect, it } from 'vitest';

import { accountsStackPerTest } from './support/accounts_helpers';
import { pressBack } from './support/app_shell_helpers';

/**
 * Tests read `acc.page` and `acc.stack` at the moment of use. Taking them out here beside the
 * three functions would fix their values at module load, before any test has begun.
 */
const acc = accountsStackPerTest();
const { shown, signIn, open } = acc;

describe('notification centre', () => {
  it('pages load, a live notice comes first, opening marks all read, a tap routes', async () => {
    // Seeding comes before sign-in, so the list is complete when the centre first loads: 25
    // generated notices plus the invite make 26.
    await acc.stack.control('/__test/notifications/seed', {
      userId: 'u_ali',
      count: 25,
      items: [{ id: 'inv1', type: 'game_invite', actorId: 'u_mina', challengeId: 'ch1', gameId: 'hokm' }],
    });
    await signIn('ali@example.com', 'u_ali');
    const p = acc.page;
    await open('/notifications');
    await shown('notifications').waitFor();
    const rows = shown('notifications').getByTestId('notification-row');
    // The first page holds 20 of the 26 seeded notices; the other 6 must not appear until the list
    // is scrolled.
    await expect.poll(() => rows.count()).toBe(20);
    await shown('notifications').getByText('invited you to a game of Hokm').waitFor();
    // No row has been tapped yet, so it is the opening of the centre that has to clear the unread
    // marks.
    await expect.poll(() => p.locator('.notif-row--unread').count()).toBe(0);
    await p.locator('.notif-row').last().scrollIntoViewIfNeeded();
    // `ion-content` scrolls an inner element of its own, so scrolling the window would not move
    // the list. Its `scrollToBottom` method reaches the end that brings the next page.
    await p.evaluate(async () => {
      const c = document.querySelector('[data-page="notifications"] ion-content') as HTMLElement & {
        scrollToBottom(): Promise<void>;
      };
      await c.scrollToBottom();
    });
    // 20 rows and the remaining 6. This is checked before the live notice is sent, which would add
    // a row and make the count 27.
    await expect.poll(() => rows.count()).toBe(26);
    await acc.stack.control('/__test/notifications/new', {
      userId: 'u_ali',
      notification: { id: 'live1', type: 'follow', actorId: 'u_reza' },
    });
    // `rows.first()` is looked up again at each poll, so this checks the order as well as the
    // arrival: the text has to turn up in the top row.
    await expect
      .poll(async () => (await rows.first().textContent()) ?? '')
      .toContain('started following you');
    await acc.stack.screenshot('accounts-notifications');
    // The top row is now the follow from `u_reza`, which decides the address expected next.
    // Clicking before the poll above had passed could open an older notice.
    await rows.first().click();
    await p.waitForURL('**/user/u_reza');
  });

  it('a story notice whose story cannot be had opens the not-found page with its texts', async () => {
    await acc.stack.control('/__test/notifications/seed', {
      userId: 'u_ali',
      items: [{ id: 'st1', type: 'story_like', actorId: 'u_mina', storyId: 's_gone' }],
    });
    await signIn('ali@example.com', 'u_ali');
    await open('/notifications');
    await shown('notifications').getByText('liked your story').click();
    await acc.page.waitForURL('**/not-found');
    // The address alone would not tell which texts the page chose, so the title and the
    // explanation for a story are both awaited.
    await shown('content-not-found').getByText('Story Unavailable').waitFor();
    await shown('content-not-found')
      .getByText('This story is no longer active or has been deleted.')
      .waitFor();
  });
});

describe('notification bell', () => {
  it('a live notice raises the count of the explore and swipe bells; opening the centre and "mark all read" clear it', async () => {
    // 99 is the last count the badge writes out. One more notice makes 100, shown as `99+`.
    await acc.stack.control('/__test/notifications/seed', { userId: 'u_ali', count: 99 });
    await signIn('ali@example.com', 'u_ali');
    const p = acc.page;
    // `allTextContents` returns at once with a list, empty when there is no badge. So `['99']`
    // means exactly one badge with that text, and `[]` means none at all.
    const badge = (tab: string) => shown(tab).getByTestId('notification-bell-badge').allTextContents();
    const live = (id: string) =>
      acc.stack.control('/__test/notifications/new', {
        userId: 'u_ali',
        notification: { id, type: 'follow', actorId: 'u_reza' },
      });
    await expect.poll(() => badge('Explore')).toEqual(['99']);
    await live('live1');
    await expect.poll(() => badge('Explore')).toEqual(['99+']);
    await acc.stack.screenshot('accounts-bell-explore');

    await p.getByRole('tab', { name: 'Swipe' }).click();
    await p.waitForURL('**/app/swipe');
    // No notice was sent between the two tabs, so the Swipe bell has to show the same count as the
    // Explore bell.
    await expect.poll(() => badge('Swipe')).toEqual(['99+']);
    await shown('Swipe').getByRole('button', { name: 'Alerts' }).click();
    await p.waitForURL('**/notifications');
    const rows = shown('notifications').getByTestId('notification-row');
    // The first page and the live notice above it.
    await expect.poll(() => rows.count()).toBe(21);
    // Opening the centre marks everything read.
    await expect.poll(() => p.locator('.notif-row--unread').count()).toBe(0);

    // The centre is already open when this one arrives, so it stays unread: marking everything
    // read happens on opening, not for later arrivals.
    await live('live2');
    await expect.poll(() => p.locator('.notif-row--unread').count()).toBe(1);
    // Here `Alerts` is the button inside the centre, not the bell tapped on the Swipe page;
    // scoping by `shown` keeps the two apart.
    await shown('notifications').getByRole('button', { name: 'Alerts' }).click();
    await expect.poll(() => p.locator('.notif-row--unread').count()).toBe(0);
    await pressBack(p);
    await p.waitForURL('**/app/swipe');
    await expect.poll(() => badge('Swipe')).toEqual([]);
    await p.getByRole('tab', { name: 'Explore' }).click();
    await expect.poll(() => badge('Explore')).toEqual([]);
    // 101 notices have been unread by now and all were read, so the next one must count from zero
    // and give `1`.
    await live('live3');
    await expect.poll(() => badge('Explore')).toEqual(['1']);
  });
});

describe('sessions and two-factor settings', () => {
  it('lists sessions, ends one, ends all others', async () => {
    // Three sessions are added before signing in, and the sign-in brings the current one. Hence 3
    // others at first, 2 after ending one, and a single session at the end.
    await acc.stack.control('/__test/auth/add-session', {
      userId: 'u_mina',
      deviceName: 'Pixel 8',
      platform: 'android',
    });
    await acc.stack.control('/__test/auth/add-session', {
      userId: 'u_mina',
      deviceName: 'MacBook',
      platform: 'macOS',
    });
    await acc.stack.control('/__test/auth/add-session', {
      userId: 'u_mina',
      deviceName: 'iPhone 15',
      platform: 'iOS 17',
    });
    await signIn('mina@example.com', 'u_mina');
    const p = acc.page;
    await open('/profile/settings/sessions');
    await shown('sessions').getByTestId('current-session').waitFor();
    await expect.poll(() => p.getByTestId('other-session').count()).toBe(3);
    await acc.stack.screenshot('accounts-sessions');
    await p.getByTestId('other-session').first().getByRole('button', { name: 'Terminate Session' }).click();
    await p.locator('ion-alert button', { hasText: 'Terminate' }).click();
    await p.getByText('Session terminated successfully.').waitFor();
    await expect.poll(() => p.getByTestId('other-session').count()).toBe(2);
    // A dismissed alert stays in the document until its closing animation ends. Waiting for it to
    // go keeps the next alert's buttons from being confused with the old ones.
    await expect.poll(() => p.locator('ion-alert').count()).toBe(0);
    await shown('sessions').locator('ion-button', { hasText: 'Terminate All' }).click();
    await p.locator('ion-alert button', { hasText: 'Terminate All' }).last().click();
    await p.getByText('There are no other active sessions.', { exact: false }).waitFor();
    // The page's text shows only what the app believes; asking the service proves that the other
    // sessions are gone and one remains.
    const left = (await acc.stack.control('/__test/auth/sessions', { userId: 'u_mina' })) as unknown[];
    expect(left).toHaveLength(1);
  });

  it('turns the second factor on with a code and off again', async () => {
    await signIn('reza@example.com', 'u_reza');
    const p = acc.page;
    await open('/profile/settings/2fa');
    await shown('2fa-settings').waitFor();
    await p.getByRole('button', { name: 'Set Up Two-Factor Authentication' }).click();
    await p.getByTestId('2fa-secret').waitFor();
    await expect.poll(() => p.getByTestId('backup-code').count()).toBe(8);
    // A refused code comes first, to show that setup stays open and takes a good code on the same
    // form afterwards.
    await p.getByTestId('2fa-confirm-code').fill('000000');
    await p.getByRole('button', { name: 'Verify & Enable' }).click();
    await p.getByText('Something went wrong').waitFor();
    // Time-based codes expire quickly, so this one is asked for right before it is typed.
    const { code } = (await acc.stack.control('/__test/auth/totp', { userId: 'u_reza' })) as { code: string };
    await p.getByTestId('2fa-confirm-code').fill(code);
    await p.getByRole('button', { name: 'Verify & Enable' }).click();
    await p.getByText('Two-Factor Authentication is Active').waitFor();
    await p.getByTestId('remaining-codes').waitFor();
    await acc.stack.screenshot('accounts-2fa-on');
    // the same cards in the dark variant, which the root's class switches
    const dark = (on: boolean) =>
      p.evaluate((v) => {
        // The two classes are set as opposites in one step, so the root carries exactly one of
        // them.
        document.documentElement.classList.toggle('theme-dark', v);
        document.documentElement.classList.toggle('theme-light', !v);
      }, on);
    await dark(true);
    await acc.stack.screenshot('accounts-2fa-on-dark');
    await dark(false);
    await p.getByRole('button', { name: 'Disable 2FA' }).click();
    // Asked for again instead of reusing `code`, whose time window may have passed during the
    // screenshots.
    const next = (await acc.stack.control('/__test/auth/totp', { userId: 'u_reza' })) as { code: string };
    await p.getByTestId('2fa-disable-code').fill(next.code);
    // The button that opened the dialog has the same label, so the search is limited to the
    // dialog.
    await p.locator('[role="dialog"] ion-button', { hasText: 'Disable 2FA' }).click();
    await p.getByText('Two-Factor Authentication is Inactive').waitFor();
    const me = (await acc.stack.control('/__test/auth/user', { userId: 'u_reza' })) as {
      twoFactorEnabled: boolean;
    };
    expect(me.twoFactorEnabled).toBe(false);
  });
});
