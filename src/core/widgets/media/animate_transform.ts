/*
 * Runs a zoom transform from one value to another on animation frames, with a curve shaping the
 * progress.
 */
import type { ZoomTransform } from './viewer_gestures';

/** Ease-out cubic. */
export const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
/** Ease-out (quadratic). */
export const easeOut = (t: number) => 1 - (1 - t) * (1 - t);

/** Animates a transform over `ms`, applying each frame; the returned function stops it. */
export function animateTransform(
  from: ZoomTransform,
  to: ZoomTransform,
  ms: number,
  curve: (t: number) => number,
  apply: (t: ZoomTransform) => void,
): () => void {
  const start = performance.now();
  let frame = 0;
  const step = (now: number) => {
    // Halfway through, k is 0.5 and the cubic curve gives 0.875, so a scale going from 1 to 3
    // stands at 2.75.
    const k = Math.min(1, (now - start) / ms);
    const e = curve(k);
    apply(
      k >= 1
        ? to
        : {
            scale: from.scale + (to.scale - from.scale) * e,
            x: from.x + (to.x - from.x) * e,
            y: from.y + (to.y - from.y) * e,
          },
    );
    // Keeps the newest request, so stopping cancels the frame still pending.
    if (k < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
