/*
 * Checks the like burst's curves at the times where their pieces meet, then sweeps the whole run
 * for their shape.
 */
import { describe, expect, it } from 'vitest';

import {
  burstOpacity,
  heartScale,
  PARTICLE_TRAVEL,
  particleDistance,
  particleScale,
} from './heart_burst_curves';

describe('like burst curves', () => {
  // An undefined cell skips that check, as for the heart at 0.2, which is then in the middle of
  // its elastic swing.
  it.each([
    // t, opacity, heart scale, particle distance, particle scale
    [0, 0, 0, 0, 1],
    [0.2, 1, undefined, 0, 0.86],
    [0.6, 1, 1.25, undefined, 0.58],
    [0.9, undefined, undefined, PARTICLE_TRAVEL, 0.37],
    [1, 0, 1, PARTICLE_TRAVEL, 0.3],
  ])('at t = %s', (t, opacity, scale, distance, pScale) => {
    if (opacity !== undefined) expect(burstOpacity(t)).toBeCloseTo(opacity, 6);
    if (scale !== undefined) expect(heartScale(t)).toBeCloseTo(scale, 6);
    if (distance !== undefined) expect(particleDistance(t)).toBeCloseTo(distance, 6);
    expect(particleScale(t)).toBeCloseTo(pScale, 6);
  });

  it('overshoots on the way up and moves the particles only outwards', () => {
    const samples = Array.from({ length: 101 }, (_, i) => i / 100);
    // The table sees 1.25 at t = 0.6; the peak comes earlier, about 1.25 × 1.25 = 1.56 at t =
    // 0.12.
    expect(Math.max(...samples.map(heartScale))).toBeGreaterThan(1.25);
    const d = samples.map(particleDistance);
    expect(d.every((v, i) => i === 0 || v >= (d[i - 1] as number))).toBe(true);
  });
});
