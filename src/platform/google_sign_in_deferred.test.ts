/*
 * Checks when the deferred sign-in loads its adapter and what it passes on, with a mock loader
 * standing where the real import would be. Call counts on the loader show when a fetch happens,
 * and the adapter's own mocks show what reached it. Both tests build a new adapter, so counts and
 * one-time rejections stay apart.
 */
import { describe, expect, it, vi } from 'vitest';

import type { GoogleSignIn } from './google_sign_in';
import { createDeferredGoogleSignIn } from './google_sign_in_deferred';

describe('createDeferredGoogleSignIn', () => {
  const real = (): GoogleSignIn => ({
    initialize: vi.fn(async () => undefined),
    signOut: vi.fn(async () => undefined),
    authenticate: vi.fn(async () => ({ idToken: 'token-1' })),
  });

  it('fetches the adapter once, at the first call, and hands every call to it', async () => {
    const adapter = real();
    const load = vi.fn(async () => adapter);
    const google = createDeferredGoogleSignIn(load);
    expect(load).not.toHaveBeenCalled();
    await google.initialize('client-1');
    await google.signOut();
    expect(await google.authenticate()).toEqual({ idToken: 'token-1' });
    expect(load).toHaveBeenCalledTimes(1);
    expect(adapter.initialize).toHaveBeenCalledWith('client-1');
  });

  it('passes a cancel through unchanged and fetches again after a failed fetch', async () => {
    const adapter = real();
    const canceled = Object.assign(new Error('canceled'), { code: 'canceled' });
    vi.mocked(adapter.authenticate).mockRejectedValueOnce(canceled);
    // The first load rejects and later ones give the adapter, so `initialize` fails, the
    // remembered promise is cleared, and `authenticate` loads again: two loads.
    const load = vi.fn<() => Promise<GoogleSignIn>>().mockRejectedValueOnce(new Error('offline'));
    load.mockResolvedValue(adapter);
    const google = createDeferredGoogleSignIn(load);
    await expect(google.initialize('c')).rejects.toThrow('offline');
    // `toBe` asks for the same error object, so its `code` arrives intact.
    await expect(google.authenticate()).rejects.toBe(canceled);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
