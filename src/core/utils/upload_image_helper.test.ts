/*
 * Runs the re-encoding of pictures against a file system in memory and an encoder whose output
 * sizes are scripted, so the sizes alone decide after which pass the loop stops. `use` puts both,
 * with a counting clock, into the helper's static dependencies, which the preparing and the
 * reading back share. The tests then look at the settings asked for, the name of the answered file
 * and which WebP files are left. The file system is new for each test and already holds the
 * source.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { MemoryFileSystem } from '@/platform/file_system';
import type { ImageEncoder, ImageEncodeRequest } from '@/platform/image_encoder';
import { LocalFile } from '@/platform/local_file';

import { FileSystemError, UploadImageHelper, uploadImagePreparer } from './upload_image_helper';

/** Answers each pass with an output of the scripted size; null yields no file, an Error is thrown. */
class ScriptedEncoder implements ImageEncoder {
  readonly requests: ImageEncodeRequest[] = [];
  readonly inputs: Blob[] = [];
  constructor(private readonly sizes: Array<number | null | Error>) {}
  async encode(source: Blob, request: ImageEncodeRequest): Promise<Blob | null> {
    this.requests.push(request);
    this.inputs.push(source);
    // The request was pushed just above, so length - 1 is the index of the current pass. A pass
    // beyond the end of the script reads undefined and yields no file, just as null does.
    const next = this.sizes[this.requests.length - 1];
    if (next instanceof Error) throw next;
    return next === null || next === undefined
      ? null
      : new Blob([new Uint8Array(next)], { type: 'image/webp' });
  }
}

let fs: MemoryFileSystem;
let tick: number;
const source = LocalFile.temp('picked', 'IMG_7.jpg');
const sourceBytes = new Uint8Array([1, 2, 3, 4]);

beforeEach(async () => {
  fs = new MemoryFileSystem();
  tick = 1_700_000_000_000_000;
  await fs.write(source, sourceBytes);
});
// The dependencies are static and would otherwise carry one test's encoder and file system into
// the next.
afterEach(() => {
  UploadImageHelper.dependencies = {};
});

/**
 * Takes `fs` as it is at the time of the call, so it belongs in the test body, after `beforeEach`
 * has made the new file system. The clock moves on by one at each reading.
 */
function use(encoder: ImageEncoder) {
  UploadImageHelper.dependencies = { fs, encoder, micros: () => tick++ };
}

/**
 * One triple per pass, in the order of the expected tables: width, height, quality.
 */
const settings = (e: ScriptedEncoder) => e.requests.map((r) => [r.minWidth, r.minHeight, r.quality]);
/**
 * The source is a .jpg, so this lists re-encodings only.
 */
const webpFiles = () => fs.keys().filter((k) => k.endsWith('.webp'));

