/*
 * Drives the feed, comment, reply-thread and single-post providers through a container whose
 * repository answers when the test says so. A helper reads a provider, settles, resolves the first
 * request and settles again, so a test starts from loaded data. The test then calls a controller
 * method, looks at the state while the request is pending, resolves or rejects the latest recorded
 * call and looks again. That gap makes optimistic changes, ignored repeat calls and late answers
 * observable. Request counts and arguments are checked beside the state, because a needless fetch
 * would leave no mark on the state itself.
 */
import { describe, expect, it } from 'vitest';

import type { PostComment } from '@/core/models/post_models';
import { resetAccountScoped } from '@/core/providers/account_scope';
import type { AsyncValue } from '@/core/providers/async_value';
import type { ProviderContainer } from '@/core/providers/container';

import { editComment } from './comment_actions';
import {
  commentLikesControllerProvider,
  commentRepliesProvider,
  displayRemainingCount,
  hasMoreReplies,
  postCommentsControllerProvider,
} from './comment_providers';
import { explorePostsControllerProvider, singlePostProvider } from './posts_providers';
import {
  comment,
  containerWith,
  pageOf,
  post,
  ScriptedPostsRepo,
  settle,
  user,
} from './testing/posts_fixtures';

const ids = (list: readonly { id: string }[] | undefined) => list?.map((x) => x.id);

/**
 * Narrows the union to its loaded value. A state that is still loading or has failed throws with
 * its status, so a test stops there instead of comparing undefined.
 */
function data<T>(v: AsyncValue<T>): T {
  if (v.status !== 'data') throw new Error(`expected data, got ${v.status}`);
  return v.value;
}

/**
 * Resolves once page 1 is on the feed. The default page holds a and b and reports more, which the
 * paging tests need before loadMore will ask for page 2.
 */
async function exploreWith(first = pageOf([post('a'), post('b')], true)) {
  const repo = new ScriptedPostsRepo();
  const c = containerWith(repo);
  // This read starts the feed; the request exists after the settle that follows, so the answer
  // cannot be given earlier.
  c.read(explorePostsControllerProvider);
  await settle();
  repo.last('explorePosts').answer.resolve(first);
  await settle();
  return {
    repo,
    c,
    // A function, not a value: each call reads the container again and so sees the state of that
    // moment.
    feed: () => c.read(explorePostsControllerProvider),
    ctl: c.read(explorePostsControllerProvider.notifier),
  };
}

describe('explore feed paging', () => {
  it('appends a later page without repeating an id, and asks nothing while a page loads', async () => {
    const { repo, feed, ctl } = await exploreWith();
    void ctl.loadMore();
    void ctl.loadMore();
    // Two calls made back to back give one request for page 2, since the second finds a page
    // already loading. The [1] comes from the helper.
    expect(repo.of('explorePosts').map((c) => c.args)).toEqual([[1], [2]]);
    expect(data(feed()).loadingMore).toBe(true);
    // The page overlaps the first one: b is already listed, so only c is added and the feed reads
    // a, b, c rather than a, b, b, c.
    repo.last('explorePosts').answer.resolve(pageOf([post('b'), post('c')], false));
    await settle();
    expect(data(feed())).toMatchObject({ page: 2, hasMore: false, loadingMore: false });
    expect(ids(data(feed()).posts)).toEqual(['a', 'b', 'c']);
    // The last page said there is no more, so this call returns without a third request.
    await ctl.loadMore();
    expect(repo.of('explorePosts')).toHaveLength(2);
  });

  it('keeps the loaded pages when a later page fails', async () => {
    const { repo, feed, ctl } = await exploreWith();
    void ctl.loadMore();
    repo.last('explorePosts').answer.reject(new Error('500'));
    await settle();
    // The page number stays at 1 and more is still offered, so a later loadMore can ask for page 2
    // again.
    expect(data(feed())).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    expect(ids(data(feed()).posts)).toEqual(['a', 'b']);
  });

  // Three requests are open at once and are answered newest first. Each pending call is saved
  // right after it is made, because last() moves on with the next request.
  it('drops a page and a refresh that a newer refresh has replaced', async () => {
    const { repo, feed, ctl } = await exploreWith();
    void ctl.loadMore();
    const latePage = repo.last('explorePosts');
    void ctl.refresh();
    const olderRefresh = repo.last('explorePosts');
    expect(feed().status).toBe('loading');
    void ctl.refresh();
    repo.last('explorePosts').answer.resolve(pageOf([post('new')], true));
    await settle();
    // Both late answers carry hasMore false and other posts, so accepting either would show up in
    // the flag as well as in the ids.
    olderRefresh.answer.resolve(pageOf([post('old')], false));
    latePage.answer.resolve(pageOf([post('stale')], false));
    await settle();
    expect(data(feed())).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    expect(ids(data(feed()).posts)).toEqual(['new']);
  });

  it('replaces and removes posts by id, and does nothing for an unknown one', async () => {
    const { feed, ctl } = await exploreWith(pageOf([post('a'), post('b', { likesCount: 1 })]));
    const before = data(feed());
    ctl.updatePost(post('zz'));
    // Identity, not equality: for an unknown id updatePost hands back the same array, and the
    // state object must then stay the same one too.
    expect(data(feed())).toBe(before);
    ctl.updatePost(post('b', { likesCount: 5 }));
    expect(data(feed()).posts.map((p) => `${p.id}:${p.likesCount}`)).toEqual(['a:0', 'b:5']);
    ctl.removePost('a');
    expect(ids(data(feed()).posts)).toEqual(['b']);
  });

  it('starts over for the next account', async () => {
    const { repo, c } = await exploreWith();
    // Stands for a change of account: the next read must ask for page 1 again instead of showing
    // the posts already loaded.
    resetAccountScoped(c);
    c.read(explorePostsControllerProvider);
    await settle();
    expect(repo.of('explorePosts').map((x) => x.args)).toEqual([[1], [1]]);
  });
});

