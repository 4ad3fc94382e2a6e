/*
 * Renders the two full-screen picture viewers and checks what a user can reach in them. The
 * single-picture viewer is tested for its buttons, their order and the Android back button, the
 * gallery for its counter and for when saving is offered. Each test starts from a configured API
 * address and a file cache that always fails, so nothing depends on a download.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppConstants } from '@/core/constants/app_constants';
import { FileCache } from '@/core/utils/file_cache';

import { FullScreenImage } from './full_screen_image';
import { FullscreenImageViewer } from './fullscreen_image_viewer';

beforeEach(() => {
  AppConstants.configure({ apiBaseUrl: 'http://api.example/api/v1' });
  // Pictures show from their address; the file cache is not under test here.
  FileCache.instance = { getSingleFile: () => Promise.reject(new Error('offline')) } as unknown as FileCache;
});
// Unmounts each viewer, otherwise the button queries of the next test would also find the buttons
// left by this one.
afterEach(cleanup);

const post = (allowDownload: boolean) => ({ attachment: null, attachments: [], allowDownload });

describe('FullScreenImage', () => {
  it('shows close, report and save with a report action; the report button calls it', () => {
    const onReport = vi.fn();
    render(
      <FullScreenImage
        url="http://api.example/a.jpg"
        onReport={onReport}
        persian={false}
        onClose={() => undefined}
      />,
    );
    const names = screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'));
    // Comparing the whole array pins the order and the absence of further buttons, not just that
    // these three exist.
    expect(names).toEqual(['Close', 'Report photo', 'Save to gallery']);
    fireEvent.click(screen.getByRole('button', { name: 'Report photo' }));
    expect(onReport).toHaveBeenCalledOnce();
  });

  it('closes on the Android back button, ahead of the page underneath', () => {
    vi.useFakeTimers();
    try {
      const onClose = vi.fn();
      render(<FullScreenImage url="http://api.example/a.jpg" persian={false} onClose={onClose} />);
      // The first entry plays the page underneath, at priority 100 with a handler that does
      // nothing. The viewer must register above 100: on a tie the stable sort would keep the page
      // first and onClose would not be called.
      const handlers: Array<[number, () => void]> = [[100, () => undefined]];
      document.dispatchEvent(
        new CustomEvent('ionBackButton', {
          detail: { register: (p: number, h: () => void) => handlers.push([p, h]) },
        }),
      );
      // Ionic runs the handler of the highest priority.
      handlers.sort((a, b) => b[0] - a[0])[0]?.[1]();
      // Lets a closing delay of up to 200 ms run out on the fake clock before the check.
      vi.advanceTimersByTime(200);
      expect(onClose).toHaveBeenCalledOnce();
    } finally {
      // Restored in a finally block so that a failed expectation does not leave later tests on the
      // fake clock.
      vi.useRealTimers();
    }
  });

  it('shows only close and save without one', () => {
    render(<FullScreenImage url="http://api.example/a.jpg" persian onClose={() => undefined} />);
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual([
      'بستن',
      'ذخیره در گالری',
    ]);
  });
});

describe('FullscreenImageViewer', () => {
  // Index 5 of three pictures lands on the last and -3 on the first. A single picture has no
  // counter, and the save button goes only when a post is given that disallows downloads.
  it.each([
    [['a', 'b', 'c'], 5, undefined, '3 / 3', true],
    [['a'], 0, undefined, null, true],
    [['a', 'b'], -3, post(false), '1 / 2', false],
    [['a', 'b'], 1, post(true), '2 / 2', true],
  ])('%j at %s: counter %s, save button %s', (names, initialIndex, p, counter, save) => {
    render(
      <FullscreenImageViewer
        urls={names.map((n) => `http://api.example/${n}.jpg`)}
        initialIndex={initialIndex}
        post={p}
        persian={false}
        onClose={() => undefined}
      />,
    );
    // A missing counter becomes null here, which lets one table column cover both the text and its
    // absence.
    expect(screen.queryByTestId('gallery-counter')?.textContent ?? null).toBe(counter);
    expect(screen.queryByRole('button', { name: 'Save to gallery' }) !== null).toBe(save);
  });
});
