import { type PaintContext, type VitrellePainter, withOpacity } from './colour';

/** The eight facet lines at progress t: from an ellipse of 0.3 of the size to the opposite point of one of 0.2. */
export function crystalLines(w: number, h: number, t: number): Array<[number, number, number, number]> {
  const cx = w / 2;
  const cy = h / 2;
  return Array.from({ length: 8 }, (_, n) => {
    const a = (2 * Math.PI * n) / 8 + 2 * Math.PI * t;
    const b = a + Math.PI;
    return [
      cx + 0.3 * w * Math.cos(a),
      cy + 0.3 * h * Math.sin(a),
      cx + 0.2 * w * Math.cos(b),
      cy + 0.2 * h * Math.sin(b),
    ];
  });
}

/** Eight thin white lines turning once a period, their strength scaled by the intensity. */
export class CrystalPainter implements VitrellePainter {
  constructor(
    readonly t: number,
    readonly intensity: number,
  ) {}

  paint(ctx: PaintContext, w: number, h: number): void {
    ctx.strokeStyle = withOpacity('#ffffff', 0.3 * this.intensity);
    ctx.lineWidth = 1.5;
    for (const [x1, y1, x2, y2] of crystalLines(w, h, this.t)) {
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    }
  }
}
