/*
 * Checks over HTTP that follows, blocks and staff rights show up correctly in the profile and
 * suspension routes. Each test signs people in with fresh tokens against one shared server whose
 * state is reset beforehand. The server runs in the same process, so a test can also change its
 * stored people directly when it needs a starting condition.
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
  // Every answer is parsed as JSON, so this helper suits only routes that send a body, failures
  // included.
  return async (method, path, body) => {
    const res = await fetch(`${srv.apiBase}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return { status: res.status, ...(await res.json()) };
  };
}

describe('stand-in profiles', () => {
  it('a follow shows on the profile, in both lists, and goes with the unfollow', async () => {
    const ali = as('u_ali');
    // Read before the follow, so the profile's count is checked as a rise of one.
    const before = (await ali('GET', '/users/u_mina')).data.followersCount;
    await ali('POST', '/users/u_mina/follow');
    const mina = (await ali('GET', '/users/u_mina')).data;
    expect(mina).toMatchObject({ id: 'u_mina', isFollowedByMe: true, followersCount: before + 1 });
    // Followers are found by scanning everyone's follow set for Mina, while following reads Ali's
    // own set, so both directions are checked.
    expect((await ali('GET', '/users/u_mina/followers')).data.items.map((u) => u.id)).toEqual(['u_ali']);
    expect((await ali('GET', '/users/u_ali/following')).data.items.map((u) => u.id)).toEqual(['u_mina']);
    // the own account counts the follow too
    expect((await ali('GET', '/me')).data).toMatchObject({ followingCount: 1, followersCount: 0 });
    expect((await as('u_mina')('GET', '/me')).data.followersCount).toBe(1);
    await ali('DELETE', '/users/u_mina/follow');
    expect((await ali('GET', '/users/u_mina/followers')).data.items).toEqual([]);
    expect((await ali('GET', '/me')).data.followingCount).toBe(0);
  });

  it('a person who blocked the asker, or nobody at all, is not found', async () => {
    // The block list belongs to the person who blocks: personFor looks for the asker in the
    // target's list, so Ali gets the same 404 as for an unknown id.
    srv.state.users.get('u_mina').blockedUserIds = ['u_ali'];
    const ali = as('u_ali');
    expect((await ali('GET', '/users/u_mina')).status).toBe(404);
    expect((await ali('GET', '/users/u_nobody/followers')).status).toBe(404);
  });

  it('a plain member cannot suspend anyone; staff can', async () => {
    expect((await as('u_ali')('POST', '/users/u_mina/suspend', { duration: '1d' })).status).toBe(403);
    const r = await as('u_reza')('POST', '/users/u_mina/suspend', { duration: '1d', reason: 'spam' });
    expect(r.status).toBe(200);
    expect(r.data.user).toMatchObject({ id: 'u_mina', isSuspended: true });
  });
});
