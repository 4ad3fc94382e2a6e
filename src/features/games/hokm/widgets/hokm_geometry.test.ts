/*
 * Pins the numbers that the card fans, the trick badge and the sparkle burst are drawn with. The
 * functions are pure, so the cases compare plain results: exact values where a branch returns a
 * constant, and close ones where trigonometry or division rounds.
 */
import { describe, expect, it } from 'vitest';

import {
  backFan,
  fanCornerReach,
  fourPointStar,
  handFan,
  sparkleProgress,
  sparkles,
  trickBadgePlace,
} from './hokm_geometry';

describe('own hand fan', () => {
  it.each([320, 390, 480])('a full hand of 13 on a %i-wide screen reaches exactly (S − 28) / 2', (S) => {
    // At 13 cards the scale is 1 and the outer angle is beta - alpha, so the corner lands on the
    // limit: 181 for a 390-wide screen.
    const fan = handFan(13, S);
    const outer = fan.cards.at(-1)!.angle;
    expect(fanCornerReach(fan, outer)).toBeCloseTo((S - 28) / 2, 6);
    expect(fan.cards[0]!.angle).toBeCloseTo(-outer, 9);
  });

  it.each([1, 2, 5, 9, 12])('a hand of %i is larger and never spreads wider than a full one', (n) => {
    const fan = handFan(n, 390);
    const full = handFan(13, 390);
    expect(fan.cardWidth).toBeGreaterThan(full.cardWidth - 1e-9);
    // Hands of 9 and 12 hit the spread cap and sit on the limit itself, so rounding needs the
    // small allowance; 1, 2 and 5 stay inside it.
    expect(fanCornerReach(fan, fan.cards.at(-1)!.angle)).toBeLessThanOrEqual((390 - 28) / 2 + 1e-6);
  });

  it('draws a single card 22 % larger, upright and lifted 10', () => {
    const fan = handFan(1, 390);
    expect([fan.cardWidth, fan.cardHeight, fan.bottom, fan.cards[0]!.angle]).toEqual([
      98 * 1.22,
      142 * 1.22,
      10,
      0,
    ]);
  });

  it('keeps the quotient within its limits on a very narrow screen', () => {
    // A width of 20 gives (20 - 28) / 2 = -4, a negative quotient that is raised to 0.1 before the
    // arcsine.
    expect(handFan(13, 20).cards.every((c) => Number.isFinite(c.angle))).toBe(true);
  });
});

describe('face-down fans', () => {
  it.each([
    ['top', 1, 0, [0]],
    ['top', 13, 130 / 12, [-0.3, 0.3]],
    ['side', 13, 96 / 12, [-0.33, 0.33]],
    ['side', 2, 9.5, [-0.0275, 0.0275]],
  ] as const)('%s fan of %i cards: spacing %d, outer angles %j', (side, n, spacing, ends) => {
    // Thirteen top cards spread 12 * 0.05 = 0.6, under the 0.65 cap, hence ends of ±0.3. Two side
    // cards would be 96 apart without the 9.5 cap.
    const fan = backFan(n, side);
    expect(fan.spacing).toBeCloseTo(spacing, 9);
    expect(fan.cards[0]!.angle).toBeCloseTo(ends[0]!, 9);
    expect(fan.cards.at(-1)!.angle).toBeCloseTo(ends.at(-1)!, 9);
  });

  it('shows nothing for no cards', () => {
    expect(backFan(0, 'top').cards).toEqual([]);
  });
});

describe('trick badge and sparkles', () => {
  it.each([
    [0, { bottom: 188, centred: true }],
    [2, { top: 88, centred: true }],
    [1, { right: 16, top: 283, centred: false }],
    [3, { left: 16, top: 283, centred: false }],
  ])('seat %i on a 700-high table', (seat, place) => {
    // For the side seats, (700 - 170) / 2 + 18 = 283.
    expect(trickBadgePlace(seat, 700)).toEqual(place);
  });

  it.each([
    [0, 0],
    [0.05, 0],
    [0.75, 1],
    [0.9, 1],
  ])('progress at %d of the run is %d', (run, p) => {
    expect(sparkleProgress(run)).toBe(p);
  });

  it('draws nothing at 0 and from 1 on, and fades and shrinks the 14 particles as they fly', () => {
    expect([sparkles(0, true), sparkles(1, true), sparkles(1.2, true)]).toEqual([[], [], []]);
    const half = sparkles(0.5, false);
    expect(half).toHaveLength(14);
    expect(half[0]).toMatchObject({ star: true, colour: '#FCA5A5', alpha: 0.5, radius: 2.8 * 0.8 });
    expect(half[1]).toMatchObject({ star: false, colour: '#FECDD3', radius: 3.5 * 0.75 });
    // Particle 3 flies 70 in total, so it is 35 out at half progress.
    expect(Math.hypot(half[3]!.x, half[3]!.y)).toBeCloseTo(35, 9);
  });

  it('a star has eight points, the tips at its radius', () => {
    const p = fourPointStar(10, 10, 4);
    expect(p).toHaveLength(8);
    // Even indices are the tips, clockwise from the top; the odd ones are the inner corners.
    expect([p[0], p[2], p[4], p[6]]).toEqual([
      [10, 6],
      [14, 10],
      [10, 14],
      [6, 10],
    ]);
  });
});
