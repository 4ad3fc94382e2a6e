/*
 * Chooses an implementation of each media service for the platform the code runs on and hands them
 * out as one shared set. The set is built on first request and kept in a module variable, so
 * callers work on the same file system instance. That instance is also passed to the services that
 * read or write files, which ties them to one storage. Overrides are laid over freshly built
 * defaults, and dropping them makes the next request build a new set.
 */
import { CapacitorDownloadsFolder, type DownloadsFolder, NoDownloadsFolder } from './downloads';
import { BrowserSaveFileDialog, CapacitorSaveFileDialog, type SaveFileDialog } from './downloads';
import { type FileSystemAdapter, MemoryFileSystem } from './file_system';
import { CapacitorFileSystem } from './file_system_capacitor';
import { OpfsFileSystem } from './file_system_opfs';
import { CanvasImageEncoder, type ImageEncoder } from './image_encoder';
import { BrowserMediaGallery, CapacitorMediaGallery, type MediaGallery } from './media_gallery';
import { isNativePlatform } from './runtime';
import { type ShareSheet, SystemShareSheet } from './share';
import type { SqlDriver } from './sqlite_driver';
import {
  CapacitorVideoCompressor,
  UnavailableVideoCompressor,
  type VideoCompressor,
} from './video_compressor';

/** The platform services the media helpers use, one set per process. */
export interface MediaPlatform {
  readonly fs: FileSystemAdapter;
  readonly encoder: ImageEncoder;
  readonly gallery: MediaGallery;
  readonly downloads: DownloadsFolder;
  readonly saveDialog: SaveFileDialog;
  readonly share: ShareSheet;
  readonly videoCompressor: VideoCompressor;
  /** Opens the media cache's index database. */
  openDatabase(name: string): Promise<SqlDriver>;
  /** Milliseconds since the epoch. */
  now(): number;
}

function createMediaPlatform(): MediaPlatform {
  const native = isNativePlatform();
  // Set exactly when `native` is true. The services below test this value instead of the flag
  // because they need the Capacitor class itself, for `nativeUri` for one, and the test narrows
  // its type.
  const capFs = native ? new CapacitorFileSystem() : undefined;
  const fs: FileSystemAdapter =
    capFs ?? (OpfsFileSystem.isAvailable ? new OpfsFileSystem() : new MemoryFileSystem());
  return {
    fs,
    encoder: new CanvasImageEncoder(),
    gallery: capFs ? new CapacitorMediaGallery((f) => capFs.nativeUri(f)) : new BrowserMediaGallery(fs),
    downloads: native ? new CapacitorDownloadsFolder(fs) : new NoDownloadsFolder(),
    saveDialog: capFs ? new CapacitorSaveFileDialog(capFs) : new BrowserSaveFileDialog(),
    share: new SystemShareSheet(),
    videoCompressor: capFs ? new CapacitorVideoCompressor(capFs) : new UnavailableVideoCompressor(),
    // Each driver module is imported when a database is opened, so the branches not taken load
    // nothing. The top import from './sqlite_driver' is type-only and does not defeat this.
    async openDatabase(name) {
      if (native) return (await import('./sqlite_capacitor')).CapacitorSqlDriver.open(name);
      if (typeof Worker !== 'undefined')
        return (await import('./sqlite_worker_driver')).WorkerSqlDriver.open(name);
      return (await import('./sqlite_driver')).WasmSqlDriver.openInMemory();
    },
    now: () => Date.now(),
  };
}

let current: MediaPlatform | undefined;

/** The media services of this process, created on first use. */
export function mediaPlatform(): MediaPlatform {
  return (current ??= createMediaPlatform());
}

/** Replaces some of the media services (tests, previews); `undefined` restores the defaults. */
export function setMediaPlatform(overrides: Partial<MediaPlatform> | undefined): void {
  // Built on new defaults, not on `current`: overriding `fs` and then, in a second call, `now`
  // leaves only `now` replaced. Default services keep the default `fs` they were constructed with,
  // even when `fs` is overridden.
  current = overrides ? { ...createMediaPlatform(), ...overrides } : undefined;
}
