import { describe, expect, it } from 'vitest';

import type { ApiException } from './api_exception';
import { bodyOfBytes } from './raw_body';
import {
  expireAccessTokens,
  failureOf,
  makeClient,
  requestsTo,
  signIn,
  standInForFile,
} from './testing/api_harness';

const server = await standInForFile();

const refreshes = () => requestsTo(server, '/auth/refresh').length;

describe('ApiClient 401 step', () => {
  it('refreshes once and retries once with the new token', async () => {
    const rig = makeClient(server);
    const old = await signIn(server, rig);
    // The expiry happens on the service's side alone, so the client sends its stored token in good
    // faith and learns of it through the 401.
    expireAccessTokens(server);
    const answer = (await rig.client.get('/echo/private')) as { userId: string };
    expect(answer.userId).toBe('u_ali');
    const sent = requestsTo(server, '/echo/private');
    expect(sent).toHaveLength(2);
    expect(refreshes()).toBe(1);
    // The retry has to build its headers after the refresh; sending the first ones again would
    // earn another 401.
    expect(sent[1]?.headers['authorization']).toBe(`Bearer ${rig.tokens.cachedAccessToken}`);
    expect(rig.tokens.cachedAccessToken).not.toBe(old.accessToken);
    // Rotation: the spent refresh token is gone, the new one is stored.
    expect(rig.tokens.cachedRefreshToken).not.toBe(old.refreshToken);
    // Memory and store have to agree, or the next start of the app would load a spent refresh
    // token.
    expect(rig.store.data.get('refresh_token')).toBe(rig.tokens.cachedRefreshToken);
    expect(server.state.refreshTokens.has(old.refreshToken)).toBe(false);
  });

  it('renews the session of a GET whose bytes are read later, and hands over the retry’s bytes', async () => {
    const rig = makeClient(server);
    await signIn(server, rig);
    expireAccessTokens(server);
    // The raw call hands out bytes that are unwrapped afterwards, so the 401 has to be settled
    // before it returns. Its status is therefore that of the retry, 200.
    const raw = await rig.client.getRaw('/echo/private');
    expect((raw.unwrap(bodyOfBytes(raw.bytes)) as { userId: string }).userId).toBe('u_ali');
    expect([raw.status, refreshes(), requestsTo(server, '/echo/private').length]).toEqual([200, 1, 2]);
  });

  it('sends the refresh with the device headers only, never the session headers', async () => {
    const rig = makeClient(server);
    await signIn(server, rig);
    expireAccessTokens(server);
    await rig.client.get('/echo/private');
    const h = requestsTo(server, '/auth/refresh')[0]?.headers ?? {};
    expect([h['x-device-id'], 'authorization' in h, 'x-refresh-token' in h]).toEqual(['dev-1', false, false]);
  });

  it.each([2, 10])('lets %i 401s that arrive together share one refresh and retry once each', async (n) => {
    const rig = makeClient(server);
    await signIn(server, rig);
    expireAccessTokens(server);
    const answers = await Promise.all(
      Array.from({ length: n }, (_, i) =>
        i % 2 ? rig.client.post('/echo/private') : rig.client.get('/echo/private'),
      ),
    );
    expect(answers.every((a) => (a as { userId: string }).userId === 'u_ali')).toBe(true);
    expect(refreshes()).toBe(1);
    expect(requestsTo(server, '/echo/private')).toHaveLength(2 * n);
  });

  it('fails a retry that gets 401 again with the server error, without blocking later 401s', async () => {
    const rig = makeClient(server);
    await signIn(server, rig);
    expireAccessTokens(server);
    // Two uses cover the first request and its retry, so the renewed token does not help here. A
    // third request would get through, which is why the count below also proves that the client
    // stops after one retry.
    server.app.addFault({
      path: '/echo/x/y',
      status: 401,
      code: 'UNAUTHORIZED',
      message: 'Still no',
      times: 2,
    });
    // Both requests run into a 401 together. The one that stays rejected must not keep the other
    // from finishing with the shared refresh.
    const [stuck, fine] = await Promise.all([
      failureOf(rig.client.get('/echo/x/y')),
      rig.client.get('/echo/private'),
    ]);
    expect([
      (stuck as ApiException).code,
      (stuck as ApiException).message,
      (stuck as ApiException).statusCode,
    ]).toEqual(['UNAUTHORIZED', 'Still no', 401]);
    expect(requestsTo(server, '/echo/x/y')).toHaveLength(2);
    expect((fine as { userId: string }).userId).toBe('u_ali');
  });

  it('shares a running proactive refresh with a 401 instead of refreshing twice', async () => {
    const rig = makeClient(server);
    await signIn(server, rig, 3600); // expires within 12 hours: due for renewal
    expireAccessTokens(server);
    // The timing makes the overlap: the renewal started by "/echo" takes 300 ms and the 401 of the
    // sign-in call is back after about 100 ms, so it finds that renewal still running.
    server.app.addFault({ path: '/auth/refresh', delayMs: 300 });
    // "/auth/google" does not wait for the proactive renewal but is retried after a 401.
    server.app.addFault({
      path: '/echo/auth/google',
      status: 401,
      code: 'UNAUTHORIZED',
      message: 'no',
      delayMs: 100,
    });
    const google = rig.client.post('/echo/auth/google');
    // the other request starts once the sign-in call is at the stand-in, before its 401 is back
    await expect.poll(() => requestsTo(server, '/echo/auth/google').length).toBe(1);
    const other = rig.client.get('/echo');
    await expect(Promise.all([google, other])).resolves.toHaveLength(2);
    expect(refreshes()).toBe(1);
    expect(requestsTo(server, '/echo/auth/google')).toHaveLength(2);
  });

  it('holds every later request back until a proactive refresh is over', async () => {
    const rig = makeClient(server);
    const old = await signIn(server, rig, 3600);
    server.app.addFault({ path: '/auth/refresh', delayMs: 100 });
    // The three calls start together while the renewal takes 100 ms. A request that did not wait
    // would show the old token in the log.
    await Promise.all([rig.client.get('/echo'), rig.client.get('/echo/a/b'), rig.client.post('/echo')]);
    expect(refreshes()).toBe(1);
    const auths = server.state.requestLog
      .filter((r) => r.path.startsWith('/api/v1/echo'))
      .map((r) => r.headers['authorization']);
    // Checked first because `every` is true for an empty list, which would let the next check pass
    // without a single request.
    expect(auths).toHaveLength(3);
    expect(
      auths.every((a) => a === `Bearer ${rig.tokens.cachedAccessToken}` && a !== `Bearer ${old.accessToken}`),
    ).toBe(true);
  });

  it.each([
    ['/echo/auth/request-otp', false],
    ['/echo/auth/verify-otp', false],
    ['/echo/auth/refresh', false],
    ['/echo/auth/logout', false],
    ['/echo/auth/google', true],
  ])('a 401 from %s is retried: %s', async (path, retried) => {
    // The "/echo" prefix leads to the echo route, but the client still treats the path like the
    // auth route named in it. For the exempt ones the 401 goes straight to the caller and no
    // refresh is started.
    const rig = makeClient(server);
    await signIn(server, rig);
    expireAccessTokens(server);
    const outcome = await rig.client.post(path).then(
      () => 'ok',
      (e: ApiException) => e.code,
    );
    expect([outcome, refreshes() > 0]).toEqual(retried ? ['ok', true] : ['UNAUTHORIZED', false]);
  });

  it.each([
    ['/echo/auth/request-otp', false],
    ['/echo/auth/verify-otp', false],
    ['/echo/auth/google', false],
    ['/echo/auth/refresh', false],
    ['/echo/auth/logout', false],
    ['/echo/auth/me', true],
  ])('a request to %s waits for a due renewal: %s', async (path, renewed) => {
    const rig = makeClient(server);
    // With 3600 s left the token is due for renewal, so the path alone decides whether a refresh
    // is sent. "/echo/auth/google" does not wait here although its 401 is retried in the table
    // above: the two exemptions are separate lists.
    await signIn(server, rig, 3600);
    await rig.client.post(path);
    expect(refreshes()).toBe(renewed ? 1 : 0);
  });

  it('lets "/auth/verify-otp" skip a due renewal but still carry every header', async () => {
    const rig = makeClient(server);
    const t = await signIn(server, rig, 3600);
    await rig.client.post('/echo/auth/verify-otp');
    expect(refreshes()).toBe(0);
    const h = requestsTo(server, '/echo/auth/verify-otp')[0]?.headers ?? {};
    // Skipping the renewal must not skip the session headers: the call goes out with the tokens as
    // they are, even though they are due.
    expect([h['authorization'], h['x-refresh-token'], h['x-device-id'], h['accept-language']]).toEqual([
      `Bearer ${t.accessToken}`,
      t.refreshToken,
      'dev-1',
      'fa',
    ]);
  });
});

