/** Radius of the circular button the next colour grows out of. */
export const BUTTON_RADIUS = 36;

/** The colour layers for a page position `p` (page index plus the fraction dragged toward the next). */
export interface RevealLayers {
  /** Index of the colour filling the page. */
  readonly base: number;
  /** Index of the colour inside the circle, and its radius in pixels. */
  readonly circle: number;
  readonly radius: number;
}

/**
 * The concentric colour change centred on the button: up to half-way the next colour grows out of
 * the button's circle; past half-way the next colour fills the page and the previous one closes
 * into the button.
 */
export function revealLayers(p: number, pageCount: number, fullRadius: number): RevealLayers {
  const from = Math.max(0, Math.min(pageCount - 1, Math.floor(p)));
  const to = Math.min(pageCount - 1, from + 1);
  const f = Math.max(0, Math.min(1, p - from));
  if (f < 0.5)
    return { base: from, circle: to, radius: BUTTON_RADIUS + (fullRadius - BUTTON_RADIUS) * (f / 0.5) };
  return { base: to, circle: from, radius: fullRadius * (1 - (f - 0.5) / 0.5) };
}

/** True while a page change is under way (more than 0.01 past a whole page). */
export function isChanging(p: number): boolean {
  const frac = p - Math.floor(p);
  return frac > 0.01 && frac < 0.99;
}

/** Ease-in-out sine. */
export function easeInOutSine(t: number): number {
  return -(Math.cos(Math.PI * t) - 1) / 2;
}
