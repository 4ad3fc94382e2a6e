/**
 * Per-frame cost of the glass effects: each painter's frame at the reel buttons' size and at a
 * full-width card, and the moving CSS values, on a context that only records. Prints; asserts nothing.
 * Run: npx vitest bench --run --project node bench/vitrelle.bench.ts
 */
import { bench, describe } from 'vitest';

import { effectFrameVars, effectPainter } from '@/kits/vitrelle/effect_frame';
import { VitrelleEffect } from '@/kits/vitrelle/enums';
import type { PaintContext } from '@/kits/vitrelle/painters/colour';

/** A 2D context that draws nothing, so the figures show the painters' own work. */
const gradient = { addColorStop: () => undefined };
const ctx = {
  fillStyle: '',
  strokeStyle: '',
  lineWidth: 1,
  beginPath: () => undefined,
  moveTo: () => undefined,
  lineTo: () => undefined,
  closePath: () => undefined,
  fill: () => undefined,
  stroke: () => undefined,
  arc: () => undefined,
  createLinearGradient: () => gradient,
  createRadialGradient: () => gradient,
} as unknown as PaintContext;

const painted = [
  ['plasma', VitrelleEffect.plasma],
  ['crystal', VitrelleEffect.crystal],
  ['aurora', VitrelleEffect.aurora],
  ['quantum', VitrelleEffect.quantum],
] as const;

const sizes: ReadonlyArray<readonly [number, number]> = [
  [56, 56],
  [358, 160],
];
for (const [w, h] of sizes) {
  describe(`one frame at ${w}×${h}`, () => {
    let t = 0;
    for (const [name, effect] of painted) {
      bench(name, () => {
        t = (t + 1 / 60) % 1;
        effectPainter(effect, t, 0.85)!.paint(ctx, w, h);
      });
    }
  });
}

describe('moving CSS values', () => {
  let t = 0;
  bench('morphism and quantum', () => {
    t = (t + 1 / 60) % 1;
    effectFrameVars(VitrelleEffect.morphism, t);
    effectFrameVars(VitrelleEffect.quantum, t);
  });
});
