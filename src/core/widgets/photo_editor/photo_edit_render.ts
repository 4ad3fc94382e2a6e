/**
 * Draws an edit document onto canvases. The photo (with its filter and blur) and the drawing are two
 * layers: the eraser clears only the drawing, and the drawing stays sharp under a blur. The same
 * functions draw the editor's preview at screen size and the final picture at full size.
 */
import { photoEditorColours } from '@/core/theme/palettes';

import { _isRtlText } from '../composer/composer_text';
import {
  type Affine,
  compose,
  type EditDoc,
  type EditItem,
  type PaintItem,
  type PlacedItem,
  placedToSource,
  type Rect,
  shapeEnds,
  sourceToFrame,
} from './photo_edit_model';

/** What the renderer uses of a 2D context (a fake one records the calls in tests). */
export type Ctx2D = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'drawImage'
  | 'fillRect'
  | 'clearRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'rect'
  | 'ellipse'
  | 'stroke'
  | 'fillText'
  | 'filter'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'globalAlpha'
  | 'globalCompositeOperation'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'direction'
>;

/** A colour filter: its name (shown in English in both languages) and its CSS filter chain. */
export interface PhotoFilter {
  readonly id: string;
  readonly label: string;
  readonly css: string;
}

/** The filters of the filter tool, "Original" first. */
export const photoFilters: readonly PhotoFilter[] = [
  { id: 'original', label: 'Original', css: 'none' },
  { id: 'mono', label: 'Mono', css: 'grayscale(1)' },
  { id: 'sepia', label: 'Sepia', css: 'sepia(0.8)' },
  { id: 'vintage', label: 'Vintage', css: 'sepia(0.35) contrast(0.9) saturate(0.8) brightness(1.05)' },
  { id: 'warm', label: 'Warm', css: 'sepia(0.2) saturate(1.3) hue-rotate(-10deg)' },
  { id: 'cool', label: 'Cool', css: 'saturate(0.9) hue-rotate(15deg) brightness(1.05)' },
  { id: 'vivid', label: 'Vivid', css: 'saturate(1.6) contrast(1.1)' },
  { id: 'fade', label: 'Fade', css: 'contrast(0.8) brightness(1.1) saturate(0.7)' },
  { id: 'noir', label: 'Noir', css: 'grayscale(1) contrast(1.4)' },
];

/** The CSS chain of a filter id; an unknown id is no filter. */
export function filterCss(id: string): string {
  return photoFilters.find((f) => f.id === id)?.css ?? 'none';
}

/** At full strength the blur's radius is this share of the photo's shorter side. */
const BLUR_AT_FULL = 0.02;

/** The blur radius in the pixels of a frame drawn at `scale`, so a preview blurs as the output does. */
export function blurRadius(doc: EditDoc, scale: number): number {
  const level = Math.min(100, Math.max(0, doc.blur));
  return (level / 100) * BLUR_AT_FULL * Math.min(doc.width, doc.height) * scale;
}

const asMatrix = (m: Affine): [number, number, number, number, number, number] => [
  m.a,
  m.b,
  m.c,
  m.d,
  m.e,
  m.f,
];

/** A canvas the final picture is made on. */
export interface Surface {
  readonly canvas: CanvasImageSource;
  readonly g: Ctx2D;
}

/** Makes a scratch canvas of that size. */
export type SurfaceFactory = (w: number, h: number) => Surface;

/** A blur wider than this many pixels is made on a smaller copy, blurred by about this much. */
const BLUR_STEP = 8;
/** The most a blurred copy is made smaller by. */
const BLUR_MAX_REDUCTION = 8;

const blurChain = (css: string, radius: number) =>
  `${css === 'none' ? '' : `${css} `}blur(${radius.toFixed(2)}px)`;

/**
 * The photo with its filter and blur in `frame` (oriented pixels) at `scale`. A blurred photo is drawn
 * sharp first and blurred over it, so its edges do not fade into the background. With a `scratch`
 * canvas at hand, a wide blur is made on a copy reduced so it blurs by about `BLUR_STEP` pixels and
 * drawn back enlarged: it looks the same and costs a fraction (a blur's cost grows with its radius).
 */
export function drawPhoto(
  g: Ctx2D,
  image: CanvasImageSource,
  doc: EditDoc,
  frame: Rect,
  scale: number,
  scratch?: SurfaceFactory,
): void {
  const css = filterCss(doc.filter);
  const radius = blurRadius(doc, scale);
  g.save();
  g.setTransform(...asMatrix(sourceToFrame(doc, frame, scale)));
  g.filter = css;
  g.drawImage(image, 0, 0);
  const reduce = scratch ? Math.min(BLUR_MAX_REDUCTION, Math.floor(radius / BLUR_STEP)) : 1;
  if (scratch && reduce >= 2) {
    const w = Math.ceil((frame.w * scale) / reduce);
    const h = Math.ceil((frame.h * scale) / reduce);
    const small = scratch(w, h);
    small.g.setTransform(...asMatrix(sourceToFrame(doc, frame, scale / reduce)));
    small.g.filter = blurChain(css, radius / reduce);
    small.g.drawImage(image, 0, 0);
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.filter = 'none';
    g.drawImage(small.canvas, 0, 0, w * reduce, h * reduce);
  } else if (radius > 0) {
    g.filter = blurChain(css, radius);
    g.drawImage(image, 0, 0);
  }
  g.restore();
}

