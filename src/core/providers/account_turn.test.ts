/*
 * Exercises `uploadThenSend` against a real `ProviderContainer`, with `resetAccountScoped` playing
 * the part of a sign-out. The upload from `slowUpload` stays pending until the test calls
 * `finish`, so a reset can be placed between the upload's start and its end. The outcome is then
 * read from the returned boolean or rejection and from the `send` spy.
 */
import { describe, expect, it, vi } from 'vitest';

import { resetAccountScoped } from './account_scope';
import { uploadThenSend } from './account_turn';
import { ProviderContainer } from './container';

/** An upload that waits for `finish`, and rejects when its signal aborts unless told to ignore it. */
function slowUpload(ignoresAbort = false) {
  // Assigned when `upload` runs, so the returned object wraps it in a function; handing out
  // `finish` itself would freeze this no-op.
  let finish: (url: string) => void = () => undefined;
  let seen: AbortSignal | undefined;
  const upload = (signal: AbortSignal) =>
    new Promise<string>((resolve, reject) => {
      seen = signal;
      finish = resolve;
      if (!ignoresAbort) signal.addEventListener('abort', () => reject(new Error('aborted')));
    });
  return { upload, finish: (url: string) => finish(url), signal: () => seen };
}

describe('an upload, then its send, for the account it started with', () => {
  it('sends what the upload made while the account stays', async () => {
    const c = new ProviderContainer();
    const send = vi.fn(() => Promise.resolve());
    const u = slowUpload();
    const done = uploadThenSend(c, u.upload, send);
    // Works without waiting first, because `uploadThenSend` calls the upload synchronously, before
    // its first await.
    u.finish('https://relay/v.ogg');
    expect(await done).toBe(true);
    expect(send).toHaveBeenCalledWith('https://relay/v.ogg');
  });

  it.each([
    ['an upload that stops when aborted', false],
    ['an upload that finishes anyway', true],
  ])('a sign-out meanwhile: %s sends nothing and reports no failure', async (_, ignoresAbort) => {
    const c = new ProviderContainer();
    const send = vi.fn(() => Promise.resolve());
    const u = slowUpload(ignoresAbort);
    const done = uploadThenSend(c, u.upload, send);
    resetAccountScoped(c);
    expect(u.signal()?.aborted).toBe(true);
    // With the aborting upload the promise has already rejected and this changes nothing; with the
    // other it resolves, and the second `aborted` check has to stop the send.
    u.finish('https://relay/v.ogg');
    expect(await done).toBe(false);
    expect(send).not.toHaveBeenCalled();
  });

  it('the next account starts with a signal of its own, and a failure of its own still surfaces', async () => {
    const c = new ProviderContainer();
    const first = slowUpload();
    void uploadThenSend(c, first.upload, () => Promise.resolve());
    resetAccountScoped(c);
    const failing = uploadThenSend(
      c,
      () => Promise.reject(new Error('relay down')),
      () => Promise.resolve(),
    );
    // The reset gave this call a fresh, unaborted signal, so the error is rethrown instead of
    // becoming false.
    await expect(failing).rejects.toThrow('relay down');
    const second = slowUpload();
    void uploadThenSend(c, second.upload, () => Promise.resolve());
    expect(second.signal()?.aborted).toBe(false);
  });
});