async function commentsWith(items: PostComment[], hasMore = false) {
  const repo = new ScriptedPostsRepo();
  const c = containerWith(repo);
  c.read(postCommentsControllerProvider('p1'));
  await settle();
  repo.last('comments').answer.resolve(pageOf(items, hasMore));
  await settle();
  // Reads the list anew on each call and throws unless the comments are loaded, so the checks
  // below also prove that the state stayed on data.
  const view = () => data(c.read(postCommentsControllerProvider('p1'))).items;
  return { repo, c, view, ctl: c.read(postCommentsControllerProvider('p1').notifier) };
}

describe('top-level comments', () => {
  it('puts a new comment first and counts a reply on its parent only', async () => {
    const { view, ctl } = await commentsWith([comment('c1', { repliesCount: 0 }), comment('c2')]);
    ctl.addCommentLocally(comment('c3'));
    ctl.addCommentLocally(comment('r1', { replyToId: 'c1' }));
    // The parent is not in the list, so this reply changes no count and does not appear as a
    // top-level comment.
    ctl.addCommentLocally(comment('r2', { replyToId: 'gone' }));
    expect(view().map((x) => `${x.id}:${x.repliesCount}`)).toEqual(['c3:0', 'c1:1', 'c2:0']);
    // c2 is already at 0 replies, and the count must stop there instead of going to -1.
    ctl.decrementRepliesCount('c2');
    expect(view()[2]?.repliesCount).toBe(0);
  });

  // The first row goes from 4 to 5 likes. In the second, the flag is set while the count is 0, so
  // taking one away must be held at 0; the failure then has to bring back exactly the starting
  // pair.
  it.each([
    ['a like', { isLikedByMe: false, likesCount: 4 }, [true, 5]],
    ['an unlike at 0', { isLikedByMe: true, likesCount: 0 }, [false, 0]],
  ] as const)('shows %s at once, then restores it when the request fails', async (_n, start, shown) => {
    const { repo, view, ctl } = await commentsWith([comment('c1', start)]);
    const done = ctl.toggleLike('c1');
    // Checked before the request is answered, so these values can only be the local guess.
    expect([view()[0]?.isLiked, view()[0]?.likesCount]).toEqual(shown);
    repo.last('toggleCommentLike').answer.reject(new Error('500'));
    await expect(done).rejects.toThrow('500');
    expect([view()[0]?.isLiked, view()[0]?.likesCount]).toEqual([start.isLikedByMe, start.likesCount]);
  });

  it("takes the service's like count", async () => {
    const { repo, view, ctl } = await commentsWith([comment('c1', { likesCount: 1 })]);
    const done = ctl.toggleLike('c1');
    // The guess would be 1 + 1 = 2; answering 9 shows that the service's number wins.
    repo.last('toggleCommentLike').answer.resolve({ liked: true, likesCount: 9 });
    await done;
    expect([view()[0]?.isLiked, view()[0]?.likesCount]).toEqual([true, 9]);
    // An id that is not in the list sends nothing, so the request count stays at 1.
    await ctl.toggleLike('missing');
    expect(repo.of('toggleCommentLike')).toHaveLength(1);
  });

  it('edits and deletes only after the service agrees', async () => {
    const { repo, view, ctl } = await commentsWith([comment('c1'), comment('c2')]);
    const failedDelete = ctl.deleteComment('c1');
    repo.last('deleteComment').answer.reject(new Error('403'));
    await expect(failedDelete).rejects.toThrow('403');
    expect(ids(view())).toEqual(['c1', 'c2']);
    const edit = ctl.editComment('c2', 'new');
    // The edit is still pending, so the old text must show. Unlike a like, an edit is not guessed
    // ahead.
    expect(view()[1]?.text).toBe('c2');
    repo.last('editComment').answer.resolve(comment('c2', { text: 'new', editedAt: 'x' }));
    await edit;
    // The edited mark follows from the comment the service returned, which carries an editedAt;
    // the local text alone would not give it.
    expect(view()[1]?.isEdited).toBe(true);
    const del = ctl.deleteComment('c1');
    repo.last('deleteComment').answer.resolve(undefined);
    await del;
    expect(ids(view())).toEqual(['c2']);
  });

  it('keeps the old list on screen while refreshing', async () => {
    const { repo, c, ctl } = await commentsWith([comment('c1')]);
    void ctl.refresh();
    // The status must not fall back to loading here, in contrast to the explore feed, whose
    // refresh does show the loading state.
    expect(c.read(postCommentsControllerProvider('p1')).status).toBe('data');
    repo.last('comments').answer.resolve(pageOf([comment('c9')]));
    await settle();
    expect(ids(data(c.read(postCommentsControllerProvider('p1'))).items)).toEqual(['c9']);
  });
});

