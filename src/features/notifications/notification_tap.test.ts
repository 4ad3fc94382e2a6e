/*
 * Checks where a tap on a notification leads, in two stages. The first block feeds notifications
 * parsed from JSON through the synchronous routing and compares the target that comes back. The
 * second block takes the story case further: a real StoriesRepository runs over a fake client with
 * one `get` method, and the resulting navigation is either the player with its arguments or the
 * not-found page. The tests share the small builders at the top and no mutable state, so they can
 * run in any order.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppNotification } from '@/core/models/notification_models';
import { ApiException } from '@/core/network/api_exception';
import { user } from '@/features/auth/testing/auth_harness';
import { StoriesRepository, type StoryViewerArgs } from '@/features/stories';

import { notificationTarget, resolveStoryTap } from './notification_tap';

/**
 * Goes through `fromJson`, so the types here are in their wire spelling (`post_like`) while the
 * routing compares the parsed one (`postLike`). `over` is spread last and shallowly: passing
 * `actor` replaces the whole actor, not just its id.
 */
const n = (over: Record<string, unknown>) =>
  AppNotification.fromJson({
    id: 'n1',
    type: 'follow',
    actor: { id: 'u_actor', username: 'actor', nickname: 'Actor', avatarUrl: 'http://x/a.webp' },
    createdAt: '2026-01-01T00:00:00Z',
    ...over,
  });

const story = (id: string, userId = 'u_owner') => ({
  id,
  user: { id: userId },
  mediaUrl: `http://x/${id}.webp`,
});

describe('notification tap routing', () => {
  // Several rows pin the order of the checks: a system notice ignores its post id, and a mention
  // with both a comment id and a text highlights `c1`, not `x`. A `post_like` without a post and
  // an unknown type both fall through to the actor, while an invitation without an id stops at
  // `none`.
  it.each([
    [
      { type: 'system', postId: 'p1' },
      { kind: 'push', location: '/profile/settings/reports' },
    ],
    [
      { type: 'post_like', postId: 'p1' },
      { kind: 'push', location: '/posts/p1' },
    ],
    [{ type: 'post_like' }, { kind: 'push', location: '/user/u_actor' }],
    [
      { type: 'post_comment', postId: 'p1', commentText: 'nice one' },
      { kind: 'push', location: '/posts/p1?highlight=nice%20one' },
    ],
    [
      { type: 'post_mention', postId: 'p1', commentId: 'c1', commentText: 'x' },
      { kind: 'push', location: '/posts/p1?highlight=c1' },
    ],
    [{ type: 'follow' }, { kind: 'push', location: '/user/u_actor' }],
    [{ type: 'unfollow' }, { kind: 'push', location: '/user/u_actor' }],
    [{ type: 'swipe_like' }, { kind: 'push', location: '/user/u_actor' }],
    [{ type: 'something_new' }, { kind: 'push', location: '/user/u_actor' }],
    [{ type: 'game_invite' }, { kind: 'none' }],
    [{ type: 'story_like' }, { kind: 'story', ownerId: 'me', ownStory: true }],
    [{ type: 'new_story' }, { kind: 'story', ownerId: 'u_actor', ownStory: false }],
  ])('%j → %j', (over, expected) => {
    expect(notificationTarget(n(over), 'me')).toEqual(expected);
  });

  // A refused post id falls through to the actor's profile. The actor rows keep the default type
  // `follow`, so nothing is left to fall back to and the result is `none`. A refused invitation id
  // also gives `none`, even though its actor id is usable, because that branch returns at once.
  it.each([
    [
      'a post id that walks up',
      { type: 'post_like', postId: '../profile/settings/app-lock' },
      '/user/u_actor',
    ],
    ['a post id of two dots', { type: 'post_like', postId: '..' }, '/user/u_actor'],
    ['a post id with a query', { type: 'post_like', postId: 'p1?x=1#y' }, '/user/u_actor'],
    ['a post id with a scheme', { type: 'post_like', postId: 'javascript:alert(1)' }, '/user/u_actor'],
    ['an actor id with a slash', { actor: { id: 'a/../../lock' } }, null],
    ['an actor id of bidi controls', { actor: { id: '\u202Eu1' } }, null],
    ['an invitation id with a slash', { type: 'game_invite', challengeId: 'c/../x' }, null],
  ])('%s never becomes a location of its own', (_, over, location) => {
    const target = notificationTarget(n(over), 'me');
    expect(target).toEqual(location ? { kind: 'push', location } : { kind: 'none' });
  });

  // With an empty `myId` the story owner would be an empty id, which is refused, so the story
  // branch is passed over and the last fallback applies.
  it('a story like while nobody is signed in opens the actor', () => {
    expect(notificationTarget(n({ type: 'story_comment' }), '')).toEqual({
      kind: 'push',
      location: '/user/u_actor',
    });
  });

  // `read` plays no part in the routing. No game id is given, so `hokm` has to be found from the
  // title, and the creation time is expected as epoch milliseconds in a string.
  it('a read invitation still opens the dialog, naming its game', () => {
    const t = notificationTarget(
      n({ type: 'game_invite', challengeId: 'ch1', read: true, title: 'بازی حکم' }),
      'me',
    );
    expect(t).toMatchObject({
      kind: 'invite',
      invitation: {
        inviteId: 'ch1',
        game: 'hokm',
        createdAt: String(Date.parse('2026-01-01T00:00:00Z')),
      },
    });
  });
});

