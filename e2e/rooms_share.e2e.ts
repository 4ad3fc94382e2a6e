/*
 * Shares a post into a room and checks what the room's members see, with separate signed-in pages
 * for sender and reader. Each test starts its own stack, held in the module-level `stack` so that
 * the hook after it can close it even when an assertion fails. One test goes through the share
 * sheet and then reads the stored messages back from the service; the other streams a post link
 * into the room from the service's test controls and measures the newest row against the list.
 * Both take the post's id from the service.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { openAs } from './support/chats_helpers';
import { openFromOutside } from './support/navigation';
import { staysTrue } from './support/page_time';
import { openRoom, ROOM, roomBubble, seedRoom } from './support/rooms_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

describe('sharing a post into a room', () => {
  it("the post's card shows in the room for its members", async () => {
    stack = await startStack();
    const s = stack;
    const posts = (await (await fetch(`${s.server.url}/__test/posts`)).json()) as {
      data: { posts: Array<{ id: string; userId: string }> };
    };
    const post = posts.data.posts[0]!;
    const ali = await openAs(s, 'u_ali', { first: true });
    const mina = await openAs(s, 'u_mina');
    // Mina's room has to be open before Ali shares, otherwise the card could come from the room's
    // first load and would not show live delivery.
    await openRoom(mina);

    await openFromOutside(ali.page, `/posts/${encodeURIComponent(post.id)}`);
    await ali.page.getByRole('button', { name: 'Share in chat' }).first().click();
    const sheet = ali.page.getByRole('dialog', { name: /Share/ });
    await sheet.getByRole('tab', { name: /Rooms/ }).click();
    await sheet.locator(`.share-row[data-room-id="${ROOM}"] .share-send`).click();
    await sheet.locator(`.share-row[data-room-id="${ROOM}"] .share-send.sent`).waitFor();

    // the member in the room sees the shared post as a card, live
    await mina.page.locator('[data-page="room"] .shared-post-author').first().waitFor({ timeout: 15_000 });
    const stored = (await (await fetch(`${s.server.url}/__test/rooms/messages?roomId=${ROOM}`)).json()) as {
      data: Array<{ userId: string; text: string }>;
    };
    // Exactly one match is required, so a share stored twice fails as well as one that was lost.
    expect(stored.data.filter((m) => m.userId === 'u_ali' && m.text.includes(post.id))).toHaveLength(1);
    await mina.page.screenshot({ path: 'test-results/screenshots/room-shared-post.png' });
  });

  it('a member at the newest message stays there as a card that comes in late grows the newest row', async () => {
    stack = await startStack();
    const s = stack;
    const posts = (await (await fetch(`${s.server.url}/__test/posts`)).json()) as {
      data: { posts: Array<{ id: string }> };
    };
    const post = posts.data.posts[0]!;
    await seedRoom(s, { roomId: ROOM, fresh: true, count: 30, text: 'Earlier' });
    const mina = await openAs(s, 'u_mina', { first: true });
    const page = mina.page;
    // the post's answer takes a while, as on a phone's network: the card comes after its row
    await page.route(
      (u) => u.pathname.endsWith(`/posts/${post.id}`),
      async (route) => {
        // Holding the answer for 1.2 seconds lets the row be laid out with its loading placeholder
        // first, so the card's arrival changes the height of a row already in the list.
        await new Promise((r) => setTimeout(r, 1200));
        await route.continue();
      },
    );
    await openRoom(mina);
    await roomBubble(page, 'Earlier 30').waitFor();
    await page.locator('[data-page="room"] [data-testid="message-list"][data-settled="true"]').waitFor();
    // One message a second for one second makes a single row, found below as "Look 1" because a
    // running number follows the text.
    await s.control('/__test/rooms/stream', {
      roomId: ROOM,
      from: ['u_ali'],
      perSecond: 1,
      seconds: 1,
      text: `velmarin://post/${post.id} Look`,
    });
    await page.locator('[data-page="room"] .shared-post-loading').waitFor();
    await page.locator('[data-page="room"] .shared-post-author').waitFor({ timeout: 15_000 });
    // the whole newest row, card and all, stands in the list, with no call to jump down to it
    await expect
      .poll(() =>
        page.evaluate(() => {
          const list = document.querySelector('[data-page="room"] [data-testid="message-list"]')!;
          const rows = list.querySelectorAll('[data-row-key]');
          const newest = rows[rows.length - 1]!.getBoundingClientRect();
          const area = list.getBoundingClientRect();
          // One pixel of slack at the bottom absorbs fractional layout: with the list ending at
          // 700, a row ending at 700.6 passes and one at 702 fails.
          return newest.bottom <= area.bottom + 1 && newest.top >= area.top;
        }),
      )
      .toBe(true);
    await staysTrue(
      'no call to jump down',
      500,
      async () => (await page.getByTestId('jump-to-latest').count()) === 0,
    );
    expect(await roomBubble(page, 'Look 1').locator('.shared-post-author').count()).toBe(1);
  });
});
