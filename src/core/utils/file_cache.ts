import { AppConstants } from '@/core/constants/app_constants';
import type { FileSystemAdapter } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';
import type { SqlDriver } from '@/platform/sqlite_driver';

import { DownloadError, downloadReplacing, type ProgressCallback } from './download_to_file';
import { fileNameHash } from './file_name_hash';
import { SharedDownloads } from './shared_downloads';
import { NotMediaAddressError } from './video_cache';

const FOLDER = 'file_cache';
/**
 * How long `getEarly` gives the look for a kept file before it starts the download beside it. The
 * look takes a few steps through the file system, each answered when the page has a free moment:
 * idle, well within this; at start-up, with the first screen being built, up to a second or more.
 */
const EARLY_LOOK_AHEAD_MS = 100;
const DEFAULT_VALIDITY_MS = 30 * 24 * 3600 * 1000;
const KNOWN_EXTENSIONS = new Set([
  'jpg',
  'jpeg',
  'png',
  'webp',
  'gif',
  'mp4',
  'webm',
  'mp3',
  'ogg',
  'm4a',
  'json',
]);

const SCHEMA = `CREATE TABLE IF NOT EXISTS cache_object (
  url TEXT PRIMARY KEY NOT NULL,
  path TEXT NOT NULL,
  valid_until INTEGER NOT NULL,
  touched_at INTEGER NOT NULL
)`;

/** One cached file as the index keeps it. */
export interface CacheRecord {
  readonly url: string;
  readonly file: LocalFile;
  readonly validUntil: number;
}

/** What the cache needs: files, the index database, downloads and a clock. */
export interface FileCacheDependencies {
  fs: FileSystemAdapter;
  openDatabase: () => Promise<SqlDriver>;
  fetchImpl?: typeof fetch;
  now?: () => number;
  validityMs?: number;
}

function extensionOf(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {
    // keep the whole text
  }
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(path);
  const ext = m?.[1]?.toLowerCase() ?? '';
  return KNOWN_EXTENSIONS.has(ext) ? ext : 'bin';
}

/** A signal that aborts after 15 s, or when `stop` aborts. */
function downloadSignal(stop?: AbortSignal): AbortSignal {
  const timeout = AbortSignal.timeout(15_000);
  if (!stop) return timeout;
  const either = new AbortController();
  for (const s of [timeout, stop]) s.addEventListener('abort', () => either.abort(s.reason), { once: true });
  return either.signal;
}

/** GETs `url` into memory; fails on an error status, when no answer comes within 15 s or on `stop`. */
async function downloadBytes(
  url: string,
  fetchImpl: typeof fetch = fetch,
  stop?: AbortSignal,
): Promise<Blob> {
  const res = await fetchImpl(url, { redirect: 'follow', signal: downloadSignal(stop) });
  if (!res.ok) {
    await res.body?.cancel().catch(() => undefined);
    throw new DownloadError(res.status, `Download failed with status ${res.status}`);
  }
  return res.blob();
}

/** Where the file of an address is kept. */
function fileFor(url: string): LocalFile {
  return LocalFile.cache(FOLDER, `${fileNameHash(url)}.${extensionOf(url)}`);
}

/**
 * The device file cache of remote media: files in the cache folder, and an index of records
 * (address, local file, validity) in SQLite. A record past its validity, or whose file has gone,
 * is downloaded again; concurrent requests for one address share one download.
 */
export class FileCache {
  private static shared: FileCache | undefined;
  private db: Promise<SqlDriver> | undefined;
  private readonly downloads = new SharedDownloads<LocalFile>();

  constructor(private readonly deps: FileCacheDependencies) {}

  /** The process-wide cache over the media platform. */
  static get instance(): FileCache {
    return (FileCache.shared ??= new FileCache({
      fs: mediaPlatform().fs,
      openDatabase: () => mediaPlatform().openDatabase('velmarin_file_cache.db'),
    }));
  }

