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

/** The moving CSS values of an effect at progress t (0 to 1), as custom properties. */
export function effectFrameVars(effect: VitrelleEffect, t: number): Record<string, string> {
  switch (effect) {
    case VitrelleEffect.morphism: {
      const c = morphismGlowCentre(t);
      return { '--glow-x': pct(c.x), '--glow-y': pct(c.y) };
    }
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
