import { CanceledError } from 'axios';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AppConstants } from '@/core/constants/app_constants';
import { type MediaStandIn, relaysOf, startMediaStandIn } from '@/core/utils/testing/media_stand_in';
import { UploadImageHelper } from '@/core/utils/upload_image_helper';
import { VideoCompressorHelper } from '@/core/utils/video_compressor_helper';
import { MemoryFileSystem } from '@/platform/file_system';
import type { ImageEncoder, ImageEncodeRequest } from '@/platform/image_encoder';
import { LocalFile } from '@/platform/local_file';
import { setMediaPlatform } from '@/platform/media_platform';
import type { VideoCompressor, VideoCompressOutcome } from '@/platform/video_compressor';

import { ProviderContainer } from './container';
import { FormatError, MediaUploader, mediaUploaderProvider } from './media_uploader';

interface Hit {
  relay: number;
  fields: string[];
  parts: string[];
  filename: string;
  type: string;
  size: number;
  headers: Record<string, string>;
}

let server: MediaStandIn;
let fs: MemoryFileSystem;
/**
 * The random source configured below reads this variable at call time, so a test can assign a new
 * array after the setup and still steer the draw. An empty script yields 0, which is relay 1; the
 * delay faults further down rely on that.
 */
let draws: number[];

beforeAll(async () => {
  server = await startMediaStandIn();
});
afterAll(() => server.close());

beforeEach(async () => {
  await server.control('/__test/reset', {});
  fs = new MemoryFileSystem();
  setMediaPlatform({ fs });
  draws = [];
  AppConstants.configure({
    apiBaseUrl: server.apiBase,
    uploadEndpoints: relaysOf(server),
    // Each upload draws the next scripted value; relay k is drawn by (k - 1) / 20.
    random: () => draws.shift() ?? 0,
  });
});
afterEach(() => {
  setMediaPlatform(undefined);
  UploadImageHelper.dependencies = {};
  VideoCompressorHelper.dependencies = {};
});

const hits = async () => (await server.control('/__test/relays/hits')) as Hit[];
/**
 * With 20 relays, 7 gives 6 / 20 = 0.3, and 0.3 of 20 is index 6, the seventh entry.
 */
const relay = (k: number) => (k - 1) / 20;
const blob = (n: number, type = 'application/octet-stream') =>
  new Blob([new Uint8Array(n).map((_, i) => i % 251)], { type });

/**
 * Ignores the source and answers 2000 bytes, a size no picture in these tests has, so a relay hit
 * of 2000 proves that the encoder's output was sent. The requests are kept for checking the chosen
 * dimensions and quality.
 */
class FakeEncoder implements ImageEncoder {
  readonly requests: ImageEncodeRequest[] = [];
  async encode(_: Blob, r: ImageEncodeRequest): Promise<Blob> {
    this.requests.push(r);
    return blob(2000, 'image/webp');
  }
}

