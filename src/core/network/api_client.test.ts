import { describe, expect, it, vi } from 'vitest';

import type { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { bodyOfBytes } from './raw_body';
import { control, failureOf, makeClient, requestsTo, signIn, standInForFile } from './testing/api_harness';

const server = await standInForFile();

describe('ApiClient headers', () => {
  it('sends the device, language and token headers', async () => {
    const rig = makeClient(server);
    const t = await signIn(server, rig);
    await rig.client.get('/echo');
    // The fallback to an empty object makes a request that never arrived show up as a header
    // mismatch instead of a crash on undefined.
    const h = requestsTo(server, '/echo')[0]?.headers ?? {};
    expect({
      accept: h['accept'],
      acceptEncoding: h['accept-encoding'],
      id: h['x-device-id'],
      name: h['x-device-name'],
      platform: h['x-device-platform'],
      language: h['accept-language'],
      refresh: h['x-refresh-token'],
      auth: h['authorization'],
    }).toEqual({
      accept: 'application/json',
      acceptEncoding: 'gzip, deflate, br',
      id: 'dev-1',
      name: 'Pixel 8',
      platform: 'Android 14',
      language: 'fa',
      refresh: t.refreshToken,
      auth: `Bearer ${t.accessToken}`,
    });
  });

  it('falls back for an unfilled device identity and leaves out empty language and tokens', async () => {
    const rig = makeClient(server, { device: {} }, { languageCode: '' });
    await rig.client.get('/echo');
    const h = requestsTo(server, '/echo')[0]?.headers ?? {};
    expect([h['x-device-id'], h['x-device-name'], h['x-device-platform']]).toEqual([
      'unknown_device',
      'Android',
      'android',
    ]);
    // Tests for the key itself, not its value: a header sent with an empty value would still be
    // listed here and fail the test.
    expect(['accept-language', 'x-refresh-token', 'authorization'].filter((k) => k in h)).toEqual([]);
  });

  it('reads the tokens from the secure store when no copy is held', async () => {
    const rig = makeClient(server);
    // Writing to the store's data directly bypasses the in-memory copies, so the auth step has to
    // fall through to its asynchronous reads of both tokens.
    rig.store.data.set('auth_token', 'at_stored');
    rig.store.data.set('refresh_token', 'rt_stored');
    await rig.client.get('/echo');
    const h = requestsTo(server, '/echo')[0]?.headers ?? {};
    expect([h['authorization'], h['x-refresh-token']]).toEqual(['Bearer at_stored', 'rt_stored']);
  });

  it('marks the service reachable on every successful answer', async () => {
    const rig = makeClient(server);
    // Only hasNetwork blocks a request; isOnline set to false still lets it out, which is how the
    // answer can turn the flag back on.
    rig.connectivity.isOnline = false;
    await rig.client.post('/echo', { body: { a: 1 } });
    expect(rig.connectivity.isOnline).toBe(true);
    // One answer can be reported by the response interceptor and again once the call returns, so
    // the exact count is left open.
    expect(rig.connectivity.markOnlineCalls).toBeGreaterThan(0);
  });

  it('sends bodies as JSON for post, patch and delete', async () => {
    const rig = makeClient(server);
    const answers = [
      await rig.client.post('/echo', { body: { a: 1 } }),
      await rig.client.patch('/echo', { b: 2 }),
      await rig.client.delete('/echo', { body: { c: 3 } }),
      await rig.client.get('/echo', { query: { page: 2, q: 'a b' } }),
    ];
    expect(answers.map((a) => (a as { body: unknown; method: string; query: unknown }).method)).toEqual([
      'POST',
      'PATCH',
      'DELETE',
      'GET',
    ]);
    expect(answers.map((a) => (a as { body: unknown }).body)).toEqual([{ a: 1 }, { b: 2 }, { c: 3 }, null]);
    // Query values travel as text, so the number 2 comes back as the string '2'.
    expect((answers[3] as { query: unknown }).query).toEqual({ page: '2', q: 'a b' });
  });
});

/**
 * The expected value has two shapes: an object with data means the call resolves to that data,
 * while an array means it fails with code, message, status and optional details. The last entry
 * lists the messages the maintenance listener must receive, in order.
 */
type Row = [label: string, status: number, body: unknown, expected: unknown, hook?: unknown[]];

describe('ApiClient envelope rule and failure mapping', () => {
  // Maintenance is recognised by status or by code: a 503 carrying code X becomes
  // MAINTENANCE_MODE, and so does a 200 carrying that code. When the service gave no message the
  // exception gets a fallback text, but the listener gets undefined, so it can tell the two apart.
  const rows: Row[] = [
    ['ok without data', 200, { ok: true }, { data: null }],
    ['ok with an empty list', 200, { ok: true, data: [] }, { data: [] }],
    ['ok with a map', 201, { ok: true, data: { id: 'x' } }, { data: { id: 'x' } }],
    ['ok false without error', 200, { ok: false }, ['INTERNAL', 'Unexpected response', 200]],
    ['an error without code or message', 400, { ok: false, error: {} }, ['INTERNAL', 'Unknown error', 400]],
    [
      'a server error with details',
      422,
      { ok: false, error: { code: 'VALIDATION_ERROR', message: 'Too long', details: { field: 'bio' } } },
      ['VALIDATION_ERROR', 'Too long', 422, { field: 'bio' }],
    ],
    [
      'details that are not a map',
      409,
      { ok: false, error: { code: 'C', message: 'm', details: [1] } },
      ['C', 'm', 409],
    ],
    [
      'maintenance code with status 200 and no message',
      200,
      { ok: false, error: { code: 'MAINTENANCE_MODE' } },
      ['MAINTENANCE_MODE', 'Unknown error', 200],
      [undefined],
    ],
    [
      'maintenance code with a message',
      400,
      { ok: false, error: { code: 'MAINTENANCE_MODE', message: 'Back at 5' } },
      ['MAINTENANCE_MODE', 'Back at 5', 400],
      ['Back at 5'],
    ],
    [
      '503 with a body that is not JSON',
      503,
      '<html>down</html>',
      ['MAINTENANCE_MODE', 'Server under maintenance', 503],
      [undefined],
    ],
    [
      '503 with an envelope',
      503,
      { ok: false, error: { code: 'X', message: 'Upgrading', details: { eta: 5 } } },
      ['MAINTENANCE_MODE', 'Upgrading', 503, { eta: 5 }],
      ['Upgrading'],
    ],
    ['a page that is no envelope', 404, '<html>nope</html>', ['INTERNAL', 'Unexpected response', 404]],
    ['a 200 text', 200, 'hello', ['INTERNAL', 'Unexpected response', 200]],
    // An error status must not turn into a success because its body claims ok.
    [
      'an error status whose body says ok',
      404,
      { ok: true, data: 1 },
      ['INTERNAL', 'Unexpected response', 404],
    ],
    [
      'an error status without a body, reachable',
      500,
      '',
      ['NETWORK', 'Request failed with status code 500', undefined],
    ],
  ];

  // a GET read as JSON, and one whose bytes are read afterwards, answer and fail alike
  const reads: [string, (client: ApiClient) => Promise<unknown>][] = [
    ['', (client) => client.get('/echo')],
    [
      ', its bytes read later',
      async (client) => {
        // An error status already fails here, while a 200 whose envelope says ok false resolves
        // and fails only in unwrap. Both steps sit in one async function so that the test sees a
        // single outcome either way.
        const raw = await client.getRaw('/echo');
        return raw.unwrap(bodyOfBytes(raw.bytes));
      },
    ],
  ];
  // Crosses the rows with the ways of reading: 15 rows and 2 reads give 30 cases, the second half
  // titled with the suffix.
  const table = reads.flatMap(([how, read]) =>
    rows.map(
      ([label, status, body, expected, hook]) =>
        [`${label}${how}`, read, status, body, expected, hook] as const,
    ),
  );
  // Rows without a listener entry default to an empty list, so they also assert that maintenance
  // is not reported.
  it.each(table)('%s', async (_label, read, status, body, expected, hookCalls = []) => {
    const rig = makeClient(server);
    const hook = vi.fn();
    rig.client.onMaintenance(hook);
    server.app.addFault({ path: '/echo', status, body });
    if ('data' in (expected as object) && !Array.isArray(expected)) {
      expect(await read(rig.client)).toEqual((expected as { data: unknown }).data);
    } else {
      const e = await failureOf(read(rig.client));
      expect(e).toBeInstanceOf(ApiException);
      const ex = e as ApiException;
      // A row with three entries leaves details undefined, which is how the details list [1] is
      // shown to be dropped and not passed on.
      const [code, message, statusCode, details] = expected as unknown[];
      expect([ex.code, ex.message, ex.statusCode, ex.details]).toEqual([code, message, statusCode, details]);
    }
    // Comparing the whole list also catches a maintenance answer reported twice, for instance once
    // by the call and again by unwrap.
    expect(hook.mock.calls.map((c) => c[0])).toEqual(hookCalls);
  });

  it('still fails with maintenance while no hook is set', async () => {
    const rig = makeClient(server);
    server.app.addFault({ path: '/echo', status: 503, body: 'x' });
    expect(((await failureOf(rig.client.get('/echo'))) as ApiException).code).toBe('MAINTENANCE_MODE');
  });

  // The boolean is isOnline at the time of failure. It decides between NETWORK and NO_INTERNET for
  // a time-out or an empty error answer, whereas a dropped connection is NO_INTERNET even while
  // the flag is true.
  it.each([
    ['an error status without a body, unreachable', { status: 500, body: '' }, false, 'NO_INTERNET'],
    ['a dropped connection', { status: 500, destroy: true }, true, 'NO_INTERNET'],
    ['a receive time-out, reachable', { delayMs: 400 }, true, 'NETWORK'],
    ['a receive time-out, unreachable', { delayMs: 400 }, false, 'NO_INTERNET'],
  ])('%s', async (_label, fault, online, code) => {
    // The limit of 100 ms lies well below the 400 ms delay of the slow rows, so those time out on
    // the client before the answer comes.
    const rig = makeClient(server, { receiveTimeoutMs: 100 });
    rig.connectivity.isOnline = online;
    server.app.addFault({ path: '/echo', ...fault });
    const e = (await failureOf(rig.client.get('/echo'))) as ApiException;
    expect(e.code).toBe(code);
    expect(e.message).toBe(
      code === 'NETWORK' ? 'timeout of 100ms exceeded' : 'Phone internet is disconnected',
    );
    // Holds for the empty 500 too: its status appears at most in the message, never as statusCode.
    expect(e.statusCode).toBeUndefined();
  });

  it('maps a refused connection to NO_INTERNET even while reachable', async () => {
    const rig = makeClient(server, { baseUrl: 'http://127.0.0.1:9/api/v1' });
    // Compares by identity: the failure is the shared noInternet instance, not merely an equal
    // one.
    expect(await failureOf(rig.client.get('/echo'))).toBe(ApiException.noInternet);
  });
});

describe('ApiClient offline guard', () => {
  it('fails every operation at once with NO_INTERNET and sends nothing', async () => {
    const rig = makeClient(server);
    await rig.client.get('/config/app'); // a fresh cached answer must not be served either
    // Drops the warm-up request from the log, so the empty log expected below speaks only for the
    // calls made offline.
    server.state.requestLog.length = 0;
    rig.connectivity.hasNetwork = false;
    // Upload has a guard of its own ahead of preparing the file; the other operations rely on the
    // one in the shared send path.
    const results = await Promise.all([
      failureOf(rig.client.get('/config/app')),
      failureOf(rig.client.post('/echo')),
      failureOf(rig.client.patch('/echo', {})),
      failureOf(rig.client.delete('/echo')),
      failureOf(rig.client.upload(new Blob(['x']), 'chat', { compress: false })),
    ]);
    expect(results.every((e) => e === ApiException.noInternet)).toBe(true);
    expect(server.state.requestLog).toEqual([]);
  });

  it('stops a queued request whose network went away while it waited', async () => {
    const rig = makeClient(server);
    await signIn(server, rig, 3600); // due for a proactive renewal
    // Holds the first request inside the serial request queue for 150 ms, long enough for a second
    // one to line up behind it.
    server.app.addFault({ path: '/auth/refresh', delayMs: 150 });
    const first = rig.client.get('/echo');
    // the first is waiting for its renewal once the stand-in has the refresh
    await expect.poll(() => requestsTo(server, '/auth/refresh').length).toBe(1);
    // Must start before the flag drops: the first guard runs synchronously within this call and
    // still sees a network. The request then waits in the queue, where the guard is checked again
    // when its turn comes.
    const second = failureOf(rig.client.get('/echo/a/b'));
    rig.connectivity.hasNetwork = false;
    // The first had passed the guard before it began waiting for the renewal.
    await expect(first).resolves.toMatchObject({ path: '/api/v1/echo' });
    expect(await second).toBe(ApiException.noInternet);
    expect(requestsTo(server, '/echo/a/b')).toEqual([]);
  });
});

describe('stand-in maintenance switch', () => {
  it('answers 503 everywhere but the configuration, which says maintenance', async () => {
    const rig = makeClient(server);
    const hook = vi.fn();
    rig.client.onMaintenance(hook);
    await control(server, '/__test/maintenance', {
      enabled: true,
      message: 'در حال به‌روزرسانی',
      messageEn: 'Updating',
    });
    const e = (await failureOf(rig.client.post('/echo'))) as ApiException;
    expect([e.code, e.message, e.statusCode]).toEqual(['MAINTENANCE_MODE', 'در حال به‌روزرسانی', 503]);
    expect(await rig.client.get('/config/app')).toMatchObject({
      maintenanceMode: true,
      maintenanceMessage: 'در حال به‌روزرسانی',
      maintenanceMessageEn: 'Updating',
    });
    // Enabled without a message this time, to reach the fallback text.
    await control(server, '/__test/maintenance', { enabled: true });
    expect(((await failureOf(rig.client.post('/echo'))) as ApiException).message).toBe(
      'Server under maintenance',
    );
    // Two entries for two failed posts: the configuration answer in between reports maintenance as
    // plain data and does not call the listener.
    expect(hook.mock.calls.map((c) => c[0])).toEqual(['در حال به‌روزرسانی', undefined]);
    await control(server, '/__test/maintenance', { enabled: false });
    await expect(rig.client.post('/echo')).resolves.toMatchObject({ method: 'POST' });
  });

  it('tells only the listeners of the client that met the answer, and none once they stopped listening', async () => {
    const [met, other] = [makeClient(server), makeClient(server)];
    const [metHook, otherHook] = [vi.fn(), vi.fn()];
    // Registering returns the function that removes this listener again.
    const stop = met.client.onMaintenance(metHook);
    other.client.onMaintenance(otherHook);
    await control(server, '/__test/maintenance', { enabled: true, message: 'down' });
    await failureOf(met.client.post('/echo'));
    // Falls between two failing posts, so a listener that was not removed would record a second
    // call.
    stop();
    await failureOf(met.client.post('/echo'));
    // Each inner array is one call's arguments: a single call with 'down' for the client that met
    // the answer, and none for the other client, since listeners are kept per client.
    expect([metHook.mock.calls, otherHook.mock.calls]).toEqual([[['down']], []]);
    await control(server, '/__test/maintenance', { enabled: false });
  });
});
