/*
 * Pins the exact strings the route builders return, how they encode ids with special characters,
 * and which values `isSafeId` accepts.
 */
import { describe, expect, it } from 'vitest';

import { isSafeId, Routes } from './routes';

describe('Routes', () => {
  // An empty comment id adds no query at all, while 'a/b c' is encoded to a%2Fb%20c.
  it.each([
    [Routes.user('u1'), '/user/u1'],
    [Routes.followers('u1'), '/user/u1/followers'],
    [Routes.following('u1'), '/user/u1/following'],
    [Routes.chat('c1'), '/chats/c1'],
    [Routes.chatWith('u2'), '/chats/with/u2'],
    [Routes.room('r1'), '/rooms/r1'],
    [Routes.postDetail('p1'), '/posts/p1'],
    [Routes.postDetail('p1', { highlightCommentId: '' }), '/posts/p1'],
    [Routes.postDetail('p1', { highlightCommentId: 'a/b c' }), '/posts/p1?highlight=a%2Fb%20c'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('Routes with hostile ids', () => {
  // `encodeURIComponent` leaves dots as they are, so the '..' row covers an encoding step beyond
  // it.
  it.each([
    ['../profile/settings/app-lock', '/posts/..%2Fprofile%2Fsettings%2Fapp-lock'],
    ['..', '/posts/%2E%2E'],
    ['p1?highlight=x#top', '/posts/p1%3Fhighlight%3Dx%23top'],
    ['a b', '/posts/a%20b'],
  ])('keeps the post id %j in one segment', (id, expected) => {
    expect(Routes.postDetail(id)).toBe(expected);
  });

  // Values that are not strings must give false, not throw.
  it.each([
    ['u_ali', true],
    ['64f1c2e9a7b3d4e5f6a7b8c9', true],
    ['user-1.v2:x~y', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['%2e%2e', false],
    ['\u202Eu1', false],
    ['a'.repeat(129), false],
    [12, false],
    [null, false],
  ])('isSafeId(%j) is %s', (id, safe) => {
    expect(isSafeId(id)).toBe(safe);
  });
});

describe('the story player location', () => {
  // The number has to be in the path, not the query, because the page stack finds its pages by
  // path.
  it('differs at each opening, so a second player never brings back the first', () => {
    const a = Routes.storyViewer();
    const b = Routes.storyViewer();
    expect(a).toMatch(/^\/stories\/view\/\d+$/);
    expect(b).not.toBe(a);
  });
});
