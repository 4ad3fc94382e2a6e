/*
 * Checks which file the intro video helper hands over for upload, with an in-memory file system
 * and a scripted compressor in place of the device's. All tests but the last go through `run`,
 * which writes a source of a given size, injects the fakes and gives back the result or the caught
 * error as one value. The tests then look at that value, at the requests the compressor received
 * and at the files left behind. `fs` is shared state, renewed before each test, and the helper's
 * static `dependencies` are emptied after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';
import type {
  VideoCompressor,
  VideoCompressOutcome,
  VideoCompressRequest,
} from '@/platform/video_compressor';
import { UnavailableVideoCompressor } from '@/platform/video_compressor';

import { FileSystemError } from './upload_image_helper';
import { VideoCompressorHelper } from './video_compressor_helper';

/**
 * `output` is the size in bytes of the copy to write; `fail` is the message of a reported failure.
 * "missing" claims success without writing a file, and "throw" rejects instead of answering.
 */
type Script = { output: number } | { fail: string } | 'cancel' | 'missing' | 'throw';

/** Answers the request as scripted: an output of a size, a failure, cancellation, a missing file or an error. */
class FakeCompressor implements VideoCompressor {
  readonly available = true;
  readonly requests: VideoCompressRequest[] = [];
  constructor(
    private readonly fs: MemoryFileSystem,
    private readonly script: Script,
  ) {}
  async compress(r: VideoCompressRequest): Promise<VideoCompressOutcome> {
    // Recorded before the script is looked at, so an empty list proves that the helper never got
    // as far as compressing.
    this.requests.push(r);
    const out = LocalFile.data('Movies', r.outputName);
    const s = this.script;
    if (s === 'cancel') return { kind: 'cancelled' };
    if (s === 'missing') return { kind: 'success', output: out };
    if (s === 'throw') throw new Error('encoder crashed');
    // The string scripts have all returned or thrown by now; `in` on a string would be a
    // TypeError.
    if ('fail' in s) return { kind: 'failure', message: s.fail };
    // Zero-filled bytes will do, since the helper judges a copy by its size alone.
    await this.fs.write(out, new Uint8Array(s.output));
    return { kind: 'success', output: out };
  }
}

let fs: MemoryFileSystem;
const source = LocalFile.temp('picked', 'intro.mp4');

beforeEach(() => {
  fs = new MemoryFileSystem();
});
// The overrides are static, so without this reset one test's fakes would stay in force for the
// next.
afterEach(() => {
  VideoCompressorHelper.dependencies = {};
});

/**
 * A `sourceSize` of null leaves the source unwritten. Files stay between two calls in one test,
 * because both use the same `fs`.
 */
async function run(sourceSize: number | null, script: Script) {
  if (sourceSize !== null) await fs.write(source, new Uint8Array(sourceSize));
  const compressor = new FakeCompressor(fs, script);
  // The fixed clock makes the output name predictable: intro_video_480p_1234.mp4.
  VideoCompressorHelper.dependencies = { fs, compressor, now: () => 1234, log: () => undefined };
  // A rejection becomes an ordinary value here, so one table can hold both outcomes; `result` is
  // therefore unknown and the tests cast it.
  const result = await VideoCompressorHelper.processProfileIntroVideo(source).catch((e: unknown) => e);
  return { result, compressor };
}

const movies = () => fs.keys().filter((k) => k.startsWith('data/Movies/'));

