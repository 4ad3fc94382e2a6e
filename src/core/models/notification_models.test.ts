/*
 * Runs JSON samples through `AppNotification.fromJson` and compares what comes out. Samples that
 * should parse are matched against a partial expected object, so a row names only the fields it is
 * about. Samples that should fail go through `parseFailurePath`, which yields the path of the
 * offending field. The kind of a notification is also checked directly on
 * `AppNotificationType.fromString`.
 */
import { describe, expect, it } from 'vitest';

import { AppNotification, AppNotificationType } from './notification_models';
import { parseFailurePath } from './test_helpers';

describe('notifications', () => {
  // The rows after 'game_invite' must all end as `unknown`. The lookup is exact, so the app's own
  // spelling 'postLike' and the upper-case 'POST_LIKE' miss. 'toString' is there because every
  // plain object inherits that name: without the `Object.hasOwn` check the lookup would return a
  // function instead of a kind. A missing type and the number 3 stop at the `typeof` check.
  it.each([
    ['system', 'system'],
    ['post_like', 'postLike'],
    ['post_comment', 'postComment'],
    ['post_mention', 'postMention'],
    ['comment_like', 'commentLike'],
    ['story_like', 'storyLike'],
    ['story_comment', 'storyComment'],
    ['swipe_like', 'swipeLike'],
    ['follow', 'follow'],
    ['unfollow', 'unfollow'],
    ['new_post', 'newPost'],
    ['new_story', 'newStory'],
    ['game_invite', 'gameInvite'],
    ['postLike', 'unknown'],
    ['POST_LIKE', 'unknown'],
    ['toString', 'unknown'],
    [undefined, 'unknown'],
    [3, 'unknown'],
  ])('the type %j is %s', (wire, kind) => {
    // Asked twice, since `fromJson` must pass the raw value on: a type of 3 gives `unknown` there
    // and does not fail the parse.
    expect(AppNotificationType.fromString(wire)).toBe(kind);
    expect(AppNotification.fromJson({ id: 'n', type: wire }).type).toBe(kind);
  });

  it.each([
    {
      name: 'a full notification',
      json: {
        id: 'n1',
        recipientId: 'u1',
        actor: { id: 'u2', username: 'ali_r' },
        type: 'post_comment',
        title: 'New comment',
        body: 'nice',
        postId: 'p1',
        commentId: 'c1',
        commentText: 'nice',
        gameId: 'g1',
        read: true,
        createdAt: '2024-01-05T10:00:00Z',
      },
      want: { actor: { id: 'u2', username: 'ali_r' }, postId: 'p1', storyId: null, read: true, gameId: 'g1' },
    },
    {
      name: 'a notification without actor has an empty one',
      json: { id: 'n', actor: null },
      want: {
        actor: { id: '', role: 'user', username: '', nickname: '', avatarUrl: null },
        recipientId: '',
        read: false,
      },
    },
    {
      name: 'an invitation carries its invite id as the challenge id',
      json: { id: 'n', type: 'game_invite', inviteId: 'inv1' },
      want: { challengeId: 'inv1', type: 'gameInvite' },
    },
    {
      name: 'a challenge id wins over an invite id',
      json: { id: 'n', challengeId: 'ch1', inviteId: 'inv1' },
      want: { challengeId: 'ch1' },
    },
  ])('$name', ({ json, want }) => {
    expect(AppNotification.fromJson(json)).toMatchObject(want);
  });

  // A nested failure carries its parent's key, as in 'actor.id'. The invite id is read even when a
  // challenge id would win, so a number there fails the whole notification.
  it.each([
    { name: 'no id', json: {}, path: 'id' },
    { name: 'an actor that is a text', json: { id: 'n', actor: 'ali' }, path: 'actor' },
    { name: 'an actor without id', json: { id: 'n', actor: { username: 'ali' } }, path: 'actor.id' },
    { name: 'a read flag that is a number', json: { id: 'n', read: 1 }, path: 'read' },
    { name: 'an invite id that is a number', json: { id: 'n', inviteId: 4 }, path: 'inviteId' },
  ])('fails on $name', ({ json, path }) => {
    expect(parseFailurePath(() => AppNotification.fromJson(json))).toBe(path);
  });
});
