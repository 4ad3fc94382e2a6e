import { AppConstants } from '@/core/constants/app_constants';
import type { FileSystemAdapter } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

import { downloadReplacing, type ProgressCallback } from './download_to_file';
import { fileNameHash } from './file_name_hash';
import { SharedDownloads } from './shared_downloads';
import { NotMediaAddressError } from './video_cache';

const CACHE_FOLDER = 'voice_cache';
const CONNECT_TIMEOUT_MS = 15_000;
const RECEIVE_TIMEOUT_MS = 60_000;
/** Music uploads stop at 20 MiB; anything far past that is not a message's audio. */
export const AUDIO_DOWNLOAD_CAP_BYTES = 64 * 1024 * 1024;

interface Dependencies {
  fs: FileSystemAdapter;
  fetchImpl: typeof fetch;
}

function sanitise(text: string, fallback: string): string {
  const clean = text.replace(/[^A-Za-z0-9_-]/g, '').toLowerCase();
  return (clean === '' ? fallback : clean).slice(0, 40);
}

/** The cached file's name of an audio address: base "_" hash "." extension. */
export function audioFileName(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // not an address: the whole text
  }
  const last =
    path
      .split('/')
      .filter((p) => p !== '')
      .pop() ?? '';
  const dot = last.lastIndexOf('.');
  const [base, ext] = dot >= 1 ? [last.slice(0, dot), last.slice(dot + 1)] : [last, ''];
  return `${sanitise(base, 'audio')}_${fileNameHash(url)}.${sanitise(ext, 'ogg')}`;
}

const downloads = new SharedDownloads<LocalFile>();

/** Voice notes and music, downloaded once into the temporary folder's "voice_cache" and kept. */
export class AudioCache {
  /** Set in tests; the media platform otherwise. */
  static dependencies: Partial<Dependencies> = {};

  private static deps(): Dependencies {
    return { fs: mediaPlatform().fs, fetchImpl: (...a) => fetch(...a), ...AudioCache.dependencies };
  }

  /** The file-name hash of the address as given. */
  static _hash(text: string): string {
    return fileNameHash(text);
  }

  static _fileFor(url: string): LocalFile {
    return LocalFile.temp(CACHE_FOLDER, audioFileName(url));
  }

  /**
   * The local file of an audio address: the cached one when present and not empty, else one download
   * (http or https only, capped) shared by concurrent callers; only the first caller sees progress.
   */
  static resolve(url: string, opts: { onReceiveProgress?: ProgressCallback } = {}): Promise<LocalFile> {
    return downloads.run(url, () => AudioCache._resolve(url, opts.onReceiveProgress));
  }

  private static async _resolve(url: string, onProgress: ProgressCallback | undefined): Promise<LocalFile> {
    const { fs, fetchImpl } = AudioCache.deps();
    const target = AudioCache._fileFor(url);
    if (((await fs.stat(target))?.size ?? 0) > 0) return target;
    const address = AppConstants.resolveMediaUrl(url);
    if (address === '') throw new NotMediaAddressError();
    await downloadReplacing(fs, address, target, {
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
      onProgress,
      fetchImpl,
      maxBytes: AUDIO_DOWNLOAD_CAP_BYTES,
    });
    return target;
  }

  /** The cached file when present and not empty; null otherwise. Never fails. */
  static async getCachedFile(url: string): Promise<LocalFile | null> {
    try {
      const target = AudioCache._fileFor(url);
      return ((await AudioCache.deps().fs.stat(target))?.size ?? 0) > 0 ? target : null;
    } catch {
      return null;
    }
  }

  /** Whether the cached file is present. Never fails. */
  static async isCached(url: string): Promise<boolean> {
    return (await AudioCache.getCachedFile(url)) !== null;
  }
}
