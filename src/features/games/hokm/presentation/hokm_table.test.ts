/*
 * Covers three separate helpers of the table screen: cleaning of player names, what is shown in
 * mid-deal, and the reading of route arguments. Only the deal test needs a real controller and
 * engine; the others are plain input and output pairs.
 */
import { describe, expect, it } from 'vitest';

import { makeTable } from './hokm_flow_test_support';
import { hokmArgsOf } from './hokm_screen_args';
import { cleanPlayerName, displayCardCount, displayHand } from './hokm_table_display';

// Only the known suffixes in brackets are cut, along with the blanks before them. A bare "Bot" or
// another word in brackets stays part of the name.
describe('player box names', () => {
  it.each([
    ['Sara (Bot)', 'Sara'],
    ['Reza   (Partner)', 'Reza'],
    ['علی (یار)', 'علی'],
    ['مینا (حریف)', 'مینا'],
    [' (Bot)', ''],
    ['Bot', 'Bot'],
    ['Nika (friend)', 'Nika (friend)'],
  ])('%j shows as %j', (name, shown) => {
    expect(cleanPlayerName(name)).toBe(shown);
  });
});

describe('what the table shows while dealing', () => {
  it('shows the own cards and every seat count dealt so far, 5 for a missing entry, all once dealt', () => {
    const { c } = makeTable();
    c.start();
    c.hakemDetermined();
    // Taken before the suit is chosen, because afterwards the hand holds all 13 cards in sorted
    // order and its first five need not be these.
    const firstFive = c.engine.players[0]!.hand.map((x) => x.id);
    c.chooseSuit(c.engine.players[0]!.hand[0]!.suit);
    const e = c.engine;
    const dealing = (dealtCounts: Record<number, number>) => ({ isDealing: true, dealtCounts });
    // the five cards seen while the hakem chose stay the ones shown, whatever the sorted hand's order
    expect(
      displayHand(dealing({ 0: 5 }), e)
        .map((x) => x.id)
        .sort(),
    ).toEqual([...firstFive].sort());
    // Nine cards are the first five plus one batch of four: (9 - 5) / 4 = 1.
    const nine = displayHand(dealing({ 0: 9, 1: 13 }), e).map((x) => x.id);
    expect(nine).toHaveLength(9);
    expect(firstFive.every((id) => nine.includes(id))).toBe(true);
    // Seat 0's first batch lies right after the four opening hands, 4 × 5 = 20 cards into the
    // deck.
    expect(
      e.dealtDeck
        .slice(20, 24)
        .map((x) => x.id)
        .every((id) => nine.includes(id)),
    ).toBe(true);
    expect([0, 1, 2, 3].map((s) => displayCardCount(dealing({ 0: 9, 1: 13 }), e, s))).toEqual([9, 13, 5, 5]);
    // The leftover count of 9 must be ignored once dealing is over.
    const dealt = { isDealing: false, dealtCounts: { 0: 9 } };
    expect(displayHand(dealt, e)).toHaveLength(13);
    expect(displayCardCount(dealt, e, 2)).toBe(13);
    c.dispose();
  });
});

describe('route arguments', () => {
  it.each([
    [undefined, { mode: 'single', roomId: null, isHost: false }],
    [
      { mode: 'multiplayer', roomId: 'r1', isHost: true },
      { mode: 'multiplayer', roomId: 'r1', isHost: true },
    ],
    [
      { mode: 'online', roomId: 7, isHost: 'yes' },
      { mode: 'single', roomId: null, isHost: false },
    ],
  ])('%j opens %j', (extra, args) => {
    // In the last case "online" is not a known mode, 7 is not text and "yes" is not true, so every
    // field falls back to its default.
    expect(hokmArgsOf(extra)).toEqual(args);
  });
});
