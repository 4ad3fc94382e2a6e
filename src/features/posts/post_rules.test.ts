/*
 * Checks the plain rules of posts and comments: highlight matching, options by viewer, optimistic
 * counts, pager height, the pin limit and reply threading. Most rules are tested as tables whose
 * rows hold the inputs and the expected result, with comments and posts built by the fixtures.
 * Nothing is shared between cases but constant data, so rows can be added or moved freely.
 */
import { describe, expect, it } from 'vitest';

import {
  commentOptions,
  isVideoPost,
  matchesHighlight,
  optimisticLike,
  optimisticRepost,
  pagerHeight,
  pinRefusedLocally,
  postOptions,
  threadOfReply,
  videoUrlOf,
} from './post_rules';
import { comment, post } from './testing/posts_fixtures';

/**
 * Has exactly 24 characters, the length at which matchesHighlight treats a value as an id.
 */
const ID = 'c0c0c0c0c0c0c0c0c0c00001';

describe('comment highlight', () => {
  // Rows give just a text, and the comment then carries ID, so an id match and a text match can be
  // told apart.
  const c = (text: string, id = ID) => comment(id, { text });
  it.each([
    ['its id', c('anything'), ID, true],
    ['its id with spaces around', c('anything'), `  ${ID} `, true],
    [
      'another 24-character value, never as text',
      c('xxxxxxxxxxxxxxxxxxxxxxxx and more'),
      'x'.repeat(24),
      false,
    ],
    ['the whole trimmed text', c('  nice photo  '), 'nice photo', true],
    ['a piece of its text', c('what a nice photo'), 'nice photo', true],
    ['a value that holds the text', c('nice photo'), 'such a nice photo, wow', true],
    ['a two-character value that is only a piece', c('ok then'), 'ok', false],
    ['a short text equal to the value', c('ok'), 'ok', false],
    ['a sticker comment and a long value', c(''), 'anything at all', false],
    ['a blank value', c('nice'), '   ', false],
    ['no value', c('nice'), null, false],
  ] as const)('%s → %s', (_n, cm, value, expected) => {
    // The order of checks matters. The id is compared after trimming and before the length rule,
    // so ID itself matches while another 24-character value stops there. The empty sticker text
    // must be rejected by its length, because every string includes the empty one.
    expect(matchesHighlight(cm, value)).toBe(expected);
  });
});

describe('post options by who is looking', () => {
  // The posts differ in author and role alone, so a changed list of options comes from who is
  // looking.
  const byUser = post('p', { user: { id: 'u1', role: 'user' } });
  const byAdmin = post('p', { user: { id: 'a1', role: 'admin' } });
  const bySuper = post('p', { user: { id: 's1', role: 'super_admin' } });
  const pinned = post('p', { user: { id: 'u1', role: 'user' }, isPinned: true });
  it.each([
    ['the author', { myId: 'u1', myRole: 'user' }, byUser, ['pin', 'delete']],
    ['the author of a pinned post', { myId: 'u1', myRole: 'user' }, pinned, ['unpin', 'delete']],
    ['another user', { myId: 'u2', myRole: 'user' }, byUser, ['report']],
    ['an admin on a user post', { myId: 'a2', myRole: 'admin' }, byUser, ['report', 'delete']],
    ['an admin on an admin post', { myId: 'a2', myRole: 'admin' }, byAdmin, ['report']],
    ['a super admin on an admin post', { myId: 's2', myRole: 'super_admin' }, byAdmin, ['report', 'delete']],
    ['a super admin on a super admin post', { myId: 's2', myRole: 'super_admin' }, bySuper, ['report']],
    ['nobody signed in', { myId: '', myRole: 'user' }, byUser, ['report']],
  ] as const)('%s', (_n, viewer, p, expected) => {
    // toEqual compares order as well, which is the order of the sheet's entries.
    expect(postOptions(viewer, p)).toEqual(expected);
  });
});

