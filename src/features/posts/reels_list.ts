/** The reels' list: which posts are paged, where it starts, and what it hands back. */
import type { Post } from '@/core/models/post_models';

import { isVideoPost } from './post_rules';

/**
 * The posts paged by the reels and the page to start on: the video posts of the given list (else of
 * the explore feed), with the opening post put first when it is not among them, video or not.
 */
export function buildReels(
  given: readonly Post[] | null,
  explore: readonly Post[] | null,
  initialPostId: string,
): { reels: readonly Post[]; start: number } {
  const source = given ?? explore ?? [];
  const reels = source.filter(isVideoPost);
  const at = reels.findIndex((p) => p.id === initialPostId);
  if (at >= 0) return { reels, start: at };
  const opening = given?.find((p) => p.id === initialPostId) ?? given?.[0];
  if (opening) {
    return { reels: [opening, ...reels.filter((p) => p.id !== opening.id)], start: 0 };
  }
  return { reels, start: 0 };
}

/** The explore feed's video posts not yet paged, appended; the same list when there are none to add. */
export function withExploreVideos(reels: readonly Post[], explore: readonly Post[]): readonly Post[] {
  const videos = explore.filter(isVideoPost);
  if (reels.length >= videos.length) return reels;
  const have = new Set(reels.map((p) => p.id));
  const added = videos.filter((p) => !have.has(p.id));
  return added.length === 0 ? reels : [...reels, ...added];
}

/** What leaving hands back: the opening post as it is now, else the one on screen, else nothing. */
export function leaveResult(
  reels: readonly Post[],
  initialPostId: string,
  current: number,
): Post | undefined {
  return reels.find((p) => p.id === initialPostId) ?? reels[current];
}
