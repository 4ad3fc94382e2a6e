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

/** Maps a plug-in failure to the gallery's error kinds (the plug-in's codes first, then its texts). */
export function galleryErrorOf(e: unknown): Error {
  const code = (e as { code?: unknown })?.code;
  const text = String((e as { message?: unknown })?.message ?? e);
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new GalleryUnavailableError();
  if (/not implemented|not available|plugin is not/i.test(text)) return new GalleryUnavailableError();
  if (code === 'accessDenied' || /permission|denied/i.test(text)) return new GalleryError('accessDenied');
  if (/space/i.test(text)) return new GalleryError('notEnoughSpace');
  if (/format|unsupported|media type/i.test(text)) return new GalleryError('notSupportedFormat');
  return new GalleryError('unexpected');
}

/** What the gallery uses of @capacitor-community/media (its Android side). */
export type MediaPlugin = Pick<typeof Media, 'savePhoto' | 'saveVideo' | 'createAlbum' | 'getAlbumsPath'>;

/** The app's own album in the phone's gallery. */
export const GALLERY_ALBUM = 'Velmarin';

/**
 * The Android gallery through @capacitor-community/media. On Android the plug-in saves only into an
 * album, a folder under the app's media directory ("Android/media/<app id>/"), which the media
 * scanner shows in the gallery; the app's album is found or created once per process and passed
 * with every save. That folder needs no permission; the plug-in asks for one itself where it needs
 * it, so access counts as granted and a refusal arrives as an access-denied error of the save.
 */
export class CapacitorMediaGallery implements MediaGallery {
  private album: Promise<string> | null = null;

  constructor(
    private readonly nativeUri: (file: LocalFile) => Promise<string>,
    private readonly media: MediaPlugin = Media,
  ) {}

  async hasAccess(): Promise<boolean> {
    return true;
  }

  async requestAccess(): Promise<boolean> {
    return true;
  }

  async putImage(file: LocalFile): Promise<void> {
    await this.save(file, (o) => this.media.savePhoto(o));
  }

  async putVideo(file: LocalFile): Promise<void> {
    await this.save(file, (o) => this.media.saveVideo(o));
  }

  private async save(
    file: LocalFile,
    put: (options: { path: string; albumIdentifier: string }) => Promise<unknown>,
  ): Promise<void> {
    try {
      const albumIdentifier = await this.albumIdentifier();
      // the plug-in names the copy by the time of the save and keeps the source's extension
      await put({ path: await this.nativeUri(file), albumIdentifier });
    } catch (e) {
      throw galleryErrorOf(e);
    }
  }

  /** The album's folder, created when missing; a failed attempt is tried again on the next save. */
  private albumIdentifier(): Promise<string> {
    if (!this.album) {
      const album = this.findOrCreateAlbum();
      this.album = album;
      album.catch(() => {
        if (this.album === album) this.album = null;
      });
    }
    return this.album;
  }

  private async findOrCreateAlbum(): Promise<string> {
    const { path } = await this.media.getAlbumsPath();
    try {
      await this.media.createAlbum({ name: GALLERY_ALBUM });
    } catch (e) {
      // kept from an earlier run: the folder is there to save into
      if (!/already exists/i.test(String((e as { message?: unknown })?.message ?? e))) throw e;
    }
    return `${path.replace(/\/+$/, '')}/${GALLERY_ALBUM}`;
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