describe('story notification tap', () => {
  const me = user({ id: 'me', username: 'me_user', nickname: 'Me', avatarUrl: 'http://x/me.webp' });
  // Gives the same answer for any path, so a test that cares about the request must check the
  // arguments of `get` itself. The `as never` casts below let this one-method object stand for the
  // full client.
  const api = (answer: unknown) => ({ get: vi.fn(async () => answer) });

  // `s2` is the second of two stories, so the start index is 1. The stories carry just a user id,
  // so the name and picture expected in the group can come from nowhere but `me`.
  it('opens the player on the own stories at the liked one, with the signed-in user as the group', async () => {
    const a = api({ items: [story('s1', 'me'), story('s2', 'me')] });
    const to = await resolveStoryTap(
      new StoriesRepository(a as never),
      n({ type: 'story_like', storyId: 's2' }),
      { ownerId: 'me', ownStory: true },
      me,
      false,
    );
    expect(a.get).toHaveBeenCalledWith('/users/me/stories');
    // The last path segment is a number that the test does not fix, so a pattern is used instead
    // of an exact path.
    expect(to.location).toMatch(/^\/stories\/view\/\d+$/);
    const args = to.extra as StoryViewerArgs;
    expect(args.initialGroupIndex).toBe(0);
    expect(args.initialStoryIndex).toBe(1);
    expect(args.groups).toHaveLength(1);
    expect(args.groups[0]!.stories.map((s) => s.id)).toEqual(['s1', 's2']);
    expect(args.groups[0]!.user).toMatchObject({
      id: 'me',
      role: 'user',
      username: 'me_user',
      nickname: 'Me',
      avatarUrl: 'http://x/me.webp',
      isOnline: false,
    });
  });

  // The answer is a bare array here and an object with `items` in the test above; the repository
  // has to accept both. Without a story id the index is 0.
  it('a new story opens the actor’s group from the first story when the notice names none', async () => {
    const to = await resolveStoryTap(
      new StoriesRepository(api([story('s1', 'u_actor')]) as never),
      n({ type: 'new_story' }),
      { ownerId: 'u_actor', ownStory: false },
      me,
      true,
    );
    const args = to.extra as StoryViewerArgs;
    expect(args.initialStoryIndex).toBe(0);
    expect(args.groups[0]!.user.id).toBe('u_actor');
  });

  // The first row fails because `s9` is not in the list (index -1). The rows with a null story id
  // would get index 0, so there it is the check for an empty list that must catch them. In the
  // last row the rejection must be turned into the page rather than reach the caller.
  it.each([
    ['the story has expired', api([story('s1')]), 's9'],
    ['no current stories', api({ items: [] }), null],
    ['an answer without items', api({}), null],
    [
      'the fetch fails',
      { get: vi.fn(async () => Promise.reject(new ApiException('NOT_FOUND', 'x', 404))) },
      's1',
    ],
  ])('%s: the not-found page with the story texts', async (_, a, storyId) => {
    const to = await resolveStoryTap(
      new StoriesRepository(a as never),
      n({ type: 'story_comment', storyId }),
      { ownerId: 'me', ownStory: true },
      me,
      false,
    );
    expect(to).toEqual({
      location: '/not-found',
      extra: {
        title: 'Story Unavailable',
        description: 'This story is no longer active or has been deleted.',
      },
    });
  });

  it('the not-found texts are Persian in Persian', async () => {
    const to = await resolveStoryTap(
      new StoriesRepository(api([]) as never),
      n({ type: 'new_story' }),
      { ownerId: 'u', ownStory: false },
      me,
      true,
    );
    expect(to.extra).toEqual({
      title: 'استوری در دسترس نیست',
      description: 'این استوری دیگر فعال نیست یا حذف شده است.',
    });
  });
});
