/*
 * Shows the photo on two stacked canvases and turns pointer gestures and panel buttons into steps
 * of the edit document. A gesture lives in a ref and builds on `present`, the committed document;
 * its unfinished result is shown through `draft` or `live` and enters the history as one step on
 * release, through `change`. Pointer positions go from screen to source pixels by the inverse of
 * the map the canvases are drawn with, so `layoutOf` serves both. Nothing is editable until the
 * bitmap is decoded and starts the history, and finishing saves `present`, not what is still live.
 */
import './photo_editor.css';

import { IonIcon } from '@ionic/react';
import {
  arrowRedoOutline,
  arrowUndoOutline,
  brushOutline,
  checkmark,
  close,
  colorFilterOutline,
  cropOutline,
  happyOutline,
  refreshOutline,
  swapHorizontalOutline,
  textOutline,
  waterOutline,
} from 'ionicons/icons';
import {
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';

import { drawingSwatches, photoEditorColours } from '@/core/theme/palettes';
import { useTexts } from '@/l10n/feature_texts';
import type { LocalFile } from '@/platform/local_file';

import { useOverlayBackButton } from '../views/use_closing';
import {
  addItem,
  apply,
  chooseRatio,
  commit,
  type CropHandle,
  cropRatios,
  dragCorner,
  type EditDoc,
  flip,
  fullFrame,
  type History,
  invert,
  keepsStroke,
  moveCrop,
  moveItem,
  newDoc,
  nextId,
  orientedSize,
  type PaintItem,
  type PaintMode,
  paintModes,
  placedAt,
  type Pt,
  redo,
  resetGeometry,
  rotate,
  setCrop,
  sourceToFrame,
  sourceToOriented,
  startHistory,
  undo,
} from './photo_edit_model';
import { drawItems, drawPhoto, photoFilters, placedFont } from './photo_edit_render';
import { photoEditorEnglish as en, photoEditorTexts } from './photo_editor_texts';
import { saveDrawing } from './photo_output';

/** The editor's tools, in the order of its tool bar. */
type Tool = 'paint' | 'text' | 'crop' | 'filters' | 'blur' | 'emoji';

/**
 * Each string is at once the button's label, its React key and the text of the placed item, so an
 * entry must not appear twice.
 */
const EMOJI = [
  '😀',
  '😂',
  '😍',
  '😎',
  '🥳',
  '😢',
  '😡',
  '👍',
  '👏',
  '🙏',
  '❤️',
  '🔥',
  '✨',
  '🎉',
  '🌹',
  '⭐',
  '☀️',
  '🌙',
  '🎂',
  '🎁',
  '📍',
  '✅',
  '❓',
  '💯',
];

/** Longest side of the preview canvases in device pixels. */
const PREVIEW_MAX = 2048;
/** The crop never gets smaller than this on a side, in screen pixels. */
const MIN_CROP_PX = 48;
/** Room around the picture while the crop tool is open, in screen pixels. */
const CROP_INSET = 20;

/**
 * Where the picture sits and at which scales. Pointer maths uses `cssScale` and canvas drawing
 * uses `pxScale`; swapping them shifts strokes away from the finger wherever the two differ.
 */
interface Layout {
  /** The oriented rectangle on screen. */
  readonly frame: { x: number; y: number; w: number; h: number };
  /** Screen pixels per oriented pixel. */
  readonly cssScale: number;
  /** Canvas pixels per oriented pixel. */
  readonly pxScale: number;
  /**
   * The frame's size on the page, in CSS pixels; the surface element gets exactly this size, which
   * lets `toSource` measure from its top left corner.
   */
  readonly cssW: number;
  readonly cssH: number;
}

/**
 * Fits the frame into the stage. A 4000 × 3000 crop on a 400 × 600 stage gets a `cssScale` of
 * min(0.1, 0.2) = 0.1 and shows at 400 × 300; at a device pixel ratio of 3 `pxScale` is min(0.3,
 * 0.512, 1) = 0.3, a canvas of 1200 × 900.
 */
function layoutOf(doc: EditDoc, cropping: boolean, stage: { w: number; h: number }): Layout | null {
  // While cropping, the picture keeps clear of the stage's edges so the corner handles can be held.
  const inset = cropping ? CROP_INSET * 2 : 0;
  // Before the stage is measured its size is 0 × 0; going on would give a zero or negative scale,
  // which `toSource` could not invert.
  if (stage.w <= inset || stage.h <= inset) return null;
  // The crop tool needs to show what lies outside the crop; the other tools show the crop alone,
  // as the output will be.
  const frame = cropping ? fullFrame(doc) : doc.geometry.crop;
  const cssScale = Math.min((stage.w - inset) / frame.w, (stage.h - inset) / frame.h);
  const cssW = frame.w * cssScale;
  const cssH = frame.h * cssScale;
  const dpr = window.devicePixelRatio || 1;
  // Never more pixels than the photo has, nor than a phone's canvas takes at ease.
  const pxScale = Math.min(cssScale * dpr, PREVIEW_MAX / Math.max(frame.w, frame.h), 1);
  return { frame, cssScale, pxScale, cssW, cssH };
}

/** The photo decoded (its recorded rotation applied), handed to `ready` once; `failed` when it cannot be. */
function useBitmap(image: Blob, ready: (b: ImageBitmap) => void, failed: () => void): ImageBitmap | null {
  const [bitmap, setBitmap] = useState<ImageBitmap | null>(null);
  // These refs keep the callbacks of the first render and are not updated, so the callbacks may
  // only use things that stay the same, such as state setters.
  const onReady = useRef(ready);
  const onFailed = useRef(failed);
  useEffect(() => {
    // `live` tells the promise that the effect has been cleaned up; `made` lets the cleanup reach
    // a bitmap that did arrive.
    let live = true;
    let made: ImageBitmap | null = null;
    createImageBitmap(image, { imageOrientation: 'from-image' }).then(
      (b) => {
        made = b;
        // Decoding ended after the cleanup, which had no bitmap to close yet, so it is released
        // here and not handed on.
        if (!live) return b.close();
        setBitmap(b);
        onReady.current(b);
      },
      () => {
        if (live) onFailed.current();
      },
    );
    return () => {
      live = false;
      made?.close();
    };
  }, [image]);
  return bitmap;
}

/**
 * The element's inner size, kept up to date by a `ResizeObserver`; 0 × 0 until the effect has read
 * it for the first time.
 */
function useSize(ref: React.RefObject<HTMLElement | null>): { w: number; h: number } {
  const [size, setSize] = useState({ w: 0, h: 0 });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const read = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    read();
    const ro = new ResizeObserver(read);
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return size;
}

/**
 * One context shared by all measuring, made on first use and never drawn on.
 */
let measurer: CanvasRenderingContext2D | null = null;

/**
 * The box of a text in the same unit as `size`, here source pixels; `placedAt` tests touches
 * against it. It sets the font that `drawPlaced` uses, so the two must stay the same. The height
 * is taken as 1.25 × the size: a 240 px text gets a box 300 px high.
 */
function measure(text: string, size: number): { w: number; h: number } {
  measurer ??= document.createElement('canvas').getContext('2d');
  // Without a 2D context the width is estimated at 0.6 of the size per UTF-16 unit.
  if (!measurer) return { w: text.length * size * 0.6, h: size * 1.25 };
  measurer.font = placedFont(size);
  return { w: measurer.measureText(text).width, h: size * 1.25 };
}

/** What a finger on the photo is doing. */
type Gesture =
  | { kind: 'paint'; pointer: number; item: PaintItem }
  | { kind: 'move'; pointer: number; id: number; from: Pt; next: EditDoc | null }
  | { kind: 'crop'; pointer: number; handle: CropHandle | 'move'; from: Pt; next: EditDoc | null };

/** Props of `PhotoEditor`. */
export interface PhotoEditorProps {
  readonly image: Blob;
  /** The drawing file written, or null when the user cancelled. */
  readonly onDone: (file: LocalFile | null) => void;
}

/**
 * The photo editor, a full page: paint (freehand, arrow, line, circle, rectangle, eraser), text, crop
 * and rotate, filters, blur and emoji, with undo and redo; finishing writes the edited JPEG.
 */
export function PhotoEditor({ image, onDone }: PhotoEditorProps) {
  const t = useTexts(photoEditorTexts);
  // Null until the photo is decoded; the handlers check for it and do nothing till then.
  const [history, setHistory] = useState<History | null>(null);
  const [unreadable, setUnreadable] = useState(false);
  const bitmap = useBitmap(
    image,
    (b) => setHistory(startHistory(newDoc(b.width, b.height))),
    () => setUnreadable(true),
  );
  const stageRef = useRef<HTMLDivElement>(null);
  const stage = useSize(stageRef);
  const photoCanvas = useRef<HTMLCanvasElement>(null);
  const itemsCanvas = useRef<HTMLCanvasElement>(null);
  // The document as a running move, crop drag or blur slide would leave it. It covers `present` on
  // screen without touching the history; null when nothing is in progress.
  const [live, setLive] = useState<EditDoc | null>(null);
  const [tool, setTool] = useState<Tool>('paint');
  const [mode, setMode] = useState<PaintMode>('freehand');
  // Shared by the paint and the text tool; emoji have their own fixed colour.
  const [color, setColor] = useState<string>(drawingSwatches[0]);
  const [opacity, setOpacity] = useState(100);
  // In screen pixels; `onSurfaceDown` turns it into source pixels when a stroke begins. `opacity`
  // above is a percentage, stored as 0–1 in the item.
  const [width, setWidth] = useState(6);
  const [text, setText] = useState('');
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  /** The stroke being drawn, shown before it is committed. */
  const [draft, setDraft] = useState<PaintItem | null>(null);
  // A ref, not state: several pointer events can come before the next render, and each must see
  // what the one before it left.
  const gesture = useRef<Gesture | null>(null);
  const mounted = useRef(true);
  // Holds the latest `onDone`, so the back button callback below can keep one identity and still
  // call the current one.
  const finished = useRef(onDone);
  useEffect(() => {
    finished.current = onDone;
  });
  // The Android back button cancels the editor, as its close button does.
  useOverlayBackButton(useCallback(() => finished.current(null), []));
  useEffect(() => {
    // Set again here and not only at creation, because React's strict mode runs the cleanup and
    // then the effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const doc = live ?? history?.present ?? null;
  const cropping = tool === 'crop';
  const layout = doc ? layoutOf(doc, cropping, stage) : null;
  // Names everything that changes the photo layer. While cropping, the crop itself is left out,
  // since the whole picture is shown and dragging a corner must not redraw the photo, which is
  // costly with a blur. A new document field that alters the photo has to be added here, or the
  // preview goes stale.
  const geometryKey = doc
    ? `${doc.geometry.turns}|${doc.geometry.flip}|${cropping ? 'all' : JSON.stringify(doc.geometry.crop)}|${doc.filter}|${doc.blur}`
    : '';

  // Whole pixels and at least one, for a very thin crop would otherwise round to a canvas of no
  // width.
  const canvasW = layout ? Math.max(1, Math.round(layout.frame.w * layout.pxScale)) : 1;
  const canvasH = layout ? Math.max(1, Math.round(layout.frame.h * layout.pxScale)) : 1;

  // Redraws the photo layer. The canvas size is among the dependencies because setting a canvas's
  // width or height wipes it. No scratch factory is passed, so the preview's blur is made in
  // place.
  useEffect(() => {
    const c = photoCanvas.current;
    const g = c?.getContext('2d');
    if (!c || !g || !doc || !bitmap || !layout) return;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, c.width, c.height);
    drawPhoto(g, bitmap, doc, layout.frame, layout.pxScale);
    // Only what changes the photo layer redraws it; strokes redraw the drawing layer alone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bitmap, geometryKey, canvasW, canvasH]);

  // Runs after every render, having no dependency list, so strokes, moves and resizes need no key
  // of their own. The draft goes last, on top of the committed items; an eraser draft thus already
  // clears them while the finger is down.
  useEffect(() => {
    const c = itemsCanvas.current;
    const g = c?.getContext('2d');
    if (!c || !g || !doc || !layout) return;
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, c.width, c.height);
    drawItems(g, doc, draft ? [...doc.items, draft] : doc.items, layout.frame, layout.pxScale);
  });

  const present = history?.present;
  // The way into the history for every edit. `next` gets the newest document, not the one of this
  // render, and returning that same object records nothing and keeps redo, which the callers use
  // for choices that are already in force.
  const change = (next: (d: EditDoc) => EditDoc) => {
    setHistory((h) => (h ? commit(h, next(h.present)) : h));
  };

  /** A point of the screen → source pixels of the photo. */
  const toSource = (e: { clientX: number; clientY: number }, el: Element): Pt | null => {
    if (!doc || !layout) return null;
    const r = el.getBoundingClientRect();
    const frame = { x: e.clientX - r.left, y: e.clientY - r.top };
    // The frame must be the one on screen: with a crop at x = 1000 and a `cssScale` of 0.1, a
    // touch 20 px from the left edge is oriented x = 20 / 0.1 + 1000 = 1200, which the inverse
    // then turns back into source pixels.
    return apply(invert(sourceToFrame(doc, layout.frame, layout.cssScale)), frame);
  };

  const onSurfaceDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // One gesture at a time: a second finger is ignored until the first is lifted or cancelled.
    if (!present || !layout || gesture.current || saving) return;
    const p = toSource(e, e.currentTarget);
    if (!p) return;
    // Texts and emoji can be moved under every tool but crop, so a stroke that starts on one moves
    // it instead of painting. The margin is 8 screen pixels: at a `cssScale` of 0.1 that is 80
    // source pixels.
    const hit = cropping ? null : placedAt(present, p, 8 / layout.cssScale);
    if (hit) {
      e.currentTarget.setPointerCapture?.(e.pointerId);
      gesture.current = { kind: 'move', pointer: e.pointerId, id: hit.id, from: p, next: null };
      return;
    }
    if (tool !== 'paint') return;
    // With the pointer captured, moves and the release still arrive here after the finger has left
    // the surface.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = {
      kind: 'paint',
      pointer: e.pointerId,
      item: {
        kind: 'paint',
        id: nextId(present),
        mode,
        color,
        width: width / layout.cssScale,
        opacity: opacity / 100,
        points: [p],
      },
    };
    setDraft(gesture.current.item);
  };

  const onSurfaceMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const gs = gesture.current;
    if (!gs || gs.pointer !== e.pointerId || !present) return;
    const p = toSource(e, e.currentTarget);
    if (!p) return;
    if (gs.kind === 'paint') {
      const pts = gs.item.points;
      // Freehand and eraser collect every point; a shape keeps its start and replaces its end, so
      // it stretches with the finger.
      gs.item = {
        ...gs.item,
        points: gs.item.mode === 'freehand' || gs.item.mode === 'eraser' ? [...pts, p] : [pts[0]!, p],
      };
      setDraft(gs.item);
    } else if (gs.kind === 'move') {
      // The shift is the whole way from where the finger went down, applied to the committed
      // document; building on `live` would add earlier moves again.
      gs.next = moveItem(present, gs.id, p.x - gs.from.x, p.y - gs.from.y);
      setLive(gs.next);
    }
  };

  const onSurfaceUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const gs = gesture.current;
    if (!gs || gs.pointer !== e.pointerId) return;
    // Cleared first, so the surface is free for the next gesture whether or not this one is kept.
    gesture.current = null;
    // A line, arrow, circle or rectangle whose ends are less than one source pixel apart is
    // dropped and leaves no undo step.
    if (gs.kind === 'paint' && keepsStroke(gs.item)) change((d) => addItem(d, gs.item));
    else if (gs.kind === 'move' && gs.next) {
      const moved = gs.next;
      change(() => moved);
    }
    // React applies these together with the history update, so the item does not vanish for a
    // frame between draft and commit.
    setDraft(null);
    setLive(null);
  };

  // The system took the pointer away: the stroke or move is dropped and the committed document
  // shows again.
  const onSurfaceCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (gesture.current?.pointer !== e.pointerId) return;
    gesture.current = null;
    setDraft(null);
    setLive(null);
  };

  const onCropDown = (e: ReactPointerEvent<HTMLElement>) => {
    if (!present || gesture.current) return;
    // The handles lie inside the crop box and the box inside the surface, all with pointer
    // handlers; the event is stopped so that the outer ones do not handle it too.
    e.stopPropagation();
    // The corner handles carry `data-handle`; the box has none, so a press on it moves the whole
    // crop.
    const handle = (e.currentTarget.dataset['handle'] ?? 'move') as CropHandle | 'move';
    e.currentTarget.setPointerCapture?.(e.pointerId);
    gesture.current = {
      kind: 'crop',
      pointer: e.pointerId,
      handle,
      from: { x: e.clientX, y: e.clientY },
      next: null,
    };
  };
  const onCropMove = (e: ReactPointerEvent<HTMLElement>) => {
    const gs = gesture.current;
    if (gs?.kind !== 'crop' || gs.pointer !== e.pointerId || !present || !layout) return;
    e.stopPropagation();
    // The page's axes are those of the oriented picture, so a screen distance only needs scaling,
    // not the turn and mirror of `toSource`.
    const dx = (e.clientX - gs.from.x) / layout.cssScale;
    const dy = (e.clientY - gs.from.y) / layout.cssScale;
    const bounds = orientedSize(present, present.geometry.turns);
    const rect = present.geometry.crop;
    // A locked ratio is read from the rectangle itself, which stays right after a turn: 'original'
    // on a 4000 × 3000 photo turned once has a 3000 × 4000 crop, so 0.75. The minimum is in
    // oriented pixels: 48 at a `cssScale` of 0.1 is 480.
    const next =
      gs.handle === 'move'
        ? moveCrop(rect, dx, dy, bounds)
        : dragCorner(
            rect,
            gs.handle,
            dx,
            dy,
            present.geometry.ratio === 'free' ? null : rect.w / rect.h,
            bounds,
            MIN_CROP_PX / layout.cssScale,
          );
    gs.next = setCrop(present, next);
    setLive(gs.next);
  };
  // Also handles a cancelled pointer on the box and its handles, so an interrupted drag keeps the
  // crop it had reached. A press without a move leaves `next` null and records nothing.
  const onCropUp = (e: ReactPointerEvent<HTMLElement>) => {
    const gs = gesture.current;
    if (gs?.kind !== 'crop' || gs.pointer !== e.pointerId) return;
    e.stopPropagation();
    gesture.current = null;
    if (gs.next) {
      const cropped = gs.next;
      change(() => cropped);
    }
    setLive(null);
  };

  // The middle of the crop in source pixels, where new items go. On a 4000 × 3000 photo turned
  // once the whole crop's middle is (1500, 2000) oriented, which maps back to (2000, 1500).
  const centre = (): Pt | null => {
    if (!present) return null;
    const c = present.geometry.crop;
    const toSourcePx = invert(sourceToOriented(present, present.geometry.turns, present.geometry.flip));
    return apply(toSourcePx, { x: c.x + c.w / 2, y: c.y + c.h / 2 });
  };

  // Adds a text or emoji in the middle of the crop, sized as a share of its shorter side but at
  // least 12 px: for a 4000 × 3000 crop a share of 0.08 gives 240. The current turns and mirror
  // are stored with it, so it reads upright now and turns with the photo later.
  const place = (kind: 'text' | 'emoji', value: string, share: number) => {
    const at = centre();
    if (!present || !at) return;
    const c = present.geometry.crop;
    const size = Math.max(12, Math.min(c.w, c.h) * share);
    const box = measure(value, size);
    change((d) =>
      addItem(d, {
        kind,
        id: nextId(d),
        text: value,
        color: kind === 'text' ? color : photoEditorColours.emoji,
        size,
        at,
        w: box.w,
        h: box.h,
        upright: { turns: d.geometry.turns, flip: d.geometry.flip },
      }),
    );
  };

  /** The blur being slid, committed as one step when the slider is let go. */
  const sliding = useRef<EditDoc | null>(null);
  // Each value starts from `present`, so a slide over many levels is still a single change from
  // the committed document.
  const setBlurLive = (level: number) => {
    if (!present) return;
    sliding.current = { ...present, blur: level };
    setLive(sliding.current);
  };
  // Called on pointer up, key up, blur and a change of tool, of which several may follow one
  // slide. The first call empties `sliding`, so the others do nothing and undo takes back the
  // slide in one step.
  const commitLive = () => {
    const next = sliding.current;
    if (!next) return;
    sliding.current = null;
    change(() => next);
    setLive(null);
  };

  // Saves the committed document with the decoded bitmap. On success `saving` stays set, so Done
  // cannot be pressed again before the owner closes the editor; on failure it is cleared and the
  // edits remain for another try.
  const finish = async () => {
    if (!present || !bitmap || saving) return;
    setSaving(true);
    setFailed(false);
    try {
      const file = await saveDrawing(bitmap, present);
      // The editor may have been cancelled during the save; its owner has then had its answer and
      // must not get a second one.
      if (mounted.current) onDone(file);
    } catch {
      if (!mounted.current) return;
      setFailed(true);
      setSaving(false);
    }
  };

  const tools = useMemo(
    () =>
      [
        { id: 'paint', icon: brushOutline, label: t.draw },
        { id: 'text', icon: textOutline, label: en.text },
        { id: 'crop', icon: cropOutline, label: t.crop },
        { id: 'filters', icon: colorFilterOutline, label: en.filters },
        { id: 'blur', icon: waterOutline, label: en.blur },
        { id: 'emoji', icon: happyOutline, label: en.emoji },
      ] as const,
    [t],
  );

  // The crop tool's frame starts at the oriented origin, so the crop's place on the surface is its
  // own x and y times the scale.
  const cropBox =
    cropping && doc && layout
      ? {
          left: doc.geometry.crop.x * layout.cssScale,
          top: doc.geometry.crop.y * layout.cssScale,
          width: doc.geometry.crop.w * layout.cssScale,
          height: doc.geometry.crop.h * layout.cssScale,
        }
      : null;

  const swatches = (
    <div className="photo-editor-row" role="radiogroup" aria-label={en.color}>
      {drawingSwatches.map((c) => (
        <button
          key={c}
          type="button"
          role="radio"
          className="photo-editor-swatch"
          aria-checked={color === c}
          aria-label={c}
          style={{ background: c }}
          onClick={() => setColor(c)}
        />
      ))}
    </div>
  );

  return (
    <div className="photo-editor" data-page="photo-editor" data-testid="photo-editor">
      <header className="photo-editor-bar">
        <button
          type="button"
          aria-label={t.cancel}
          title={t.cancel}
          data-testid="photo-editor-cancel"
          onClick={() => onDone(null)}
        >
          <IonIcon icon={close} />
        </button>
        <span className="photo-editor-bar-gap" />
        <button
          type="button"
          aria-label={t.undo}
          title={t.undo}
          data-testid="photo-editor-undo"
          disabled={!history || history.past.length === 0 || saving}
          onClick={() => setHistory((h) => (h ? undo(h) : h))}
        >
          <IonIcon icon={arrowUndoOutline} className="photo-editor-mirrored" />
        </button>
        <button
          type="button"
          aria-label={t.redo}
          title={t.redo}
          data-testid="photo-editor-redo"
          disabled={!history || history.future.length === 0 || saving}
          onClick={() => setHistory((h) => (h ? redo(h) : h))}
        >
          <IonIcon icon={arrowRedoOutline} className="photo-editor-mirrored" />
        </button>
        <button
          type="button"
          className="photo-editor-done"
          aria-label={t.done}
          data-testid="photo-editor-done"
          disabled={!present || saving}
          onClick={() => void finish()}
        >
          <IonIcon icon={checkmark} aria-hidden="true" />
          <span>{t.done}</span>
        </button>
      </header>
      <div className="photo-editor-stage" ref={stageRef} dir="ltr">
        {layout ? (
          <div
            className="photo-editor-surface"
            data-testid="photo-editor-surface"
            data-tool={tool}
            style={{ width: layout.cssW, height: layout.cssH }}
            onPointerDown={onSurfaceDown}
            onPointerMove={onSurfaceMove}
            onPointerUp={onSurfaceUp}
            onPointerCancel={onSurfaceCancel}
          >
            <canvas ref={photoCanvas} width={canvasW} height={canvasH} data-testid="photo-editor-photo" />
            <canvas ref={itemsCanvas} width={canvasW} height={canvasH} data-testid="photo-editor-drawing" />
            {cropBox ? (
              <div
                className="photo-editor-crop"
                data-testid="photo-editor-crop"
                style={cropBox}
                onPointerDown={onCropDown}
                onPointerMove={onCropMove}
                onPointerUp={onCropUp}
                onPointerCancel={onCropUp}
              >
                {(['nw', 'ne', 'sw', 'se'] as const).map((h) => (
                  <span
                    key={h}
                    className={`photo-editor-handle photo-editor-handle--${h}`}
                    data-testid={`photo-editor-handle-${h}`}
                    data-handle={h}
                    onPointerDown={onCropDown}
                    onPointerMove={onCropMove}
                    onPointerUp={onCropUp}
                    onPointerCancel={onCropUp}
                  />
                ))}
              </div>
            ) : null}
          </div>
        ) : null}
        {saving ? (
          <div className="photo-editor-saving" role="status">
            {en.saving}
          </div>
        ) : null}
        {failed || unreadable ? (
          <div className="photo-editor-saving" role="alert">
            {unreadable ? en.unreadable : en.failed}
          </div>
        ) : null}
      </div>
      <div className="photo-editor-panel" data-testid={`photo-editor-panel-${tool}`}>
        {tool === 'paint' ? (
          <>
            <div className="photo-editor-row photo-editor-wrap" role="radiogroup" aria-label={t.draw}>
              {paintModes.map((m) => (
                <button
                  key={m}
                  type="button"
                  role="radio"
                  aria-checked={mode === m}
                  className="photo-editor-chip"
                  onClick={() => setMode(m)}
                >
                  {t[m]}
                </button>
              ))}
            </div>
            {swatches}
            <div className="photo-editor-row photo-editor-sliders">
              <label className="photo-editor-slider">
                <span>{t.opacity}</span>
                <input
                  type="range"
                  min={10}
                  max={100}
                  value={opacity}
                  onChange={(e) => setOpacity(Number(e.target.value))}
                />
              </label>
              <label className="photo-editor-slider">
                <span>{t.strokeWidth}</span>
                <input
                  type="range"
                  min={2}
                  max={40}
                  value={width}
                  onChange={(e) => setWidth(Number(e.target.value))}
                />
              </label>
            </div>
          </>
        ) : null}
        {tool === 'text' ? (
          <>
            <form
              className="photo-editor-row"
              onSubmit={(e) => {
                // Otherwise the browser would submit the form and load the page anew.
                e.preventDefault();
                const value = text.trim();
                if (!value) return;
                place('text', value, 0.08);
                setText('');
              }}
            >
              <input
                className="photo-editor-text-input"
                dir="auto"
                value={text}
                maxLength={200}
                placeholder={en.typeText}
                aria-label={en.typeText}
                data-testid="photo-editor-text-input"
                onChange={(e) => setText(e.target.value)}
              />
              <button
                type="submit"
                className="photo-editor-chip"
                disabled={!text.trim()}
                data-testid="photo-editor-add-text"
              >
                {en.addText}
              </button>
            </form>
            {swatches}
          </>
        ) : null}
        {tool === 'crop' ? (
          <>
            <div className="photo-editor-row photo-editor-wrap" role="radiogroup" aria-label={t.crop}>
              {cropRatios.map((r) => (
                <button
                  key={r}
                  type="button"
                  role="radio"
                  aria-checked={present?.geometry.ratio === r}
                  className="photo-editor-chip"
                  data-ratio={r}
                  onClick={() => change((d) => (d.geometry.ratio === r ? d : chooseRatio(d, r)))}
                >
                  {r === 'free' ? en.free : r === 'original' ? en.original : r}
                </button>
              ))}
            </div>
            <div className="photo-editor-row">
              <button type="button" className="photo-editor-action" onClick={() => change(rotate)}>
                <IonIcon icon={refreshOutline} aria-hidden="true" />
                {t.rotate}
              </button>
              <button type="button" className="photo-editor-action" onClick={() => change(flip)}>
                <IonIcon icon={swapHorizontalOutline} aria-hidden="true" />
                {t.flip}
              </button>
              <button
                type="button"
                className="photo-editor-action"
                onClick={() =>
                  change((d) => {
                    // Untouched geometry returns the same document, so pressing Reset on it adds
                    // no undo step; `resetGeometry` makes a new object each time and `commit`
                    // would record it.
                    const g = d.geometry;
                    const plain = newDoc(d.width, d.height).geometry;
                    return g.turns === 0 && !g.flip && g.ratio === 'free' && sameRect(g.crop, plain.crop)
                      ? d
                      : resetGeometry(d);
                  })
                }
              >
                {t.reset}
              </button>
            </div>
          </>
        ) : null}
        {tool === 'filters' && present && bitmap ? (
          <FilterStrip
            doc={present}
            image={bitmap}
            onPick={(id) => change((d) => (d.filter === id ? d : { ...d, filter: id }))}
          />
        ) : null}
        {tool === 'blur' && doc ? (
          <label className="photo-editor-slider">
            <span>{en.blur}</span>
            <input
              type="range"
              min={0}
              max={100}
              value={doc.blur}
              data-testid="photo-editor-blur"
              onChange={(e) => setBlurLive(Number(e.target.value))}
              onPointerUp={commitLive}
              onKeyUp={commitLive}
              onBlur={commitLive}
            />
          </label>
        ) : null}
        {tool === 'emoji' ? (
          <div className="photo-editor-emoji" data-user-text>
            {EMOJI.map((e) => (
              <button key={e} type="button" onClick={() => place('emoji', e, 0.15)}>
                {e}
              </button>
            ))}
          </div>
        ) : null}
      </div>
      <nav className="photo-editor-tools" role="tablist">
        {tools.map((it) => (
          <button
            key={it.id}
            type="button"
            role="tab"
            aria-selected={tool === it.id}
            data-testid={`photo-editor-tool-${it.id}`}
            onClick={() => {
              // The slider disappears with its tool, so a blur not yet committed is recorded
              // before the switch.
              commitLive();
              setTool(it.id);
            }}
          >
            <IonIcon icon={it.icon} aria-hidden="true" />
            <span>{it.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

/**
 * Compares by value, since two documents hold separate rectangle objects even for the same crop.
 */
function sameRect(a: { x: number; y: number; w: number; h: number }, b: typeof a): boolean {
  return a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h;
}

/**
 * Side of a filter thumbnail in canvas pixels; both the canvases and the scale below rely on it.
 */
const THUMB = 64;

/** The filters as small previews of the photo as it is cropped now. */
function FilterStrip({
  doc,
  image,
  onPick,
}: {
  doc: EditDoc;
  image: ImageBitmap;
  onPick: (id: string) => void;
}) {
  // Filled by the canvases' ref callbacks, which React runs before the effect, so the effect finds
  // them on its first run.
  const refs = useRef(new Map<string, HTMLCanvasElement>());
  // Filter and blur are left out because the thumbnails show neither, so picking a filter redraws
  // none of them.
  const key = `${doc.geometry.turns}|${doc.geometry.flip}|${JSON.stringify(doc.geometry.crop)}`;
  useEffect(() => {
    const crop = doc.geometry.crop;
    const side = Math.min(crop.w, crop.h);
    const scale = THUMB / side;
    // The middle square of the crop: a 3000 × 4000 crop at the origin gives a side of 3000 from y
    // = 500, drawn at 64 / 3000.
    const frame = { x: crop.x + (crop.w - side) / 2, y: crop.y + (crop.h - side) / 2, w: side, h: side };
    // One small copy of the photo, then each filter drawn from it.
    const small = document.createElement('canvas');
    small.width = THUMB;
    small.height = THUMB;
    const sg = small.getContext('2d');
    if (!sg) return;
    // The chosen filter is taken off first, or each thumbnail would show its own filter on top of
    // it.
    drawPhoto(sg, image, { ...doc, filter: 'original', blur: 0 }, frame, scale);
    for (const f of photoFilters) {
      const c = refs.current.get(f.id);
      const g = c?.getContext('2d');
      if (!g) continue;
      g.clearRect(0, 0, THUMB, THUMB);
      g.filter = f.css;
      g.drawImage(small, 0, 0);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [image, key]);
  return (
    <div className="photo-editor-row photo-editor-scroll" role="radiogroup" aria-label={en.filters}>
      {photoFilters.map((f) => (
        <button
          key={f.id}
          type="button"
          role="radio"
          aria-checked={doc.filter === f.id}
          className="photo-editor-filter"
          data-filter={f.id}
          onClick={() => onPick(f.id)}
        >
          <canvas
            width={THUMB}
            height={THUMB}
            ref={(c) => {
              if (c) refs.current.set(f.id, c);
              else refs.current.delete(f.id);
            }}
          />
          <span>{f.label}</span>
        </button>
      ))}
    </div>
  );
}
