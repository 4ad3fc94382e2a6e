import type { FileSystemAdapter } from '@/platform/file_system';
import type { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';
import type { VideoCompressor } from '@/platform/video_compressor';

import { FileSystemError } from './upload_image_helper';

/** Largest accepted source: 20 MiB. */
const INTRO_VIDEO_MAX_SOURCE_BYTES = 20_971_520;
/** Size asked of the compressor. */
const INTRO_VIDEO_TARGET_BYTES = 9_000_000;
/** A file sent must be smaller than 10 MiB. */
const INTRO_VIDEO_ACCEPT_BELOW_BYTES = 10_485_760;

/** Which file to upload, and the compressed copy to delete afterwards. */
export class VideoCompressResult {
  constructor(
    readonly videoFile: LocalFile,
    readonly compressedPath: LocalFile | undefined,
    private readonly fs: FileSystemAdapter,
  ) {}

  /** Deletes the compressed copy, if any; never fails. */
  async cleanup(): Promise<void> {
    const copy = this.compressedPath;
    if (!copy) return;
    try {
      if (await this.fs.stat(copy)) await this.fs.delete(copy);
    } catch {
      // a leftover in the private folder is harmless
    }
  }
}

interface Dependencies {
  fs: FileSystemAdapter;
  compressor: VideoCompressor;
  now: () => number;
  log: (...args: unknown[]) => void;
}

/** Brings a profile's intro video under 10 MiB before it is uploaded. */
export class VideoCompressorHelper {
  /** Set in tests; the media platform otherwise. */
  static dependencies: Partial<Dependencies> = {};

  private static deps(): Dependencies {
    const p = mediaPlatform();
    return {
      fs: p.fs,
      compressor: p.videoCompressor,
      now: p.now,
      log: (...a) => console.debug('[VideoCompressorHelper]', ...a),
      ...VideoCompressorHelper.dependencies,
    };
  }

  /**
   * Refuses a source above 20 MiB, asks for an H.264 copy toward 9,000,000 bytes, keeps the copy when
   * it is under 10 MiB, else falls back to a source under 10 MiB, else fails.
   */
  static async processProfileIntroVideo(file: LocalFile): Promise<VideoCompressResult> {
    const { fs, compressor, now, log } = VideoCompressorHelper.deps();
    const st = await fs.stat(file);
    if (!st) throw new FileSystemError('Video file does not exist');
    const n = st.size;
    if (n > INTRO_VIDEO_MAX_SOURCE_BYTES) {
      throw new FileSystemError(`Intro video size exceeds 20MB limit: ${n} bytes`, file.key);
    }
    log('compressing intro video of', n, 'bytes');
    try {
      const outcome = await compressor.compress({
        source: file,
        outputName: `intro_video_480p_${now()}.mp4`,
        quality: 'low',
        keepOriginalResolution: false,
        targetSizeBytes: INTRO_VIDEO_TARGET_BYTES,
        twoPass: true,
        minimumBitrateCheck: false,
        videoCodec: 'h264',
        keepAudio: true,
        saveInGallery: false,
      });
      if (outcome.kind === 'success') {
        const out = await fs.stat(outcome.output);
        if (out) {
          log('source', n, 'bytes, compressed', out.size, 'bytes');
          if (out.size < INTRO_VIDEO_ACCEPT_BELOW_BYTES) {
            return new VideoCompressResult(outcome.output, outcome.output, fs);
          }
          await fs.delete(outcome.output).catch(() => undefined);
        }
      } else if (outcome.kind === 'failure') {
        log('compression failed:', outcome.message);
      }
    } catch (e) {
      log('compression error', e, (e as Error)?.stack);
    }
    if (n < INTRO_VIDEO_ACCEPT_BELOW_BYTES) return new VideoCompressResult(file, undefined, fs);
    throw new FileSystemError('Failed to compress intro video to under 10MB');
  }
}