/**
 * Gives an untouched thread: no request is answered here, so each test decides when the replies
 * load.
 */
function threadWith() {
  const repo = new ScriptedPostsRepo();
  const c = containerWith(repo);
  const key = { commentId: 'c1', postId: 'p1' };
  return {
    repo,
    c,
    ctl: c.read(commentRepliesProvider(key).notifier),
    // Builds a new key object on each read, so the tests also depend on equal keys finding the
    // same thread.
    state: () => c.read(commentRepliesProvider({ commentId: 'c1', postId: 'p1' })),
  };
}

describe('a reply thread', () => {
  it('loads once when unfolded twice, and unfolds again without a request', async () => {
    const { repo, ctl, state } = threadWith();
    // Takes the reply count known from the parent comment. It is used until the thread has loaded
    // its own total.
    ctl.syncInitialCount(12);
    void ctl.expandAndLoad();
    void ctl.expandAndLoad();
    expect(repo.of('commentReplies')).toHaveLength(1);
    repo.last('commentReplies').answer.resolve(pageOf([comment('r1'), comment('r2')], true, 12));
    await settle();
    // The total of 12 less the 2 replies loaded leaves 10.
    expect(displayRemainingCount(state())).toBe(10);
    ctl.syncInitialCount(7);
    // After a load the thread's total holds, so a differing count of 7 from outside is ignored.
    expect(state().initialCount).toBe(12);
    ctl.collapse();
    await ctl.expandAndLoad();
    expect(state().isExpanded).toBe(true);
    expect(repo.of('commentReplies')).toHaveLength(1);
    void ctl.loadMore();
    // Collapsing kept the first page and its number, so the next request continues with page 2.
    expect(repo.last('commentReplies').args).toEqual(['p1', 'c1', 2]);
  });

  it('stays open and empty when the first page fails', async () => {
    const { repo, ctl, state } = threadWith();
    const load = ctl.expandAndLoad();
    repo.last('commentReplies').answer.reject(new Error('500'));
    // The promise resolves although the request failed: the thread takes the error itself, and
    // callers need no catch.
    await load;
    expect(state()).toMatchObject({ isExpanded: true, loading: false, items: [] });
  });

  it('adds a reply once and never counts below 0', () => {
    const { ctl, state } = threadWith();
    ctl.addReplyLocally(comment('r1', { replyToId: 'c1' }));
    ctl.addReplyLocally(comment('r1', { replyToId: 'c1' }));
    // The second add finds r1 already there, so neither the list nor the count grows. Adding also
    // unfolds the thread, so the new reply is visible.
    expect([state().items.length, state().initialCount, state().isExpanded]).toEqual([1, 1, true]);
    ctl.removeReplyLocally('r1');
    // Removing an id that is no longer listed must leave the count at 0 rather than -1.
    ctl.removeReplyLocally('r1');
    expect([state().items.length, state().initialCount]).toEqual([0, 0]);
  });

  // A reply added here makes the list non-empty without any page having been fetched, so the
  // thread cannot take a non-empty list as a sign of being loaded.
  it('still offers the replies of a never-loaded thread after one was added here', async () => {
    const { repo, ctl, state } = threadWith();
    ctl.syncInitialCount(7);
    ctl.addReplyLocally(comment('mine', { replyToId: 'c1' }));
    // 7 known replies plus the one added make 8, and only 1 is held, so more must be offered.
    expect(hasMoreReplies(state())).toBe(true);
    void ctl.loadMore();
    // Page 1, not 2: the local reply does not count as a page.
    expect(repo.last('commentReplies').args).toEqual(['p1', 'c1', 1]);
    repo.last('commentReplies').answer.resolve(pageOf([comment('r1'), comment('mine')], true, 8));
    await settle();
    // The fetched page contains the local reply as well. It keeps its place and is not repeated,
    // leaving 2 of 8 loaded.
    expect(ids(state().items)).toEqual(['mine', 'r1']);
    expect([state().page, hasMoreReplies(state())]).toEqual([1, true]);
  });

  it('shows an edited reply in its thread at once, and a failed edit changes nothing', async () => {
    // The top-level list is loaded beside the thread, so the test can see that editing a reply
    // reaches the thread and leaves that list alone.
    const { repo, c, ctl, state } = threadWith();
    c.read(postCommentsControllerProvider('p1'));
    await settle();
    repo.last('comments').answer.resolve(pageOf([comment('c1', { repliesCount: 2 })]));
    void ctl.expandAndLoad();
    repo
      .last('commentReplies')
      .answer.resolve(pageOf([comment('r1', { replyToId: 'c1' }), comment('r2', { replyToId: 'c1' })]));
    await settle();
    const reply = state().items[1]!;
    const failed = editComment(c, 'p1', reply, 'nope');
    repo.last('editComment').answer.reject(new Error('500'));
    // The error reaches the caller. The final check still finds r1 with its first text.
    await expect(failed).rejects.toThrow('500');
    const edit = editComment(c, 'p1', reply, 'better');
    expect(repo.last('editComment').args).toEqual(['p1', 'r2', 'better']);
    repo
      .last('editComment')
      .answer.resolve(comment('r2', { replyToId: 'c1', text: 'better', editedAt: 'x' }));
    await edit;
    expect(state().items.map((r) => [r.id, r.text, r.isEdited])).toEqual([
      ['r1', 'r1', false],
      ['r2', 'better', true],
    ]);
    // The edited reply must not slip into the top-level comments.
    expect(ids(data(c.read(postCommentsControllerProvider('p1'))).items)).toEqual(['c1']);
  });

  // The two keys are separate objects, so the family has to compare their contents; otherwise each
  // render with a fresh key would get a new, empty thread.
  it('is the same thread for an equal key', () => {
    expect(commentRepliesProvider({ commentId: 'a', postId: 'b' })).toBe(
      commentRepliesProvider({ commentId: 'a', postId: 'b' }),
    );
    // The same two strings with their roles swapped must give another thread, so the key cannot
    // ignore which id is which.
    expect(commentRepliesProvider({ commentId: 'a', postId: 'b' })).not.toBe(
      commentRepliesProvider({ commentId: 'b', postId: 'a' }),
    );
  });
});

