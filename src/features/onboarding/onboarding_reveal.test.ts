/*
 * Checks the colour layers and the change flag at whole pages, between pages and at the last page,
 * with four pages and a full radius of 900.
 */
import { describe, expect, it } from 'vitest';

import { BUTTON_RADIUS, isChanging, revealLayers } from './onboarding_reveal';

describe('revealLayers', () => {
  it('rests on a whole page with the next colour inside the button', () => {
    expect(revealLayers(1, 4, 900)).toEqual({ base: 1, circle: 2, radius: BUTTON_RADIUS });
  });

  it('grows the next colour up to half-way, then closes the previous one', () => {
    // A quarter of the way is half of the growing phase: 36 + 864 * 0.5 = 468. At 0.75 half of the
    // closing phase is done, leaving 900 * 0.5 = 450.
    expect(revealLayers(0.25, 4, 900)).toEqual({ base: 0, circle: 1, radius: 36 + (900 - 36) * 0.5 });
    expect(revealLayers(0.75, 4, 900)).toEqual({ base: 1, circle: 0, radius: 450 });
  });

  it('stays within the pages at the last one', () => {
    expect(revealLayers(3, 4, 900)).toEqual({ base: 3, circle: 3, radius: BUTTON_RADIUS });
  });
});

describe('isChanging', () => {
  it.each([
    [0, false],
    [0.005, false],
    [0.02, true],
    [1.5, true],
    [2.995, false],
  ])('at %s is %s', (p, expected) => {
    expect(isChanging(p)).toBe(expected);
  });
});
