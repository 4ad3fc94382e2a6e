/**
 * Which messages of a long conversation are rendered, worked out from row heights alone (the page is
 * asked for nothing). The list stands on its newest end: an offset is a distance from the bottom of
 * the newest row, as the scroll position of a bottom-anchored list is.
 */

/** The rendered rows `start` to `end` (exclusive, oldest first) and the space standing in for the rest. */
export interface MessageWindow {
  readonly start: number;
  readonly end: number;
  /** Height of the older rows not rendered, in px. */
  readonly above: number;
  /** Height of the newer rows not rendered, in px. */
  readonly below: number;
}

export function sameWindow(a: MessageWindow, b: MessageWindow): boolean {
  return a.start === b.start && a.end === b.end && a.above === b.above && a.below === b.below;
}

/** Extra space rendered beyond the viewport on each side, in px. */
export interface Overscan {
  /** Towards the older messages (above the viewport). */
  readonly older: number;
  /** Towards the newer messages (below the viewport). */
  readonly newer: number;
}

function spans(heights: ArrayLike<number>, start: number, end: number): MessageWindow {
  let above = 0;
  let below = 0;
  for (let i = 0; i < start; i++) above += heights[i]!;
  for (let i = end; i < heights.length; i++) below += heights[i]!;
  return { start, end, above, below };
}

/**
 * The rows that cover the viewport whose bottom edge stands `offset` px above the newest end and
 * that is `viewport` px tall, and the overscan on both sides.
 */
export function windowAt(
  heights: ArrayLike<number>,
  offset: number,
  viewport: number,
  overscan: Overscan,
): MessageWindow {
  const n = heights.length;
  let total = 0;
  for (let i = 0; i < n; i++) total += heights[i]!;
  // a viewport the rows as estimated do not reach (they were taken shorter than they are) shows the oldest
  const at = Math.min(Math.max(offset, 0), Math.max(0, total - viewport));
  const low = Math.max(0, at - overscan.newer);
  const high = at + viewport + overscan.older;
  let below = 0;
  let end = n;
  // from the newest end: rows wholly under the rendered band stay out
  while (end > 0 && below + heights[end - 1]! <= low) below += heights[--end]!;
  let start = end;
  let covered = below;
  while (start > 0 && covered < high) covered += heights[--start]!;
  if (start === end && end > 0) covered += heights[--start]!;
  return { start, end, above: total - covered, below };
}

/** The rows around `index` for a jump to it: `reach` rows on each side. */
export function windowAround(heights: ArrayLike<number>, index: number, reach: number): MessageWindow {
  const n = heights.length;
  const start = Math.max(0, Math.min(index, n - 1) - reach);
  const end = Math.min(n, Math.max(index, 0) + reach + 1);
  return spans(heights, start, end);
}

/**
 * The window after the list changed from `before` keys to `after` keys: the same rows stay rendered
 * (messages put before or after them come in as space), except that a window reaching the newest end
 * keeps reaching it when `withNewest`. None when the rows it held are gone.
 */
export function windowFollowing(
  heights: ArrayLike<number>,
  before: readonly string[],
  after: readonly string[],
  was: MessageWindow,
  withNewest: boolean,
): MessageWindow | null {
  if (was.end <= was.start || after.length === 0) return null;
  // rows still standing where they stood (messages came only after them, or changed in place) are
  // found without indexing the whole list, which a busy room would otherwise do on every arrival
  if (was.end <= after.length) {
    let i = was.start;
    while (i < was.end && before[i] === after[i]) i++;
    if (i === was.end)
      return spans(heights, was.start, withNewest && was.end === before.length ? after.length : was.end);
  }
  const index = new Map<string, number>();
  for (let i = 0; i < after.length; i++) index.set(after[i]!, i);
  let start = -1;
  for (let i = was.start; i < was.end && start === -1; i++) start = index.get(before[i]!) ?? -1;
  let last = -1;
  for (let i = was.end - 1; i >= was.start && last === -1; i--) last = index.get(before[i]!) ?? -1;
  if (start === -1 || last < start) return null;
  const end = withNewest && was.end === before.length ? after.length : last + 1;
  return spans(heights, start, end);
}

/** Where the viewport stands: its bottom edge's distance from the newest end, and its height. */
export interface ViewportPlace {
  readonly offset: number;
  readonly height: number;
}

/**
 * The window for the viewport `view` after `was`: the same while its rows cover the viewport with
 * half the overscan on each side and are not more than `slack` px beyond what it needs, else placed
 * anew. While the list keeps to the newest end (`newest`) the window reaches that end whatever the
 * viewport (a glide there is under way, and the rows arriving there are the ones about to show), so
 * it grows as messages come, and lets go of its oldest rows a few at a time as it passes the slack.
 */
export function nextWindow(
  heights: ArrayLike<number>,
  was: MessageWindow,
  view: ViewportPlace,
  overscan: Overscan,
  newest: boolean,
  slack: number,
): MessageWindow {
  const { offset, height } = view;
  let rendered = 0;
  for (let i = was.start; i < was.end; i++) rendered += heights[i]!;
  const low = newest ? 0 : Math.max(0, offset - overscan.newer / 2);
  const high = offset + height + overscan.older / 2;
  const covered = was.below <= low && (was.below + rendered >= high || was.start === 0);
  const needed = height + overscan.older + overscan.newer;
  return covered && rendered <= needed + slack ? was : placed(heights, view, overscan, newest);
}

/** The window placed anew for `view`, reaching the newest end when `newest`. */
export function placed(
  heights: ArrayLike<number>,
  view: ViewportPlace,
  overscan: Overscan,
  newest: boolean,
): MessageWindow {
  return newest
    ? windowAt(heights, 0, view.offset + view.height, overscan)
    : windowAt(heights, view.offset, view.height, overscan);
}

/**
 * The window after the list changed from `before` keys to `after` keys, for the viewport `view`.
 * The rows held stay rendered as `windowFollowing` keeps them; a window reaching the newest end
 * while the list follows it (`following`) also lets go of the oldest rows the arrivals pushed past
 * `slack`, as `nextWindow` would in the next frame, so that no commit of its own is needed for them.
 * When the rows held are gone, the window is placed anew for the viewport.
 */
export function windowAfterChange(
  heights: ArrayLike<number>,
  before: readonly string[],
  after: readonly string[],
  was: MessageWindow,
  view: ViewportPlace,
  overscan: Overscan,
  following: boolean,
  slack: number,
): MessageWindow {
  const kept = windowFollowing(heights, before, after, was, following);
  if (!kept) return windowAt(heights, view.offset, view.height || 844, overscan);
  if (!following || view.height === 0 || kept.end !== after.length) return kept;
  return nextWindow(heights, kept, view, overscan, true, slack);
}
