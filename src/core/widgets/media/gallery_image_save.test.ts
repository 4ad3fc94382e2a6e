import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AppConstants } from '@/core/constants/app_constants';
import { type MediaStandIn, startMediaStandIn } from '@/core/utils/testing/media_stand_in';
import { MemoryFileSystem } from '@/platform/file_system';
import type { LocalFile } from '@/platform/local_file';
import type { MediaGallery } from '@/platform/media_gallery';

import { imageExtensionOf, saveGalleryImage } from './gallery_image_save';

let server: MediaStandIn;
beforeAll(async () => {
  server = await startMediaStandIn();
});
afterAll(() => server.close());
// Points media addresses at the server's base again before each test.
beforeEach(() => AppConstants.configure({ apiBaseUrl: server.apiBase }));

describe('imageExtensionOf', () => {
  // Covers upper case, a query that itself ends in a picture name, unknown types and a path whose
  // last dot belongs to "..", leaving "/evil" as its ending.
  it.each([
    ['https://a/x.png', 'png'],
    ['https://a/x.JPEG?s=1', 'jpeg'],
    ['https://a/x.webp', 'webp'],
    ['https://a/x.gif', 'gif'],
    ['https://a/x.jpg', 'jpg'],
    ['https://a/x.svg', 'jpg'],
    ['https://a/x.html', 'jpg'],
    ['https://a/x.php?f=a.png', 'jpg'],
    ['https://a/x', 'jpg'],
    ['https://a.b/x/../../evil', 'jpg'],
  ])('%s → %s', (url, ext) => {
    expect(imageExtensionOf(url)).toBe(ext);
  });
});

describe('saveGalleryImage', () => {
  // Both access calls give the same answer, so false means that asking did not help either.
  function rig(access: boolean) {
    const saved: string[] = [];
    const notices: string[] = [];
    const gallery: MediaGallery = {
      hasAccess: async () => access,
      requestAccess: async () => access,
      putImage: async (f: LocalFile) => void saved.push(f.name),
      putVideo: async () => undefined,
    };
    const fs = new MemoryFileSystem();
    const overrides = {
      fs,
      gallery,
      // A fixed clock makes the temporary name predictable: save_7.png.
      now: () => 7,
      notify: {
        info: (_: unknown, t: string) => void notices.push(t),
        success: (_: unknown, t: string) => void notices.push(t),
      },
    };
    return { saved, notices, fs, overrides };
  }

  // The rows are a saved picture, refused access and a failed download.
  it.each([
    [true, 'photo.png', ['save_7.png'], 'Saved to gallery', false],
    [false, 'photo.png', [], 'دسترسی به گالری داده نشد', true],
    [true, 'missing.png', [], 'Failed to save file', false],
  ])('access %s, %s', async (access, name, saved, notice, persian) => {
    const r = rig(access);
    await saveGalleryImage(
      { mounted: true, language: { persian } },
      `${server.url}/media/${name}`,
      r.overrides,
    );
    expect(r.saved).toEqual(saved);
    expect(r.notices).toEqual([notice]);
    // No temporary file may remain, whatever the outcome.
    expect(r.fs.keys()).toEqual([]);
  });
});
