/** The motion of a swipe-to-reveal row: drag steps, where a release settles, and the buttons' sizes. */

const SLOT_GAP = 6;
const APPEAR_START = 16;
const APPEAR_SPAN = 36;
const OVER_SWIPE_EXTRA = 60;
const FLING_VELOCITY = 500;

/** The width the actions of one side take: n slots of (size + 6) and 6 more; 0 without actions. */
export function sideWidth(count: number, actionSize: number): number {
  return count === 0 ? 0 : count * (actionSize + SLOT_GAP) + SLOT_GAP;
}

/**
 * One drag step. Once the row stands out towards a side without actions it follows a tenth of the
 * finger (the first step from rest moves freely); beyond the buttons it stretches like a rubber band.
 */
export function dragStep(offset: number, dx: number, leading: number, trailing: number): number {
  const next = offset + dx;
  if ((offset > 0 && leading === 0) || (offset < 0 && trailing === 0)) return offset + 0.1 * dx;
  if (offset > leading && dx > 0) return offset + dx / (1 + 0.05 * (offset - leading));
  if (offset < -trailing && dx < 0) return offset + dx / (1 + 0.05 * (-trailing - offset));
  return next;
}

/** Whether the row is dragged far enough past a side's buttons to run its outermost action. */
export function isOverSwipe(offset: number, leading: number, trailing: number): boolean {
  if (offset > 0) return leading > 0 && offset > leading + OVER_SWIPE_EXTRA;
  if (offset < 0) return trailing > 0 && -offset > trailing + OVER_SWIPE_EXTRA;
  return false;
}

/** Where the row settles when let go at `offset` with velocity `v` (px/s). */
export function releaseTarget(
  offset: number,
  v: number,
  leading: number,
  trailing: number,
  openThreshold: number,
): number {
  if (offset > 0 && leading > 0 && (v > FLING_VELOCITY || offset > leading * openThreshold)) return leading;
  if (offset < 0 && trailing > 0 && (v < -FLING_VELOCITY || offset < -trailing * openThreshold))
    return -trailing;
  return 0;
}

/** The drawn size of one button: a circle growing in its slot, or the outermost one stretched into a pill. */
export function buttonGeometry(opts: {
  rank: number;
  extent: number;
  side: number;
  actionSize: number;
  overSwipe: boolean;
}): { width: number; height: number; opacity: number; pill: boolean } {
  const { rank, extent: e, side, actionSize: size, overSwipe } = opts;
  const slot = size + SLOT_GAP;
  const linear = Math.min(1, Math.max(0, (e - (slot * rank + APPEAR_START)) / APPEAR_SPAN));
  const eased = 1 - (1 - linear) * (1 - linear);
  const room = Math.min(size, Math.max(0, e - (slot * rank + SLOT_GAP) - SLOT_GAP));
  if (rank === 0 && overSwipe) return { width: e - 12, height: size, opacity: eased, pill: true };
  if (rank === 0 && e > side) return { width: e - side + size, height: size, opacity: eased, pill: true };
  if (rank > 0 && overSwipe) return { width: 0, height: 0, opacity: 0, pill: false };
  const d = Math.min(eased * size, room);
  return { width: d, height: d, opacity: eased, pill: false };
}

/** One step of a damped spring towards `target`; gives the new position and velocity. */
export function springStep(
  x: number,
  v: number,
  target: number,
  dt: number,
  spring: { mass: number; stiffness: number; damping: number },
): { x: number; v: number } {
  const force = -spring.stiffness * (x - target) - spring.damping * v;
  const nv = v + (force / spring.mass) * dt;
  return { x: x + nv * dt, v: nv };
}
