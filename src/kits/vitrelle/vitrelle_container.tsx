import './vitrelle_container.css';

import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import { effectFrameVars, effectNames, effectPainter, morphismGlowKeyframes } from './effect_frame';
import { VitrelleEffect } from './enums';

/** Props of `VitrelleContainer`. */
export interface VitrelleContainerProps {
  readonly children: ReactNode;
  readonly effect?: VitrelleEffect;
  readonly intensity?: number;
  readonly padding?: number;
  readonly borderRadius?: number;
  readonly animate?: boolean;
  readonly periodMs?: number;
  readonly className?: string;
}

/** Sizes the canvas to its box at the screen's pixel density and paints one frame. */
function paintCanvas(canvas: HTMLCanvasElement, effect: VitrelleEffect, t: number, intensity: number) {
  const painter = effectPainter(effect, t, intensity);
  const ctx = painter && canvas.getContext('2d');
  if (!ctx) return;
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  const ratio = window.devicePixelRatio || 1;
  if (canvas.width !== Math.round(w * ratio) || canvas.height !== Math.round(h * ratio)) {
    canvas.width = Math.round(w * ratio);
    canvas.height = Math.round(h * ratio);
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);
  painter.paint(ctx, w, h);
}

/**
 * An animated frosted, translucent frame around a child, in one of six effects: its moving parts
 * run one turn per period while `animate` is set; the painted effects draw on a canvas under the frame.
 */
export function VitrelleContainer({
  children,
  effect = VitrelleEffect.morphism,
  intensity = 0.85,
  padding = 10,
  borderRadius = 24,
  animate = true,
  periodMs = 3000,
  className,
}: VitrelleContainerProps) {
  const root = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const glowSpot = useRef<HTMLDivElement>(null);
  const name = effectNames[effect];

  // The morphism glow turns as a transform animation, run off the page's main thread: a frame loop
  // restyling every button of a reel kept that thread busy on every frame, input waiting behind it.
  useEffect(() => {
    const spot = glowSpot.current;
    if (effect !== VitrelleEffect.morphism || !spot) return;
    const frames = morphismGlowKeyframes();
    if (!animate || typeof spot.animate !== 'function') {
      spot.style.transform = String(frames[0]!.transform);
      return;
    }
    spot.style.transform = '';
    const turn = spot.animate(frames, { duration: periodMs, iterations: Infinity });
    return () => turn.cancel();
  }, [effect, animate, periodMs]);

  useEffect(() => {
    const el = root.current;
    if (!el) return;
    const draw = (t: number) => {
      for (const [k, v] of Object.entries(effectFrameVars(effect, t))) el.style.setProperty(k, v);
      if (canvas.current) paintCanvas(canvas.current, effect, t, intensity);
    };
    draw(0);
    if (!animate || effect === VitrelleEffect.morphism) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      draw(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [effect, intensity, animate, periodMs]);

  const style = {
    '--vitrelle-radius': `${borderRadius}px`,
    '--vitrelle-padding': `${padding}px`,
    '--vitrelle-top': `rgba(255,255,255,${0.2 * intensity})`,
    '--vitrelle-bottom': `rgba(255,255,255,${0.05 * intensity})`,
    '--vitrelle-blur': `${20 * intensity}px`,
  } as CSSProperties;
  const painted = effectPainter(effect, 0, intensity) !== null;

  return (
    <div
      ref={root}
      className={`vitrelle vitrelle--${name}${className ? ` ${className}` : ''}`}
      style={style}
      data-effect={name}
    >
      {effect === VitrelleEffect.morphism && (
        <div className="vitrelle__layer vitrelle__glow">
          <div ref={glowSpot} className="vitrelle__glow-spot" />
        </div>
      )}
      {effect === VitrelleEffect.holographic && <div className="vitrelle__layer vitrelle__sweep" />}
      {effect === VitrelleEffect.quantum &&
        [0, 1, 2].map((k) => (
          <div key={k} className={`vitrelle__layer vitrelle__quantum-glow vitrelle__quantum-glow--${k}`} />
        ))}
      {painted && <canvas ref={canvas} className="vitrelle__layer vitrelle__canvas" aria-hidden="true" />}
      <div className="vitrelle__frame">{children}</div>
    </div>
  );
}
