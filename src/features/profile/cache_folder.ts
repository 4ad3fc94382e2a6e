import { FileCache } from '@/core/utils/file_cache';
import type { FileSystemAdapter } from '@/platform/file_system';
import { mediaPlatform } from '@/platform/media_platform';
import { isNativePlatform } from '@/platform/runtime';

/**
 * The temporary files the settings page measures and clears: the temporary folder (voice notes,
 * music, videos, crops) and the image cache, which on Android lives inside it.
 */
export class CacheFolder {
  constructor(
    private readonly fs: FileSystemAdapter = mediaPlatform().fs,
    private readonly imageCache: () => Pick<FileCache, 'emptyCache'> = () => FileCache.instance,
    private readonly separateImageCache: boolean = !isNativePlatform(),
  ) {}

  /** The bytes the temporary files take. */
  async size(): Promise<number> {
    const temp = (await this.fs.folderSize?.('temp')) ?? 0;
    return this.separateImageCache ? temp + ((await this.fs.folderSize?.('cache')) ?? 0) : temp;
  }

  /** Empties the image cache (files and index), then the temporary folder, which itself stays. */
  async clear(): Promise<void> {
    await this.imageCache().emptyCache();
    await this.fs.emptyFolder?.('temp');
  }
}
