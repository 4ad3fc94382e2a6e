/*
 * Checks the menu's size and corner against numbers worked out by hand, then the reaction list.
 * Each row changes a few fields of one base case and compares just the fields it names.
 */
import { describe, expect, it } from 'vitest';

import { messageMenuLayout, REACTION_EMOJI } from './message_menu_layout';

/**
 * This case meets no vertical limit: height 46 * 3 + 72 = 210, top 400 - 105 = 295.
 */
const base = { screenWidth: 390, screenHeight: 844, x: 200, y: 400, items: 3, isMine: true, rtl: false };

describe('message menu layout', () => {
  it.each([
    ['a narrow screen', { screenWidth: 320 }, { width: 288 }],
    ['a wide screen', { screenWidth: 600 }, { width: 290 }],
    ['one item', { items: 1 }, { height: 118 }],
    ['five items', { items: 5 }, { height: 302 }],
    ['a touch near the top', { y: 10 }, { top: 50 }],
    ['a touch near the bottom', { y: 840, items: 5 }, { top: 844 - 302 - 40 }],
    ['own message, left to right', {}, { left: 390 - 290 - 16 }],
    ['their message, left to right', { isMine: false }, { left: 16 }],
    ['own message, right to left', { rtl: true }, { left: 16 }],
    ['their message, right to left', { isMine: false, rtl: true }, { left: 390 - 290 - 16 }],
  ])('%s', (_, over, expected) => {
    expect(messageMenuLayout({ ...base, ...over })).toMatchObject(expected);
  });

  it('offers the heart with its variation selector first', () => {
    expect(REACTION_EMOJI).toHaveLength(14);
    // Compares code points, because a heart without the selector can look the same in an editor.
    expect([...REACTION_EMOJI[0]].map((c) => c.codePointAt(0))).toEqual([0x2764, 0xfe0f]);
  });
});
