import { describe, expect, it } from 'vitest';

import { startTab, togglePlaying } from './playing_set';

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
