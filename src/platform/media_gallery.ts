import { registerPlugin } from '@capacitor/core';

import type { FileSystemAdapter } from './file_system';
import type { LocalFile } from './local_file';

/** The gallery's own error kinds. */
export type GalleryErrorType = 'accessDenied' | 'notEnoughSpace' | 'notSupportedFormat' | 'unexpected';

const GALLERY_MESSAGES: Record<GalleryErrorType, string> = {
  accessDenied: 'Permission to access the gallery is denied.',
  notEnoughSpace: 'Not enough space for storage.',
  notSupportedFormat: 'Unsupported file formats.',
  unexpected: 'An unexpected error has occurred.',
};

/** A failure reported by the gallery, with its type. */
export class GalleryError extends Error {
  constructor(readonly type: GalleryErrorType) {
    super(GALLERY_MESSAGES[type]);
    this.name = 'GalleryError';
  }
}

/** The gallery's native side is missing (an app built without the plug-in). */
export class GalleryUnavailableError extends Error {
  constructor() {
    super('The gallery plug-in is not available');
    this.name = 'GalleryUnavailableError';
  }
}

/** The phone's picture gallery. */
export interface MediaGallery {
  /** Whether saving to the whole gallery is allowed already. */
  hasAccess(): Promise<boolean>;
  /** Asks the user; answers whether access was granted. */
  requestAccess(): Promise<boolean>;
  putImage(file: LocalFile): Promise<void>;
  putVideo(file: LocalFile): Promise<void>;
}

/** Maps a plug-in failure to the gallery's error kinds (the plug-in's codes first, then its texts). */
export function galleryErrorOf(e: unknown): Error {
  const code = (e as { code?: unknown })?.code;
  const text = String((e as { message?: unknown })?.message ?? e);
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new GalleryUnavailableError();
  if (/not implemented|not available|plugin is not/i.test(text)) return new GalleryUnavailableError();
  if (code === 'accessDenied' || /permission|denied/i.test(text)) return new GalleryError('accessDenied');
  if (code === 'notEnoughSpace' || /space/i.test(text)) return new GalleryError('notEnoughSpace');
  if (code === 'notSupportedFormat' || /format|unsupported|media type/i.test(text))
    return new GalleryError('notSupportedFormat');
  return new GalleryError('unexpected');
}

/** The Android shell's gallery plug-in (GalleryPlugin.java, registered as "VelmarinGallery"). */
export interface GalleryPlugin {
  /** Whether a save may go ahead without asking (always from Android 10). */
  access(): Promise<{ granted: boolean }>;
  /** Asks for the storage permission where saving needs it. */
  requestAccess(): Promise<{ granted: boolean }>;
  /**
   * Copies a local file into "Pictures/Velmarin" or "Movies/Velmarin"; rejects with the codes
   * "accessDenied", "notSupportedFormat", "notEnoughSpace" or "unexpected".
   */
  save(options: { path: string; kind: 'image' | 'video' }): Promise<{ uri: string }>;
}

/** Name under which the Android shell registers its gallery plug-in. */
export const GALLERY_PLUGIN = 'VelmarinGallery';

/** The app's album in the phone's shared Pictures and Movies collections. */
export const GALLERY_ALBUM = 'Velmarin';

let shellGallery: GalleryPlugin | null = null;

/**
 * The Android gallery through the shell's plug-in: pictures into "Pictures/Velmarin", videos into
 * "Movies/Velmarin", through MediaStore from Android 10 (no permission) and the public folders
 * before it (the storage permission, asked for on the first save). Saved files stay when the app
 * is removed.
 */
export class CapacitorMediaGallery implements MediaGallery {
  constructor(
    private readonly nativeUri: (file: LocalFile) => Promise<string>,
    private readonly plugin: () => GalleryPlugin = defaultGalleryPlugin,
  ) {}

  async hasAccess(): Promise<boolean> {
    try {
      return (await this.plugin().access()).granted === true;
    } catch (e) {
      throw galleryErrorOf(e);
    }
  }

  async requestAccess(): Promise<boolean> {
    try {
      return (await this.plugin().requestAccess()).granted === true;
    } catch (e) {
      throw galleryErrorOf(e);
    }
  }

  putImage(file: LocalFile): Promise<void> {
    return this.save(file, 'image');
  }

  putVideo(file: LocalFile): Promise<void> {
    return this.save(file, 'video');
  }

  private async save(file: LocalFile, kind: 'image' | 'video'): Promise<void> {
    try {
      // the plug-in names the copy by the time of the save and keeps the source's extension
      await this.plugin().save({ path: await this.nativeUri(file), kind });
    } catch (e) {
      throw galleryErrorOf(e);
    }
  }
}

function defaultGalleryPlugin(): GalleryPlugin {
  return (shellGallery ??= registerPlugin<GalleryPlugin>(GALLERY_PLUGIN));
}

/** Starts the browser's download of a blob under a file name. */
export function downloadBlob(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 30_000);
}

/**
 * The browser has no gallery: a saved picture or video becomes a file download. The bytes are copied
 * into memory first: the caller deletes its temporary file at once, and a download still reading a
 * deleted file of the origin's storage is cancelled.
 */
export class BrowserMediaGallery implements MediaGallery {
  constructor(private readonly fs: FileSystemAdapter) {}

  async hasAccess(): Promise<boolean> {
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  private async download(file: LocalFile): Promise<void> {
    const stored = await this.fs.read(file);
    downloadBlob(new Blob([await stored.arrayBuffer()], { type: stored.type }), file.name);
  }

  putImage(file: LocalFile): Promise<void> {
    return this.download(file);
  }

  putVideo(file: LocalFile): Promise<void> {
    return this.download(file);
  }
}
