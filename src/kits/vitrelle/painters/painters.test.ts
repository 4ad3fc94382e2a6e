/*
 * Tests the effects in three stages: the pure geometry functions against worked points, the
 * painters against a recording context, and the dispatch from effect to painter, CSS variables or
 * keyframes. Since geometry is checked on its own, the recorder ignores path coordinates and keeps
 * the style and line width of each fill or stroke. A test that paints makes its own recorder,
 * draws on a 200 by 100 area and reads the operations back in drawing order.
 */
import { describe, expect, it } from 'vitest';

import { effectFrameVars, effectPainter, morphismGlowKeyframes, quantumGlowCentre } from '../effect_frame';
import { VitrelleEffect } from '../enums';
import { AuroraPainter, auroraWave } from './aurora_painter';
import type { PaintContext } from './colour';
import { withOpacity } from './colour';
import { crystalLines, CrystalPainter } from './crystal_painter';
import { plasmaDiscs, PlasmaPainter } from './plasma_painter';
import { QuantumPainter, quantumParticles } from './quantum_painter';

/** A context that records what is drawn: each fill or stroke with its style and the gradient stops. */
function recorder() {
  const ops: Array<{ op: 'fill' | 'stroke'; style: unknown; width: number }> = [];
  const gradient = () => {
    const stops: Array<[number, string]> = [];
    // The stops array is exposed on the gradient itself, so a test can read it back through the
    // recorded style.
    return { stops, addColorStop: (o: number, c: string) => stops.push([o, c]) };
  };
  const ctx = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    // Path calls do nothing but must exist, because the painters call them before every fill or
    // stroke.
    beginPath() {},
    moveTo() {},
    lineTo() {},
    closePath() {},
    arc() {},
    fill() {
      // The style is read at the moment of the fill, so later changes to `fillStyle` leave earlier
      // records as they were.
      ops.push({ op: 'fill', style: ctx.fillStyle, width: ctx.lineWidth });
    },
    stroke() {
      ops.push({ op: 'stroke', style: ctx.strokeStyle, width: ctx.lineWidth });
    },
    createLinearGradient: gradient,
    createRadialGradient: gradient,
  };
  return { ctx: ctx as unknown as PaintContext, ops };
}

/**
 * Walks `a`, so `b` must have at least as many numbers; nine decimals leave room for
 * floating-point error in the sines and cosines.
 */
const close = (a: readonly number[], b: readonly number[]) =>
  a.forEach((v, i) => expect(v).toBeCloseTo(b[i]!, 9));

describe('painter geometry', () => {
  it.each([
    ['aurora wave 0 starts at 0.3 of the height', () => auroraWave(200, 100, 0, 0)[0]!, [0, 30]],
    [
      'aurora wave 0 a quarter of its length on',
      () => auroraWave(200, 100, 0, 0)[1]!,
      [10, 30 + 15 * Math.sin(0.2 * Math.PI)],
    ],
    [
      'aurora wave 1 is shifted by 0.3',
      () => auroraWave(200, 100, 0, 1)[0]!,
      [0, 30 + 15 * Math.sin(1.2 * Math.PI)],
    ],
    ['crystal line 0 at the start', () => crystalLines(200, 100, 0)[0]!, [160, 50, 60, 50]],
    ['crystal line 2 a quarter turn on', () => crystalLines(200, 100, 0)[2]!, [100, 80, 100, 30]],
    [
      'plasma disc 0 at the start',
      () => {
        // The radius depends on the width alone: 0.4 * 200 = 80.
        const d = plasmaDiscs(200, 100, 0)[0]!;
        return [d.x, d.y, d.r];
      },
      [160, 50, 80],
    ],
    [
      'quantum particle 0 at the start',
      () => {
        // At angle 0 the cosine is 1, putting x on the right edge; the size peaks at t = 0.125,
        // where 4πt is π/2 and 2 + 1.5 = 3.5.
        const p = quantumParticles(200, 100, 0)[0]!;
        return [p.x, p.y, p.s];
      },
      [200, 50, 2],
    ],
    ['quantum particle 0 at its largest', () => [quantumParticles(200, 100, 0.125)[0]!.s], [3.5]],
    [
      'quantum glow 1 is one radian on',
      () => {
        const c = quantumGlowCentre(0, 1);
        return [c.x, c.y];
      },
      [0.5 + 0.15 * Math.cos(1), 0.5 + 0.15 * Math.sin(1)],
    ],
  ])('%s', (_, got, want) => close(got(), want));

  it('the aurora edge runs every 10 px up to the width', () => {
    // 95 is no multiple of 10, so the last point falls short of the width, at 90.
    const xs = auroraWave(95, 50, 0.3, 2).map(([x]) => x);
    expect(xs).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
  });

  // A loop wraps from t near 1 back to 0, so a mismatch here would show as a jump once a period.
  it.each([0.1, 0.37, 0.8])('every effect is back where it started one period on (t=%s)', (t) => {
    close(crystalLines(300, 120, t).flat(), crystalLines(300, 120, t + 1).flat());
    // The radius is left out because it does not depend on t.
    close(
      plasmaDiscs(300, 120, t).flatMap((d) => [d.x, d.y]),
      plasmaDiscs(300, 120, t + 1).flatMap((d) => [d.x, d.y]),
    );
    close(
      quantumParticles(300, 120, t).flatMap((p) => [p.x, p.y, p.s]),
      quantumParticles(300, 120, t + 1).flatMap((p) => [p.x, p.y, p.s]),
    );
    close(auroraWave(300, 120, t, 1).flat(), auroraWave(300, 120, t + 1, 1).flat());
  });
});

