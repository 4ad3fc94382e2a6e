/*
 * Lets the user draw over a photo and returns the flattened picture as a JPEG. A pointer press
 * starts a stroke in the `current` ref, moves extend it and repaint directly, and release adds it
 * to `strokes`, whose render repaints again. The strokes stay a list and are redrawn from the
 * start each time, so undo and redo only move entries between two lists. Coordinates and widths
 * are kept in picture pixels, whatever size the canvas has on screen.
 */
import { IonIcon } from '@ionic/react';
import { arrowRedoOutline, arrowUndoOutline, checkmark, close } from 'ionicons/icons';
import { type PointerEvent, useEffect, useRef, useState } from 'react';

import { drawingSwatches } from '@/core/theme/palettes';
import { useTexts } from '@/l10n/feature_texts';

import { imageSendTexts } from './image_send_texts';

/** A drawing tool of the editor. */
export type DrawMode = 'freehand' | 'arrow' | 'line' | 'circle' | 'rectangle' | 'eraser';

/**
 * `points` and `width` are in picture pixels. Freehand and eraser follow all the points; the other
 * modes use just the first and last, so a shape stretches from the press to the present finger
 * position.
 */
interface Stroke {
  mode: DrawMode;
  color: string;
  width: number;
  points: Array<[number, number]>;
}

const MODES: readonly DrawMode[] = ['freehand', 'arrow', 'line', 'circle', 'rectangle', 'eraser'];
const COLORS: readonly string[] = drawingSwatches;

/** Draws one stroke onto a canvas in picture pixels. */
export function drawStroke(g: CanvasRenderingContext2D, s: Stroke): void {
  const first = s.points[0];
  const last = s.points[s.points.length - 1];
  if (!first || !last) return;
  // Save and restore keep the eraser's composite mode from leaking into the next stroke.
  g.save();
  g.lineWidth = s.width;
  g.lineCap = 'round';
  g.lineJoin = 'round';
  g.strokeStyle = s.color;
  // `destination-out` removes what is already on the canvas under the stroke, so the eraser's
  // colour has no effect.
  g.globalCompositeOperation = s.mode === 'eraser' ? 'destination-out' : 'source-over';
  g.beginPath();
  const [x0, y0] = first;
  const [x1, y1] = last;
  if (s.mode === 'freehand' || s.mode === 'eraser') {
    g.moveTo(x0, y0);
    for (const [x, y] of s.points) g.lineTo(x, y);
  } else if (s.mode === 'line' || s.mode === 'arrow') {
    g.moveTo(x0, y0);
    g.lineTo(x1, y1);
    if (s.mode === 'arrow') {
      // The two barbs are four line widths long and lie 0.5 radians to either side of the shaft.
      // For width 6 from (0, 0) to (100, 0) they are 24 long and end near (78.9, 11.5) and (78.9,
      // -11.5).
      const a = Math.atan2(y1 - y0, x1 - x0);
      const head = s.width * 4;
      g.moveTo(x1, y1);
      g.lineTo(x1 - head * Math.cos(a - 0.5), y1 - head * Math.sin(a - 0.5));
      g.moveTo(x1, y1);
      g.lineTo(x1 - head * Math.cos(a + 0.5), y1 - head * Math.sin(a + 0.5));
    }
  } else if (s.mode === 'rectangle') {
    g.rect(x0, y0, x1 - x0, y1 - y0);
  } else {
    // Radii must not be negative, hence `Math.abs` for drags to the left or up; `rect` above
    // accepts negative sizes. From (100, 50) to (20, 10) the centre is (60, 30) with radii 40 and
    // 20.
    g.ellipse((x0 + x1) / 2, (y0 + y1) / 2, Math.abs(x1 - x0) / 2, Math.abs(y1 - y0) / 2, 0, 0, Math.PI * 2);
  }
  g.stroke();
  g.restore();
}

/** Props of `PhotoDrawEditor`. */
export interface PhotoDrawEditorProps {
  readonly image: Blob;
  /** The drawn picture as a JPEG, or null when cancelled. */
  readonly onDone: (jpeg: Blob | null) => void;
}

