/**
 * The photo editor's document: what was drawn, written and placed on the photo, how it is turned,
 * mirrored and cropped, its colour filter and blur, and the undo and redo history. Plain data and
 * pure functions; the view renders a document and turns gestures into the steps below.
 *
 * Coordinates: every item lives in the picked photo's own pixels (the source), so that rotating,
 * mirroring and cropping move the drawing with the photo. The "oriented" picture is the source
 * turned clockwise by quarter turns, then mirrored left to right; the crop is a rectangle of it, and
 * the output is that rectangle.
 */

/** A point in pixels. */
export interface Pt {
  readonly x: number;
  readonly y: number;
}

/** A rectangle in pixels. */
export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** How the paint tool draws. */
export type PaintMode = 'freehand' | 'arrow' | 'line' | 'circle' | 'rectangle' | 'eraser';

/** The paint modes in the order of the tool's panel; freehand is the default. */
export const paintModes: readonly PaintMode[] = [
  'freehand',
  'arrow',
  'line',
  'circle',
  'rectangle',
  'eraser',
];

/** The orientation of the picture when an item was placed: the item reads upright in it. */
interface Upright {
  readonly turns: number;
  readonly flip: boolean;
}

/** A drawn stroke or shape; width in source pixels, opacity 0–1. */
export interface PaintItem {
  readonly kind: 'paint';
  readonly id: number;
  readonly mode: PaintMode;
  readonly color: string;
  readonly width: number;
  readonly opacity: number;
  readonly points: readonly Pt[];
}

/** A text or an emoji placed on the photo, centred on `at`; `w` × `h` its measured box (source px). */
export interface PlacedItem {
  readonly kind: 'text' | 'emoji';
  readonly id: number;
  readonly text: string;
  readonly color: string;
  readonly size: number;
  readonly at: Pt;
  readonly w: number;
  readonly h: number;
  readonly upright: Upright;
}

/** One thing on the photo, in drawing order. */
export type EditItem = PaintItem | PlacedItem;

/** A crop ratio of the crop tool. */
export type CropRatio = 'free' | 'original' | '1:1' | '4:3' | '3:4' | '16:9' | '9:16';

/** The crop ratios in the order of the tool's panel. */
export const cropRatios: readonly CropRatio[] = ['free', 'original', '1:1', '4:3', '3:4', '16:9', '9:16'];

/** Quarter turns, mirror and crop. */
interface Geometry {
  /** Clockwise quarter turns, 0–3. */
  readonly turns: number;
  /** Mirrored left to right after turning. */
  readonly flip: boolean;
  readonly ratio: CropRatio;
  /** In oriented pixels. */
  readonly crop: Rect;
}

/** Everything the editor changes; one entry of the history. */
export interface EditDoc {
  /** The source photo's size. */
  readonly width: number;
  readonly height: number;
  readonly items: readonly EditItem[];
  readonly geometry: Geometry;
  readonly filter: string;
  /** Blur strength 0–100. */
  readonly blur: number;
}

/** A new document for a photo of that size. */
export function newDoc(width: number, height: number): EditDoc {
  return {
    width,
    height,
    items: [],
    geometry: { turns: 0, flip: false, ratio: 'free', crop: { x: 0, y: 0, w: width, h: height } },
    filter: 'original',
    blur: 0,
  };
}

// ---------------------------------------------------------------------------------------------
// History

/** The document now, with what undo and redo bring back. */
export interface History {
  readonly past: readonly EditDoc[];
  readonly present: EditDoc;
  readonly future: readonly EditDoc[];
}

/** How many steps undo can go back. */
export const historyDepth = 50;

/** A history starting on `doc`. */
export function startHistory(doc: EditDoc): History {
  return { past: [], present: doc, future: [] };
}