describe('UploadImageHelper.prepareForUpload', () => {
  // The first triple is the kind's own row. The next two scale the size before them by 0.8 and
  // then 0.75, so avatar goes 960, 768, 576 and background 1280x720, 1024x576, 768x432. The last
  // two are fixed at 720 and 540 whatever the kind, and qualities after the first triple are the
  // same for all kinds.
  it.each([
    [
      'avatar',
      [
        [960, 960, 76],
        [768, 768, 64],
        [576, 576, 52],
        [720, 720, 42],
        [540, 540, 35],
      ],
    ],
    [
      'background',
      [
        [1280, 720, 74],
        [1024, 576, 64],
        [768, 432, 52],
        [720, 720, 42],
        [540, 540, 35],
      ],
    ],
    [
      'story',
      [
        [1080, 1080, 76],
        [864, 864, 64],
        [648, 648, 52],
        [720, 720, 42],
        [540, 540, 35],
      ],
    ],
    [
      'post',
      [
        [1080, 1080, 74],
        [864, 864, 64],
        [648, 648, 52],
        [720, 720, 42],
        [540, 540, 35],
      ],
    ],
    [
      'chat',
      [
        [1080, 1080, 72],
        [864, 864, 64],
        [648, 648, 52],
        [720, 720, 42],
        [540, 540, 35],
      ],
    ],
    [
      'highlights',
      [
        [1080, 1080, 74],
        [864, 864, 64],
        [648, 648, 52],
        [720, 720, 42],
        [540, 540, 35],
      ],
    ],
    // The kind is compared exactly: "Avatar" takes the default row.
    [
      'Avatar',
      [
        [1080, 1080, 74],
        [864, 864, 64],
        [648, 648, 52],
        [720, 720, 42],
        [540, 540, 35],
      ],
    ],
  ])('a photo that never fits runs every pass of %s and keeps only pass 4', async (kind, expected) => {
    // Even the smallest size, 150,000, is above the 122,880 target, so no pass ends the loop early
    // and the fifth output, pass index 4, is answered although it is too large.
    const enc = new ScriptedEncoder([500_000, 400_000, 300_000, 200_000, 150_000]);
    use(enc);
    const out = await UploadImageHelper.prepareForUpload(source, kind);
    expect(settings(enc)).toEqual(expected);
    expect(out.name).toMatch(new RegExp(`^IMG_7_${kind}_4_\\d+\\.webp$`));
    // A pass deletes the output before it once its own is written, so one file is left out of
    // five.
    expect(webpFiles()).toEqual([out.key]);
  });

  it('asks for WebP from the source each pass, without EXIF, with rotation correction', async () => {
    const enc = new ScriptedEncoder([200_000, 100_000]);
    use(enc);
    await UploadImageHelper.prepareForUpload(source, 'chat');
    expect(enc.requests[1]).toMatchObject({
      format: 'webp',
      keepExif: false,
      autoCorrectionAngle: true,
      rotate: 0,
      inSampleSize: 1,
      numberOfRetries: 5,
    });
    // Feeding a pass with the output of the one before would add up the losses of each encoding;
    // the bytes show that the second pass also started from the source.
    for (const input of enc.inputs) expect(new Uint8Array(await input.arrayBuffer())).toEqual(sourceBytes);
  });

  // The limit is inclusive: 122,880 bytes end the loop at the first pass, one byte more costs a
  // second.
  it.each([
    ['a first output of 90,000 bytes', [90_000], 1],
    ['an output of exactly 122,880 bytes', [122_880], 1],
    ['122,881 then 50,000 bytes', [122_881, 50_000], 2],
  ])('stops at the first output within the target: %s', async (_, sizes, passes) => {
    const enc = new ScriptedEncoder(sizes);
    use(enc);
    const out = await UploadImageHelper.prepareForUpload(source, 'post');
    expect(enc.requests).toHaveLength(passes);
    expect((await fs.stat(out))?.size).toBe(sizes[passes - 1]);
    expect(webpFiles()).toEqual([out.key]);
  });

  // Kind, pass and time are all part of the name, so a new output does not overwrite the one kept
  // as fallback.
  it('names outputs beside the source with kind, pass and microseconds', () => {
    expect(UploadImageHelper._buildTargetPath(source, 'avatar', 0, 123).key).toBe(
      'temp/picked/IMG_7_avatar_0_123.webp',
    );
    // A leading dot is not an extension.
    expect(UploadImageHelper._buildTargetPath(LocalFile.temp('.hidden'), 'chat', 2, 9).name).toBe(
      '.hidden_chat_2_9.webp',
    );
    // A picked File has a name but no folder of ours, so its output goes to the upload_images
    // folder under temp.
    const picked = new File([sourceBytes], 'shot.png');
    expect(UploadImageHelper._buildTargetPath(picked, 'story', 1, 5).key).toBe(
      'temp/upload_images/shot_story_1_5.webp',
    );
  });

  // The file of pass 1 is still on disk when pass 2 yields nothing, so it is answered even though
  // its 200,000 bytes miss the target.
  it('falls back to the previous output when a later pass yields no file', async () => {
    use(new ScriptedEncoder([300_000, 200_000, null]));
    const out = await UploadImageHelper.prepareForUpload(source, 'post');
    expect(out.name).toMatch(/_post_1_/);
    expect(webpFiles()).toEqual([out.key]);
  });

  // With no earlier output to fall back on the helper throws its own error; the path is empty
  // because none is passed.
  it('fails with "Image compression failed" and an empty path when the first pass yields nothing', async () => {
    use(new ScriptedEncoder([null]));
    const err = await UploadImageHelper.prepareForUpload(source, 'post').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(FileSystemError);
    expect(err).toMatchObject({ message: 'Image compression failed', path: '' });
  });

  // A throwing encoder is not treated like one that yields no file: the earlier 300,000 byte
  // output is not answered, and the caller gets the very same error object.
  it('lets errors of the compressor itself through unchanged', async () => {
    const boom = new Error('cannot decode');
    use(new ScriptedEncoder([300_000, boom]));
    await expect(UploadImageHelper.prepareForUpload(source, 'post')).rejects.toBe(boom);
  });

  it('never changes or deletes the source', async () => {
    use(new ScriptedEncoder([500_000, 400_000, 300_000, 200_000, 150_000]));
    await UploadImageHelper.prepareForUpload(source, 'avatar');
    expect(new Uint8Array(await (await fs.read(source)).arrayBuffer())).toEqual(sourceBytes);
  });

  it('re-encodes a picked Blob into the temporary folder', async () => {
    use(new ScriptedEncoder([1000]));
    const out = await UploadImageHelper.prepareForUpload(new File([sourceBytes], 'p.jpg'), 'chat');
    expect(out.key).toMatch(/^temp\/upload_images\/p_chat_0_\d+\.webp$/);
  });
});

describe('uploadImagePreparer (the REST upload road)', () => {
  // "feedback" has no row of its own and takes the default settings. The 700 bytes fit at once, so
  // a single file is written, read into memory and deleted.
  it('reads the re-encoding back through the file system that wrote it, then deletes it', async () => {
    // The helper's own file system, not the platform's: the answer must still be the WebP bytes.
    use(new ScriptedEncoder([700]));
    const out = await uploadImagePreparer.prepareForUpload(new File([sourceBytes], 'shot.jpg'), 'feedback');
    expect(out).toBeInstanceOf(Blob);
    expect((out as Blob).size).toBe(700);
    expect((out as Blob).type).toBe('image/webp');
    expect(webpFiles()).toEqual([]);
  });
});
