import type { FileSystemAdapter } from '@/platform/file_system';
import type { LocalFile } from '@/platform/local_file';

/** Bytes received so far and the total (0 or less while unknown). */
export type ProgressCallback = (received: number, total: number) => void;

/** A download answered with an error status. */
export class DownloadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** How one media client downloads. */
export interface DownloadOptions {
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  headers?: Record<string, string>;
  onProgress?: ProgressCallback;
  signal?: AbortSignal;
  fetchImpl?: typeof fetch;
  /** Aborts a download that announces or sends more bytes than this. */
  maxBytes?: number;
}

/** A download larger than the caller accepts. */
export class DownloadTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`Download exceeds ${limit} bytes`);
    this.name = 'DownloadTooLargeError';
  }
}

/**
 * GETs `url` into `target` chunk by chunk with progress. Fails when no answer arrives within the
 * connect time-out, when no data arrives within the receive time-out, or on an error status; the
 * target may then hold a partial file, which the caller removes.
 */
export async function downloadToFile(
  fs: FileSystemAdapter,
  url: string,
  target: LocalFile,
  opts: DownloadOptions,
): Promise<void> {
  const abort = new AbortController();
  const onOuterAbort = () => abort.abort(opts.signal?.reason);
  opts.signal?.addEventListener('abort', onOuterAbort, { once: true });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number, what: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(new Error(`${what} timeout of ${ms}ms exceeded`)), ms);
  };
  try {
    arm(opts.connectTimeoutMs, 'connect');
    const res = await (opts.fetchImpl ?? fetch)(url, {
      headers: opts.headers,
      redirect: 'follow',
      signal: abort.signal,
    });
    if (!res.ok) {
      await res.body?.cancel().catch(() => undefined);
      throw new DownloadError(res.status, `Download failed with status ${res.status}`);
    }
    const total = Number(res.headers.get('content-length') ?? -1);
    if (opts.maxBytes !== undefined && total > opts.maxBytes) {
      await res.body?.cancel().catch(() => undefined);
      throw new DownloadTooLargeError(opts.maxBytes);
    }
    const writer = await fs.openWriter(target);
    let received = 0;
    try {
      arm(opts.receiveTimeoutMs, 'receive');
      const reader = res.body?.getReader();
      while (reader) {
        const { done, value } = await reader.read();
        if (done) break;
        arm(opts.receiveTimeoutMs, 'receive');
        received += value.length;
        if (opts.maxBytes !== undefined && received > opts.maxBytes) {
          await reader.cancel().catch(() => undefined);
          throw new DownloadTooLargeError(opts.maxBytes);
        }
        await writer.write(value);
        opts.onProgress?.(received, Number.isFinite(total) ? total : -1);
      }
      await writer.close();
    } catch (e) {
      await writer.abort().catch(() => undefined);
      throw e;
    }
  } catch (e) {
    if (abort.signal.aborted && abort.signal.reason instanceof Error) throw abort.signal.reason;
    throw e;
  } finally {
    clearTimeout(timer);
    opts.signal?.removeEventListener('abort', onOuterAbort);
  }
}

/**
 * Downloads into `target` + ".part" and moves it over `target` only once complete, so a cut-off
 * download never stands as the file; the partial file is removed on failure.
 */
export async function downloadReplacing(
  fs: FileSystemAdapter,
  url: string,
  target: LocalFile,
  opts: DownloadOptions,
): Promise<void> {
  const part = target.withSuffix('.part');
  try {
    await downloadToFile(fs, url, part, opts);
    await fs.rename(part, target);
  } catch (e) {
    await fs.delete(part).catch(() => undefined);
    throw e;
  }
}
