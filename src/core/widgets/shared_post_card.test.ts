/*
 * Checks when the shared post provider calls the API client again, by counting calls to a fake
 * `get` that resolves to one fixed post.
 */
import { describe, expect, it, vi } from 'vitest';

import type { ApiClient } from '@/core/network/api_client';
import { resetAccountScoped } from '@/core/providers/account_scope';
import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/network_providers';

import { sharedPostProvider } from './shared_post_card';

const POST = '0123456789abcdef01234567';
const post = {
  id: POST,
  text: 'hi',
  user: { id: 'u1', username: 'ali', nickname: 'Ali', role: 'user' },
  attachments: [],
  createdAt: '2026-01-01T00:00:00Z',
};

function setUp() {
  const get = vi.fn(async () => post);
  const container = new ProviderContainer({
    overrides: [overrideWithValue(apiClientProvider, { get } as unknown as ApiClient)],
  });
  const watch = () => container.listen(sharedPostProvider(POST), () => undefined);
  // A zero timeout fires only after the pending promise callbacks have run, so the fake response
  // has been delivered by the time this resolves.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { get, container, watch, settle };
}

describe('the post of a shared-post card', () => {
  it('is let go of once no card shows it, and loaded again by the next card', async () => {
    const { get, watch, settle } = setUp();
    const stop = watch();
    await settle();
    // This drops the only listener; without it the second watch would share the loaded post and
    // the count would stay at 1.
    stop();
    await settle();
    watch();
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
  });

  it('belongs to the account: a change of account loads it anew', async () => {
    const { get, container, watch, settle } = setUp();
    watch();
    await settle();
    // The listener is still attached here, so the second call comes from the reset and not from
    // the provider being let go.
    resetAccountScoped(container);
    container.read(sharedPostProvider(POST));
    await settle();
    expect(get).toHaveBeenCalledTimes(2);
  });
});
