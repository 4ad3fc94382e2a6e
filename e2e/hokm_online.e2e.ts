/*
 * Seats two browser pages at one online Hokm table with two bots and plays the match from both
 * sides in step. Each page shows the table from its own seat, so absoluteView turns both readings
 * into the same fixed seats before they are compared. Comparisons are made only when no trick or
 * deal is under way, and the final phase and score are checked on both pages at the end.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { actOnce, roomsTab, screenState, seatTwoPeople, tableView } from './support/hokm_helpers';
import type { Stack } from './support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/** The table in absolute seats: cards held by seats 0–3, tricks and points of the team of seat 0, then 1. */
async function absoluteView(page: Page, mySeat: number) {
  const v = await tableView(page);
  const local = [v.hand, v.right, v.top, v.left];
  const [own, other] = v.score.match(/\d+/g)!.map(Number) as [number, number];
  // Seats 0 and 2 form one team, 1 and 3 the other. For an odd seat the pairs are swapped: own 3
  // and other 5 become [5, 3].
  const even = mySeat % 2 === 0;
  return {
    phase: v.phase,
    trick: v.trick,
    dealing: (await page.locator('.hokm-deal-deck').count()) > 0,
    cards: [0, 1, 2, 3].map((a) => local[(a - mySeat + 4) % 4]),
    tricks: even ? [v.ownTricks, v.otherTricks] : [v.otherTricks, v.ownTricks],
    score: even ? [own, other] : [other, own],
  };
}

describe('Hokm online through the stand-in', () => {
  it('two people and two bots play to the end; both tables show the same cards, tricks and scores at every quiet step', async () => {
    stack = await roomsTab({ userId: 'u_ali', lang: 'en' });
    const { host, guest } = await seatTwoPeople(stack);
    await stack.screenshot('hokm-queue-en');
    const pages = [
      { page: host, seat: 0 },
      { page: guest, seat: 1 },
    ];
    let compared = 0;
    for (let i = 0; i < 2500; i++) {
      const states = await Promise.all(pages.map((p) => screenState(p.page)));
      const over = states.map(
        (s) => s.victory || (s.dialog !== null && !/Next Round|دست بعدی/.test(s.dialog)),
      );
      // Both pages must show the end; if only one does, the loop goes on until the other has
      // caught up.
      if (over.every(Boolean)) break;
      for (const [k, p] of pages.entries()) await actOnce(p.page, states[k]!);
      for (const p of pages) await p.page.clock.runFor(300);
      const views = await Promise.all(pages.map((p) => absoluteView(p.page, p.seat)));
      // During a trick or a deal the pages may be at different moments of the same play, so only
      // the quiet state between tricks can be compared.
      if (views.every((v) => v.phase === 'playing' && v.trick === 0 && !v.dealing)) {
        const [a, b] = views;
        expect({ cards: b!.cards, tricks: b!.tricks, score: b!.score }).toEqual({
          cards: a!.cards,
          tricks: a!.tricks,
          score: a!.score,
        });
        compared++;
      }
    }
    const finals = await Promise.all(pages.map((p) => absoluteView(p.page, p.seat)));
    expect(finals.map((v) => v.phase)).toEqual(['matchOver', 'matchOver']);
    expect(finals[1]!.score).toEqual(finals[0]!.score);
    expect(Math.max(...finals[0]!.score)).toBeGreaterThanOrEqual(7);
    // Keeps the test from passing on a match in which hardly any quiet step was found to compare.
    expect(compared).toBeGreaterThan(20);
    await stack!.screenshot('hokm-online-end-en');
  }, 280_000);
});
