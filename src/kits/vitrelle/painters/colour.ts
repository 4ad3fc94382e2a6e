/** The primary (500) shades of the Material palette that the effects draw with. */
export const MaterialColours = {
  blue: '#2196f3',
  purple: '#9c27b0',
  pink: '#e91e63',
  cyan: '#00bcd4',
  green: '#4caf50',
  red: '#f44336',
} as const;

/** A "#rrggbb" colour at the given opacity (clamped to 0–1), as a CSS colour. */
export function withOpacity(hex: string, opacity: number): string {
  const n = Number.parseInt(hex.slice(1, 7), 16);
  const a = Math.min(1, Math.max(0, opacity));
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Number(a.toFixed(4))})`;
}

/** What the painters need of a 2D canvas context; a canvas's own context fits it. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'arc'
  | 'createLinearGradient'
  | 'createRadialGradient'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
};

/** A painter of one frame at progress t (0 to 1) over a w × h area. */
export interface VitrellePainter {
  paint(ctx: PaintContext, w: number, h: number): void;
}
