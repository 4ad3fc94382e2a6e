/*
 * Measures two lists of people as the browser lays them out: the members of a room, in English and
 * in Persian, and the likers of a comment. Each test starts its own stack, signs in as one user,
 * opens the sheet through the page, and then compares rectangles read from the rendered elements.
 * The stack sits in a shared variable so that the hook after each test can close it even when an
 * expectation threw.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { openAs } from './support/chats_helpers';
import { openFromOutside } from './support/navigation';
import { openRoom, ROOM } from './support/rooms_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

async function control(s: Stack, pathname: string, body: unknown): Promise<void> {
  const r = await fetch(`${s.server.url}${pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  // A refused control call fails here, during the setup, and not later as a puzzling missing row.
  expect(r.ok).toBe(true);
}

type Box = { x: number; y: number; width: number; height: number };
const boxesOf = (page: Page, selector: string): Promise<Box[]> =>
  page.locator(selector).evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );

describe('people rows in sheets', () => {
  it.each(['en', 'fa'] as const)(
    'room members (%s): each name stands beside its avatar, whatever the script of the name',
    async (lang) => {
      stack = await startStack();
      const s = stack;
      // Persian and Latin names in one list: a name takes its own direction inside the row.
      await control(s, '/__test/rooms/regulars', { roomId: ROOM, userIds: ['u_mina', 'u_reza', 'u_nika'] });
      const ali = await openAs(s, 'u_ali', { first: true, lang });
      await openRoom(ali);
      await ali.page.getByTestId('room-title').click();
      const rows = ali.page.getByTestId('room-member');
      await rows.nth(2).waitFor();

      const gaps = await rows.evaluateAll(
        (els, rtl) =>
          els.map((row) => {
            const a = row.querySelector('.room-member__avatar')!.getBoundingClientRect();
            // Where the letters are, not the box: a box stretched over the row hides a name at its far end.
            const text = document.createRange();
            text.selectNodeContents(row.querySelector('.room-member__name')!);
            const n = text.getBoundingClientRect();
            // The gap is taken on the side where the name follows the avatar. In Persian, an
            // avatar starting at 340 and letters ending at 328 give 12. A negative gap means the
            // letters overlap the avatar, and one above 20 means the name has drifted away from
            // it.
            return Math.round(rtl ? a.left - n.right : n.left - a.right);
          }),
        lang === 'fa',
      );
      expect(gaps.length).toBeGreaterThanOrEqual(3);
      for (const gap of gaps) {
        expect(gap).toBeGreaterThanOrEqual(0);
        expect(gap).toBeLessThanOrEqual(20);
      }
    },
  );

  it('comment likers: every row keeps the full width, only the line between them is indented', async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true });
    await openFromOutside(ali.page, '/posts/a0a0a0a0a0a0a0a0a0a00001');
    const heart = ali.page.locator(
      '[data-page="post"] [data-comment-id="c0c0c0c0c0c0c0c0c0c00001"] .comment-like',
    );
    await heart.waitFor();
    const box = (await heart.boundingBox())!;
    await ali.page.mouse.move(box.x + 10, box.y + 10);
    await ali.page.mouse.down();
    // The button stays down until a second liker is rendered, so the hold lasts as long as the
    // sheet needs and no fixed time is guessed.
    await ali.page.locator('.comment-likes-sheet .comment-liker').nth(1).waitFor();
    await ali.page.mouse.up();

    const rows = await boxesOf(ali.page, '.comment-likes-sheet .comment-liker');
    const avatars = await boxesOf(ali.page, '.comment-likes-sheet .comment-liker .user-avatar');
    expect(rows.length).toBeGreaterThanOrEqual(2);
    // Comparing sets of rounded values ignores differences below a pixel: 16.2 and 15.9 both
    // become 16.
    expect(new Set(rows.map((r) => Math.round(r.x)))).toEqual(new Set([Math.round(rows[0]!.x)]));
    expect(new Set(rows.map((r) => Math.round(r.width)))).toEqual(new Set([Math.round(rows[0]!.width)]));
    expect(new Set(avatars.map((a) => Math.round(a.x))).size).toBe(1);
  });
});
