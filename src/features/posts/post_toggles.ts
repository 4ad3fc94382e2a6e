/** Liking and reposting a post, shared by the post page and the reels. */
import type { Post } from '@/core/models/post_models';
import type { ProviderContainer } from '@/core/providers/container';
import { myIdProvider } from '@/features/auth';

import { optimisticLike, optimisticRepost } from './post_rules';
import {
  explorePostsControllerProvider,
  postsRepositoryProvider,
  singlePostProvider,
  userPostsProvider,
  userRepostsProvider,
} from './posts_providers';

/** Which of a post's two toggles. */
export type PostToggle = 'like' | 'repost';

/**
 * Flips a post's like or repost: `show` gets the guess at once, then the service's flag and count
 * over whatever `read` holds by then, and the explore feed and the author's posts follow. When the
 * request fails, the flag and count go back to what they were and the error is rethrown.
 */
export async function togglePost(
  container: ProviderContainer,
  kind: PostToggle,
  read: () => Post,
  show: (post: Post) => void,
): Promise<Post> {
  const before = read();
  show(kind === 'like' ? optimisticLike(before) : optimisticRepost(before));
  const repo = container.read(postsRepositoryProvider);
  let next: Post;
  try {
    if (kind === 'like') {
      const a = await repo.toggleLike(before.id);
      next = read().copyWith({ isLikedByMe: a.liked, likesCount: a.likesCount });
    } else {
      const a = await repo.toggleRepost(before.id);
      next = read().copyWith({ isRepostedByMe: a.reposted, repostsCount: a.repostsCount });
    }
  } catch (e) {
    const now = read();
    show(
      kind === 'like'
        ? now.copyWith({ isLikedByMe: before.isLikedByMe, likesCount: before.likesCount })
        : now.copyWith({ isRepostedByMe: before.isRepostedByMe, repostsCount: before.repostsCount }),
    );
    throw e;
  }
  show(next);
  spreadPostChange(container, next);
  // The own profile's reposts follow a repost made here (the post page, the reels).
  const me = container.read(myIdProvider);
  if (kind === 'repost' && me !== '') {
    container.invalidate(userRepostsProvider(me));
    container.invalidate(userPostsProvider(me));
  }
  return next;
}

/**
 * Hands a post's new counts to every other place that keeps a copy of it: the explore feed takes
 * the copy, the author's posts and the post kept by id (a later opening of the post, a shared card)
 * are fetched again.
 */
export function spreadPostChange(container: ProviderContainer, post: Post): void {
  container.read(explorePostsControllerProvider.notifier).updatePost(post);
  container.invalidate(userPostsProvider(post.user.id));
  container.invalidate(singlePostProvider(post.id));
}
