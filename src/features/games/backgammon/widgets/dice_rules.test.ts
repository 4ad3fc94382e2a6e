/*
 * Checks which faces a roll shows and which of them fade, then holds backgammon_board.css to the
 * same pip layout and strip length as the TypeScript rules. The stylesheet is read as plain text
 * and searched by pattern, so its selectors and percentages must keep the form matched here. Pips
 * are compared as column and row digits, sorted on both sides because their order does not matter.
 */
import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { FLICKER_EASING } from './dice_motion';
import { FLICKER_FACES, flickerFaces, pipsOf, shownFaces, usedDice } from './dice_rules';

describe('dice panel', () => {
  // Each row gives the dice still to play, the roll and the expected fading. A four-value double
  // fades its second face once fewer than three dice remain, so [4, 4] gives [false, true]; a
  // two-value roll counts the matching dice instead.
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
    for (const m of css.matchAll(/\[data-face='(\d)'\] > \.bg-die__pip\[data-pip='(\d\d)'\]/g))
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

describe('the rolling strip', () => {
  it.each([
    ['a generator always at its lowest', () => 0],
    ['a generator always at its highest', () => 0.999_999],
    [
      'an even spread',
      (() => {
        // The counter belongs to the whole row, so the three strips continue one sequence: each
        // takes 12 draws, and the second starts at 12 % 7 = 5.
        let k = 0;
        return () => (k++ % 7) / 7;
      })(),
    ],
  ])('never shows one face twice in a row, across its wrap or after the face before it: %s', (_, random) => {
    for (const before of [1, 3, 6]) {
      const faces = flickerFaces(before, random);
      expect(faces).toHaveLength(FLICKER_FACES);
      expect(faces.every((f) => Number.isInteger(f) && f >= 1 && f <= 6)).toBe(true);
      // With `before` in front, index 1 compares the strip's first face with it; index 0 has no
      // predecessor and is skipped.
      [before, ...faces].forEach((f, i, all) => i > 0 && expect(f).not.toBe(all[i - 1]));
      expect(faces.at(-1)).not.toBe(faces[0]);
    }
  });

  it('draws each face of the strip with the pips of pipsOf', () => {
    const css = readFileSync(new URL('./backgammon_board.css', import.meta.url), 'utf8');
    const place: Record<string, number> = { '19.62%': 0, '50%': 1, '80.38%': 2 };
    for (let face = 1; face <= 6; face++) {
      const rule = new RegExp(
        `\\.bg-die__face\\[data-face='${face}'\\] \\{[^}]*background-position:\\s*([^;]*);`,
      ).exec(css);
      // '19.62% 50%' becomes '01'. A percentage outside the table joins as empty text, so the
      // comparison fails.
      const drawn = (rule?.[1] ?? '').split(',').map((xy) =>
        xy
          .trim()
          .split(' ')
          .map((v) => place[v])
          .join(''),
      );
      expect([face, drawn.sort()]).toEqual([
        face,
        pipsOf(face)
          .map(([c, r]) => `${c}${r}`)
          .sort(),
      ]);
    }
  });

  it('is as long in the stylesheet as the faces drawn, one face a step', () => {
    const css = readFileSync(new URL('./backgammon_board.css', import.meta.url), 'utf8');
    const rule = (sel: string) =>
      css.slice(css.indexOf(`${sel} {`), css.indexOf('}', css.indexOf(`${sel} {`)));
    expect(FLICKER_EASING).toBe(`steps(${FLICKER_FACES})`);
    // For 12 faces the strip must be 1200% tall, so changing FLICKER_FACES means changing the
    // stylesheet too.
    expect(rule('.bg-die__flicker')).toContain(`height: ${FLICKER_FACES * 100}%`);
    // the die's gradient behind each face of the strip, one tile a face
    expect(rule('.bg-die__flicker')).toContain(`100% calc(100% / ${FLICKER_FACES})`);
    expect(rule('.bg-die__face')).toContain(`height: calc(100% / ${FLICKER_FACES})`);
  });
});
