/** A picture's zoom: scale about the top-left corner, then a translation, in CSS pixels. */
export interface ZoomTransform {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** A point in the viewer's box. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

export const IDENTITY: ZoomTransform = { scale: 1, x: 0, y: 0 };

/** Whether the transform is exactly the identity. */
export function isIdentity(t: ZoomTransform): boolean {
  return t.scale === 1 && t.x === 0 && t.y === 0;
}

/** 2.5× with the touched point kept under the finger. */
function zoomAt(p: Point): ZoomTransform {
  return { scale: 2.5, x: -1.5 * p.x, y: -1.5 * p.y };
}

/** The single viewer's double tap: from exactly 1× to 2.5× at the point, from anything else back to 1×. */
export function singleViewerDoubleTap(t: ZoomTransform, p: Point): ZoomTransform {
  return isIdentity(t) ? zoomAt(p) : IDENTITY;
}

/** The gallery's double tap: back to 1× above 1.05×, else 2.5× at the point. */
export function galleryDoubleTap(t: ZoomTransform, p: Point): ZoomTransform {
  return t.scale > 1.05 ? IDENTITY : zoomAt(p);
}

/** Keeps the zoomed picture covering the box: no empty margin can be panned into view. */
export function clampToBox(t: ZoomTransform, width: number, height: number, maxScale: number): ZoomTransform {
  const scale = Math.min(maxScale, Math.max(1, t.scale));
  const x = Math.min(0, Math.max(width * (1 - scale), t.x));
  const y = Math.min(0, Math.max(height * (1 - scale), t.y));
  return { scale, x: x === 0 ? 0 : x, y: y === 0 ? 0 : y };
}

/** A pinch step: the start transform scaled by the fingers' distance ratio about their moving midpoint. */
export function pinch(
  start: ZoomTransform,
  from: readonly [Point, Point],
  to: readonly [Point, Point],
): ZoomTransform {
  const dist = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y) || 1;
  const mid = (a: Point, b: Point) => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });
  const ratio = dist(to[0], to[1]) / dist(from[0], from[1]);
  const m0 = mid(from[0], from[1]);
  const m1 = mid(to[0], to[1]);
  // The content point under the start midpoint stays under the current midpoint.
  const cx = (m0.x - start.x) / start.scale;
  const cy = (m0.y - start.y) / start.scale;
  const scale = start.scale * ratio;
  return { scale, x: m1.x - cx * scale, y: m1.y - cy * scale };
}

/** A one-finger pan of a zoomed picture. */
export function pan(start: ZoomTransform, dx: number, dy: number): ZoomTransform {
  return { scale: start.scale, x: start.x + dx, y: start.y + dy };
}

/** The single viewer closes on a downward fling faster than 220 px/s, never while zoomed. */
export function singleViewerClosesOnFling(zoomed: boolean, velocityY: number): boolean {
  return !zoomed && velocityY > 220;
}

/** The gallery's drag-down-to-close state. */
export interface GalleryDragState {
  readonly pointers: number;
  readonly start: Point | null;
  readonly decided: boolean;
  readonly dragging: boolean;
  readonly offset: number;
  readonly pageLock: boolean;
}

export const GALLERY_DRAG_START: GalleryDragState = {
  pointers: 0,
  start: null,
  decided: false,
  dragging: false,
  offset: 0,
  pageLock: false,
};

/** A pointer went down. */
export function galleryPointerDown(s: GalleryDragState, p: Point): GalleryDragState {
  const pointers = s.pointers + 1;
  if (pointers === 1) return { ...s, pointers, start: p, decided: false, dragging: false };
  // A second finger cancels a drag in progress.
  const reset = s.offset !== 0 || s.pageLock;
  return { ...s, pointers, dragging: false, decided: true, ...(reset ? { offset: 0, pageLock: false } : {}) };
}

/** A pointer moved; only one finger on an unzoomed page drags. */
export function galleryPointerMove(s: GalleryDragState, p: Point, pageZoomed: boolean): GalleryDragState {
  if (s.pointers !== 1 || !s.start || pageZoomed) return s;
  const dy = p.y - s.start.y;
  const dx = Math.abs(p.x - s.start.x);
  if (!s.decided) {
    if (dy > 12 && dy > 1.5 * dx)
      return { ...s, decided: true, dragging: true, pageLock: true, offset: dy - 12 };
    if (dx > 12 || dy < -12) return { ...s, decided: true, dragging: false };
    return s;
  }
  return s.dragging ? { ...s, offset: Math.max(0, dy - 12) } : s;
}

/** A pointer went up or was cancelled; `close` says the gallery closes. */
export function galleryPointerUp(s: GalleryDragState): { state: GalleryDragState; close: boolean } {
  const pointers = Math.min(10, Math.max(0, s.pointers - 1));
  if (pointers > 0) return { state: { ...s, pointers }, close: false };
  const base = { ...s, pointers, start: null, decided: false };
  if (!s.dragging) return { state: base, close: false };
  if (s.offset > 100) return { state: { ...base, dragging: false }, close: true };
  return { state: { ...base, dragging: false, offset: 0, pageLock: false }, close: false };
}

/** The gallery's backdrop: full black down to 30 % at 250 px of drag. */
export function galleryBackdropOpacity(offset: number): number {
  return 1 - 0.7 * Math.min(offset / 250, 1);
}

/** The video viewer's backdrop: 1 − |offset| ÷ 400, kept within 0.2 … 1. */
export function videoBackdropOpacity(offset: number): number {
  return Math.min(1, Math.max(0.2, 1 - Math.abs(offset) / 400));
}

/** The video viewer closes past 120 px of drag or faster than 600 px/s. */
export function videoDragCloses(offset: number, velocityY: number): boolean {
  return Math.abs(offset) > 120 || Math.abs(velocityY) > 600;
}

/** m:ss written "mm:ss", or "hh:mm:ss" from one hour on. */
export function formatDuration(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return h === 0 ? `${two(m)}:${two(s)}` : `${two(h)}:${two(m)}:${two(s)}`;
}

/** Position + delta, clamped to the video. */
export function seekTarget(positionMs: number, deltaMs: number, durationMs: number): number {
  return Math.min(Math.max(0, positionMs + deltaMs), Math.max(0, durationMs));
}

/** Tracks recent pointer positions to measure the release velocity (px/s). */
export class VelocityTracker {
  private samples: Array<{ t: number; y: number }> = [];

  add(t: number, y: number): void {
    this.samples.push({ t, y });
    this.samples = this.samples.filter((s) => t - s.t <= 100);
  }

  /** Vertical velocity over the last 100 ms, downwards positive. */
  velocityY(): number {
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    if (!first || !last || last.t === first.t) return 0;
    return ((last.y - first.y) / (last.t - first.t)) * 1000;
  }

  reset(): void {
    this.samples = [];
  }
}
