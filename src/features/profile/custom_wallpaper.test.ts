/*
 * Runs storeCustomWallpaper with a fake picker, an in-memory file system and a fixed clock, then
 * compares the returned key and the files left behind. The cases cover replacing an earlier copy,
 * a stored value that points elsewhere, and an empty pick.
 */
import { describe, expect, it } from 'vitest';

import { ChatWallpaperState } from '@/core/providers/settings_providers';
import { MemoryFileSystem } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';

import { storeCustomWallpaper } from './custom_wallpaper';

describe('a custom wallpaper', () => {
  // Builds a picker that always answers one file; only its data varies, and the .png name has no
  // effect on the stored name.
  const picked = (data: Blob | null) => async () => [{ name: 'me.png', size: 3, data }];

  it('is copied unchanged into the wallpapers folder, and the earlier copy goes', async () => {
    const fs = new MemoryFileSystem();
    const old = LocalFile.data('wallpapers', 'wallpaper_1.jpg');
    await fs.write(old, new Uint8Array([1]));
    const value = await storeCustomWallpaper(new ChatWallpaperState('custom', old.key), {
      pick: picked(new Blob([new Uint8Array([7, 8, 9])])),
      fs,
      // The clock supplies the number in the file name, so 42 gives wallpaper_42.jpg, which
      // differs from the old wallpaper_1.jpg and lets the old one be deleted.
      now: () => 42,
    });
    expect(value).toBe('data/wallpapers/wallpaper_42.jpg');
    expect(fs.keys()).toEqual(['data/wallpapers/wallpaper_42.jpg']);
    expect([...fs.files.get(value!)!]).toEqual([7, 8, 9]);
  });

  it('leaves files outside the wallpapers folder alone, whatever the stored value names', async () => {
    const fs = new MemoryFileSystem();
    // The previous state is of type custom but its key lies outside the wallpapers folder.
    // Deleting whatever the value names would remove this file.
    const other = LocalFile.data('tokens.db');
    await fs.write(other, new Uint8Array([1]));
    await storeCustomWallpaper(new ChatWallpaperState('custom', other.key), {
      pick: picked(new Blob(['x'])),
      fs,
      now: () => 5,
    });
    expect(fs.keys()).toEqual(['data/tokens.db', 'data/wallpapers/wallpaper_5.jpg']);
  });

  it('stores nothing when nothing was picked', async () => {
    const fs = new MemoryFileSystem();
    // An empty pick returns before anything is written, so the result is null and the file system
    // stays empty.
    expect(
      await storeCustomWallpaper(new ChatWallpaperState(), { pick: async () => [], fs, now: () => 1 }),
    ).toBeNull();
    expect(fs.keys()).toEqual([]);
  });
});