function drawPaint(g: Ctx2D, s: PaintItem): void {
  const ends = shapeEnds(s);
  if (!ends) return;
  const [a, b] = ends;
  g.lineWidth = s.width;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.strokeStyle = s.color;
  g.globalAlpha = s.mode === 'eraser' ? 1 : s.opacity;
  g.globalCompositeOperation = s.mode === 'eraser' ? 'destination-out' : 'source-over';
  g.beginPath();
  switch (s.mode) {
    case 'freehand':
    case 'eraser':
      g.moveTo(a.x, a.y);
      // A tap is a dot: a round cap on a path of no length draws nothing, so go a hair further.
      if (s.points.length === 1) g.lineTo(a.x + 0.01, a.y);
      for (const p of s.points.slice(1)) g.lineTo(p.x, p.y);
      break;
    case 'line':
    case 'arrow': {
      g.moveTo(a.x, a.y);
      g.lineTo(b.x, b.y);
      if (s.mode === 'arrow') {
        const angle = Math.atan2(b.y - a.y, b.x - a.x);
        const head = Math.max(s.width * 3, 12);
        for (const side of [-0.5, 0.5]) {
          g.moveTo(b.x, b.y);
          g.lineTo(b.x - head * Math.cos(angle + side), b.y - head * Math.sin(angle + side));
        }
      }
      break;
    }
    case 'rectangle':
      g.rect(Math.min(a.x, b.x), Math.min(a.y, b.y), Math.abs(b.x - a.x), Math.abs(b.y - a.y));
      break;
    case 'circle':
      g.ellipse(
        (a.x + b.x) / 2,
        (a.y + b.y) / 2,
        Math.abs(b.x - a.x) / 2,
        Math.abs(b.y - a.y) / 2,
        0,
        0,
        Math.PI * 2,
      );
      break;
  }
  g.stroke();
}

/** The font placed texts and emoji are written in. */
export const placedFont = (size: number) => `600 ${size}px AppFont, system-ui, sans-serif`;

function drawPlaced(g: Ctx2D, it: PlacedItem, toFrame: Affine): void {
  g.setTransform(...asMatrix(compose(toFrame, placedToSource(it))));
  g.globalAlpha = 1;
  g.globalCompositeOperation = 'source-over';
  g.font = placedFont(it.size);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.direction = _isRtlText(it.text) ? 'rtl' : 'ltr';
  g.fillStyle = it.color;
  g.fillText(it.text, 0, 0);
}

/** The drawing (strokes, shapes, texts, emoji, in the order they were made) in `frame` at `scale`. */
export function drawItems(
  g: Ctx2D,
  doc: EditDoc,
  items: readonly EditItem[],
  frame: Rect,
  scale: number,
): void {
  const toFrame = sourceToFrame(doc, frame, scale);
  g.save();
  for (const it of items) {
    if (it.kind === 'paint') {
      g.setTransform(...asMatrix(toFrame));
      drawPaint(g, it);
    } else {
      drawPlaced(g, it, toFrame);
    }
  }
  g.restore();
}

/**
 * The finished picture, the crop at full size: white under everything (JPEG has no transparency), the
 * photo with filter and blur, then the drawing made on its own layer.
 */
export function renderOutput(
  out: Surface,
  layer: Surface,
  image: CanvasImageSource,
  doc: EditDoc,
  scratch?: SurfaceFactory,
): void {
  const crop = doc.geometry.crop;
  out.g.setTransform(1, 0, 0, 1, 0, 0);
  out.g.fillStyle = photoEditorColours.jpegBackground;
  out.g.fillRect(0, 0, crop.w, crop.h);
  drawPhoto(out.g, image, doc, crop, 1, scratch);
  if (doc.items.length === 0) return;
  layer.g.setTransform(1, 0, 0, 1, 0, 0);
  layer.g.clearRect(0, 0, crop.w, crop.h);
  drawItems(layer.g, doc, doc.items, crop, 1);
  out.g.setTransform(1, 0, 0, 1, 0, 0);
  out.g.drawImage(layer.canvas, 0, 0);
}

/** The output's pixel size: the crop rounded to whole pixels, at least one. */
export function outputSize(doc: EditDoc): { w: number; h: number } {
  const c = doc.geometry.crop;
  return { w: Math.max(1, Math.round(c.w)), h: Math.max(1, Math.round(c.h)) };
}
