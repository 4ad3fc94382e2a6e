// Cost of the REST layer: a GET answered from the client cache, and a round trip through `ApiClient`
// against the local stand-in beside the same request made with plain fetch (vitest prints the ratio).
// It prints figures; it never fails a test.
//   npx vitest bench --run --project node bench/network.bench.ts
import { afterAll, bench, describe } from 'vitest';

import { makeClient, signIn, startStandIn } from '@/core/network/testing/api_harness';

const server = await startStandIn();
server.state.accessTtlSeconds = 86_400;
const rig = makeClient(server);
const session = await signIn(server, rig);
await rig.client.get('/config/app');
// The stand-in keeps a bounded request log; the benches would otherwise fill it for nothing.
const trimLog = () => {
  if (server.state.requestLog.length > 500) server.state.requestLog.length = 0;
};

afterAll(() => server.close());

describe('GET answered from the client cache', () => {
  bench('ApiClient.get("/config/app"), fresh entry', async () => {
    await rig.client.get('/config/app');
  });
});

describe('REST round trip against the stand-in', () => {
  bench('ApiClient.get("/echo")', async () => {
    trimLog();
    await rig.client.get('/echo');
  });

  bench('fetch("/echo") with the same headers', async () => {
    trimLog();
    const res = await fetch(`${server.apiBase}/echo`, {
      headers: {
        Accept: 'application/json',
        'X-Device-Id': 'dev-1',
        'X-Device-Name': 'Pixel 8',
        'X-Device-Platform': 'Android 14',
        'Accept-Language': 'fa',
        'X-Refresh-Token': session.refreshToken,
        Authorization: `Bearer ${session.accessToken}`,
      },
    });
    const body = (await res.json()) as { ok: boolean; data: unknown };
    if (!body.ok) throw new Error('unexpected answer');
  });
});
