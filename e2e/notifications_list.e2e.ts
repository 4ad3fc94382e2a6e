/** The notification centre's windowed list: the rows on screen are the ones at the scroll position. */
import { describe, expect, it } from 'vitest';

import { accountsStackPerTest } from './support/accounts_helpers';
import { listView, scrollList } from './support/notifications_helpers';

const acc = accountsStackPerTest();
/** Waits that include a round trip to the stand-in, on a machine that may be busy. */
const NETWORK_WAIT = { timeout: 10_000 };
const TOTAL = 200;

describe('notification centre, a long list', () => {
  it('after scrolling deep, the rows on screen are those at that position, in the seeded order', async () => {
    // Seeded oldest first, so the list (newest first) shows "Deep 199" at index 0 and "Deep 0" last.
    await acc.stack.control('/__test/notifications/seed', {
      userId: 'u_ali',
      items: Array.from({ length: TOTAL }, (_, i) => ({
        id: `deep${i}`,
        type: 'follow',
        actorId: 'u_mina',
        body: `Deep ${i}`,
        read: true,
      })),
    });
    await acc.signIn('ali@example.com', 'u_ali');
    await acc.open('/notifications');
    const list = acc.shown('notifications').getByTestId('notifications-list');
    await acc
      .shown('notifications')
      .getByText(`Deep ${TOTAL - 1}`)
      .waitFor();

    // Every page, by scrolling to the end until the list holds them all.
    await expect
      .poll(
        async () => {
          await scrollList(acc.page, 'end');
          return Number(await list.getAttribute('data-count'));
        },
        { timeout: 30_000 }, // ten pages, one scroll each
      )
      .toBe(TOTAL);

    for (const at of [0.55, 0.3, 0.8]) {
      await scrollList(acc.page, at);
      await expect
        .poll(async () => {
          const v = await listView(acc.page);
          const first = Math.floor((v.scrollTop - v.listTop) / v.rowPitch);
          const wanted = Math.floor(v.clientHeight / v.rowPitch);
          return {
            // The first row on screen is the one the position is at (give or take the divider's pixel).
            startsAtPosition: Math.abs((v.rows[0]?.index ?? -99) - first) <= 1,
            fillsTheScreen: v.rows.length >= wanted,
            // Each row shows the notice of its own index, and the rows follow on without gaps.
            inOrder: v.rows.every(
              (r, k) => r.body === `Deep ${TOTAL - 1 - r.index}` && r.index === (v.rows[0]?.index ?? 0) + k,
            ),
          };
        })
        .toEqual({ startsAtPosition: true, fillsTheScreen: true, inOrder: true });
    }

    // Notices that come while the person reads further down keep the rows on screen where they are.
    const before = (await listView(acc.page)).rows.map((r) => r.body);
    for (const i of [1, 2, 3])
      await acc.stack.control('/__test/notifications/new', {
        userId: 'u_ali',
        notification: { id: `live${i}`, type: 'follow', actorId: 'u_reza', body: `Live ${i}` },
      });
    await expect
      .poll(async () => Number(await list.getAttribute('data-count')), NETWORK_WAIT)
      .toBe(TOTAL + 3);
    await expect.poll(async () => (await listView(acc.page)).rows.map((r) => r.body)).toEqual(before);
    // At the top, the newest shows first.
    await scrollList(acc.page, 0);
    await expect.poll(async () => (await listView(acc.page)).rows[0]?.body).toBe('Live 3');
  });

  it('back at the tab lets go of the pages scrolled in; the next visit starts at the top and marks the new notice read', async () => {
    await acc.stack.control('/__test/notifications/seed', { userId: 'u_ali', count: 45 });
    await acc.signIn('ali@example.com', 'u_ali');
    const p = acc.page;
    const list = acc.shown('notifications').getByTestId('notifications-list');
    const loaded = async () => Number(await list.getAttribute('data-count'));
    await acc.shown('Explore').getByTestId('notification-bell').click();
    await acc.shown('notifications').getByTestId('notification-row').first().waitFor();
    await expect
      .poll(async () => {
        await scrollList(p, 'end');
        return loaded();
      }, NETWORK_WAIT)
      .toBe(45);
    await acc.shown('notifications').locator('ion-back-button').click();
    await p.waitForURL('**/app/explore');
    // The centre's page is released once the back transition ends, and with it the pages scrolled in.
    await expect.poll(() => p.locator('[data-page="notifications"]').count(), { timeout: 5_000 }).toBe(0);
    await acc.stack.control('/__test/notifications/new', {
      userId: 'u_ali',
      notification: { id: 'live1', type: 'follow', actorId: 'u_reza', body: 'Came meanwhile' },
    });
    const badge = () => acc.shown('Explore').getByTestId('notification-bell-badge').allTextContents();
    await expect.poll(badge, NETWORK_WAIT).toEqual(['1']);

    await acc.shown('Explore').getByTestId('notification-bell').click();
    await expect.poll(loaded, NETWORK_WAIT).toBe(21);
    await expect.poll(async () => (await listView(p)).rows[0]?.body).toBe('Came meanwhile');
    expect((await listView(p)).scrollTop).toBe(0);
    await expect.poll(() => acc.shown('notifications').locator('.notif-row--unread').count()).toBe(0);
    await acc.shown('notifications').locator('ion-back-button').click();
    await expect.poll(badge, NETWORK_WAIT).toEqual([]);
  });
});
