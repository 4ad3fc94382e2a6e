import { type PaintContext, type VitrellePainter, withOpacity } from './colour';

/** The top edge of aurora wave k at progress t: points every 10 px from x = 0 up to the width. */
export function auroraWave(w: number, h: number, t: number, k: number): Array<[number, number]> {
  const points: Array<[number, number]> = [];
  for (let x = 0; x <= w; x += 10) {
    points.push([x, 0.3 * h + 0.15 * h * Math.sin(4 * Math.PI * (x / w + t + 0.3 * k))]);
  }
  return points;
}

/** Three waves, each a shape from its edge down to the bottom, fading from its colour to nothing. */
export class AuroraPainter implements VitrellePainter {
  constructor(
    readonly t: number,
    readonly colours: readonly string[],
  ) {}

  paint(ctx: PaintContext, w: number, h: number): void {
    if (w <= 0 || h <= 0 || this.colours.length === 0) return;
    for (let k = 0; k < 3; k++) {
      const colour = this.colours[k % this.colours.length]!;
      ctx.beginPath();
      ctx.moveTo(0, 0.3 * h);
      for (const [x, y] of auroraWave(w, h, this.t, k)) ctx.lineTo(x, y);
      ctx.lineTo(w, h);
      ctx.lineTo(0, h);
      ctx.closePath();
      const g = ctx.createLinearGradient(0, 0, 0, h);
      g.addColorStop(0, withOpacity(colour, 0.4));
      g.addColorStop(1, withOpacity(colour, 0));
      ctx.fillStyle = g;
      ctx.fill();
    }
  }
}
