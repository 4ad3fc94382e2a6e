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
  ])('initial of %j is %j', (name, initial) => {
    expect(avatarInitial(name)).toBe(initial);
  });

  it.each([
    [10, 10],
    [20, 11],
    [40, 16],
  ])('online dot of radius %i is %i across', (r, d) => {
    expect(onlineDotSize(r)).toBeCloseTo(d, 5);
  });

  it.each([
    [10, 80],
    [100, 300],
    [200, 400],
  ])('radius %i decodes at %i', (r, w) => {
    expect(avatarDecodeWidth(r)).toBe(w);
  });
});