describe('comment options by who is looking', () => {
  // An empty text stands for a sticker comment, which offers no edit entry to its author.
  const of = (role: string, id: string, text = 'hi') => comment('c', { user: { id, role }, text });
  it.each([
    ['my own text comment', { myId: 'u1', myRole: 'user' }, of('user', 'u1'), true, ['edit', 'delete']],
    ['my own sticker comment', { myId: 'u1', myRole: 'user' }, of('user', 'u1', ''), true, ['delete']],
    [
      'my own, where editing is not offered',
      { myId: 'u1', myRole: 'user' },
      of('user', 'u1'),
      false,
      ['delete'],
    ],
    ["another user's", { myId: 'u1', myRole: 'user' }, of('user', 'u2'), true, ['reply', 'report']],
    [
      "an admin on an admin's",
      { myId: 'a1', myRole: 'admin' },
      of('admin', 'a2'),
      true,
      ['reply', 'report', 'delete'],
    ],
    [
      "an admin on a super admin's",
      { myId: 'a1', myRole: 'admin' },
      of('super_admin', 's1'),
      true,
      ['reply', 'report'],
    ],
    ['signed out', { myId: '', myRole: 'user' }, of('user', 'u2'), true, ['reply', 'report']],
  ] as const)('%s', (_n, viewer, c, allowEdit, expected) => {
    // Deleting follows another rule than for posts: an admin may delete another admin's comment,
    // but gets no delete entry on another admin's post.
    expect(commentOptions(viewer, c, { allowEdit })).toEqual(expected);
  });
});

describe('optimistic counts', () => {
  it.each([
    [{ isLikedByMe: false, likesCount: 999999 }, [true, 1000000]],
    [{ isLikedByMe: true, likesCount: 0 }, [false, 0]],
    [{ isLikedByMe: true, likesCount: 5000000 }, [false, 4999999]],
  ] as const)('like %j', (json, expected) => {
    // The middle row starts from a liked post with a count of 0, which must stay 0 and not become
    // -1.
    const p = optimisticLike(post('p', json));
    expect([p.isLikedByMe, p.likesCount]).toEqual(expected);
  });

  it('never shows a repost count below 0', () => {
    const p = optimisticRepost(post('p', { isRepostedByMe: true, repostsCount: 0 }));
    expect([p.isRepostedByMe, p.repostsCount]).toEqual([false, 0]);
  });
});

describe('media of a post', () => {
  it.each([
    [400, 800, 0.5, 440],
    [400, 800, 2, 200],
    [400, 800, undefined, 400],
    [400, 800, -1, 400],
  ])('a pager on %ix%i at ratio %s is %i high', (w, h, ratio, expected) => {
    // On 400 by 800 the cap is 0.55 × 800 = 440. Ratio 0.5 asks for 800 and is cut to 440, ratio 2
    // gives 200, and a missing or negative ratio counts as 1 and gives 400. The comparison allows
    // for floating-point rounding.
    expect(pagerHeight(w, h, ratio)).toBeCloseTo(expected, 6);
  });

  it('finds the video of a post', () => {
    const v = post('v', {
      attachments: [
        { url: 'a.png', type: 'image' },
        { url: 'b.webm', type: 'video' },
      ],
    });
    // The video comes second in the list, so taking the first attachment would fail here.
    expect([isVideoPost(v), videoUrlOf(v)]).toEqual([true, 'b.webm']);
    const photo = post('p', { attachment: { url: 'a.png', type: 'image' } });
    // Without a video, videoUrlOf falls back to the image's address, so a non-empty result does
    // not prove there is a video; isVideoPost has to be asked.
    expect([isVideoPost(photo), videoUrlOf(photo)]).toEqual([false, 'a.png']);
  });
});

describe('the local pin limit', () => {
  // The ids run x0, x1 and so on, so none of them is the post p being pinned.
  const pinnedList = (n: number) => Array.from({ length: n }, (_, i) => post(`x${i}`, { isPinned: true }));
  it.each([
    [pinnedList(3), 'p', true],
    [pinnedList(2), 'p', false],
    [[...pinnedList(2), post('p', { isPinned: true })], 'p', false],
    [undefined, 'p', false],
  ] as const)('case %#', (list, id, expected) => {
    // The third row also holds three pinned posts, but p is one of them and is not counted, which
    // leaves two. An undefined list means nothing is loaded, and pinning is not refused.
    expect(pinRefusedLocally(list, id)).toBe(expected);
  });
});

describe('where a new reply is filed', () => {
  const top = new Set(['t1']);
  it.each([
    ['a reply to a top-level comment', comment('n', { replyToId: 't1' }), comment('t1'), 't1'],
    [
      'a reply to a reply, answered with the reply as parent',
      comment('n', { replyToId: 'r1' }),
      comment('r1', { replyToId: 't1' }),
      't1',
    ],
    [
      'a reply to a reply, filed by the service',
      comment('n', { replyToId: 't1' }),
      comment('r1', { replyToId: 't1' }),
      't1',
    ],
  ])('%s', (_n, created, answered, expected) => {
    // In the second row the parent r1 is not a listed top-level comment, so the thread comes from
    // the answered reply's own parent, t1. In the third the service already names t1, which is
    // taken directly.
    expect(threadOfReply(created, answered, top)).toBe(expected);
  });
});
