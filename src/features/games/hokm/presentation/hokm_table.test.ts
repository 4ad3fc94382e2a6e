import { describe, expect, it } from 'vitest';

import { makeTable } from './hokm_flow_test_support';
import { hokmArgsOf } from './hokm_screen_args';
import { _getDisplayCardCount, _getDisplayHand, cleanPlayerName } from './hokm_table_display';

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
    c._onHakemDetermined();
    c.chooseSuit(c.engine.players[0]!.hand[0]!.suit);
    c._dealtCounts = { 0: 9, 1: 13 };
    expect(_getDisplayHand(c)).toHaveLength(9);
    expect([0, 1, 2, 3].map((s) => _getDisplayCardCount(c, s))).toEqual([9, 13, 5, 5]);
    c._isDealing = false;
    expect(_getDisplayHand(c)).toHaveLength(13);
    expect(_getDisplayCardCount(c, 2)).toBe(13);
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
    expect(hokmArgsOf(extra)).toEqual(args);
  });
});