describe('painters', () => {
  it('crystal: eight 1.5-wide white lines at 30 % scaled by the intensity', () => {
    const { ctx, ops } = recorder();
    new CrystalPainter(0.2, 0.85).paint(ctx, 200, 100);
    expect(ops).toHaveLength(8);
    // The set folds equal strokes into one entry, so a single expected string covers all eight
    // lines; its opacity is 0.3 * 0.85 = 0.255.
    expect(new Set(ops.map((o) => `${o.op} ${String(o.style)} ${o.width}`))).toEqual(
      new Set(['stroke rgba(255, 255, 255, 0.255) 1.5']),
    );
  });

  it('plasma: five discs whose glow is scaled by the intensity', () => {
    const { ctx, ops } = recorder();
    new PlasmaPainter(0, 0.85, '#9c27b0').paint(ctx, 200, 100);
    expect(ops).toHaveLength(5);
    // The intensity scales both glowing stops, 0.4 * 0.85 = 0.34 and 0.2 * 0.85 = 0.17, while the
    // rim stays at zero.
    expect((ops[0]!.style as { stops: unknown }).stops).toEqual([
      [0, 'rgba(156, 39, 176, 0.34)'],
      [0.5, 'rgba(156, 39, 176, 0.17)'],
      [1, 'rgba(156, 39, 176, 0)'],
    ]);
  });

  it('aurora: three waves whose colours go round a shorter list', () => {
    const { ctx, ops } = recorder();
    new AuroraPainter(0, ['#4caf50', '#2196f3']).paint(ctx, 200, 100);
    // With two colours, wave 2 takes index 2 % 2 = 0 and so repeats the first.
    expect(ops.map((o) => (o.style as { stops: Array<[number, string]> }).stops[0]![1])).toEqual([
      'rgba(76, 175, 80, 0.4)',
      'rgba(33, 150, 243, 0.4)',
      'rgba(76, 175, 80, 0.4)',
    ]);
  });

  it('quantum: each of twenty particles is a halo and a dot', () => {
    const { ctx, ops } = recorder();
    new QuantumPainter(0, '#00bcd4').paint(ctx, 200, 100);
    expect(ops).toHaveLength(40);
    // Operation 0 is the first particle's halo, so operation 1 is its dot, filled with a plain
    // colour on top.
    expect(ops[1]!.style).toBe('rgba(0, 188, 212, 0.6)');
  });

  it.each([
    ['#000000', -1, 'rgba(0, 0, 0, 0)'],
    ['#ffffff', 1.7, 'rgba(255, 255, 255, 1)'],
  ])('withOpacity(%s, %s) clamps the opacity', (hex, a, want) => {
    expect(withOpacity(hex, a)).toBe(want);
  });
});

describe('effect dispatch', () => {
  it.each([
    [VitrelleEffect.morphism, null],
    [VitrelleEffect.holographic, null],
    [VitrelleEffect.plasma, PlasmaPainter],
    [VitrelleEffect.crystal, CrystalPainter],
    [VitrelleEffect.aurora, AuroraPainter],
    [VitrelleEffect.quantum, QuantumPainter],
  ])('effect %s paints with %o', (effect, kind) => {
    const p = effectPainter(effect, 0.5, 0.85);
    if (kind === null) expect(p).toBeNull();
    else expect(p).toBeInstanceOf(kind);
  });

  // Effects without moving CSS values give an empty object; the sweep at half a period is 360 *
  // 0.5 = 180 degrees.
  it.each([
    [VitrelleEffect.morphism, 0.25, {}],
    [VitrelleEffect.holographic, 0.5, { '--sweep-angle': '180.000deg' }],
    [VitrelleEffect.crystal, 0.5, {}],
  ])('effect %s at t=%s moves %o', (effect, t, vars) => {
    expect(effectFrameVars(effect, t)).toEqual(vars);
  });

  it('the morphism glow turns once, through the points of its circle, by shifting a spot twice the box', () => {
    const frames = morphismGlowKeyframes().map((f) => f.transform);
    // There are 49 frames, first and last being the same point, so a share is taken of the 48
    // steps: 0.25 gives frame 12.
    const at = (share: number) => frames[Math.round(share * (frames.length - 1))];
    // The centre at 3/4 of the width, then straight below the middle halfway to the bottom edge, then
    // at 1/4 of the width: a quarter of the box from the middle is an eighth of the spot.
    expect([at(0), at(0.25), at(0.5), at(1)]).toEqual([
      'translate(12.500%, 0.000%)',
      'translate(0.000%, 12.500%)',
      'translate(-12.500%, 0.000%)',
      'translate(12.500%, 0.000%)',
    ]);
  });
});
