import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { pipsOf, shownFaces, usedDice } from './dice_rules';

describe('dice panel', () => {
  it.each([
    ['6 and 2 before a move', [6, 2], [6, 2], [false, false]],
    ['6 and 2 after the 6', [2], [6, 2], [true, false]],
    ['6 and 2 after both', [], [6, 2], [true, true]],
    ['double 4 before a move', [4, 4, 4, 4], [4, 4, 4, 4], [false, false]],
    ['double 4 after two moves', [4, 4], [4, 4, 4, 4], [false, true]],
    ['double 4 after four moves', [], [4, 4, 4, 4], [true, true]],
    ['equal faces that are not a double, one left', [3], [3, 3], [false, true]],
  ])('fades the used dice for %s', (_, dice, rolled, used) => {
    const faces = shownFaces(rolled);
    expect(faces && usedDice(dice, rolled, faces)).toEqual(used);
  });

  it('shows a double as the same face twice and keeps nothing without a roll', () => {
    expect([shownFaces([5, 5, 5, 5]), shownFaces([3]), shownFaces([])]).toEqual([[5, 5], [3, 3], null]);
  });

  it.each([
    [1, 1],
    [5, 5],
    [6, 6],
    [9, 6],
    [0, 1],
  ])('draws face %i with %i pips (clamped into 1..6)', (value, n) => {
    expect(pipsOf(value)).toHaveLength(n);
  });
});

describe('the stylesheet draws each face with its pips', () => {
  it('shows exactly the pips of pipsOf for faces 1 to 6', () => {
    const css = readFileSync(new URL('./backgammon_board.css', import.meta.url), 'utf8');
    const shown = new Map<number, string[]>();
    for (const m of css.matchAll(/\.bg-die\[data-face='(\d)'\] \.bg-die__pip\[data-pip='(\d\d)'\]/g))
      shown.set(Number(m[1]), [...(shown.get(Number(m[1])) ?? []), m[2]!]);
    for (let face = 1; face <= 6; face++)
      expect([face, (shown.get(face) ?? []).sort()]).toEqual([
        face,
        pipsOf(face)
          .map(([c, r]) => `${c}${r}`)
          .sort(),
      ]);
  });
});
