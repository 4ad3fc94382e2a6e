/** At most this many video stickers of a pack play at once. */
export const MAX_PLAYING = 4;

/** The playing set after a tap on `url`: removed when playing, else added, dropping the earliest past 4. */
export function togglePlaying(set: readonly string[], url: string): string[] {
  if (set.includes(url)) return set.filter((u) => u !== url);
  const kept = set.length >= MAX_PLAYING ? set.slice(1) : [...set];
  return [...kept, url];
}

/** The tab a picker opens on: the remembered one, else the first pack without recents, else recents. */
export function startTab(remembered: number | null, packCount: number, hasRecents: boolean): number {
  const wanted = remembered ?? (!hasRecents && packCount > 0 ? 1 : 0);
  return Math.min(Math.max(wanted, 0), packCount);
}

/** How far a finger must move sideways, and how much more than up or down, for a swipe between tabs. */
const SWIPE_MIN_PX = 48;

/**
 * The tab a sideways swipe over the pages settles on, or null when the move is no swipe or leads
 * past the first or last tab. The pages follow the reading direction: the next tab lies to the
 * right in English, so a swipe to the left brings it; in Persian the other way round.
 */
export function swipedTab(
  tab: number,
  packCount: number,
  dx: number,
  dy: number,
  rtl: boolean,
): number | null {
  if (Math.abs(dx) < SWIPE_MIN_PX || Math.abs(dx) < 2 * Math.abs(dy)) return null;
  const next = tab + (dx < 0 !== rtl ? 1 : -1);
  return next < 0 || next > packCount ? null : next;
}