/** The drawing editor: freehand, arrow, line, circle, rectangle and eraser, with undo and redo. */
export function PhotoDrawEditor({ image, onDone }: PhotoDrawEditorProps) {
  const t = useTexts(imageSendTexts);
  const canvas = useRef<HTMLCanvasElement>(null);
  const bitmap = useRef<ImageBitmap | null>(null);
  const [strokes, setStrokes] = useState<Stroke[]>([]);
  const [redo, setRedo] = useState<Stroke[]>([]);
  const [mode, setMode] = useState<DrawMode>('freehand');
  const [color, setColor] = useState<string>(drawingSwatches[0]);
  const [width, setWidth] = useState(6);
  const current = useRef<Stroke | null>(null);

  const paint = (list: readonly Stroke[]) => {
    const c = canvas.current;
    const b = bitmap.current;
    const g = c?.getContext('2d');
    if (!c || !b || !g) return;
    // Strokes go onto a transparent layer of their own, which is then laid over the photo. Drawn
    // straight onto the photo, the eraser would cut holes in the picture and not just in the
    // drawing.
    const layer = document.createElement('canvas');
    layer.width = c.width;
    layer.height = c.height;
    const lg = layer.getContext('2d');
    if (!lg) return;
    for (const s of list) drawStroke(lg, s);
    g.clearRect(0, 0, c.width, c.height);
    g.drawImage(b, 0, 0);
    g.drawImage(layer, 0, 0);
  };

  useEffect(() => {
    let cancelled = false;
    // `from-image` applies the orientation stored in the photo, so the bitmap's width and height
    // are those of the upright picture.
    void createImageBitmap(image, { imageOrientation: 'from-image' }).then((b) => {
      // A bitmap that arrives after the cleanup would have no owner left, so it is closed at once
      // to free its memory.
      if (cancelled) return b.close();
      bitmap.current = b;
      const c = canvas.current;
      if (!c) return;
      // Setting the size also clears a canvas, so painting has to come after it.
      c.width = b.width;
      c.height = b.height;
      paint([]);
    });
    return () => {
      cancelled = true;
      bitmap.current?.close();
    };
  }, [image]);

  // There is no dependency list on purpose of effect: it repaints after each render, which covers
  // a finished stroke, undo and redo alike.
  useEffect(() => paint(strokes));

  // Maps a screen position to picture pixels. On a canvas 2000 wide, shown 500 wide with its left
  // edge at 20, a press at 145 gives 125 / 500 * 2000 = 500.
  const toPicture = (e: PointerEvent<HTMLCanvasElement>): [number, number] => {
    const r = e.currentTarget.getBoundingClientRect();
    const c = e.currentTarget;
    return [((e.clientX - r.left) / r.width) * c.width, ((e.clientY - r.top) / r.height) * c.height];
  };
  // Picture pixels per screen pixel. With 2000 shown as 500 it is 4, so a slider width of 6 is
  // stored as 24 and still looks 6 wide; the least width of 1 avoids dividing by zero.
  const scale = () => {
    const c = canvas.current;
    return c ? c.width / Math.max(1, c.getBoundingClientRect().width) : 1;
  };

  const finish = async () => {
    const c = canvas.current;
    if (!c) return onDone(null);
    // The canvas already shows the finished picture, so it is encoded as it stands. `toBlob` gives
    // null when encoding fails, which the caller receives just like a cancel.
    const jpeg = await new Promise<Blob | null>((r) => c.toBlob(r, 'image/jpeg', 0.9));
    onDone(jpeg);
  };

  return (
    <div className="draw-editor" data-testid="draw-editor">
      <div className="draw-editor-bar">
        <button type="button" aria-label={t.cancel} title={t.cancel} onClick={() => onDone(null)}>
          <IonIcon icon={close} />
        </button>
        <button
          type="button"
          aria-label={t.undo}
          title={t.undo}
          disabled={strokes.length === 0}
          onClick={() => {
            const last = strokes[strokes.length - 1];
            if (!last) return;
            // The newest stroke moves to the end of `redo`, and redo takes from that end, so
            // strokes return in the order they were drawn.
            setStrokes(strokes.slice(0, -1));
            setRedo([...redo, last]);
          }}
        >
          <IonIcon icon={arrowUndoOutline} />
        </button>
        <button
          type="button"
          aria-label={t.redo}
          title={t.redo}
          disabled={redo.length === 0}
          onClick={() => {
            const last = redo[redo.length - 1];
            if (!last) return;
            setRedo(redo.slice(0, -1));
            setStrokes([...strokes, last]);
          }}
        >
          <IonIcon icon={arrowRedoOutline} />
        </button>
        <button
          type="button"
          aria-label={t.done}
          title={t.done}
          data-testid="draw-done"
          onClick={() => void finish()}
        >
          <IonIcon icon={checkmark} />
        </button>
      </div>
      <canvas
        ref={canvas}
        className="draw-editor-canvas"
        onPointerDown={(e) => {
          // Capture keeps the moves and the release coming to the canvas when the finger slides
          // off it.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          // Tool, colour and width are fixed at the press.
          current.current = { mode, color, width: width * scale(), points: [toPicture(e)] };
        }}
        onPointerMove={(e) => {
          const s = current.current;
          // A mouse also reports moves with no button down; these have no stroke to extend.
          if (!s) return;
          // The stroke lives in a ref, so a move costs a repaint but no React render.
          s.points.push(toPicture(e));
          paint([...strokes, s]);
        }}
        onPointerUp={() => {
          const s = current.current;
          current.current = null;
          if (s) {
            setStrokes([...strokes, s]);
            // A new stroke makes the undone ones obsolete, since they belonged to a different
            // sequence.
            setRedo([]);
          }
        }}
      />
      <div className="draw-editor-tools" role="toolbar">
        {MODES.map((m) => (
          <button
            key={m}
            type="button"
            aria-pressed={mode === m}
            className="draw-tool"
            onClick={() => setMode(m)}
          >
            {t[m]}
          </button>
        ))}
      </div>
      <div className="draw-editor-tools">
        {COLORS.map((c) => (
          <button
            key={c}
            type="button"
            className="draw-swatch"
            aria-pressed={color === c}
            aria-label={c}
            style={{ background: c }}
            onClick={() => setColor(c)}
          />
        ))}
        <input
          type="range"
          min={2}
          max={24}
          value={width}
          aria-label={t.strokeWidth}
          onChange={(e) => setWidth(Number(e.target.value))}
        />
      </div>
    </div>
  );
}
