import { Media } from '@capacitor-community/media';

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

/** Maps a plug-in failure to the gallery's error kinds. */
export function galleryErrorOf(e: unknown): Error {
  const text = String((e as { message?: unknown })?.message ?? e);
  if (/not implemented|not available|plugin is not/i.test(text)) return new GalleryUnavailableError();
  if (/permission|denied/i.test(text)) return new GalleryError('accessDenied');
  if (/space/i.test(text)) return new GalleryError('notEnoughSpace');
  if (/format|unsupported/i.test(text)) return new GalleryError('notSupportedFormat');
  return new GalleryError('unexpected');
}

/**
 * The Android gallery through @capacitor-community/media. The plug-in asks for the storage
 * permission itself while saving (none is needed from Android 10 on), so access counts as granted
 * and a refusal arrives as an access-denied error of the save.
 */
export class CapacitorMediaGallery implements MediaGallery {
  constructor(private readonly nativeUri: (file: LocalFile) => Promise<string>) {}

  async hasAccess(): Promise<boolean> {
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  async putImage(file: LocalFile): Promise<void> {
    try {
      await Media.savePhoto({ path: await this.nativeUri(file) });
    } catch (e) {
      throw galleryErrorOf(e);
    }
  }

  async putVideo(file: LocalFile): Promise<void> {
    try {
      await Media.saveVideo({ path: await this.nativeUri(file) });
    } catch (e) {
      throw galleryErrorOf(e);
    }
  }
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