/** `next` becomes the present; redo is cleared. A step that changes nothing is not recorded. */
export function commit(h: History, next: EditDoc): History {
  if (next === h.present) return h;
  return { past: [...h.past, h.present].slice(-historyDepth), present: next, future: [] };
}

/** One step back; nothing to undo leaves the history as it is. */
export function undo(h: History): History {
  const prev = h.past[h.past.length - 1];
  if (!prev) return h;
  return { past: h.past.slice(0, -1), present: prev, future: [h.present, ...h.future] };
}

/** One step forward again. */
export function redo(h: History): History {
  const next = h.future[0];
  if (!next) return h;
  return { past: [...h.past, h.present], present: next, future: h.future.slice(1) };
}

// ---------------------------------------------------------------------------------------------
// Geometry

/** A 2D affine map as the canvas takes it: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export interface Affine {
  readonly a: number;
  readonly b: number;
  readonly c: number;
  readonly d: number;
  readonly e: number;
  readonly f: number;
}

/** Applies `m` to a point. */
export function apply(m: Affine, p: Pt): Pt {
  return { x: m.a * p.x + m.c * p.y + m.e, y: m.b * p.x + m.d * p.y + m.f };
}

/** `outer` after `inner`. */
export function compose(outer: Affine, inner: Affine): Affine {
  return {
    a: outer.a * inner.a + outer.c * inner.b,
    b: outer.b * inner.a + outer.d * inner.b,
    c: outer.a * inner.c + outer.c * inner.d,
    d: outer.b * inner.c + outer.d * inner.d,
    e: outer.a * inner.e + outer.c * inner.f + outer.e,
    f: outer.b * inner.e + outer.d * inner.f + outer.f,
  };
}

/** The inverse map. */
export function invert(m: Affine): Affine {
  const det = m.a * m.d - m.b * m.c;
  return {
    a: m.d / det,
    b: -m.b / det,
    c: -m.c / det,
    d: m.a / det,
    e: (m.c * m.f - m.d * m.e) / det,
    f: (m.b * m.e - m.a * m.f) / det,
  };
}

const turnsOf = (turns: number) => ((turns % 4) + 4) % 4;

/** The oriented picture's size. */
export function orientedSize(
  doc: Pick<EditDoc, 'width' | 'height'>,
  turns: number,
): { w: number; h: number } {
  return turnsOf(turns) % 2 === 0 ? { w: doc.width, h: doc.height } : { w: doc.height, h: doc.width };
}

/** Source pixels → oriented pixels. */
export function sourceToOriented(
  doc: Pick<EditDoc, 'width' | 'height'>,
  turns: number,
  flip: boolean,
): Affine {
  const w = doc.width;
  const h = doc.height;
  const t = turnsOf(turns);
  const rot: Affine =
    t === 0
      ? { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 }
      : t === 1
        ? { a: 0, b: 1, c: -1, d: 0, e: h, f: 0 }
        : t === 2
          ? { a: -1, b: 0, c: 0, d: -1, e: w, f: h }
          : { a: 0, b: -1, c: 1, d: 0, e: 0, f: w };
  if (!flip) return rot;
  const ow = orientedSize(doc, t).w;
  return compose({ a: -1, b: 0, c: 0, d: 1, e: ow, f: 0 }, rot);
}

/**
 * Source pixels → the pixels of a frame of the oriented picture (the crop, or the whole picture while
 * the crop tool is open) drawn at `scale`.
 */
export function sourceToFrame(doc: EditDoc, frame: Rect, scale: number): Affine {
  const g = doc.geometry;
  const toFrame: Affine = { a: scale, b: 0, c: 0, d: scale, e: -frame.x * scale, f: -frame.y * scale };
  return compose(toFrame, sourceToOriented(doc, g.turns, g.flip));
}

/** The whole oriented picture as a rectangle. */
export function fullFrame(doc: EditDoc): Rect {
  const s = orientedSize(doc, doc.geometry.turns);
  return { x: 0, y: 0, w: s.w, h: s.h };
}

