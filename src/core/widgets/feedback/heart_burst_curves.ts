/** The curves of the like burst over its run, t from 0 to 1 (750 ms). */

/** How long the burst runs. */
export const HEART_BURST_MS = 750;
/** How far the particles travel from the centre, for the size every host passes (110). */
export const PARTICLE_TRAVEL = 82.5;
/** The particles' directions: eight, clockwise on screen from the direction of increasing x. */
export const PARTICLE_ANGLES: readonly number[] = Array.from({ length: 8 }, (_, i) => (i * Math.PI) / 4);

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/** The elastic ease-out of a period of 0.4: overshoots and settles on 1. */
function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const p = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - p / 4) * 2 * Math.PI) / p) + 1;
}

const easeIn = (t: number) => t * t * t;
const easeOut = (t: number) => 1 - (1 - t) ** 3;
const easeOutQuad = (t: number) => 1 - (1 - t) * (1 - t);

/** The heart's scale: 0 → 1.25 (elastic, first 60 %), then 1.25 → 1 (ease-out). */
export function heartScale(t: number): number {
  const x = clamp01(t);
  if (x <= 0.6) return 1.25 * elasticOut(x / 0.6);
  return 1.25 - 0.25 * easeOut((x - 0.6) / 0.4);
}

/** The whole burst's opacity: fades in over 15 %, holds, fades out over the last 40 %. */
export function burstOpacity(t: number): number {
  const x = clamp01(t);
  if (x <= 0.15) return easeIn(x / 0.15);
  if (x <= 0.6) return 1;
  return 1 - easeOut((x - 0.6) / 0.4);
}

/** The particles' distance from the centre: 0 before 20 %, out to the full travel by 90 %. */
export function particleDistance(t: number): number {
  const x = clamp01(t);
  if (x <= 0.2) return 0;
  if (x >= 0.9) return PARTICLE_TRAVEL;
  return PARTICLE_TRAVEL * easeOutQuad((x - 0.2) / 0.7);
}

/** The particles shrink from full size to 0.3 of it. */
export function particleScale(t: number): number {
  return clamp01(1 - 0.7 * clamp01(t));
}
