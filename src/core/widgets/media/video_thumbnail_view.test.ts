/*
 * Checks how a video's still frame is extracted, named and reused, with an in-memory file system
 * and hand-written extractors in place of real video decoding.
 */
import { beforeEach, describe, expect, it } from 'vitest';

import { AppConstants } from '@/core/constants/app_constants';
import { MemoryFileSystem } from '@/platform/file_system';
import type { VideoFrameExtractor } from '@/platform/video_thumbnails';

import { extractThumbnail, thumbnailFileFor } from './video_thumbnail_view';

// The host configured here is the one that replaces localhost in the addresses below, while their
// port 4000 is kept.
beforeEach(() => AppConstants.configure({ apiBaseUrl: 'http://api.example/api/v1' }));

describe('extractThumbnail', () => {
  it('extracts a 400 × 400 frame at quality 75 once; a second visit finds it on disk', async () => {
    const fs = new MemoryFileSystem();
    const asked: unknown[][] = [];
    const extractor: VideoFrameExtractor = {
      extract: async (...args) => {
        asked.push(args);
        // Five bytes are enough, as the frame's content is not looked at.
        return new Blob([new Uint8Array(5)]);
      },
    };
    const url = 'http://localhost:4000/v/1.mp4';
    const first = await extractThumbnail(url, fs, extractor);
    const second = await extractThumbnail(url, fs, extractor);
    expect(first?.key).toBe(second?.key);
    expect(first?.name).toMatch(/^thumb_\d+\.jpg$/);
    // The frame is named after the rewritten address, and the extractor reads that address.
    expect(first?.equals(thumbnailFileFor('http://api.example:4000/v/1.mp4'))).toBe(true);
    // One recorded call after two visits shows that the second was answered from the stored file.
    expect(asked).toEqual([['http://api.example:4000/v/1.mp4', 400, 400, 75]]);
  });

  it('leaves the placeholder (null) when extraction fails or the address is not a media address', async () => {
    const fs = new MemoryFileSystem();
    const failing: VideoFrameExtractor = { extract: () => Promise.reject(new Error('tainted canvas')) };
    expect(await extractThumbnail('https://cdn.example/v.mp4', fs, failing)).toBeNull();
    expect(await extractThumbnail('file:///sdcard/v.mp4', fs, failing)).toBeNull();
    // The store must stay empty: a file left by a failed attempt would pass for a finished frame
    // on the next visit.
    expect(fs.keys()).toEqual([]);
  });
});