/** Width ÷ height of a ratio for a picture of that oriented size; null for free. */
function ratioValue(ratio: CropRatio, size: { w: number; h: number }): number | null {
  switch (ratio) {
    case 'free':
      return null;
    case 'original':
      return size.w / size.h;
    default: {
      const [a, b] = ratio.split(':').map(Number);
      return (a ?? 1) / (b ?? 1);
    }
  }
}

/** The largest centred rectangle of that aspect inside the picture. */
function centredCrop(size: { w: number; h: number }, aspect: number | null): Rect {
  if (aspect === null) return { x: 0, y: 0, w: size.w, h: size.h };
  let w = size.w;
  let h = w / aspect;
  if (h > size.h) {
    h = size.h;
    w = h * aspect;
  }
  return { x: (size.w - w) / 2, y: (size.h - h) / 2, w, h };
}

/** Picks a crop ratio: the crop becomes the largest centred rectangle of it. */
export function chooseRatio(doc: EditDoc, ratio: CropRatio): EditDoc {
  const size = orientedSize(doc, doc.geometry.turns);
  const crop = centredCrop(size, ratioValue(ratio, size));
  return { ...doc, geometry: { ...doc.geometry, ratio, crop } };
}

const TRANSPOSED: Partial<Record<CropRatio, CropRatio>> = {
  '4:3': '3:4',
  '3:4': '4:3',
  '16:9': '9:16',
  '9:16': '16:9',
};

function mapRect(m: Affine, r: Rect): Rect {
  const p = apply(m, { x: r.x, y: r.y });
  const q = apply(m, { x: r.x + r.w, y: r.y + r.h });
  return { x: Math.min(p.x, q.x), y: Math.min(p.y, q.y), w: Math.abs(q.x - p.x), h: Math.abs(q.y - p.y) };
}

/** Turns the picture a quarter clockwise; the crop turns with it, a ratio becomes its transpose. */
export function rotate(doc: EditDoc): EditDoc {
  const g = doc.geometry;
  const turns = turnsOf(g.turns + 1);
  const before = invert(sourceToOriented(doc, g.turns, g.flip));
  const after = sourceToOriented(doc, turns, g.flip);
  const crop = mapRect(compose(after, before), g.crop);
  return { ...doc, geometry: { turns, flip: g.flip, ratio: TRANSPOSED[g.ratio] ?? g.ratio, crop } };
}

/** Mirrors the picture left to right; the crop is mirrored with it. */
export function flip(doc: EditDoc): EditDoc {
  const g = doc.geometry;
  const ow = orientedSize(doc, g.turns).w;
  const crop = { ...g.crop, x: ow - g.crop.x - g.crop.w };
  return { ...doc, geometry: { ...g, flip: !g.flip, crop } };
}

/** Takes back turns, mirror and crop. */
export function resetGeometry(doc: EditDoc): EditDoc {
  return { ...doc, geometry: newDoc(doc.width, doc.height).geometry };
}

/** A corner of the crop rectangle. */
export type CropHandle = 'nw' | 'ne' | 'sw' | 'se';

/**
 * The crop rectangle with one corner dragged by (dx, dy): the opposite corner stays; a locked aspect
 * is kept; it never leaves the picture nor shrinks under `min` on a side.
 */
export function dragCorner(
  r: Rect,
  handle: CropHandle,
  dx: number,
  dy: number,
  aspect: number | null,
  bounds: { w: number; h: number },
  min: number,
): Rect {
  const west = handle === 'nw' || handle === 'sw';
  const north = handle === 'nw' || handle === 'ne';
  const ax = west ? r.x + r.w : r.x;
  const ay = north ? r.y + r.h : r.y;
  const cx = (west ? r.x : r.x + r.w) + dx;
  const cy = (north ? r.y : r.y + r.h) + dy;
  const maxW = west ? ax : bounds.w - ax;
  const maxH = north ? ay : bounds.h - ay;
  let w = Math.min(maxW, Math.max(min, west ? ax - cx : cx - ax));
  let h = Math.min(maxH, Math.max(min, north ? ay - cy : cy - ay));
  if (aspect !== null) {
    const upper = Math.min(maxW, maxH * aspect);
    const lower = min * Math.max(1, aspect);
    w = Math.min(upper, Math.max(lower, w, h * aspect));
    h = w / aspect;
  }
  return { x: west ? ax - w : ax, y: north ? ay - h : ay, w, h };
}

