import { describe, expect, it } from 'vitest';

import type { Post } from '@/core/models/post_models';

import { togglePost } from './post_toggles';
import { explorePostsControllerProvider } from './posts_providers';
import { containerWith, pageOf, post, ScriptedPostsRepo, settle } from './testing/posts_fixtures';

const counts = (p: Post) => [p.isLikedByMe, p.likesCount, p.isRepostedByMe, p.repostsCount];

describe('liking and reposting a post', () => {
  it.each([
    // kind, the post, the service's answer, shown at once, shown after the answer
    ['like', { likesCount: 4 }, { liked: true, likesCount: 9 }, [true, 5, false, 0], [true, 9, false, 0]],
    [
      'like',
      { isLikedByMe: true },
      { liked: false, likesCount: 0 },
      [false, 0, false, 0],
      [false, 0, false, 0],
    ],
    [
      'repost',
      { repostsCount: 2 },
      { reposted: true, repostsCount: 7 },
      [false, 0, true, 3],
      [false, 0, true, 7],
    ],
  ] as const)(
    '%s of %o: the guess at once, then the answer, also in the explore feed',
    async (kind, json, answer, guess, after) => {
      const repo = new ScriptedPostsRepo();
      const c = containerWith(repo);
      c.read(explorePostsControllerProvider);
      await settle();
      repo.last('explorePosts').answer.resolve(pageOf([post('p1', json)]));
      await settle();
      let shown = post('p1', json);
      const done = togglePost(
        c,
        kind,
        () => shown,
        (p) => (shown = p),
      );
      expect(counts(shown)).toEqual(guess);
      repo.last(kind === 'like' ? 'toggleLike' : 'toggleRepost').answer.resolve(answer);
      await done;
      expect(counts(shown)).toEqual(after);
      expect(counts(c.read(explorePostsControllerProvider).value!.posts[0]!)).toEqual(after);
    },
  );

  it('goes back when the request fails, keeping what changed meanwhile', async () => {
    const repo = new ScriptedPostsRepo();
    const c = containerWith(repo);
    let shown = post('p1', { likesCount: 4, commentsCount: 1 });
    const done = togglePost(
      c,
      'like',
      () => shown,
      (p) => (shown = p),
    );
    shown = shown.copyWith({ commentsCount: 2 });
    repo.last('toggleLike').answer.reject(new Error('500'));
    await expect(done).rejects.toThrow('500');
    expect([shown.isLikedByMe, shown.likesCount, shown.commentsCount]).toEqual([false, 4, 2]);
  });
});