describe('ApiClient refresh outcomes', () => {
  type Fault = Record<string, unknown>;
  // The last column tells what happens to the stored tokens. A 401, a 403 or an envelope without
  // usable tokens is a verdict on the session and clears them. A server error, a page that is no
  // envelope, a lost connection or a time-out says nothing about the refresh token, so a passing
  // outage must not sign the user out. The lifetime '9' is refused because it is a string; it is
  // not converted to 9.
  const rows: Array<[string, Fault | null, 'cleared' | 'kept' | 'renewed']> = [
    ['a 401', { status: 401, code: 'INVALID_REFRESH_TOKEN', message: 'x' }, 'cleared'],
    ['a 403', { status: 403, body: 'forbidden' }, 'cleared'],
    [
      'an error envelope with status 200',
      { status: 200, body: { ok: false, error: { code: 'REVOKED' } } },
      'cleared',
    ],
    [
      'an answer without "refreshToken"',
      { status: 200, body: { ok: true, data: { accessToken: 'a' } } },
      'cleared',
    ],
    [
      'a mistyped lifetime',
      {
        status: 200,
        body: { ok: true, data: { accessToken: 'a', refreshToken: 'r', expiresInSeconds: '9' } },
      },
      'cleared',
    ],
    ['a 500', { status: 500, code: 'INTERNAL', message: 'db down' }, 'kept'],
    ['a 503', { status: 503, body: 'maintenance' }, 'kept'],
    ['a 200 page that is no envelope', { status: 200, body: '<html>portal</html>' }, 'kept'],
    ['a dropped connection', { status: 500, destroy: true }, 'kept'],
    ['a time-out', { delayMs: 400 }, 'kept'],
  ];

  it.each(rows)('%s: tokens %s', async (_label, fault, result) => {
    // The limit of 150 ms is what turns the 400 ms delay of the last row into a time-out.
    const rig = makeClient(server, { refreshTimeoutMs: 150 });
    const t = await signIn(server, rig);
    expireAccessTokens(server);
    if (fault) server.app.addFault({ path: '/auth/refresh', ...fault });
    const e = (await failureOf(rig.client.get('/echo/private'))) as ApiException;
    // Only a verdict passes the 401 on (which ends the session); without one the failure is retryable.
    expect([e.code, e.statusCode, e.isUnauthorized]).toEqual(
      result === 'cleared' ? ['UNAUTHORIZED', 401, true] : ['NETWORK', undefined, false],
    );
    // A missing key reads as `undefined` from the store but as `null` from the token cache, so
    // both are brought to `null` for the comparison.
    const stored = [rig.tokens.cachedAccessToken, rig.store.data.get('refresh_token') ?? null];
    expect(stored).toEqual(result === 'cleared' ? [null, null] : [t.accessToken, t.refreshToken]);
    // Without a new token there is nothing to retry with, so the request is sent once whatever the
    // outcome.
    expect(requestsTo(server, '/echo/private')).toHaveLength(1);
  });

  it('stores "token" as the access token when "accessToken" is absent, and takes the lifetime', async () => {
    const rig = makeClient(server);
    await signIn(server, rig);
    server.app.addFault({
      path: '/auth/refresh',
      status: 200,
      body: { ok: true, data: { token: 'at_new', refreshToken: 'rt_new', expiresInSeconds: 86_400.9 } },
    });
    expireAccessTokens(server);
    await failureOf(rig.client.get('/echo/private')); // the stand-in does not know "at_new"
    expect([rig.tokens.cachedAccessToken, rig.tokens.cachedRefreshToken]).toEqual(['at_new', 'rt_new']);
    // The fraction of a second is cut off: 86 400.9 s become 86 400 000 ms, counted from the rig's
    // clock, which has not moved since.
    expect(rig.tokens.cachedExpiresAt?.getTime()).toBe(rig.clock.ms + 86_400_000);
    expect(requestsTo(server, '/echo/private')[1]?.headers['authorization']).toBe('Bearer at_new');
  });

  it('clears the tokens and answers false without a refresh token', async () => {
    const rig = makeClient(server);
    // Writes the access token straight into the store to get a session that has no refresh token.
    // The empty store at the end shows that this leftover is removed as well, and that no refresh
    // was attempted.
    rig.store.data.set('auth_token', 'at_gone');
    const e = (await failureOf(rig.client.get('/echo/private'))) as ApiException;
    expect(e.code).toBe('UNAUTHORIZED');
    expect([refreshes(), rig.store.data.size]).toEqual([0, 0]);
  });

  it("renews none of the requests of a session made with the stand-in's own token lifetime", async () => {
    server.state.reset(); // the stand-in's defaults, not the harness's
    const rig = makeClient(server);
    const t = server.state.issueTokens('u_ali');
    await rig.tokens.writeTokens(t.accessToken, t.expiresIn, t.refreshToken);
    for (let i = 0; i < 4; i++) await rig.client.get('/echo/private');
    expect(refreshes()).toBe(0);
  });

  it('starts afresh after a refresh ended', async () => {
    const rig = makeClient(server);
    await signIn(server, rig);
    expireAccessTokens(server);
    await rig.client.get('/echo/private');
    // Spoils the token that the first refresh brought. If the finished refresh were still handed
    // to later 401s, no second one would be sent and this read would fail.
    expireAccessTokens(server);
    await rig.client.get('/echo/private');
    expect(refreshes()).toBe(2);
  });
});
