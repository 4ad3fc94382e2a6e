/*
 * Tests togglePost and spreadPostChange against a scripted repository whose answers are released
 * by hand, so the state can be checked while a request is still open. The cases follow a change
 * from the immediate guess through the service's answer or failure to the copies in the explore
 * feed, the post kept by id and the viewer's reposts. settle is awaited after answers and reads so
 * that pending provider work is done before the next check.
 */
import { describe, expect, it } from 'vitest';

import type { Post } from '@/core/models/post_models';

import { spreadPostChange, togglePost } from './post_toggles';
import { explorePostsControllerProvider, singlePostProvider, userRepostsProvider } from './posts_providers';
import { containerWith, pageOf, post, ScriptedPostsRepo, settle } from './testing/posts_fixtures';

/**
 * The order matches the expected arrays in the table: liked, likes, reposted, reposts.
 */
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
      // The feed has to hold p1 before the toggle, or there would be no listed copy to compare at
      // the end.
      repo.last('explorePosts').answer.resolve(pageOf([post('p1', json)]));
      await settle();
      // Plays the part of the page's state: togglePost reads it through the getter and writes it
      // through the setter.
      let shown = post('p1', json);
      const done = togglePost(
        c,
        kind,
        () => shown,
        (p) => (shown = p),
      );
      // Checked with no await since the call, so the guess must be applied synchronously. In the
      // first row 4 likes become 5 at once and 9 after the answer, which shows that the service's
      // number replaces the guess.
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
    // Changes another field while the like is still open, as a new comment on the page would.
    shown = shown.copyWith({ commentsCount: 2 });
    repo.last('toggleLike').answer.reject(new Error('500'));
    await expect(done).rejects.toThrow('500');
    // The undo covers the like alone: likes return from 5 to 4, while the comment count keeps its
    // 2. Restoring a saved copy of the whole post would bring back 1.
    expect([shown.isLikedByMe, shown.likesCount, shown.commentsCount]).toEqual([false, 4, 2]);
  });

  it.each([
    [
      'a like',
      async (c: ReturnType<typeof containerWith>, repo: ScriptedPostsRepo, p: Post) => {
        const done = togglePost(
          c,
          'like',
          () => p,
          () => undefined,
        );
        repo.last('toggleLike').answer.resolve({ liked: true, likesCount: 5 });
        await done;
      },
      { isLikedByMe: true, likesCount: 5 },
    ],
    [
      'a comment counted on the post page',
      async (c: ReturnType<typeof containerWith>, _repo: ScriptedPostsRepo, p: Post) => {
        // No request is involved here; the changed post is handed straight to the providers.
        spreadPostChange(c, p.copyWith({ commentsCount: 3 }));
        await settle();
      },
      { commentsCount: 3 },
    ],
  ] as const)('after %s, the feed and the post kept by id follow', async (_what, change, fresh) => {
    const repo = new ScriptedPostsRepo();
    const c = containerWith(repo);
    const before = post('p1', { likesCount: 4, commentsCount: 2 });
    c.read(explorePostsControllerProvider);
    // Loads the post by id before the change, so that there is a stored copy which can become
    // stale.
    c.read(singlePostProvider('p1'));
    await settle();
    repo.last('explorePosts').answer.resolve(pageOf([before]));
    repo.last('getPost').answer.resolve(before);
    await settle();
    await change(c, repo, before);
    const listed = c.read(explorePostsControllerProvider).value!.posts[0]!;
    expect(listed).toMatchObject(fresh);
    // The post opened again (a notification, a link, a shared card) is asked of the service anew.
    c.read(singlePostProvider('p1'));
    await settle();
    // The first request came from the read before the change. A second one proves that the stored
    // copy was dropped and not served again.
    expect(repo.of('getPost')).toHaveLength(2);
    repo.last('getPost').answer.resolve(post('p1', { likesCount: 4, commentsCount: 2, ...fresh }));
    await settle();
    expect(c.read(singlePostProvider('p1')).value).toMatchObject(fresh);
  });

  it("a repost has the own profile's reposts and posts asked for again; a like does not", async () => {
    const repo = new ScriptedPostsRepo();
    // These calls are answered by themselves, as this case counts requests and does not look at
    // the states in between.
    repo.answers = {
      userReposts: () => pageOf([]),
      userPosts: () => pageOf([]),
      toggleLike: () => ({ liked: true, likesCount: 1 }),
      toggleRepost: () => ({ reposted: true, repostsCount: 1 }),
    };
    const c = containerWith(repo, 'me');
    // The listener keeps the provider in use, so an invalidation leads to a new request without
    // another read.
    c.listen(userRepostsProvider('me'), () => undefined, { fireImmediately: true });
    await settle();
    const asked = () => repo.of('userReposts').length;
    expect(asked()).toBe(1);
    // The author is u2 and the viewer is me, so a renewed list of me cannot be put down to the
    // post's author.
    const p = post('p1', { user: { id: 'u2', username: 'u2' } });
    await togglePost(
      c,
      'like',
      () => p,
      () => undefined,
    );
    await settle();
    // Still the first request: a like does not change which posts appear among the reposts,
    // whereas the repost below raises the count to 2.
    expect(asked()).toBe(1);
    await togglePost(
      c,
      'repost',
      () => p,
      () => undefined,
    );
    await settle();
    expect(asked()).toBe(2);
  });
});
