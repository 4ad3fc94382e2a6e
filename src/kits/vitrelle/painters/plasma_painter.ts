import { type PaintContext, type VitrellePainter, withOpacity } from './colour';

/** Centres and radius of the five plasma discs at progress t. */
export function plasmaDiscs(w: number, h: number, t: number): Array<{ x: number; y: number; r: number }> {
  return Array.from({ length: 5 }, (_, k) => ({
    x: w / 2 + 0.3 * w * Math.cos(2 * Math.PI * t + k),
    y: h / 2 + 0.3 * h * Math.sin(2 * Math.PI * t + k),
    r: 0.4 * w,
  }));
}

/** Five glowing discs circling the middle, their glow scaled by the intensity. */
export class PlasmaPainter implements VitrellePainter {
  constructor(
    readonly t: number,
    readonly intensity: number,
    readonly colour: string,
  ) {}

  paint(ctx: PaintContext, w: number, h: number): void {
    if (w <= 0 || h <= 0) return;
    for (const d of plasmaDiscs(w, h, this.t)) {
      const g = ctx.createRadialGradient(d.x, d.y, 0, d.x, d.y, d.r);
      g.addColorStop(0, withOpacity(this.colour, 0.4 * this.intensity));
      g.addColorStop(0.5, withOpacity(this.colour, 0.2 * this.intensity));
      g.addColorStop(1, withOpacity(this.colour, 0));
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(d.x, d.y, d.r, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}
