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

/**
 * Follows, from now on, how many pages named `name` stand shown (not hidden by their outlet) at
 * once, after every change of the document and at every frame; `most()` is the highest count seen.
 */
async function watchShownPages(p: Page, name: string): Promise<{ most(): Promise<number> }> {
  await p.evaluate((page) => {
    const selector = `[data-page="${page}"]:not(.ion-page-hidden)`;
    const w = window as unknown as { __mostShown: number };
    w.__mostShown = 0;
    const count = () => {
      w.__mostShown = Math.max(w.__mostShown, document.querySelectorAll(selector).length);
    };
    new MutationObserver(count).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    const frame = () => {
      count();
      requestAnimationFrame(frame);
    };
    frame();
  }, name);
  return { most: () => p.evaluate(() => (window as unknown as { __mostShown: number }).__mostShown) };
}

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
      await markExplore(acc);
      await acc.open('/notifications');
      await acc.shown('notifications').waitFor();
      const explorePages = await watchShownPages(acc.page, 'Explore');
      await back(acc, 'notifications');
      await acc.page.waitForURL('**/app/explore');
      await acc.shown('Explore').waitFor();
      await expect.poll(() => pagesNamed(acc, 'notifications'), RELEASE_WAIT).toBe(0);
      expect(await explorePages.most()).toBe(1);
      expect(await exploreKept(acc.page)).toBe(true);
    },
  );

  // The tabs are made anew when the link came before their code did (a slow phone or network):
  // coming back to them, their outlet took the explore page for both the page entering and the
  // one leaving, and animated a copy of it out over the page itself.
  it.each(WAYS_BACK)(
    'opened by a link before the tabs came, %s brings them with one explore page',
    async (_, back) => {
      const p = acc.page;
      let letShellIn = () => {};
      const shellHeld = new Promise<void>((resolve) => (letShellIn = resolve));
      await p.route(/\/assets\/main_shell-[^/]*\.js$/, async (route) => {
        await shellHeld;
        await route.continue();
      });
      await acc.signIn('ali@example.com', 'u_ali');
      await acc.open('/notifications');
      await acc.shown('notifications').waitFor();
      letShellIn();
      const explorePages = await watchShownPages(p, 'Explore');
      await back(acc, 'notifications');
      await p.waitForURL('**/app/explore');
      await acc.shown('Explore').waitFor();
      await expect.poll(() => pagesNamed(acc, 'notifications'), RELEASE_WAIT).toBe(0);
      // the transition is over once the page left is released: no copy of a page stands meanwhile
      expect(await explorePages.most()).toBe(1);
      expect(await pagesNamed(acc, 'Explore')).toBe(1);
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
