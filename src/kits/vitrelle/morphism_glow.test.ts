/*
 * Checks four points on the glow's circle, including that t=1 lands on the same place as t=0.
 */
import { describe, expect, it } from 'vitest';

import { morphismGlowCentre } from './morphism_glow';

describe('morphismGlowCentre', () => {
  it.each([
    [0, 0.75, 0.5],
    [0.25, 0.5, 0.75],
    [0.5, 0.25, 0.5],
    [1, 0.75, 0.5],
  ])('at t=%s lies at (%s, %s)', (t, x, y) => {
    const c = morphismGlowCentre(t);
    expect(c.x).toBeCloseTo(x, 10);
    expect(c.y).toBeCloseTo(y, 10);
  });
});
