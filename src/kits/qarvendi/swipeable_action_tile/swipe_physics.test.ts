/*
 * Checks the arithmetic of the swipe-to-reveal row without rendering it: side widths, drag steps,
 * release targets, button sizes and the spring. Most cases use one 48 px action on each side, and
 * a width of 0 stands for a side without actions.
 */
import { describe, expect, it } from 'vitest';

import { buttonGeometry, dragStep, isOverSwipe, releaseTarget, sideWidth, springStep } from './swipe_physics';

/**
 * One slot of 48 + 6 plus a closing 6 gives 60; two actions give 2 * 54 + 6 = 114.
 */
const W = sideWidth(1, 48);

describe('swipe-to-reveal row', () => {
  it('takes 60 px for one action of 48', () => {
    expect(W).toBe(60);
    expect(sideWidth(0, 48)).toBe(0);
    expect(sideWidth(2, 48)).toBe(114);
  });

  // Half of 60 is 30, and the comparison is strict, so 30 closes and 31 opens. A fling past 500
  // px/s wins over the distance.
  it.each([
    ['slow release at 31 opens', 31, 0, W],
    ['slow release at 30 closes', 30, 0, 0],
    ['a fling from 10 opens', 10, 600, W],
    ['a fling the other way closes', 10, -600, 0],
    ['left side opens past half', -31, 0, -W],
  ])('%s', (_, offset, v, target) => {
    expect(releaseTarget(offset, v, W, W, 0.5)).toBe(target);
  });

  // The limit is the side's 60 px plus 60 more, and 120 itself does not count.
  it.each([
    [121, true],
    [120, false],
    [-121, true],
    [119, false],
  ])('over-swipe at %s is %s', (offset, expected) => {
    expect(isOverSwipe(offset, W, W)).toBe(expected);
  });

  it.each([
    ['left, no trailing actions', -20, W, 0],
    ['right, no leading actions', 20, 0, W],
  ])('towards a side without actions (%s) the first step is free, then a tenth', (_, dx, lead, trail) => {
    // At offset 0 the row stands out to neither side yet, so the whole step applies; the second
    // adds a tenth, giving -20 - 2 = -22.
    const first = dragStep(0, dx, lead, trail);
    expect(first).toBe(dx);
    expect(dragStep(first, dx, lead, trail)).toBeCloseTo(dx + dx / 10);
  });

  it('a side without actions never over-swipes nor stays open', () => {
    expect(isOverSwipe(-500, W, 0)).toBe(false);
    expect(releaseTarget(-50, -900, W, 0, 0.5)).toBe(0);
  });

  it('stretches beyond the buttons like a rubber band', () => {
    expect(dragStep(30, 10, W, W)).toBe(40);
    // 80 is 20 px past the buttons, so the step is divided by 1 + 0.05 * 20 = 2 and the row
    // reaches 85.
    expect(dragStep(80, 10, W, W)).toBeCloseTo(80 + 10 / 2);
  });

  it.each([
    ['hidden before 16 px', { rank: 0, extent: 16 }, { width: 0, pill: false }],
    ['full circle at rest open', { rank: 0, extent: 60 }, { width: 48, pill: false }],
    ['stretched past its side', { rank: 0, extent: 90 }, { width: 78, pill: true }],
    ['over-swipe pill', { rank: 0, extent: 130, overSwipe: true }, { width: 118, pill: true }],
    [
      'inner button gone while over-swiping',
      { rank: 1, extent: 200, overSwipe: true, side: 114 },
      { width: 0 },
    ],
  ])('button %s', (_, over, expected) => {
    // Each case overrides these defaults. Stretched to 90, the button is 90 - 60 + 48 = 78 wide;
    // over-swiped at 130 it is 130 - 12 = 118.
    expect(buttonGeometry({ side: W, actionSize: 48, overSwipe: false, ...over })).toMatchObject(expected);
  });

  it('settles a spring of mass 1, stiffness 200, damping 20 at its target', () => {
    let s = { x: 60, v: 0 };
    // 240 steps of 1/120 s simulate two seconds.
    for (let i = 0; i < 240; i++)
      s = springStep(s.x, s.v, 0, 1 / 120, { mass: 1, stiffness: 200, damping: 20 });
    expect(Math.abs(s.x)).toBeLessThan(0.5);
  });
});
