/**
 * Going back from a page of the root navigator takes that page out of the document once the tabs
 * show again, whichever way back is taken, while the tab under it keeps its page and state.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { type AccountsStack, accountsStackPerTest } from './support/accounts_helpers';
import { pressBack } from './support/app_shell_helpers';

const acc = accountsStackPerTest();
/** Waits that include a round trip to the stand-in, on a machine that may be busy. */
const NETWORK_WAIT = { timeout: 10_000 };
/** A page is released once the back transition has ended, which waits for a forward one still running. */
const RELEASE_WAIT = { timeout: 5_000 };

/** The ways a person leaves a page for the one under it. */
const WAYS_BACK: ReadonlyArray<readonly [string, (a: AccountsStack, page: string) => Promise<unknown>]> = [
  ['the page’s back button', (a, page) => a.shown(page).locator('ion-back-button').click()],
  ['the browser’s back', (a) => a.page.evaluate(() => window.history.back())],
  ['the system back', (a) => pressBack(a.page)],
];

/** Marks the explore tab's page, so that a remount (its state lost) shows as a missing mark. */
async function markExplore(a: AccountsStack): Promise<void> {
  await a.shown('Explore').waitFor();
  await a.page.evaluate(() => {
    const el = document.querySelector('[data-page="Explore"]') as (Element & { __kept?: boolean }) | null;
    if (!el) throw new Error('no explore page');
    el.__kept = true;
  });
}
const exploreKept = (p: Page) =>
  p.evaluate(
    () =>
      (document.querySelector('[data-page="Explore"]') as (Element & { __kept?: boolean }) | null)?.__kept,
  );

const pagesNamed = (a: AccountsStack, page: string) => a.page.locator(`[data-page="${page}"]`).count();

describe('going back from the notification centre', () => {
  it.each(WAYS_BACK)(
    'by %s releases its page; the bell and the explore tab stay as they were',
    async (_, back) => {
      await acc.stack.control('/__test/notifications/seed', { userId: 'u_ali', count: 30 });
      await acc.signIn('ali@example.com', 'u_ali');
      const p = acc.page;
      const badge = () => acc.shown('Explore').getByTestId('notification-bell-badge').allTextContents();
      await expect.poll(badge, NETWORK_WAIT).toEqual(['30']);
      await markExplore(acc);

      // Twice: the second visit must find a fresh page as well, and be marked read again.
      for (const visit of [1, 2]) {
        await acc.shown('Explore').getByTestId('notification-bell').click();
        await acc.shown('notifications').getByTestId('notification-row').first().waitFor(NETWORK_WAIT);
        await back(acc, 'notifications');
        await p.waitForURL('**/app/explore');
        await acc.shown('Explore').waitFor();
        await expect
          .poll(() => pagesNamed(acc, 'notifications'), { ...RELEASE_WAIT, message: `visit ${visit}` })
          .toBe(0);
        await expect.poll(badge, NETWORK_WAIT).toEqual([]);
        if (visit === 1)
          await acc.stack.control('/__test/notifications/new', {
            userId: 'u_ali',
            notification: { id: 'live1', type: 'follow', actorId: 'u_reza', body: 'Came meanwhile' },
          });
        if (visit === 1) await expect.poll(badge, NETWORK_WAIT).toEqual(['1']);
      }
      expect(await exploreKept(p)).toBe(true);
      await expect.poll(() => p.locator('#root-outlet > .ion-page:not(.ion-page-hidden)').count()).toBe(1);
    },
  );

  it.each(WAYS_BACK)(
    'opened by a link outside the navigator, %s leads to the tabs and releases it',
    async (_, back) => {
      await acc.signIn('ali@example.com', 'u_ali');
      await acc.open('/notifications');
      await acc.shown('notifications').waitFor();
      await back(acc, 'notifications');
      await acc.page.waitForURL('**/app/explore');
      // while the tabs come back, the explore page may stand twice for a frame or two of the
      // transition: what counts is the one it settles on
      await expect.poll(() => acc.shown('Explore').count(), RELEASE_WAIT).toBe(1);
      await acc.shown('Explore').waitFor();
      await expect.poll(() => pagesNamed(acc, 'notifications'), RELEASE_WAIT).toBe(0);
    },
  );
});

describe('going back through pages of the root navigator', () => {
  it('releases each page left, and keeps the ones still behind', async () => {
    await acc.signIn('ali@example.com', 'u_ali');
    const p = acc.page;
    await p.getByRole('tab', { name: 'Profile' }).click();
    await acc.shown('my-profile').getByRole('button', { name: 'Settings' }).click();
    await acc.shown('settings').getByTestId('settings-sessions').click();
    await p.waitForURL('**/profile/settings/sessions');
    await acc.shown('sessions').waitFor(NETWORK_WAIT);

    await pressBack(p);
    await acc.shown('settings').waitFor();
    await expect.poll(() => pagesNamed(acc, 'sessions'), RELEASE_WAIT).toBe(0);
    // The page going back leads to stays, hidden while the one in front shows.
    expect(await pagesNamed(acc, 'settings')).toBe(1);

    await acc.shown('settings').locator('ion-back-button').click();
    await p.waitForURL('**/app/profile');
    await acc.shown('my-profile').waitFor();
    await expect.poll(() => pagesNamed(acc, 'settings'), RELEASE_WAIT).toBe(0);
  });
});
