import '@/core/theme/post_tokens.css';
import './particle_heart_burst.css';

import { useEffect, useRef } from 'react';

import { useLatest } from '@/core/utils/use_latest';
import { Haptics } from '@/platform/haptics';

import {
  burstOpacity,
  HEART_BURST_MS,
  heartScale,
  PARTICLE_ANGLES,
  particleDistance,
  particleScale,
} from './heart_burst_curves';

/** Keyframes per animation: enough that the browser's straight lines between them follow the curves. */
const STEPS = 30;
const times = Array.from({ length: STEPS + 1 }, (_, i) => i / STEPS);

export interface ParticleHeartBurstProps {
  /** Runs once when the burst has played, while it is still on screen. */
  readonly onComplete?: () => void;
  /** The heart's size; every host passes 110. */
  readonly size?: number;
}

/**
 * The one-shot answer to a double-tap like: a heart pops up with a glow and eight dots fly out, all
 * fading away in 750 ms, with a medium haptic at the start. It runs on the Web Animations of the
 * browser, so React renders it once; removing it early stops it without calling back.
 */
export function ParticleHeartBurst({ onComplete, size = 110 }: ParticleHeartBurstProps) {
  const root = useRef<HTMLDivElement>(null);
  const heart = useRef<HTMLDivElement>(null);
  const dots = useRef<Array<HTMLDivElement | null>>([]);
  const done = useLatest(onComplete);

  useEffect(() => {
    Haptics.mediumImpact();
    const box = root.current;
    const h = heart.current;
    if (!box || !h || typeof box.animate !== 'function') {
      const t = setTimeout(() => done.current?.(), HEART_BURST_MS);
      return () => clearTimeout(t);
    }
    const timing = { duration: HEART_BURST_MS, fill: 'forwards' as const };
    const runs = [
      box.animate(
        times.map((t) => ({ opacity: burstOpacity(t), offset: t })),
        timing,
      ),
      h.animate(
        times.map((t) => ({ transform: `scale(${heartScale(t)})`, offset: t })),
        timing,
      ),
      ...PARTICLE_ANGLES.map((angle, i) =>
        dots.current[i]?.animate(
          times.map((t) => {
            const d = particleDistance(t);
            return {
              transform: `translate(${Math.cos(angle) * d}px, ${Math.sin(angle) * d}px) scale(${particleScale(t)})`,
              offset: t,
            };
          }),
          timing,
        ),
      ),
    ];
    let alive = true;
    void runs[0]?.finished.then(
      () => {
        if (alive) done.current?.();
      },
      () => undefined,
    );
    return () => {
      alive = false;
      for (const r of runs) r?.cancel();
    };
  }, [done]);

  return (
    <div ref={root} className="heart-burst" style={{ transform: `scale(${size / 110})` }} aria-hidden="true">
      {PARTICLE_ANGLES.map((a, i) => (
        <div
          key={a}
          className="heart-burst-particle"
          ref={(el) => {
            dots.current[i] = el;
          }}
        />
      ))}
      <div ref={heart} className="heart-burst-heart">
        <svg viewBox="0 0 24 24">
          <path d="M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z" />
        </svg>
      </div>
    </div>
  );
}
