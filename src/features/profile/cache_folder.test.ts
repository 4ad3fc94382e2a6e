import { describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';

import { CacheFolder } from './cache_folder';

/**
 * Sizes are chosen so that each total shows which folders were counted: 1000 + 24 = 1024 for temp,
 * 100 more for the cache folder, and 5 in the app data that must never appear in a sum.
 */
async function filled() {
  const fs = new MemoryFileSystem();
  await fs.write(LocalFile.temp('voice_cache', 'a.opus'), new Uint8Array(1000));
  await fs.write(LocalFile.temp('video_cache', 'b.mp4'), new Uint8Array(24));
  await fs.write(LocalFile.cache('images', 'c.jpg'), new Uint8Array(100));
  await fs.write(LocalFile.data('wallpapers', 'w.jpg'), new Uint8Array(5));
  return fs;
}

describe('the temporary files of the settings page', () => {
  it.each([
    ['the image cache apart from the temporary folder (browser)', true, 1124],
    ['the image cache inside the temporary folder (Android)', false, 1024],
  ])('measures %s', async (_, separate, bytes) => {
    const fs = await filled();
    expect(await new CacheFolder(fs, () => ({ emptyCache: async () => undefined }), separate).size()).toBe(
      bytes,
    );
  });

  it('clears the image cache and the temporary files, never the app data', async () => {
    const fs = await filled();
    let imagesEmptied = 0;
    // This emptyCache only counts its calls, which is why c.jpg is still among the keys below:
    // clear leaves the image files to the image cache and empties only temp itself.
    const folder = new CacheFolder(fs, () => ({ emptyCache: async () => void imagesEmptied++ }), true);
    await folder.clear();
    expect(imagesEmptied).toBe(1);
    expect(fs.keys()).toEqual(['cache/images/c.jpg', 'data/wallpapers/w.jpg']);
    // With the separate flag false only temp is measured, so the remaining 100 bytes of c.jpg do
    // not count.
    expect(await new CacheFolder(fs, () => ({ emptyCache: async () => undefined }), false).size()).toBe(0);
  });
});
