import type { Post } from '@/core/models/post_models';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncNotifier, asyncNotifierProvider } from '@/core/providers/container';

/** The explore posts feed: posts, page, more-available flag, loading-more flag. */
export interface ExplorePostsState {
  readonly posts: readonly Post[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

/** The explore posts feed; empty until the posts feature lands. Invalidating it drops the pages. */
export class ExplorePostsController extends AsyncNotifier<ExplorePostsState> {
  async buildAsync(): Promise<ExplorePostsState> {
    return { posts: [], page: 1, hasMore: false, loadingMore: false };
  }
}

/** The kept-alive explore posts feed. */
export const explorePostsControllerProvider = accountScoped(
  asyncNotifierProvider(() => new ExplorePostsController(), {
    name: 'explorePostsControllerProvider',
  }),
);
