/*
 * Checks the pure rules behind the sticker pages with tables of inputs and expected results, one
 * table for each function.
 */
import { describe, expect, it } from 'vitest';

import { startTab, swipedTab, togglePlaying } from './playing_set';

// Tapping a fifth sticker pushes out the earliest: a, b, c, d and then e leaves b, c, d, e.
describe('togglePlaying', () => {
  it.each<[string[], string, string[]]>([
    [[], 'a', ['a']],
    [['a', 'b'], 'a', ['b']],
    [['a', 'b', 'c', 'd'], 'e', ['b', 'c', 'd', 'e']],
    [['a', 'b', 'c'], 'd', ['a', 'b', 'c', 'd']],
  ])('%j tapped on %j gives %j', (set, url, out) => {
    expect(togglePlaying(set, url)).toEqual(out);
  });
});

// A remembered tab wins but is clamped to the number of packs, so 5 with 2 packs gives 2.
describe('startTab', () => {
  it.each<[number | null, number, boolean, number]>([
    [null, 0, false, 0],
    [null, 3, false, 1],
    [null, 3, true, 0],
    [2, 3, true, 2],
    [5, 2, true, 2],
  ])('remembered %j, %d packs, recents %s → %d', (remembered, packs, recents, tab) => {
    expect(startTab(remembered, packs, recents)).toBe(tab);
  });
});

// All rows use 3 packs, so the tabs run from 0 to 3. In the last row 80 px sideways is less than
// twice the 60 px downwards, so it is no swipe.
describe('a swipe over the sticker pages', () => {
  it.each<[string, number, number, number, boolean, number | null]>([
    // what, tab, dx, dy, right to left, the tab it settles on
    ['to the left brings the next tab', 1, -80, 5, false, 2],
    ['to the right brings the one before', 1, 80, 5, false, 0],
    ['in Persian to the right brings the next tab', 1, 80, 0, true, 2],
    ['in Persian to the left brings the one before', 1, -80, 0, true, 0],
    ['past the last tab goes nowhere', 3, -80, 0, false, null],
    ['before the recents goes nowhere', 0, 80, 0, false, null],
    ['too short is no swipe', 1, -30, 0, false, null],
    ['mostly downwards is a scroll of the grid', 1, -80, 60, false, null],
  ])('%s', (_, tab, dx, dy, rtl, out) => {
    expect(swipedTab(tab, 3, dx, dy, rtl)).toBe(out);
  });
});
