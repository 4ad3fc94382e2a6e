import { VitrelleEffect } from './enums';
import { morphismGlowCentre } from './morphism_glow';
import { AuroraPainter } from './painters/aurora_painter';
import { MaterialColours, type VitrellePainter } from './painters/colour';
import { CrystalPainter } from './painters/crystal_painter';
import { PlasmaPainter } from './painters/plasma_painter';
import { QuantumPainter } from './painters/quantum_painter';

/** The CSS class naming each effect, in dispatch order. */
export const effectNames = ['morphism', 'holographic', 'plasma', 'crystal', 'aurora', 'quantum'] as const;

/** Centre of quantum glow k (0, 1, 2) at progress t, as fractions of the width and height. */
export function quantumGlowCentre(t: number, k: number): { x: number; y: number } {
  const a = 2 * Math.PI * t + k;
  // 0.3 of the half-size from the middle.
  return { x: 0.5 + 0.15 * Math.cos(a), y: 0.5 + 0.15 * Math.sin(a) };
}

const pct = (f: number) => `${(f * 100).toFixed(3)}%`;

/**
 * The moving CSS values of an effect at progress t (0 to 1), as custom properties. The morphism glow
 * moves by its own transform keyframes (`morphismGlowKeyframes`), not by these.
 */
export function effectFrameVars(effect: VitrelleEffect, t: number): Record<string, string> {
  switch (effect) {
    case VitrelleEffect.holographic:
      return { '--sweep-angle': `${(360 * t).toFixed(3)}deg` };
    case VitrelleEffect.quantum: {
      const vars: Record<string, string> = {};
      for (let k = 0; k < 3; k++) {
        const c = quantumGlowCentre(t, k);
        vars[`--q${k}-x`] = pct(c.x);
        vars[`--q${k}-y`] = pct(c.y);
      }
      return vars;
    }
    default:
      return {};
  }
}

/** The painter an effect draws with at progress t, or null for the effects drawn by CSS alone. */
export function effectPainter(effect: VitrelleEffect, t: number, intensity: number): VitrellePainter | null {
  switch (effect) {
    case VitrelleEffect.plasma:
      return new PlasmaPainter(t, intensity, MaterialColours.purple);
    case VitrelleEffect.crystal:
      return new CrystalPainter(t, intensity);
    case VitrelleEffect.aurora:
      return new AuroraPainter(t, [
        MaterialColours.green,
        MaterialColours.blue,
        MaterialColours.purple,
        MaterialColours.pink,
      ]);
    case VitrelleEffect.quantum:
      return new QuantumPainter(t, MaterialColours.cyan);
    default:
      return null;
  }
}

/** Points of the morphism glow's turn: many enough that the straight steps between them stay round. */
const GLOW_STEPS = 48;

/**
 * One turn of the morphism glow as transform keyframes of its spot, a layer twice the size of the box
 * centred on it: a shift of the spot by a share of its own size moves the glow's centre by twice that
 * share of the box.
 */
export function morphismGlowKeyframes(): Keyframe[] {
  return Array.from({ length: GLOW_STEPS + 1 }, (_, i) => {
    const c = morphismGlowCentre(i / GLOW_STEPS);
    // Rounded before it is written, so that the turn's last point reads as its first, not "-0.000%".
    const shift = (f: number) => pct(Math.round(((f - 0.5) / 2) * 1e6) / 1e6 || 0);
    return { transform: `translate(${shift(c.x)}, ${shift(c.y)})` };
  });
}
