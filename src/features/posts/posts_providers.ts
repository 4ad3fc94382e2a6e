import type { Paginated } from '@/core/models/paginated';
import type { Post } from '@/core/models/post_models';
import { accountScoped } from '@/core/providers/account_scope';
import { asyncNotifierProvider, family, futureProvider, provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/network_providers';

import { PagedListController, type PagingFields } from './paged_list';
import { PostsRepository } from './posts_repository';

/** The one REST wrapper of posts, over the app's client. */
export const postsRepositoryProvider = provider((ref) => new PostsRepository(ref.watch(apiClientProvider)), {
  name: 'postsRepositoryProvider',
});

/**
 * One post by id, fetched once and kept until invalidated: the post page and the cards of shared
 * posts read it, so the whole app holds one copy per post.
 */
export const singlePostProvider = accountScoped(
  family((postId: string) =>
    futureProvider((ref) => ref.watch(postsRepositoryProvider).getPost(postId), {
      name: `singlePostProvider(${postId})`,
    }),
  ),
);

/** The first page (20) of a user's posts, in the service's order. */
export const userPostsProvider = accountScoped(
  family((userId: string) =>
    futureProvider(
      async (ref): Promise<readonly Post[]> =>
        (await ref.watch(postsRepositoryProvider).userPosts(userId)).items,
      { name: `userPostsProvider(${userId})` },
    ),
  ),
);

/** The first page (20) of a user's reposts, in the service's order. */
export const userRepostsProvider = accountScoped(
  family((userId: string) =>
    futureProvider(
      async (ref): Promise<readonly Post[]> =>
        (await ref.watch(postsRepositoryProvider).userReposts(userId)).items,
      { name: `userRepostsProvider(${userId})` },
    ),
  ),
);

/** The explore feed: posts, the last page loaded, more-available flag, loading-more flag. */
export interface ExplorePostsState extends PagingFields {
  readonly posts: readonly Post[];
}

/** The explore feed of recent posts, paged by 21; patched by the post page and the reels. */
export class ExplorePostsController extends PagedListController<ExplorePostsState, Post> {
  protected fetchPage(page: number): Promise<Paginated<Post>> {
    return this.ref.read(postsRepositoryProvider).explorePosts(page);
  }
  protected itemsOf(state: ExplorePostsState): readonly Post[] {
    return state.posts;
  }
  protected make(posts: readonly Post[], paging: PagingFields): ExplorePostsState {
    return { posts, ...paging };
  }
  protected idOf(post: Post): string {
    return post.id;
  }

  /** Shows the loading state, then page 1 again (or the error). */
  refresh(): Promise<void> {
    return this.reload(true);
  }

  /** Every listed post with this post's id becomes this copy; the order stays. */
  updatePost(post: Post): void {
    this.mapItems((posts) =>
      posts.some((p) => p.id === post.id) ? posts.map((p) => (p.id === post.id ? post : p)) : posts,
    );
  }

  /** Takes every post with this id out of the feed. */
  removePost(postId: string): void {
    this.mapItems((posts) => posts.filter((p) => p.id !== postId));
  }
}

/** The kept-alive explore feed; sign-in and sign-out drop its pages. */
export const explorePostsControllerProvider = accountScoped(
  asyncNotifierProvider(() => new ExplorePostsController(), { name: 'explorePostsControllerProvider' }),
);
