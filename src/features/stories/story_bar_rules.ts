import type { StoryGroup } from '@/core/models/story_models';

/** Which tiles the story bar shows: the own group (if any) and the other authors with unseen stories. */
export interface StoryBarTiles {
  /** The index of the own group in the feed, or null without one. */
  readonly own: number | null;
  /** Indexes in the feed of the other groups with unseen stories, in the feed's order. */
  readonly others: readonly number[];
}

/** The index of the user's own group, or null. */
export function ownGroupIndex(groups: readonly StoryGroup[], myId: string): number | null {
  if (myId === '') return null;
  const at = groups.findIndex((g) => g.user.id === myId);
  return at === -1 ? null : at;
}

/** Whether some other author has a story the user has not seen: the bar shows only then. */
export function othersHaveUnseen(groups: readonly StoryGroup[], myId: string): boolean {
  return groups.some((g) => g.user.id !== myId && g.hasUnseen);
}

/** The bar's tiles, or null when it shows nothing at all (no other author with an unseen story). */
export function storyBarTiles(groups: readonly StoryGroup[], myId: string): StoryBarTiles | null {
  const own = ownGroupIndex(groups, myId);
  const others: number[] = [];
  groups.forEach((g, i) => {
    if (i !== own && g.user.id !== myId && g.hasUnseen) others.push(i);
  });
  return others.length === 0 ? null : { own, others };
}
