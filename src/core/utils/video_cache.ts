import { AppConstants } from '@/core/constants/app_constants';
import type { FileSystemAdapter } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';
import { isNativePlatform } from '@/platform/runtime';

import { downloadReplacing, type ProgressCallback } from './download_to_file';
import { fileNameHash } from './file_name_hash';
import { SharedDownloads } from './shared_downloads';

const CACHE_FOLDER = 'video_cache';
const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 120_000;
/** Browsers set their own User-Agent (scripts may not), so it is sent only by the app. */
const MOBILE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

/** A media address that is not http or https; it is never opened as a local file. */
export class NotMediaAddressError extends Error {
  constructor() {
    super('Not a media address');
    this.name = 'NotMediaAddressError';
  }
}

interface Dependencies {
  fs: FileSystemAdapter;
  fetchImpl: typeof fetch;
}

const downloads = new SharedDownloads<LocalFile>();

/** The local file of a remote video, downloaded once into the temporary folder's "video_cache". */
export class VideoCache {
  /** Set in tests; the media platform otherwise. */
  static dependencies: Partial<Dependencies> = {};

  private static deps(): Dependencies {
    return { fs: mediaPlatform().fs, fetchImpl: (...a) => fetch(...a), ...VideoCache.dependencies };
  }

  /** "vid_" + the file-name hash of the address as given + ".webm" or ".mp4". */
  static _fileNameFor(url: string): string {
    return `vid_${fileNameHash(url)}.${url.toLowerCase().includes('.webm') ? 'webm' : 'mp4'}`;
  }

  static _cacheDir(): LocalFile {
    return LocalFile.temp(CACHE_FOLDER);
  }

  /**
   * A file of our own comes back as it is; a server address (http or https only) gives its cached
   * file, downloading it once, with one download shared by concurrent callers (only the first
   * caller's `onProgress` is attached).
   */
  static resolve(
    source: string | LocalFile,
    opts: { onProgress?: ProgressCallback; maxBytes?: number } = {},
  ): Promise<LocalFile> {
    if (source instanceof LocalFile) return Promise.resolve(source);
    return downloads.run(source, () => VideoCache._resolve(source, opts.onProgress, opts.maxBytes));
  }

  private static async _resolve(
    url: string,
    onProgress: ProgressCallback | undefined,
    maxBytes?: number,
  ): Promise<LocalFile> {
    const address = AppConstants.resolveMediaUrl(url);
    if (address === '') throw new NotMediaAddressError();
    const { fs, fetchImpl } = VideoCache.deps();
    const target = VideoCache._cacheDir().child(VideoCache._fileNameFor(url));
    if (((await fs.stat(target))?.size ?? 0) > 0) return target;
    const other = target.name.endsWith('.webm')
      ? target.sibling(target.name.replaceAll('.webm', '.mp4'))
      : target.sibling(target.name.replaceAll('.mp4', '.webm'));
    if (((await fs.stat(other))?.size ?? 0) > 0) return other;
    await downloadReplacing(fs, address, target, {
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      headers: isNativePlatform() ? { 'User-Agent': MOBILE_USER_AGENT, Accept: '*/*' } : { Accept: '*/*' },
      onProgress,
      fetchImpl,
      maxBytes,
    });
    return target;
  }
}
