import type { FileSystemAdapter } from './file_system';
import { LocalFile } from './local_file';

/** What one compression asks of the platform's video compressor. */
export interface VideoCompressRequest {
  readonly source: LocalFile;
  /** File name of the output in the compressor's private "Movies" folder. */
  readonly outputName: string;
  readonly quality: 'low';
  readonly keepOriginalResolution: false;
  readonly targetSizeBytes: number;
  readonly twoPass: true;
  readonly minimumBitrateCheck: false;
  readonly videoCodec: 'h264';
  readonly keepAudio: true;
  readonly saveInGallery: false;
}

/** The compressor's answer. */
export type VideoCompressOutcome =
  | { readonly kind: 'success'; readonly output: LocalFile }
  | { readonly kind: 'failure'; readonly message: string }
  | { readonly kind: 'cancelled' };

/** H.264 compression of a video file. */
export interface VideoCompressor {
  readonly available: boolean;
  compress(request: VideoCompressRequest): Promise<VideoCompressOutcome>;
}

/**
 * The compressor where none exists: browsers have no H.264 encoder to files, so every request
 * reports failure and the caller falls back to the source.
 */
export class UnavailableVideoCompressor implements VideoCompressor {
  readonly available = false;
  async compress(): Promise<VideoCompressOutcome> {
    return { kind: 'failure', message: 'Video compression is not available on this device' };
  }
}

/** What the compressor uses of @whiteguru/capacitor-plugin-video-editor (its Android side). */
export interface VideoEditorPlugin {
  edit(options: {
    path: string;
    transcode?: { width?: number; height?: number; keepAspectRatio?: boolean; fps?: number };
  }): Promise<{ file: { name: string; path: string; type?: string; size?: number } }>;
}

/**
 * The low quality level: at most 854 pixels on the long side (480p), 30 frames a second. The
 * plug-in encodes H.264 with AAC audio and sets the bit rate from the size and the frame rate, which
 * keeps a phone clip of a minute or so under the upload bound; the helper checks the size it got.
 */
export const LOW_QUALITY_TRANSCODE = { width: 854, height: 854, keepAspectRatio: true, fps: 30 } as const;

/** The files the compressor reads and moves. */
export type CompressorFiles = Pick<FileSystemAdapter, 'rename' | 'delete'> & {
  nativeUri(file: LocalFile): Promise<string>;
};

/**
 * Android: H.264 through the video-editor plug-in (MediaCodec, by LinkedIn's LiTr). It writes its
 * output into the app's cache folder, which is the temporary root here; the output is renamed to the
 * asked name, and an answer naming any other place is refused. A cancelled transcode is a
 * cancellation; every other rejection is a failure with the plug-in's message.
 */
export class CapacitorVideoCompressor implements VideoCompressor {
  readonly available = true;

  constructor(
    private readonly files: CompressorFiles,
    private readonly plugin: () => Promise<VideoEditorPlugin> = defaultVideoEditor,
  ) {}

  async compress(request: VideoCompressRequest): Promise<VideoCompressOutcome> {
    let made: string;
    try {
      const answer = await (
        await this.plugin()
      ).edit({ path: await this.files.nativeUri(request.source), transcode: { ...LOW_QUALITY_TRANSCODE } });
      made = String(answer?.file?.path ?? '');
    } catch (e) {
      const message = String((e as { message?: unknown })?.message ?? e);
      return /cancel/i.test(message) ? { kind: 'cancelled' } : { kind: 'failure', message };
    }
    const written = await this.tempFileAt(made);
    if (!written)
      return { kind: 'failure', message: `The compressor wrote outside the temporary folder: ${made}` };
    const output = LocalFile.temp(request.outputName);
    try {
      await this.files.rename(written, output);
    } catch (e) {
      await this.files.delete(written).catch(() => undefined);
      return { kind: 'failure', message: String((e as { message?: unknown })?.message ?? e) };
    }
    return { kind: 'success', output };
  }

  /** The file of the temporary folder the address names directly, or null for any other place. */
  private async tempFileAt(address: string): Promise<LocalFile | null> {
    const probe = await this.files.nativeUri(LocalFile.temp('probe'));
    const folder = probe.slice(0, probe.length - 'probe'.length);
    if (!address.startsWith(folder)) return null;
    try {
      return LocalFile.temp(decodeURIComponent(address.slice(folder.length)));
    } catch {
      return null;
    }
  }
}

async function defaultVideoEditor(): Promise<VideoEditorPlugin> {
  return (await import('@whiteguru/capacitor-plugin-video-editor')).VideoEditor;
}
