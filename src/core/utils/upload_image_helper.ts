import { readDeviceFile, type UploadImagePreparer, type UploadSource } from '@/core/network/upload_source';
import type { FileSystemAdapter } from '@/platform/file_system';
import type { ImageEncoder } from '@/platform/image_encoder';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

/** Largest accepted output: 120 KiB. */
export const UPLOAD_IMAGE_TARGET_BYTES = 122_880;

/** Folder of the temporary folder that holds re-encodings of pictures that are not files of ours. */
const PICKED_FOLDER = 'upload_images';
const PASSES = 5;

/** A file-system failure with the path it concerns (empty when none). */
export class FileSystemError extends Error {
  constructor(
    message: string,
    readonly path = '',
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/** What to re-encode: one of our files, or a picked picture (a Blob or File). */
export type ImageSource = LocalFile | Blob;

interface Settings {
  quality: number;
  minWidth: number;
  minHeight: number;
}

const BY_KIND: Record<string, Settings> = {
  avatar: { quality: 76, minWidth: 960, minHeight: 960 },
  background: { quality: 74, minWidth: 1280, minHeight: 720 },
  story: { quality: 76, minWidth: 1080, minHeight: 1080 },
  post: { quality: 74, minWidth: 1080, minHeight: 1080 },
  chat: { quality: 72, minWidth: 1080, minHeight: 1080 },
};
const DEFAULT_SETTINGS: Settings = { quality: 74, minWidth: 1080, minHeight: 1080 };

function settingsFor(kind: string): Settings {
  return Object.hasOwn(BY_KIND, kind) ? (BY_KIND[kind] as Settings) : DEFAULT_SETTINGS;
}

/** Settings of the pass after `pass`, from that pass's settings. */
function nextPass(pass: number, s: Settings): Settings {
  switch (pass) {
    case 0:
      return {
        minWidth: Math.round(s.minWidth * 0.8),
        minHeight: Math.round(s.minHeight * 0.8),
        quality: 64,
      };
    case 1:
      return {
        minWidth: Math.round(s.minWidth * 0.75),
        minHeight: Math.round(s.minHeight * 0.75),
        quality: 52,
      };
    case 2:
      return { minWidth: 720, minHeight: 720, quality: 42 };
    default:
      return { minWidth: 540, minHeight: 540, quality: 35 };
  }
}

function nowMicros(): number {
  return Math.floor((performance.timeOrigin + performance.now()) * 1000);
}

interface Dependencies {
  fs: FileSystemAdapter;
  encoder: ImageEncoder;
  micros: () => number;
}

/** Re-encodes pictures to WebP by purpose before they are uploaded. */
export class UploadImageHelper {
  /** Set in tests; the media platform otherwise. */
  static dependencies: Partial<Dependencies> = {};

  private static deps(): Dependencies {
    const p = mediaPlatform();
    return { fs: p.fs, encoder: p.encoder, micros: nowMicros, ...UploadImageHelper.dependencies };
  }

  static _qualityFor(kind: string): number {
    return settingsFor(kind).quality;
  }

  static _minWidthFor(kind: string): number {
    return settingsFor(kind).minWidth;
  }

  static _minHeightFor(kind: string): number {
    return settingsFor(kind).minHeight;
  }

  /** The output of one pass: beside the source, "<name without extension>_<kind>_<pass>_<µs>.webp". */
  static _buildTargetPath(source: ImageSource, kind: string, pass: number, micros: number): LocalFile {
    const base = source instanceof LocalFile ? source : LocalFile.temp(PICKED_FOLDER, 'picked');
    const name =
      source instanceof LocalFile
        ? source.name
        : (source as Partial<File>).name?.split(/[\\/]/).pop() || 'image';
    const dot = name.lastIndexOf('.');
    const stem = dot > 0 ? name.slice(0, dot) : name;
    return base.sibling(`${stem}_${kind}_${pass}_${micros}.webp`);
  }

  /**
   * Re-encodes `source` for `kind` in up to five passes, each from the source, and stops at the first
   * output of at most 120 KiB (else keeps the last). Only the answered output remains; the source is
   * never touched.
   */
  static async prepareForUpload(source: ImageSource, kind: string): Promise<LocalFile> {
    const { fs, encoder, micros } = UploadImageHelper.deps();
    const input = source instanceof LocalFile ? await fs.read(source) : source;
    let s = settingsFor(kind);
    let previous: LocalFile | undefined;
    const stillThere = async (f: LocalFile | undefined) => (f ? (await fs.stat(f)) !== null : false);
    for (let pass = 0; pass < PASSES; pass++) {
      const target = UploadImageHelper._buildTargetPath(source, kind, pass, micros());
      const out = await encoder.encode(input, {
        format: 'webp',
        minWidth: s.minWidth,
        minHeight: s.minHeight,
        quality: s.quality,
        keepExif: false,
        autoCorrectionAngle: true,
        rotate: 0,
        inSampleSize: 1,
        numberOfRetries: 5,
      });
      if (!out) {
        if (previous && (await stillThere(previous))) return previous;
        throw new FileSystemError('Image compression failed');
      }
      await fs.write(target, out);
      if (previous && (await stillThere(previous))) await fs.delete(previous).catch(() => undefined);
      previous = target;
      if (out.size <= UPLOAD_IMAGE_TARGET_BYTES) return target;
      s = nextPass(pass, s);
    }
    return previous as LocalFile;
  }

  /**
   * Reads an output of `prepareForUpload` into memory and deletes its file, through the same file
   * system that wrote it, so that no re-encoding is left behind once it has been sent.
   */
  static async takeOutput(file: LocalFile): Promise<Blob> {
    const { fs } = UploadImageHelper.deps();
    try {
      return new Blob([await (await fs.read(file)).arrayBuffer()], { type: 'image/webp' });
    } finally {
      await fs.delete(file).catch(() => undefined);
    }
  }
}

/** `UploadImageHelper` in the form `ApiClient.upload` takes: the re-encoded picture as a Blob. */
export const uploadImagePreparer: UploadImagePreparer = {
  async prepareForUpload(source: UploadSource, kind: string): Promise<UploadSource> {
    const picked = typeof source === 'string' ? await readDeviceFile(source) : source;
    return UploadImageHelper.takeOutput(await UploadImageHelper.prepareForUpload(picked, kind));
  },
};
