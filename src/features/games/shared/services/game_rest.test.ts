/*
 * Checks, with a client that records its arguments, that the wrapper passes the path on and places
 * a given body under `body`, while a call without one passes empty options.
 */
import { describe, expect, it } from 'vitest';

import type { ApiClient } from '@/core/network/api_client';

import { gameRest } from './game_rest';

describe('gameRest', () => {
  it('hands the body to the client as the request body', async () => {
    const calls: unknown[] = [];
    const api = {
      post: async (path: string, opts: unknown) => calls.push([path, opts]),
    } as unknown as ApiClient;
    await gameRest(api).post('/games/action', { roomId: 'r1' });
    await gameRest(api).post('/games/x');
    expect(calls).toEqual([
      ['/games/action', { body: { roomId: 'r1' } }],
      ['/games/x', {}],
    ]);
  });
});
