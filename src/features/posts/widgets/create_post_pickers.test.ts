/*
 * Runs pickPostPhotos against a mocked file chooser and the app lock suppression read from a new
 * ProviderContainer. Each test decides how the chooser answers, then advances a fake clock and
 * checks that the suppression has ended.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ProviderContainer } from '@/core/providers/container';
import { appLockSuppressionProvider } from '@/features/auth';
import type { PickedFile } from '@/platform/file_picker';

import { pickPostPhotos } from './create_post_pickers';

/**
 * Vitest moves vi.mock above the imports, so the function its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const chooser = vi.hoisted(() => ({ pick: vi.fn<() => Promise<PickedFile[]>>() }));
vi.mock('@/platform/file_picker', () => ({ pickFiles: () => chooser.pick() }));

afterEach(() => {
  vi.useRealTimers();
  chooser.pick.mockReset();
});

describe('picking the photos of a post', () => {
  it('keeps the app lock away for the trip to the chooser, and drops picks without bytes', async () => {
    // The fake clock has to be in place before the pick, so that timers started during it can be
    // advanced by hand.
    vi.useFakeTimers();
    const container = new ProviderContainer();
    const suppression = container.read(appLockSuppressionProvider);
    let suppressedWhilePicking = false;
    chooser.pick.mockImplementation(async () => {
      // Read while the chooser is open; a check after the await would say nothing about the time
      // of the pick.
      suppressedWhilePicking = suppression.isSuppressed;
      return [
        { name: 'a.jpg', size: 3, data: new Blob(['abc']) },
        { name: 'gone.jpg', size: 0, data: null },
      ];
    });
    const picked = await pickPostPhotos(container);
    expect(picked.map((f) => f.name)).toEqual(['a.jpg']);
    expect(suppressedWhilePicking).toBe(true);
    vi.advanceTimersByTime(800);
    expect(suppression.isSuppressed).toBe(false);
  });

  it('lets the lock work again after a chooser that failed', async () => {
    vi.useFakeTimers();
    const container = new ProviderContainer();
    chooser.pick.mockRejectedValue(new Error('no chooser'));
    await expect(pickPostPhotos(container)).rejects.toThrow('no chooser');
    vi.advanceTimersByTime(800);
    expect(container.read(appLockSuppressionProvider).isSuppressed).toBe(false);
  });
});
