import type { ChatWallpaperState } from '@/core/providers/settings_providers';
import { WALLPAPER_FOLDER, wallpaperFileOf } from '@/core/widgets/message';
import { type PickedFile, pickFiles } from '@/platform/file_picker';
import type { FileSystemAdapter } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

/** What storing a custom wallpaper needs: the gallery, the app's files and a clock. */
export interface CustomWallpaperDeps {
  readonly pick: () => Promise<PickedFile[]>;
  readonly fs: FileSystemAdapter;
  readonly now: () => number;
}

const defaults = (): CustomWallpaperDeps => ({
  pick: () => pickFiles(['jpg', 'jpeg', 'png', 'webp', 'gif', 'bmp', 'heic'], { multiple: false }),
  fs: mediaPlatform().fs,
  now: () => Date.now(),
});

/**
 * Picks one picture from the gallery and copies it, unchanged, into the wallpapers folder of the
 * app's own data; the copy of an earlier custom wallpaper is deleted. Answers the stored value of the
 * new copy, or null when nothing was picked.
 */
export async function storeCustomWallpaper(
  previous: ChatWallpaperState,
  deps: CustomWallpaperDeps = defaults(),
): Promise<string | null> {
  const picked = (await deps.pick())[0];
  if (!picked?.data) return null;
  const copy = LocalFile.data(WALLPAPER_FOLDER, `wallpaper_${deps.now()}.jpg`);
  await deps.fs.write(copy, picked.data);
  const old = previous.type === 'custom' ? wallpaperFileOf(previous.value) : null;
  if (old && old.key !== copy.key) await deps.fs.delete(old).catch(() => undefined);
  return copy.key;
}
