import './vitrelle_container.css';

import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';

import type { VitrelleEffect } from './enums';
import { morphismGlowCentre } from './morphism_glow';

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

/**
 * An animated frosted, translucent frame around a child. The morphism effect is drawn: a blur of
 * what lies behind under a faint white gradient, and a blue glow circling the middle once a period.
 * The other effects fall back to morphism.
 */
export function VitrelleContainer({
  children,
  intensity = 0.85,
  padding = 10,
  borderRadius = 24,
  animate = true,
  periodMs = 3000,
  className,
}: VitrelleContainerProps) {
  const glow = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const el = glow.current;
    if (!el) return;
    const place = (t: number) => {
      const c = morphismGlowCentre(t);
      el.style.setProperty('--glow-x', `${c.x * 100}%`);
      el.style.setProperty('--glow-y', `${c.y * 100}%`);
    };
    place(0);
    if (!animate) return;
    const start = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      place(((now - start) % periodMs) / periodMs);
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [animate, periodMs]);

  const style = {
    '--vitrelle-radius': `${borderRadius}px`,
    '--vitrelle-padding': `${padding}px`,
    '--vitrelle-top': `rgba(255,255,255,${0.2 * intensity})`,
    '--vitrelle-bottom': `rgba(255,255,255,${0.05 * intensity})`,
    '--vitrelle-blur': `${20 * intensity}px`,
  } as CSSProperties;

  return (
    <div className={className ? `vitrelle ${className}` : 'vitrelle'} style={style} data-effect="morphism">
      <div className="vitrelle__glow" ref={glow} />
      <div className="vitrelle__frame">{children}</div>
    </div>
  );
}