describe('the likers of a comment', () => {
  it('pages by the same rule and keys by both ids', async () => {
    const repo = new ScriptedPostsRepo();
    const c: ProviderContainer = containerWith(repo);
    const p = commentLikesControllerProvider({ postId: 'p1', commentId: 'c1' });
    expect(commentLikesControllerProvider({ postId: 'p1', commentId: 'c1' })).toBe(p);
    c.read(p);
    await settle();
    repo.last('commentLikes').answer.resolve(pageOf([user('a')], true));
    await settle();
    void c.read(p.notifier).loadMore();
    // The user a comes again on page 2 and must be listed once, as with posts in the explore feed.
    repo.last('commentLikes').answer.resolve(pageOf([user('a'), user('b')], false));
    await settle();
    expect(ids(data(c.read(p)).users)).toEqual(['a', 'b']);
    expect(repo.of('commentLikes').map((x) => x.args)).toEqual([
      ['p1', 'c1', 1],
      ['p1', 'c1', 2],
    ]);
  });
});

describe('one post by id', () => {
  it('fetches once for every reader, and again after the account changes', async () => {
    const repo = new ScriptedPostsRepo();
    // With an answer set up in advance the fetch completes on its own, so settling is enough.
    repo.answers.getPost = (id: string) => post(id);
    const c = containerWith(repo);
    c.read(singlePostProvider('p1'));
    c.read(singlePostProvider('p1'));
    await settle();
    expect(data(c.read(singlePostProvider('p1'))).id).toBe('p1');
    resetAccountScoped(c);
    c.read(singlePostProvider('p1'));
    await settle();
    // Three reads before the reset share one request; the read after it makes the second.
    expect(repo.of('getPost')).toHaveLength(2);
  });
});
