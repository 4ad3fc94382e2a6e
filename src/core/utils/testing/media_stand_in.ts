import { afterAll, beforeEach } from 'vitest';

import type { StandIn } from '@/core/network/testing/api_harness';
import { startDevServer } from '@/core/network/testing/dev_server';

/** The stand-in as the media tests use it. */
export interface MediaStandIn {
  url: string;
  apiBase: string;
  state: StandIn['state'];
  app: StandIn['app'];
  close(): Promise<void>;
  /** POSTs a JSON body to a test-control route. */
  control(path: string, body?: unknown): Promise<unknown>;
}

/** Starts the stand-in on a free loopback port. */
export async function startMediaStandIn(): Promise<MediaStandIn> {
  const s = await startDevServer({ quiet: true });
  return {
    ...s,
    app: s.app,
    state: s.state,
    close: () => s.close(),
    async control(path: string, body?: unknown) {
      const res = await fetch(s.url + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return ((await res.json()) as { data?: unknown }).data;
    },
  };
}

/** Starts the stand-in for one test file: its state reset before each test, closed after all. */
export async function mediaStandInForFile(): Promise<MediaStandIn> {
  const server = await startMediaStandIn();
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.control('/__test/reset', {});
  });
  return server;
}

/** The 20 relay addresses of a stand-in. */
export function relaysOf(server: { url: string }): string[] {
  return Array.from({ length: 20 }, (_, i) => `${server.url}/relay/${i + 1}`);
}
