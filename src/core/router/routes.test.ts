import { describe, expect, it } from 'vitest';

import { Routes } from './routes';

describe('Routes', () => {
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
