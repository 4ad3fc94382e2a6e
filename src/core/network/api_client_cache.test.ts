import { describe, expect, it } from 'vitest';

import { ApiCache } from './api_cache';
import { ApiException } from './api_exception';
import { control, failureOf, makeClient, requestsTo, standInForFile } from './testing/api_harness';

const server = await standInForFile();

describe('GET cache through ApiClient', () => {
  it('answers "/config/app" from memory for 300 s, then revalidates with If-None-Match and a 304', async () => {
    const rig = makeClient(server);
    const first = await rig.client.get('/config/app');
    // The limit is inclusive: at exactly 300 s the entry still answers, and the one second added
    // further down makes it stale.
    rig.clock.advance(300);
    expect(await rig.client.get('/config/app')).toEqual(first);
    expect(requestsTo(server, '/config/app')).toHaveLength(1);

    rig.clock.advance(1);
    const revalidated = await rig.client.get('/config/app');
    const sent = requestsTo(server, '/config/app');
    expect(sent).toHaveLength(2);
    expect(sent[1]?.headers['if-none-match']).toMatch(/^".+"$/);
    expect(revalidated).toEqual(first);

    // The 304 kept the entry fresh for another 300 s.
    rig.clock.advance(299);
    // 600 s have passed since the first answer but only 299 s since the 304. Were the age still
    // counted from the first fetch, this read would send a third request.
    await rig.client.get('/config/app');
    expect(requestsTo(server, '/config/app')).toHaveLength(2);
  });

  it('shares entries only between clients given the same cache, and clearing one cache leaves the other', async () => {
    const shared = new ApiCache();
    // The third client is given no cache, so it works with one of its own and has to fetch what
    // the first two already share.
    const [a, b, own] = [
      makeClient(server, { cache: shared }),
      makeClient(server, { cache: shared }),
      makeClient(server),
    ];
    await a.client.get('/config/app');
    await b.client.get('/config/app');
    expect(requestsTo(server, '/config/app')).toHaveLength(1);
    await own.client.get('/config/app');
    expect(requestsTo(server, '/config/app')).toHaveLength(2);
    shared.clear();
    await b.client.get('/config/app');
    await own.client.get('/config/app');
    // After the clear, `b` sends the third request and refills `shared` to one entry, while `own`
    // still answers from memory. Had the clear reached its cache too, the count would be 4.
    expect([shared.size, requestsTo(server, '/config/app').length]).toEqual([1, 3]);
  });

  it('takes a changed configuration after its entry expired', async () => {
    const rig = makeClient(server);
    await rig.client.get('/config/app');
    await control(server, '/__test/maintenance', { enabled: true, message: 'm' });
    // The service already reports maintenance here, but the entry is still fresh, so the old value
    // has to come back.
    expect(await rig.client.get('/config/app')).toMatchObject({ maintenanceMode: false });
    rig.clock.advance(301);
    expect(await rig.client.get('/config/app')).toMatchObject({
      maintenanceMode: true,
      maintenanceMessage: 'm',
    });
  });

  it.each([
    ['/echo/rooms', 15],
    ['/echo/stickers/packs', 1800],
  ])('keeps %s for %s s', async (path, seconds) => {
    const rig = makeClient(server);
    const first = (await rig.client.get(path)) as { n: number };
    rig.clock.advance(seconds);
    // An equal `n` proves that the stored answer was handed out; one second later a larger `n`
    // proves a new call.
    expect(((await rig.client.get(path)) as { n: number }).n).toBe(first.n);
    rig.clock.advance(1);
    expect(((await rig.client.get(path)) as { n: number }).n).toBeGreaterThan(first.n);
    expect(requestsTo(server, path)).toHaveLength(2);
    // Without an entity tag the expired entry is fetched in full.
    expect(requestsTo(server, path)[1]?.headers['if-none-match']).toBeUndefined();
  });

  it('does not cache other paths, and keys by query', async () => {
    const rig = makeClient(server);
    await rig.client.get('/echo/a/b');
    await rig.client.get('/echo/a/b');
    await rig.client.get('/echo/rooms', { query: { page: 1 } });
    await rig.client.get('/echo/rooms', { query: { page: 2 } });
    // Pages 1, 2 and 1 cost two requests, because the third read finds the entry of the first.
    await rig.client.get('/echo/rooms', { query: { page: 1 } });
    expect([requestsTo(server, '/echo/a/b').length, requestsTo(server, '/echo/rooms').length]).toEqual([
      2, 2,
    ]);
  });

  it.each([
    ['a POST to a room resource', 'post', '/echo/rooms/r1', '/echo/rooms', true],
    ['a DELETE of a sticker pack', 'delete', '/echo/stickers/p1', '/echo/stickers/packs', true],
    ['a PATCH elsewhere', 'patch', '/echo', '/echo/rooms', false],
  ] as const)('%s drops the cached list: %s', async (_label, method, writePath, listPath, dropped) => {
    const rig = makeClient(server);
    await rig.client.get(listPath);
    if (method === 'patch') await rig.client.patch(writePath, {});
    else await rig.client[method](writePath);
    // The clock stands still between the two reads, so a second request can only mean that the
    // write dropped the entry. Deleting "/echo/stickers/p1" reaches the list at
    // "/echo/stickers/packs", which is not its parent path, whereas a write to the parent "/echo"
    // leaves "/echo/rooms" alone.
    await rig.client.get(listPath);
    expect(requestsTo(server, listPath)).toHaveLength(dropped ? 2 : 1);
  });

  it('serves a cached answer with markOnline, but never while no network is up', async () => {
    const rig = makeClient(server);
    await rig.client.get('/echo/rooms');
    rig.connectivity.isOnline = false;
    await rig.client.get('/echo/rooms');
    expect(rig.connectivity.isOnline).toBe(true);
    // The entry is still fresh at this point, so the failure shows that the network check comes
    // before the cache lookup.
    rig.connectivity.hasNetwork = false;
    expect(await failureOf(rig.client.get('/echo/rooms'))).toBe(ApiException.noInternet);
  });

  it('does not store a 200 answer with an empty body', async () => {
    const rig = makeClient(server);
    server.app.addFault({ path: '/echo/rooms', status: 200, body: '' });
    expect(((await failureOf(rig.client.get('/echo/rooms'))) as ApiException).message).toBe(
      'Unexpected response',
    );
    // Had the empty answer been stored, this read would be served from memory and the count would
    // stay at 1.
    await rig.client.get('/echo/rooms');
    expect(requestsTo(server, '/echo/rooms')).toHaveLength(2);
  });

  it('passes on a 304 for which nothing is cached', async () => {
    const rig = makeClient(server);
    server.app.addFault({ path: '/echo/rooms', status: 304, body: '' });
    const e = (await failureOf(rig.client.get('/echo/rooms'))) as ApiException;
    expect(e.code).toBe('NETWORK');
  });

  it('revalidates with the tag the server sent', async () => {
    const rig = makeClient(server);
    const first = await rig.client.get('/echo/rooms', { query: { etag: '"v1"' } });
    // One second past the 15 s that this path is kept. The equal `n` in the comparison below shows
    // that the stored body came back, not a newly counted echo.
    rig.clock.advance(16);
    expect(await rig.client.get('/echo/rooms', { query: { etag: '"v1"' } })).toEqual(first);
    expect(requestsTo(server, '/echo/rooms').map((r) => r.headers['if-none-match'])).toEqual([
      undefined,
      '"v1"',
    ]);
  });
});