  /** Replaces the process-wide cache (tests). */
  static set instance(cache: FileCache) {
    FileCache.shared = cache;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private database(): Promise<SqlDriver> {
    return (this.db ??= (async () => {
      const db = await this.deps.openDatabase();
      await db.run(SCHEMA);
      return db;
    })());
  }

  /** The index record of an address, valid or not. */
  async record(url: string): Promise<CacheRecord | null> {
    const rows = await (
      await this.database()
    ).all('SELECT url, path, valid_until FROM cache_object WHERE url = ?', [url]);
    const row = rows[0];
    if (!row) return null;
    let file: LocalFile;
    try {
      file = LocalFile.fromKey(String(row['path']));
    } catch {
      return null;
    }
    return { url, file, validUntil: Number(row['valid_until']) };
  }

  /** The cached file of an address while its record is valid and the file is there; else null. */
  async getFileFromCache(url: string): Promise<LocalFile | null> {
    const rec = await this.record(url);
    if (!rec || rec.validUntil <= this.now()) return null;
    return ((await this.deps.fs.stat(rec.file))?.size ?? 0) > 0 ? rec.file : null;
  }

  /** The local file of a server address (http or https only), downloading it when needed. */
  getSingleFile(
    url: string,
    opts: { onProgress?: ProgressCallback; maxBytes?: number } = {},
  ): Promise<LocalFile> {
    return this.downloads.run(url, () => this.fetchInto(url, opts.onProgress, opts.maxBytes));
  }

  /**
   * Looks up the cache's folder ahead of `getEarly`, while a start waits for the service: the file
   * system keeps the folders it has found, so that the first screen's lookups take one step each.
   */
  prepareEarly(): void {
    void this.deps.fs.stat(fileFor('')).catch(() => undefined);
  }

  /**
   * A server address for a view that cannot wait for the index to open (the first screen of a start;
   * on the web the index takes a second or more to open): the file kept under the address's name
   * when it is there, else the downloaded bytes, which are written into that file and recorded
   * meanwhile. Shares a running download with `getSingleFile`. When the look for the kept file has
   * not answered within `EARLY_LOOK_AHEAD_MS`, the download starts beside it and whichever has the
   * picture first answers; the download is stopped if the file turns out to be kept.
   */
  getEarly(url: string): Promise<LocalFile | Blob> {
    const address = AppConstants.resolveMediaUrl(url);
    if (address === '') return Promise.reject(new NotMediaAddressError());
    const file = fileFor(url);
    const stop = new AbortController();
    let bytes: Promise<Blob> | null = null;
    const download = () => (bytes ??= downloadBytes(address, this.deps.fetchImpl, stop.signal));
    return new Promise<LocalFile | Blob>((answer, fail) => {
      const ahead = setTimeout(() => void download().then(answer, () => undefined), EARLY_LOOK_AHEAD_MS);
      void this.deps.fs
        .stat(file)
        .catch(() => null)
        .then((found) => {
          clearTimeout(ahead);
          if ((found?.size ?? 0) > 0) {
            stop.abort();
            answer(file);
            return;
          }
          let ours = false;
          const kept = this.downloads.run(url, async () => {
            ours = true;
            const got = await download();
            answer(got);
            // written whole before it takes the file's name, so a file found by name is never a part
            const part = file.withSuffix('.part');
            try {
              await this.deps.fs.write(part, got);
              await this.deps.fs.rename(part, file);
            } catch (e) {
              await this.deps.fs.delete(part).catch(() => undefined);
              throw e;
            }
            await this.put(url, file);
            return file;
          });
          // another download of the address was running: its file answers, the one begun here stops
          if (!ours) stop.abort();
          kept.then(answer, fail);
        });
    });
  }

  private async fetchInto(url: string, onProgress?: ProgressCallback, maxBytes?: number): Promise<LocalFile> {
    if (AppConstants.resolveMediaUrl(url) === '') throw new NotMediaAddressError();
    const cached = await this.getFileFromCache(url);
    if (cached) {
      await (
        await this.database()
      ).run('UPDATE cache_object SET touched_at = ? WHERE url = ?', [this.now(), url]);
      return cached;
    }
    const file = fileFor(url);
    await this.download(url, file, onProgress, maxBytes);
    await this.put(url, file);
    return file;
  }

  /** Downloads a server address (http or https only) into `file`. */
  private async download(
    url: string,
    file: LocalFile,
    onProgress?: ProgressCallback,
    maxBytes?: number,
  ): Promise<void> {
    const address = AppConstants.resolveMediaUrl(url);
    if (address === '') throw new NotMediaAddressError();
    await downloadReplacing(this.deps.fs, address, file, {
      connectTimeoutMs: 15_000,
      receiveTimeoutMs: 60_000,
      onProgress,
      fetchImpl: this.deps.fetchImpl,
      maxBytes,
    });
  }

  /** Records a file for an address, valid for the cache's validity from now. */
  async put(url: string, file: LocalFile): Promise<void> {
    const now = this.now();
    await (
      await this.database()
    ).run(
      `INSERT INTO cache_object (url, path, valid_until, touched_at) VALUES (?, ?, ?, ?)
       ON CONFLICT(url) DO UPDATE SET path = excluded.path, valid_until = excluded.valid_until,
       touched_at = excluded.touched_at`,
      [url, file.key, now + (this.deps.validityMs ?? DEFAULT_VALIDITY_MS), now],
    );
  }

  /** Forgets every address and deletes every cached file. */
  async emptyCache(): Promise<void> {
    await (await this.database()).run('DELETE FROM cache_object', []);
    await this.deps.fs.emptyFolder?.('cache');
  }

  /** Forgets an address and deletes its file. */
  async removeFile(url: string): Promise<void> {
    const rec = await this.record(url);
    await (await this.database()).run('DELETE FROM cache_object WHERE url = ?', [url]);
    if (rec) await this.deps.fs.delete(rec.file).catch(() => undefined);
  }
}
