/*
 * Checks the pure functions behind the swipe stack: where a release sends the card, which badge
 * shows, how the card moves and which people are drawn. Several inputs sit right at a limit and
 * just past it, so swapping a strict comparison for a loose one fails here. Plain numbers go in
 * and out, with no rendering.
 */
import { describe, expect, it } from 'vitest';

import {
  badgeOf,
  flyOutTarget,
  releaseCurve,
  releaseOutcome,
  SwipeDirection,
  visiblePeople,
} from './swipe_geometry';

describe('swipe geometry', () => {
  // The threshold itself still springs back: 90 gives null and 91 throws the card out.
  it.each<[number, SwipeDirection | null]>([
    [90, null],
    [-90, null],
    [91, SwipeDirection.right],
    [-91, SwipeDirection.left],
    [0, null],
  ])('a release at %d px goes %s', (dx, out) => {
    expect(releaseOutcome(dx)).toBe(out);
  });

  // Opacity is the distance over the 90 px threshold, capped at 1: 9 / 90 = 0.1, and 300 stays at
  // 1.
  it.each<[number, { kind: string | null; opacity: number }]>([
    [8, { kind: null, opacity: 0 }],
    [-9, { kind: 'pass', opacity: 0.1 }],
    [45, { kind: 'like', opacity: 0.5 }],
    [90, { kind: 'like', opacity: 1 }],
    [300, { kind: 'like', opacity: 1 }],
  ])('badge at %d px', (dx, expected) => {
    expect(badgeOf(dx)).toEqual(expected);
  });

  it('flies out one and a half screens to the side and 40 px down', () => {
    expect(flyOutTarget(SwipeDirection.left, 0, 390)).toEqual({ x: -585, y: 40 });
    expect(flyOutTarget(SwipeDirection.right, 0, 390)).toEqual({ x: 585, y: 40 });
  });

  it('eases out from the release to the end, starting no slower than the finger', () => {
    const step = 0.01;
    // a still finger: plain ease-out cubic
    expect(releaseCurve(100, 0, 0, 0.5)).toBeCloseTo(100 - 100 * (1 - 0.5 ** 3), 6);
    // a fast finger towards the end: the first step covers more, and the end is still exact
    const slow = releaseCurve(100, 600, 0, step) - 100;
    // 10 px/ms asks for a start slope of 10 * 250 / 500 = 5, which is capped at 4.5; the still
    // finger gets 3.
    const fast = releaseCurve(100, 600, 10, step) - 100;
    expect(fast).toBeGreaterThan(slow);
    // `toBe` demands the exact end, because the speed term vanishes at t = 1.
    expect(releaseCurve(100, 600, 10, 1)).toBe(600);
    // a finger moving away from the end changes nothing
    expect(releaseCurve(100, 0, 3, 0.3)).toBeCloseTo(releaseCurve(100, 0, 0, 0.3), 9);
  });

  it.each<[string, string[], string | null, string[]]>([
    ['three of many', ['a', 'b', 'c', 'd'], null, ['a', 'b', 'c']],
    ['the flown-out person is skipped while still first', ['a', 'b', 'c', 'd'], 'a', ['b', 'c', 'd']],
    ['a hidden id no longer first hides nobody', ['b', 'c'], 'a', ['b', 'c']],
    ['one person', ['a'], null, ['a']],
    ['nobody', [], null, []],
  ])('visible people: %s', (_n, ids, hidden, expected) => {
    expect(
      visiblePeople(
        ids.map((id) => ({ id })),
        hidden,
      ).map((x) => x.id),
    ).toEqual(expected);
  });
});
