import { type PaintContext, type VitrellePainter, withOpacity } from './colour';

/** Places and sizes of the twenty quantum particles at progress t. */
export function quantumParticles(
  w: number,
  h: number,
  t: number,
): Array<{ x: number; y: number; s: number }> {
  const a = 2 * Math.PI * t;
  return Array.from({ length: 20 }, (_, k) => ({
    x: (0.5 + 0.5 * Math.cos(a + 0.3 * k)) * w,
    y: (0.5 + 0.5 * Math.sin(a + 0.5 * k)) * h,
    s: 2 + 1.5 * Math.sin(2 * a + k),
  }));
}

/** Twenty pulsing particles, each a solid dot in a soft halo three times its size. */
export class QuantumPainter implements VitrellePainter {
  constructor(
    readonly t: number,
    readonly colour: string,
  ) {}

  paint(ctx: PaintContext, w: number, h: number): void {
    for (const p of quantumParticles(w, h, this.t)) {
      const halo = ctx.createRadialGradient(p.x, p.y, 0, p.x, p.y, 3 * p.s);
      halo.addColorStop(0, withOpacity(this.colour, 0.3));
      halo.addColorStop(1, withOpacity(this.colour, 0));
      ctx.fillStyle = halo;
      ctx.beginPath();
      ctx.arc(p.x, p.y, 3 * p.s, 0, 2 * Math.PI);
      ctx.fill();
      ctx.fillStyle = withOpacity(this.colour, 0.6);
      ctx.beginPath();
      ctx.arc(p.x, p.y, p.s, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}
