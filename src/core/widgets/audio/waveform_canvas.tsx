import { type PointerEvent, useEffect, useRef } from 'react';

/** How the bars are laid out: the voice bubble's or the music card's rule. */
export type WaveformStyle = 'voice' | 'music';

/** Props of `WaveformCanvas`. */
export interface WaveformCanvasProps {
  readonly bars: readonly number[];
  readonly progress: number;
  readonly height: number;
  readonly style: WaveformStyle;
  readonly label: string;
  /** A tap or horizontal drag, as a fraction of the width. */
  readonly onSeek: (fraction: number) => void;
  readonly className?: string;
}

/** Bar geometry of one waveform, in CSS pixels. */
function waveformBars(n: number, w: number, h: number, style: WaveformStyle, values: readonly number[]) {
  if (n === 0 || w <= 0) return [];
  const gapBase = style === 'voice' ? 2.2 : 2;
  const b = Math.min(style === 'voice' ? 4.2 : 4.5, Math.max(1.5, (w - gapBase * (n - 1)) / n));
  const step =
    style === 'voice' ? b + (n < 2 ? 0 : (w - b * n) / (n - 1)) : b + (w - b * n) / Math.max(n - 1, 1);
  const minH = style === 'voice' ? 4.5 : 4;
  return values.map((v, i) => ({
    x: i * step,
    width: b,
    height: Math.min(h, Math.max(minH, h * Math.min(1, Math.max(0.12, v)))),
    threshold: n < 2 ? 0 : i / (n - 1),
  }));
}

/** The waveform that is also the progress bar and the seek control of an audio bubble. */
export function WaveformCanvas({
  bars,
  progress,
  height,
  style,
  label,
  onSeek,
  className,
}: WaveformCanvasProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const dragging = useRef(false);
  const shown = bars.length === 0 && style === 'music' ? new Array<number>(38).fill(0.25) : bars;

  useEffect(() => {
    const c = canvas.current;
    if (!c) return;
    const ratio = window.devicePixelRatio || 1;
    const w = c.clientWidth;
    c.width = w * ratio;
    c.height = height * ratio;
    const g = c.getContext('2d');
    if (!g) return;
    g.scale(ratio, ratio);
    const css = getComputedStyle(c);
    const played = css.getPropertyValue('--wave-played').trim() || css.color;
    const muted = css.getPropertyValue('--wave-muted').trim() || 'gray';
    for (const bar of waveformBars(shown.length, w, height, style, shown)) {
      g.fillStyle = progress >= bar.threshold ? played : muted;
      g.beginPath();
      g.roundRect(
        bar.x,
        (height - bar.height) / 2,
        bar.width,
        bar.height,
        style === 'voice' ? bar.width / 2 : 2,
      );
      g.fill();
    }
  }, [shown, progress, height, style]);

  const seekAt = (e: PointerEvent<HTMLCanvasElement>) => {
    const r = e.currentTarget.getBoundingClientRect();
    if (r.width <= 0) return;
    // The bars run left to right in both languages, like the message rows.
    onSeek(Math.min(1, Math.max(0, (e.clientX - r.left) / r.width)));
  };

  return (
    <canvas
      ref={canvas}
      className={className}
      style={{ height, width: '100%', touchAction: 'pan-y' }}
      role="slider"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(progress * 100)}
      data-testid="waveform"
      onPointerDown={(e) => {
        dragging.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        seekAt(e);
      }}
      onPointerMove={(e) => dragging.current && seekAt(e)}
      onPointerUp={() => (dragging.current = false)}
      onPointerCancel={() => (dragging.current = false)}
    />
  );
}
