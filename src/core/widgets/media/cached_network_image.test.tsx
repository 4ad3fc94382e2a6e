/*
 * Checks that a picture preloaded into the file cache reaches a later view without a second
 * download. Each test gets a fresh cache over an in-memory file system, a fetch that records its
 * addresses, and numbered object URLs. The maps of shown and pending pictures belong to the
 * component's module and outlive a test, which is why each test uses its own address.
 */
import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConstants } from '@/core/constants/app_constants';
import { FileCache } from '@/core/utils/file_cache';
import { MemoryFileSystem } from '@/platform/file_system';

import { CachedNetworkImage, preloadNetworkImage } from './cached_network_image';

let fetches: string[];
/** Holds the downloads that start from now on until `release`. */
let hold: () => void;
let release: () => void;

beforeEach(() => {
  AppConstants.configure({ apiBaseUrl: 'http://api.example/api/v1' });
  fetches = [];
  let held = Promise.resolve();
  release = () => undefined;
  // the index of the cache never opens: as at the start of the app on the web
  FileCache.instance = new FileCache({
    fs: new MemoryFileSystem(),
    // A preload that waited for the index would hang here, so the first test passes only if it
    // goes around it.
    openDatabase: () => new Promise(() => undefined),
    fetchImpl: async (url) => {
      fetches.push(String(url));
      // The address is recorded before this wait, so a held download already counts as a fetch.
      await held;
      return new Response(new Uint8Array([1, 2, 3]));
    },
  });
  hold = () => {
    held = new Promise((r) => (release = r));
  };
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:picture-${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(cleanup);

const placeholder = <span data-testid="waiting" />;

describe('pictures fetched ahead', () => {
  it('show in the view at once, while the cache index is still opening', async () => {
    const url = 'http://api.example/media/a.png';
    await preloadNetworkImage(url);
    const view = render(<CachedNetworkImage url={url} placeholder={placeholder} />);
    // Read straight after the render with no waiting: the picture must be in the first frame.
    expect(view.container.querySelector('img')?.getAttribute('src')).toBe('blob:picture-1');
    expect(view.queryByTestId('waiting')).toBeNull();
    expect(fetches).toEqual([url]);
  });

  it('are waited for by a view that comes while they are being fetched, with one download', async () => {
    const url = 'http://api.example/media/b.png';
    hold();
    const ahead = preloadNetworkImage(url);
    // The preload has already registered its pending address, so the view joins that promise.
    const view = render(<CachedNetworkImage url={url} placeholder={placeholder} />);
    expect(view.getByTestId('waiting')).toBeTruthy();
    release();
    await ahead;
    await waitFor(() => expect(view.container.querySelector('img')).not.toBeNull());
    expect(fetches).toEqual([url]);
  });

  it('never fail, and leave a picture that cannot be had to the view', async () => {
    // The preload swallows the refusal; the view then asks again and shows its error element.
    // Neither attempt may reach fetch.
    await expect(preloadNetworkImage('file:///sdcard/c.png')).resolves.toBeUndefined();
    const view = render(
      <CachedNetworkImage
        url="file:///sdcard/c.png"
        placeholder={placeholder}
        error={<i data-testid="err" />}
      />,
    );
    await waitFor(() => expect(view.getByTestId('err')).toBeTruthy());
    expect(fetches).toEqual([]);
  });
});
