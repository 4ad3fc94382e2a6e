import type { LocalFile } from './local_file';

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
 * The compressor where none exists: browsers have no H.264 encoder to files, and the Android shell
 * ships no compression plug-in yet, so every request reports failure and the caller falls back.
 */
export class UnavailableVideoCompressor implements VideoCompressor {
  readonly available = false;
  async compress(): Promise<VideoCompressOutcome> {
    return { kind: 'failure', message: 'Video compression is not available on this device' };
  }
}
