/** The result of a swipe; physical directions, so a throw to the right is a like in both languages. */
export const SwipeDirection = { left: 'left', right: 'right' } as const;
/** One member of `SwipeDirection`. */
export type SwipeDirection = (typeof SwipeDirection)[keyof typeof SwipeDirection];

/** How far the top card must be dragged before a release throws it out. */
const SWIPE_THRESHOLD = 90;
/** Drags shorter than this show no like or pass badge. */
const BADGE_FROM = 8;
/** The length of a fly-out and of a spring-back. */
export const SWIPE_ANIMATION_MS = 250;
/** How many people the stack draws at most. */
const STACK_DEPTH = 3;

/** Drag progress from 0 at rest to 1 at the threshold. */
export function dragProgress(dx: number): number {
  return Math.min(Math.abs(dx) / SWIPE_THRESHOLD, 1);
}

/** Where a release sends the top card: out to one side past the threshold, back to rest otherwise. */
export function releaseOutcome(dx: number): SwipeDirection | null {
  if (Math.abs(dx) <= SWIPE_THRESHOLD) return null;
  return dx > SWIPE_THRESHOLD ? SwipeDirection.right : SwipeDirection.left;
}

/** The CSS transform of the top card at an offset: turned about its centre, then moved. */
export function topCardTransform(dx: number, dy: number): string {
  const rad = (dx / 600) * (Math.PI / 8);
  return `translate3d(${dx}px, ${dy}px, 0) rotate(${rad}rad)`;
}

/** The CSS transform of the card at position `i` (1 or 2) behind the top one, rising as the top leaves. */
export function backCardTransform(i: number, p: number): string {
  const d = i - p;
  return `translate3d(0, ${8 * d}px, 0) scale(${1 - 0.04 * d})`;
}

/** Which badge shows over the top card, and how strongly. */
export function badgeOf(dx: number): { kind: 'like' | 'pass' | null; opacity: number } {
  if (Math.abs(dx) <= BADGE_FROM) return { kind: null, opacity: 0 };
  return { kind: dx > 0 ? 'like' : 'pass', opacity: dragProgress(dx) };
}

/** The end of a fly-out: one and a half screen widths to the side and 40 px down. */
export function flyOutTarget(
  direction: SwipeDirection,
  dy: number,
  screenWidth: number,
): { x: number; y: number } {
  const x = 1.5 * screenWidth * (direction === SwipeDirection.right ? 1 : -1);
  return { x, y: dy + 40 };
}

/**
 * The card's position along an animation at `t` (0..1): an ease-out curve that starts at the
 * finger's speed when the finger was moving faster towards the end point than the curve would
 * (`v0` in px per ms), so the card carries on without a jolt; it always ends at rest at `to`.
 */
export function releaseCurve(from: number, to: number, v0: number, t: number): number {
  const delta = to - from;
  if (delta === 0) return to;
  // ease-out cubic is this curve with a start slope of 3; a faster finger makes it steeper (≤ 4.5)
  const k = Math.min(4.5, Math.max(3, (v0 * SWIPE_ANIMATION_MS) / delta));
  const h10 = t * t * t - 2 * t * t + t;
  const h01 = -2 * t * t * t + 3 * t * t;
  return from + delta * (k * h10 + h01);
}

/** The people the stack draws: the flown-out person still first in the list is skipped; at most three. */
export function visiblePeople<T extends { id: string }>(
  users: readonly T[],
  hiddenId: string | null,
): readonly T[] {
  const start = hiddenId !== null && users[0]?.id === hiddenId ? 1 : 0;
  return users.slice(start, start + STACK_DEPTH);
}
