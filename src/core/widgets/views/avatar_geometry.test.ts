/*
 * Checks the avatar helpers: the initial taken from a name, and two sizes derived from a radius.
 * The initial is tested with chosen examples and then against `Intl.Segmenter` over many
 * combinations, because the code answers simple names without a segmenter.
 */
import { describe, expect, it } from 'vitest';

import { avatarDecodeWidth, avatarInitial, onlineDotSize } from './avatar_geometry';

describe('avatar geometry', () => {
  it.each([
    ['  \u00e9lodie', '\u00c9'],
    ['  e\u0301lan', 'E\u0301'],
    ['', '?'],
    ['   ', '?'],
    [null, '?'],
    ['سارا', 'س'],
    ['👩‍💻 dev', '👩‍💻'],
    ['علی', 'ع'],
    ['mina', 'M'],
    ['a\u0301b', 'A\u0301'],
    ['ن\u200cما', 'ن\u200c'],
    ['ب\u064E', 'ب\u064E'],
  ])('initial of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it('gives the first user-perceived character of every short name, as a segmenter does', () => {
    // letters of the quick path beside marks, joiners, emoji parts, jamo and signs that join on
    const parts = [
      'a',
      'Z',
      '7',
      'é',
      'ب',
      'ی',
      '۴',
      ' ',
      '\u0301',
      '\u064E',
      '\u200c',
      '\u200d',
      '\u0600',
      '\u1100',
      '\u1161',
      '\u0E33',
      '🇮',
      '🇷',
      '👍',
      '\u{1F3FD}',
      '\uFE0F',
      '.',
      '-',
    ];
    const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const firstOf = (s: string) =>
      s.trim() === ''
        ? '?'
        : segmenter.segment(s.trim())[Symbol.iterator]().next().value!.segment.toUpperCase();
    // Mismatches are collected, not asserted one by one, so a failure lists every wrong name,
    // escaped as JSON.
    const wrong: string[] = [];
    // 23 × 23 × 3 gives 1587 names, more than the 500 initials kept, so the cache is also emptied
    // along the way.
    for (const a of parts)
      for (const b of parts)
        for (const c of ['', 'x', '\u0301']) {
          const name = a + b + c;
          if (avatarInitial(name) !== firstOf(name)) wrong.push(JSON.stringify(name));
        }
    expect(wrong).toEqual([]);
  });

  // 0.55 × 10 = 5.5 rises to 10, 0.55 × 20 = 11 stays, and 0.55 × 40 = 22 drops to 16.
  it.each([
    [10, 10],
    [20, 11],
    [40, 16],
  ])('online dot of radius %i is %i across', (r, d) => {
    expect(onlineDotSize(r)).toBeCloseTo(d, 5);
  });

  // Three times the radius gives 30, 300 and 600; the first and last are clamped.
  it.each([
    [10, 80],
    [100, 300],
    [200, 400],
  ])('radius %i decodes at %i', (r, w) => {
    expect(avatarDecodeWidth(r)).toBe(w);
  });
});
