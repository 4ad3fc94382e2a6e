import { describe, expect, it } from 'vitest';

import { ApiCache } from './api_cache';
import { ApiException } from './api_exception';
import {
  type ClientRig,
  control,
  expireAccessTokens,
  failureOf,
  makeClient,
  requestsTo,
  signIn,
  standInForFile,
} from './testing/api_harness';

const server = await standInForFile();

/** The echo route counts its calls: `n` tells which call an answer came from. */
type Echo = { n: number; query: Record<string, string> };
const echoes = (path = '/echo/private') => requestsTo(server, path).length;

/**
 * Signing in has to come before `askEarly`, which sends nothing without a stored token. The cache
 * is a parameter so that a test can keep hold of it.
 */
async function signedInRig(cache = new ApiCache()): Promise<ClientRig> {
  const rig = makeClient(server, { cache });
  await signIn(server, rig);
  return rig;
}

describe('GETs asked for ahead of their reader', () => {
  it('hands the answer to the first get of the same path and query, once', async () => {
    const rig = await signedInRig();
    rig.client.askEarly('/echo/private', { page: 1, limit: 21 });
    const first = (await rig.client.get('/echo/private', { query: { page: 1, limit: 21 } })) as Echo;
    expect(echoes()).toBe(1);
    // the next read, a refresh say, asks the service
    const second = (await rig.client.get('/echo/private', { query: { page: 1, limit: 21 } })) as Echo;
    expect(second.n).toBeGreaterThan(first.n);
    expect(echoes()).toBe(2);
  });

  it('is taken while still under way, and is asked only once for a key', async () => {
    const rig = await signedInRig();
    // The delay of 150 ms keeps the first request open while the second `askEarly` and the `get`
    // arrive, so three calls have to end in one request.
    await control(server, '/__test/fault', { path: '/echo/private', delayMs: 150 });
    rig.client.askEarly('/echo/private');
    rig.client.askEarly('/echo/private');
    const answer = (await rig.client.get('/echo/private')) as Echo;
    expect(answer.n).toBeGreaterThan(0);
    expect(echoes()).toBe(1);
  });

  it.each([
    ['another query', { page: 2, limit: 21 }],
    ['the same values in another order', { limit: 21, page: 1 }],
  ])('does not answer a get with %s', async (_, query) => {
    const rig = await signedInRig();
    rig.client.askEarly('/echo/private', { page: 1, limit: 21 });
    const got = (await rig.client.get('/echo/private', { query })) as Echo;
    expect(got.query).toEqual({ page: String(query.page), limit: '21' });
    // One request is the early one, the other the reader's own. The order of the parameters is
    // part of the key, so `limit` before `page` is a miss although the values are equal.
    expect(echoes()).toBe(2);
  });

  it('hands over a failure as the reader’s own, and the retry asks anew', async () => {
    const rig = await signedInRig();
    await control(server, '/__test/fault', { path: '/echo/private', status: 500, code: 'INTERNAL' });
    rig.client.askEarly('/echo/private');
    // `askEarly` itself reports nothing; the error is held until a reader comes. The count of 1
    // shows that this reader received the early failure and did not cause a second one.
    const failure = await failureOf(rig.client.get('/echo/private'));
    expect(failure).toBeInstanceOf(ApiException);
    expect(echoes()).toBe(1);
    expect(((await rig.client.get('/echo/private')) as Echo).n).toBeGreaterThan(0);
    expect(echoes()).toBe(2);
  });

  it('never hands an answer to another account: a get under another token asks itself', async () => {
    const cache = new ApiCache();
    const rig = await signedInRig(cache);
    rig.client.askEarly('/echo/private');
    await expect.poll(() => echoes()).toBe(1);
    // another person signs in on this device before the tab reads it
    const other = server.state.issueTokens('u_mina', 86_400);
    // The tokens change without the cache being cleared, so the token alone has to keep the two
    // accounts apart.
    await rig.tokens.writeTokens(other.accessToken, 86_400, other.refreshToken);
    const got = (await rig.client.get('/echo/private')) as Echo & { userId: string };
    expect(got.userId).toBe('u_mina');
    const sent = requestsTo(server, '/echo/private');
    expect(sent.map((r) => r.headers['authorization'])).toEqual([
      expect.not.stringContaining(other.accessToken),
      `Bearer ${other.accessToken}`,
    ]);
  });

  it('is not asked without a stored token, and is dropped with the cache (sign-out)', async () => {
    const cache = new ApiCache();
    const rig = makeClient(server, { cache });
    rig.client.askEarly('/echo/a/b');
    expect(echoes('/echo/a/b')).toBe(0);
    await signIn(server, rig);
    rig.client.askEarly('/echo/private');
    cache.clear();
    await rig.client.get('/echo/private');
    // The early request did go out, but its answer was dropped by the clear, so the reader sent
    // the second one.
    expect(echoes()).toBe(2);
  });

  it('waits 30 s for its reader at most', async () => {
    const rig = await signedInRig();
    rig.client.askEarly('/echo/private');
    // One second past the limit, which makes the reader ask again.
    rig.clock.advance(31);
    await rig.client.get('/echo/private');
    expect(echoes()).toBe(2);
  });

  it('renewed on the way by a 401, is handed over with the renewed session', async () => {
    const rig = await signedInRig();
    // Expiring the token first makes the early request itself run into the 401. The session it was
    // asked under is then replaced before the reader comes, and the answer has to stay valid
    // across that change.
    expireAccessTokens(server);
    rig.client.askEarly('/echo/private');
    const got = (await rig.client.get('/echo/private')) as Echo & { userId: string };
    expect(got.userId).toBe('u_ali');
    // the 401 and its retry; the reader took the retry's answer
    expect(echoes()).toBe(2);
    expect(requestsTo(server, '/auth/refresh')).toHaveLength(1);
  });
});
