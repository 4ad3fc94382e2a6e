import type { Post } from '@/core/models/post_models';
import { rootNavigatorKey } from '@/core/router/app_navigator';

/** What the reels page is opened with. */
export interface ReelsViewerArgs {
  readonly initialPostId: string;
  readonly posts: readonly Post[] | null;
}

/** Reads the reels page's extra: a map with the initial id and posts, or a plain id. */
export function reelsArgsOf(extra: unknown): ReelsViewerArgs {
  if (typeof extra === 'string') return { initialPostId: extra, posts: null };
  if (extra !== null && typeof extra === 'object') {
    const o = extra as { initialPostId?: unknown; posts?: unknown };
    return {
      initialPostId: typeof o.initialPostId === 'string' ? o.initialPostId : '',
      posts: Array.isArray(o.posts) ? (o.posts as Post[]) : null,
    };
  }
  return { initialPostId: '', posts: null };
}

/** Opens the reels at a post; completes with the post the reels hand back, or nothing. */
export function showReelsViewer(
  initialPostId: string,
  posts: readonly Post[] | null,
): Promise<Post | undefined> {
  return rootNavigatorKey.push<Post>('/reels', { extra: { initialPostId, posts } });
}