/** The crop rectangle moved by (dx, dy), kept inside the picture. */
export function moveCrop(r: Rect, dx: number, dy: number, bounds: { w: number; h: number }): Rect {
  return {
    ...r,
    x: Math.min(bounds.w - r.w, Math.max(0, r.x + dx)),
    y: Math.min(bounds.h - r.h, Math.max(0, r.y + dy)),
  };
}

/** Sets the crop rectangle (after a drag of the crop tool). */
export function setCrop(doc: EditDoc, crop: Rect): EditDoc {
  return { ...doc, geometry: { ...doc.geometry, crop } };
}

// ---------------------------------------------------------------------------------------------
// Items

/** Adds an item on top. */
export function addItem(doc: EditDoc, item: EditItem): EditDoc {
  return { ...doc, items: [...doc.items, item] };
}

/** Moves a placed item by (dx, dy) source pixels. */
export function moveItem(doc: EditDoc, id: number, dx: number, dy: number): EditDoc {
  return {
    ...doc,
    items: doc.items.map((it) =>
      it.id === id && it.kind !== 'paint' ? { ...it, at: { x: it.at.x + dx, y: it.at.y + dy } } : it,
    ),
  };
}

/** The next free item id. */
export function nextId(doc: EditDoc): number {
  return doc.items.reduce((n, it) => Math.max(n, it.id), 0) + 1;
}

/**
 * The map from an item's own upright space (origin at its centre) to source pixels: undoes the turns
 * and mirror the picture had when it was placed, so it reads upright in that orientation.
 */
export function placedToSource(item: PlacedItem): Affine {
  const t = turnsOf(item.upright.turns);
  const angle = (-t * Math.PI) / 2;
  const cos = Math.round(Math.cos(angle));
  const sin = Math.round(Math.sin(angle));
  const rot: Affine = { a: cos, b: sin, c: -sin, d: cos, e: item.at.x, f: item.at.y };
  return item.upright.flip ? compose(rot, { a: -1, b: 0, c: 0, d: 1, e: 0, f: 0 }) : rot;
}

/** The topmost text or emoji under a source point, with `slop` source pixels around its box. */
export function placedAt(doc: EditDoc, p: Pt, slop: number): PlacedItem | null {
  for (let i = doc.items.length - 1; i >= 0; i--) {
    const it = doc.items[i];
    if (!it || it.kind === 'paint') continue;
    const local = apply(invert(placedToSource(it)), p);
    if (Math.abs(local.x) <= it.w / 2 + slop && Math.abs(local.y) <= it.h / 2 + slop) return it;
  }
  return null;
}

/** A stroke worth keeping: a shape needs two distinct ends; a tap of freehand or eraser is a dot. */
export function keepsStroke(item: PaintItem): boolean {
  if (item.points.length === 0) return false;
  if (item.mode === 'freehand' || item.mode === 'eraser') return true;
  const a = item.points[0]!;
  const b = item.points[item.points.length - 1]!;
  return Math.hypot(b.x - a.x, b.y - a.y) >= 1;
}

/** The two ends a shape is drawn from: the first point and the last. */
export function shapeEnds(item: PaintItem): [Pt, Pt] | null {
  const a = item.points[0];
  const b = item.points[item.points.length - 1];
  return a && b ? [a, b] : null;
}