describe('VideoCompressorHelper.processProfileIntroVideo', () => {
  // The last column is "copy", "source" or, failing those, the expected error message. The rows
  // sit on the limits: a copy of 10,485,759 bytes is taken and one of 10,485,760 is not, while a
  // source of exactly 20,971,520 bytes is still accepted. After a refused copy, the source's own
  // size decides between falling back and failing.
  it.each<[string, number, Script, 'copy' | 'source' | string]>([
    ['a 20 MiB source compressed to 5 MB', 20_971_520, { output: 5_000_000 }, 'copy'],
    ['a copy of just under 10 MiB', 15_000_000, { output: 10_485_759 }, 'copy'],
    ['a copy of exactly 10 MiB, source small', 8_000_000, { output: 10_485_760 }, 'source'],
    [
      'a copy of exactly 10 MiB, source large',
      15_000_000,
      { output: 10_485_760 },
      'Failed to compress intro video to under 10MB',
    ],
    ['a failed compression of 8,000,000 bytes', 8_000_000, { fail: 'no codec' }, 'source'],
    [
      'a failed compression of 15,000,000 bytes',
      15_000_000,
      { fail: 'no codec' },
      'Failed to compress intro video to under 10MB',
    ],
    ['a cancelled compression', 9_000_000, 'cancel', 'source'],
    ['an output that does not exist', 9_000_000, 'missing', 'source'],
    ['a compressor error', 9_000_000, 'throw', 'source'],
    [
      'a source of exactly 10 MiB whose compression fails',
      10_485_760,
      { fail: 'x' },
      'Failed to compress intro video to under 10MB',
    ],
  ])('%s', async (_, size, script, expected) => {
    const { result } = await run(size, script);
    if (expected === 'copy') {
      expect(result).toMatchObject({ compressedPath: { name: 'intro_video_480p_1234.mp4' } });
      expect((result as { videoFile: LocalFile }).videoFile.name).toBe('intro_video_480p_1234.mp4');
    } else if (expected === 'source') {
      expect(result).toMatchObject({ compressedPath: undefined });
      expect((result as { videoFile: LocalFile }).videoFile.equals(source)).toBe(true);
      // A copy that was too large never survives the call.
      expect(movies()).toEqual([]);
    } else {
      expect(result).toBeInstanceOf(FileSystemError);
      expect(result).toMatchObject({ message: expected, path: '' });
      expect(movies()).toEqual([]);
    }
    // Whatever the outcome, the source must still be there with its size unchanged.
    expect(await fs.stat(source)).toEqual({ size });
  });

  it('refuses a source one byte over 20 MiB before compressing, naming its length and path', async () => {
    // The limit is 20,971,520 and the comparison is strict, so this is the smallest size refused.
    const { result, compressor } = await run(20_971_521, { output: 1 });
    expect(result).toMatchObject({
      message: 'Intro video size exceeds 20MB limit: 20971521 bytes',
      path: source.key,
    });
    expect(compressor.requests).toEqual([]);
  });

  it('fails on a missing source before any compression', async () => {
    const { result, compressor } = await run(null, { output: 1 });
    expect(result).toMatchObject({ message: 'Video file does not exist', path: '' });
    expect(compressor.requests).toEqual([]);
  });

  it('asks for a low-quality H.264 copy toward 9,000,000 bytes in two passes', async () => {
    // A source of 1000 bytes is already far below the limit, yet it is compressed all the same:
    // the helper has no shortcut for small files. The target of 9,000,000 leaves a copy 1,485,760
    // bytes of room before it reaches the limit.
    const { compressor } = await run(1000, { output: 10 });
    expect(compressor.requests[0]).toMatchObject({
      source,
      outputName: 'intro_video_480p_1234.mp4',
      quality: 'low',
      keepOriginalResolution: false,
      targetSizeBytes: 9_000_000,
      twoPass: true,
      minimumBitrateCheck: false,
      videoCodec: 'h264',
      keepAudio: true,
      saveInGallery: false,
    });
  });

  it('cleanup deletes the copy, does nothing for the source, and never fails', async () => {
    const { result } = await run(1000, { output: 10 });
    const r = result as Awaited<ReturnType<typeof VideoCompressorHelper.processProfileIntroVideo>>;
    await r.cleanup();
    // The second call finds no copy with `stat` and skips the delete.
    await r.cleanup();
    expect(movies()).toEqual([]);
    // This result has no `compressedPath`, so its cleanup returns at once; deleting `videoFile`
    // instead would destroy the user's source.
    const { result: fallBack } = await run(1000, { fail: 'x' });
    await (fallBack as typeof r).cleanup();
    expect(await fs.stat(source)).not.toBeNull();
  });

  it('falls back to the source on a device without a compressor', async () => {
    await fs.write(source, new Uint8Array(5000));
    VideoCompressorHelper.dependencies = {
      fs,
      compressor: new UnavailableVideoCompressor(),
      // `now` is not overridden here, so it comes from the media platform; the test does not look
      // at the output name.
      log: () => undefined,
    };
    const r = await VideoCompressorHelper.processProfileIntroVideo(source);
    expect(r.videoFile.equals(source)).toBe(true);
  });
});