describe('MediaUploader against the stand-in relays', () => {
  it('posts one part "file" to a relay drawn at random, with no other fields or headers', async () => {
    draws = [relay(7), relay(12)];
    const up = new MediaUploader();
    const a = await up.uploadVoice(blob(500));
    const b = await up.uploadVoice(blob(600));
    const [h1, h2] = await hits();
    expect([h1?.relay, h2?.relay]).toEqual([7, 12]);
    expect(h1).toMatchObject({
      fields: [],
      parts: ['file'],
      filename: 'voice.opus',
      type: 'audio/ogg',
      size: 500,
    });
    expect(h1?.headers).not.toHaveProperty('authorization');
    expect(h1?.headers).not.toHaveProperty('x-device-id');
    // Relay 7 answers "fileUrl", relay 12 "url"; both are handed back unchanged.
    expect(a).toMatch(new RegExp(`^${server.url}/relay-files/[0-9a-f]+/voice\\.opus$`));
    expect(b).toMatch(/\/relay-files\/[0-9a-f]+\/voice\.opus$/);
    expect((await fetch(a)).status).toBe(200);
  });

  it('serves the default relay shape of the build, "/upload?relay=N", too', async () => {
    const defaults = Array.from({ length: 20 }, (_, i) => `${server.url}/upload?relay=${i + 1}`);
    AppConstants.configure({ apiBaseUrl: server.apiBase, uploadEndpoints: defaults, random: () => relay(3) });
    await expect(new MediaUploader().uploadVoice(blob(10))).resolves.toMatch(/\/voice\.opus$/);
    expect((await hits())[0]?.relay).toBe(3);
  });

  it('draws uniformly over all 20 relays', async () => {
    // No `random` is passed here. The scripted source would answer 0 for all 40 uploads and reach
    // relay 1 alone, failing the size check; uniform draws land on one single relay with a chance
    // of 20 to the power of -39.
    AppConstants.configure({ apiBaseUrl: server.apiBase, uploadEndpoints: relaysOf(server) });
    const up = new MediaUploader();
    await Promise.all(Array.from({ length: 40 }, () => up.uploadVoice(blob(10))));
    const used = new Set((await hits()).map((h) => h.relay));
    expect(used.size).toBeGreaterThan(1);
    for (const r of used) expect(r >= 1 && r <= 20).toBe(true);
  });

  it.each([
    ['both keys: "fileUrl" wins', { kind: 'both' }, /\/voice\.opus$/],
    ['"fileUrl" empty does not fall back to "url"', { kind: 'emptyFileUrl' }, FormatError],
    ['a plain-text answer', { kind: 'text' }, FormatError],
    ['a "file://" address', { kind: 'nonHttp' }, FormatError],
    ['a bare path', { kind: 'nonHttp', address: '/data/user/0/x.jpg' }, FormatError],
    ['a javascript: address', { kind: 'nonHttp', address: 'javascript:alert(1)' }, FormatError],
  ])('answer with %s', async (_, mode, expected) => {
    await server.control('/__test/relays', mode);
    const result = new MediaUploader().uploadVoice(blob(10));
    // The table holds either a pattern for a resolved address or `FormatError` as a mark for
    // rejection. The empty "fileUrl" case rejects because `??` moves on to "url" only for null or
    // undefined, not for an empty string.
    if (expected instanceof RegExp) {
      await expect(result).resolves.toMatch(expected);
    } else {
      await expect(result).rejects.toThrow(new FormatError('Upload service did not return a valid file URL'));
    }
  });

  it('lets an error status of the relay reach the caller, with no retry on another relay', async () => {
    await server.control('/__test/relays', { kind: 'status', status: 502 });
    await expect(new MediaUploader().uploadVoice(blob(10))).rejects.toMatchObject({
      response: { status: 502 },
    });
    // One hit proves that the 502 ended the upload: `_postDirectly` draws its endpoint once and
    // rethrows what the client threw.
    expect(await hits()).toHaveLength(1);
  });

  it('fails in the HTTP client when no relay is reachable', async () => {
    AppConstants.configure({ apiBaseUrl: server.apiBase, uploadEndpoints: ['http://127.0.0.1:9/relay/1'] });
    await expect(new MediaUploader().uploadVoice(blob(10))).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });

  it('re-encodes pictures (kind "highlights" takes the default row) and sends "image.webp"', async () => {
    const enc = new FakeEncoder();
    UploadImageHelper.dependencies = { fs, encoder: enc };
    const progress: Array<[number, number]> = [];
    const url = await new MediaUploader().upload(new File([blob(50)], 'p.jpg'), 'highlights', (s, t) =>
      progress.push([s, t]),
    );
    expect(enc.requests.map((r) => [r.minWidth, r.minHeight, r.quality])).toEqual([[1080, 1080, 74]]);
    expect((await hits())[0]).toMatchObject({ filename: 'image.webp', type: 'image/webp', size: 2000 });
    expect(url).toMatch(/\/image\.webp$/);
    // The pair is compared with itself because the total may include the multipart framing around
    // the 2000 bytes. Equality is reached only by the last call, made once the answer has given a
    // valid address.
    expect(progress.at(-1)?.[0]).toBe(progress.at(-1)?.[1]);
    // The re-encoding is not left in the temporary folder.
    expect(fs.keys().filter((k) => k.endsWith('.webp'))).toEqual([]);
  });

  it('leaves no re-encoding behind when the relay fails', async () => {
    UploadImageHelper.dependencies = { fs, encoder: new FakeEncoder() };
    await server.control('/__test/relays', { kind: 'status', status: 502 });
    await expect(new MediaUploader().upload(new File([blob(50)], 'p.jpg'), 'chat')).rejects.toMatchObject({
      response: { status: 502 },
    });
    // `upload` has no cleanup of its own around the request, so the temporary file must already be
    // gone when the post starts; otherwise the 502 would leave it here.
    expect(fs.keys().filter((k) => k.endsWith('.webp'))).toEqual([]);
  });

  it('sends music under its own name with progress, and cancels a request in flight', async () => {
    const song = LocalFile.temp('picked', 'Song.mp3');
    await fs.write(song, blob(1_500_000));
    const progress: number[] = [];
    const name = 'My Song (live).mp3';
    await new MediaUploader().uploadAudio(song, new AbortController().signal, name, (s) => progress.push(s));
    expect((await hits())[0]).toMatchObject({ filename: name, type: 'audio/mpeg', size: 1_500_000 });
    expect(progress.length).toBeGreaterThan(0);
    expect(progress.at(-1)).toBeGreaterThanOrEqual(1_500_000);

    // A relay slow to take the file: the progress does not reach the end before its answer.
    server.app.addFault({ path: '/relay/1', delayMs: 400 });
    const early: Array<[number, number]> = [];
    let answered = false;
    const slow = new MediaUploader()
      .uploadAudio(song, new AbortController().signal, name, (s, t) => early.push([s, t]))
      .then(() => (answered = true));
    // 250 ms leaves time for the bytes to be handed over and still falls short of the relay's 400
    // ms delay.
    await new Promise((r) => setTimeout(r, 250));
    expect(answered).toBe(false);
    // `every` is true for an empty list, so the next check means something only if progress was
    // reported at all.
    expect(early.length).toBeGreaterThan(0);
    // Before the answer the reported amount is capped at 99% of the total: for a total of
    // 1,500,000 that is 1,485,000, even when all bytes have been handed over.
    expect(early.every(([s, t]) => s < t)).toBe(true);
    await slow;
    expect(early.at(-1)?.[0]).toBe(early.at(-1)?.[1]);

    // The relay holds its answer; the cancellation aborts the request meanwhile.
    server.app.addFault({ path: '/relay/1', delayMs: 3000 });
    const cancel = new AbortController();
    const pending = new MediaUploader().uploadAudio(song, cancel.signal, name, () => undefined);
    setTimeout(() => cancel.abort(), 200);
    // The abort at 200 ms falls well inside the 3000 ms delay. The client turns the aborted signal
    // into its own error, and since no deadline fired, `_postDirectly` passes it on unchanged.
    await expect(pending).rejects.toBeInstanceOf(CanceledError);
  });

  it('deletes the compressed intro video even when the post fails', async () => {
    const source = LocalFile.temp('picked', 'intro.mp4');
    await fs.write(source, blob(12_000_000));
    const copy = LocalFile.data('Movies', 'intro_video_480p_1.mp4');
    const compressor: VideoCompressor = {
      available: true,
      // Writes the copy anew on each call, so the second upload below again has a file to delete.
      async compress(): Promise<VideoCompressOutcome> {
        await fs.write(copy, blob(3_000_000));
        return { kind: 'success', output: copy };
      },
    };
    VideoCompressorHelper.dependencies = { fs, compressor, log: () => undefined };
    await server.control('/__test/relays', { kind: 'status', status: 500 });
    await expect(new MediaUploader().uploadIntroVideo(source)).rejects.toMatchObject({
      response: { status: 500 },
    });
    // The deletion sits in a `finally` that is awaited, so it is done before the rejection reaches
    // the caller.
    expect(await fs.stat(copy)).toBeNull();
    expect((await hits())[0]).toMatchObject({
      filename: 'intro_video.mp4',
      type: 'video/mp4',
      size: 3_000_000,
    });

    await server.control('/__test/relays', { kind: 'ok' });
    await expect(new MediaUploader().uploadIntroVideo(source)).resolves.toMatch(/intro_video\.mp4$/);
    expect(await fs.stat(copy)).toBeNull();
    expect(await fs.stat(source)).not.toBeNull();
  });

  it('is one uploader per container', () => {
    const c = new ProviderContainer();
    expect(c.read(mediaUploaderProvider)).toBe(c.read(mediaUploaderProvider));
  });
});
