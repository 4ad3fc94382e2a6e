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
