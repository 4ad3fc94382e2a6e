/*
 * Checks the people routes against a running dev server: the deck, the search with its filter,
 * swipes, follows and portraits. The tests share one server but start from freshly reset state, so
 * swipes and follows do not leak between them. They lean on the seeded people, whose ids p_01,
 * p_02 and so on follow the order of the seed list.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startDevServer } from '../server.mjs';

let srv;
beforeAll(async () => {
  srv = await startDevServer({ quiet: true });
});
afterAll(() => srv.close());
beforeEach(() => srv.state.reset());

function as(userId) {
  const { accessToken } = srv.state.issueTokens(userId);
  return async (method, path, body) => {
    const res = await fetch(`${srv.apiBase}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, ...(await res.json()) };
  };
}

describe('stand-in people', () => {
  it('pages the deck without the asker and keeps its order stable across pages', async () => {
    const call = as('u_ali');
    const one = await call('GET', '/users/explore?page=1&limit=20');
    const two = await call('GET', '/users/explore?page=2&limit=20');
    const ids = [...one.data.items, ...two.data.items].map((u) => u.id);
    expect(one.data.hasMore).toBe(true);
    expect(ids).not.toContain('u_ali');
    // Two pages of 20 give 40 different ids only if no person appears on both.
    expect(new Set(ids).size).toBe(40);
    // The empty alternative lets a first person without a picture pass.
    expect(one.data.items[0].avatarUrl ?? '').toMatch(/^http:\/\/.+\/people-photos\/|^$/);
  });

  // The city filter matches part of the name in any case, so "shir" finds Shiraz; "tab" reaches
  // Tabriz through the city.
  it.each([
    ['gender=female&minAge=30&maxAge=40', (u) => u.gender === 'female' && u.age >= 30 && u.age <= 40],
    ['city=shir', (u) => u.city === 'Shiraz'],
    ['q=tab&gender=male', (u) => u.city === 'Tabriz' && u.gender === 'male'],
  ])('search narrows by %s', async (query, holds) => {
    const { data } = await as('u_ali')('GET', `/users/search?${query}&page=1&limit=100`);
    // Without this check an empty result would pass, since the loop below would test nothing.
    expect(data.items.length).toBeGreaterThan(0);
    for (const u of data.items) expect(holds(u)).toBe(true);
  });

  it('records swipes, refuses a bad direction, and follows show in later answers', async () => {
    const call = as('u_ali');
    expect((await call('POST', '/users/swipe', { targetUserId: 'p_01', direction: 'like' })).status).toBe(
      200,
    );
    expect((await call('POST', '/users/swipe', { targetUserId: 'p_01', direction: 'up' })).status).toBe(400);
    // The single entry also proves that the refused "up" swipe was not recorded.
    expect(srv.state.swipes).toMatchObject([{ userId: 'u_ali', targetUserId: 'p_01', direction: 'like' }]);
    await call('POST', '/users/p_02/follow');
    const { data } = await call('GET', '/users/search?q=kian&page=1&limit=5');
    expect(data.items[0]).toMatchObject({ id: 'p_02', isFollowedByMe: true });
    await call('DELETE', '/users/p_02/follow');
    expect((await call('GET', '/users/search?q=kian')).data.items[0].isFollowedByMe).toBe(false);
  });

  it('serves the generated portraits', async () => {
    const res = await fetch(`${srv.url}/people-photos/p_01.png`);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The encoded slash keeps the name in one path segment, so it reaches the photo route, whose
    // name pattern rejects it.
    expect((await fetch(`${srv.url}/people-photos/..%2Fsecret.png`)).status).toBe(404);
  });
});
