/*
 * Checks recovery from a failed fetch of code in three steps: reading the file's address out of
 * the error, deciding whether to reload, and the hook that a view uses. The reload decision runs
 * against a hand-made environment with a fixed clock, so no page is really reloaded. The hook
 * passes no environment and reaches the browser's own, which is why its test replaces the global
 * `fetch`.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { lazyCode, missingCodeUrl, RELOAD_QUIET_MS, reloadForMissingCode, useLazyCode } from './lazy_code';

const chunk = 'http://localhost:5173/assets/user_profile_screen-Bx12.js';
const chromeError = new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);

// The stubbed `fetch` is global and would otherwise stay in place for later tests.
afterEach(() => vi.unstubAllGlobals());

describe('the address of the code file a failed fetch names', () => {
  it.each([
    ['a browser message with the full address', chromeError, chunk],
    [
      'a message with a path only',
      new Error('error loading dynamically imported module: /assets/a-1.js'),
      '/assets/a-1.js',
    ],
    ['an error naming no file', new Error('Network Error'), null],
    ['something that is not an error', { status: 0 }, null],
  ])('%s', (_, error, url) => expect(missingCodeUrl(error)).toBe(url));
});

describe('a reload for a code file gone from the server', () => {
  const env = (missing: boolean, lastReload: number | null) => {
    const marks: number[] = [];
    const reload = vi.fn();
    return {
      marks,
      reload,
      isMissing: vi.fn(async () => missing),
      lastReload: () => lastReload,
      markReload: (at: number) => marks.push(at),
      now: () => 1_000_000,
    };
  };

  // With the clock at 1,000,000 and a quiet time of 300,000 ms, the long past reload stands at
  // 699,999, which is 300,001 ms ago and no longer blocks. The one at 999,000 is 1,000 ms ago and
  // does.
  it.each([
    ['the file is gone and no reload was made', true, null, true],
    ['the file is gone and the last reload is long past', true, 1_000_000 - RELOAD_QUIET_MS - 1, true],
    [
      'the file is gone but a reload was just made (a new build missing it too would loop)',
      true,
      999_000,
      false,
    ],
    ['the file is there (a network failure): a reload would not help', false, null, false],
  ])('%s', async (_, missing, last, reloads) => {
    const e = env(missing, last);
    await expect(reloadForMissingCode(chromeError, e)).resolves.toBe(reloads);
    expect(e.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
    expect(e.marks).toEqual(reloads ? [1_000_000] : []);
  });

  it('asks nothing of the server for an error naming no file', async () => {
    const e = env(true, null);
    await expect(reloadForMissingCode(new Error('boom'), e)).resolves.toBe(false);
    expect(e.isMissing).not.toHaveBeenCalled();
  });
});

describe('code waited for by a view', () => {
  it('shows a failure, fetches again on retry, and asks the server about the file only when the retry fails', async () => {
    // A 200 answer with a script content type counts as the file being there, so the failed retry
    // ends without a page reload.
    const probe = vi.fn(
      async () => new Response('', { status: 200, headers: { 'content-type': 'text/javascript' } }),
    );
    vi.stubGlobal('fetch', probe);
    const load = vi.fn<() => Promise<string>>().mockRejectedValue(chromeError);
    const code = lazyCode(load);
    const { result } = renderHook(() => useLazyCode(code));
    await waitFor(() => expect(result.current.failure?.error).toBe(chromeError));
    expect(probe).not.toHaveBeenCalled();

    act(() => result.current.retry());
    // Seeing the failure cleared first makes the next wait prove a second failure, not the old
    // one.
    expect(result.current.failure).toBeNull();
    await waitFor(() => expect(result.current.failure).not.toBeNull());
    expect(probe).toHaveBeenCalledWith(chunk, expect.objectContaining({ method: 'HEAD' }));

    load.mockResolvedValue('screen');
    act(() => result.current.retry());
    await waitFor(() => expect(result.current.value).toBe('screen'));
    // Two rejected loads and one that succeeded; a failed load is not kept, so each retry calls
    // `load` again.
    expect(load).toHaveBeenCalledTimes(3);
    // a second view takes the code at once
    expect(renderHook(() => useLazyCode(code)).result.current.value).toBe('screen');
  });
});
