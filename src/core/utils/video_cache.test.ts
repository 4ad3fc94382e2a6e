import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppConstants } from '@/core/constants/app_constants';
import { MemoryFileSystem } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';

import { DownloadError } from './download_to_file';
import { fileNameHash } from './file_name_hash';
import { mediaStandInForFile } from './testing/media_stand_in';
import { NotMediaAddressError, VideoCache } from './video_cache';

/**
 * Awaited at the top level, so the address is known before any test runs. The call also registers
 * the hooks that reset the server's state before each test and close it at the end.
 */
const server = await mediaStandInForFile();
let fs: MemoryFileSystem;
let fetched: string[];

beforeEach(() => {
  fs = new MemoryFileSystem();
  fetched = [];
  VideoCache.dependencies = {
    fs,
    fetchImpl: (input, init) => {
      fetched.push(String(input));
      return fetch(input, init);
    },
  };
  AppConstants.configure({ apiBaseUrl: server.apiBase });
});
afterEach(() => {
  VideoCache.dependencies = {};
});

const clip = () => `${server.url}/media/clip.webm`;
const cacheKeys = () => fs.keys().filter((k) => k.startsWith('temp/video_cache/'));

describe('VideoCache file names', () => {
  // ".webm" counts in any letter case and also in the middle of the path; the other addresses
  // here, .mov included, get mp4.
  it.each([
    ['https://cdn.example/v/1.mp4', 'mp4'],
    ['https://cdn.example/v/1.webm', 'webm'],
    ['https://cdn.example/v/1.WEBM?sig=1', 'webm'],
    ['https://cdn.example/v.webm/stream', 'webm'],
    ['https://cdn.example/v/1.mov', 'mp4'],
    ['https://cdn.example/v/1', 'mp4'],
    ['http://localhost:4000/uploads/a.mp4', 'mp4'],
  ])('%s → vid_<hash>.%s', (url, ext) => {
    expect(VideoCache._fileNameFor(url)).toBe(`vid_${fileNameHash(url)}.${ext}`);
  });

  it('names by the exact text: a query makes another file', () => {
    expect(VideoCache._fileNameFor('https://a/x.mp4?1')).not.toBe(
      VideoCache._fileNameFor('https://a/x.mp4?2'),
    );
  });
});

describe('VideoCache.resolve against the stand-in', () => {
  it('downloads once into the cache folder; the next call finds the file on disk', async () => {
    const progress: Array<[number, number]> = [];
    const f = await VideoCache.resolve(clip(), { onProgress: (r, t) => progress.push([r, t]) });
    expect(f.key).toBe(`temp/video_cache/${VideoCache._fileNameFor(clip())}`);
    const size = (await fs.stat(f))?.size ?? 0;
    expect(size).toBeGreaterThan(1000);
    // The last report has received equal to total, and both equal to the size on disk.
    expect(progress.at(-1)).toEqual([size, size]);
    expect((await VideoCache.resolve(clip())).equals(f)).toBe(true);
    expect(fetched).toHaveLength(1);
    expect(cacheKeys()).toEqual([f.key]);
  });

  it('shares one pending download between concurrent callers; only the first sees progress', async () => {
    // The delay keeps the first download pending while the other two calls arrive; without it they
    // might find the finished file instead of sharing.
    server.app.addFault({ path: '/media/clip.webm', delayMs: 150 });
    let first = 0;
    let second = 0;
    const all = await Promise.all([
      VideoCache.resolve(clip(), { onProgress: () => first++ }),
      VideoCache.resolve(clip(), { onProgress: () => second++ }),
      VideoCache.resolve(clip()),
    ]);
    expect(new Set(all.map((f) => f.key)).size).toBe(1);
    // Counted by the server, so it shows one request for three callers.
    expect(await server.control('/__test/media/hits')).toEqual({ 'clip.webm': 1 });
    expect([first > 0, second]).toEqual([true, 0]);
  });

  it.each([
    ['an error status', { status: 500 }, DownloadError],
    ['a dropped connection', { status: 500, destroy: true }, Error],
  ])('%s fails every waiting caller and leaves no ".part" file', async (_, fault, type) => {
    // The delay lets the second call join before the failure, so both promises have to reject from
    // one download.
    server.app.addFault({ path: '/media/clip.webm', delayMs: 50, ...fault });
    const a = VideoCache.resolve(clip());
    const b = VideoCache.resolve(clip());
    await expect(a).rejects.toBeInstanceOf(type);
    await expect(b).rejects.toBeInstanceOf(type);
    expect(cacheKeys()).toEqual([]);
    // The entry was dropped: the next request downloads again.
    await expect(VideoCache.resolve(clip())).resolves.toBeInstanceOf(LocalFile);
  });

  it('removes the ".part" file when the body breaks off mid-download', async () => {
    const broken: typeof fetch = async () => {
      let sent = false;
      // The first pull delivers 5,000 of the 20,000 bytes announced and the next one fails, so the
      // error comes after the download has begun.
      const body = new ReadableStream<Uint8Array>({
        pull(c) {
          if (!sent) {
            sent = true;
            c.enqueue(new Uint8Array(5000));
          } else c.error(new Error('connection reset'));
        },
      });
      return new Response(body, { headers: { 'content-length': '20000' } });
    };
    VideoCache.dependencies = { fs, fetchImpl: broken };
    await expect(VideoCache.resolve('https://cdn.example/v.mp4')).rejects.toThrow('connection reset');
    // Looks at the whole file system, not just the cache folder, so a leftover under another name
    // would show too.
    expect(fs.keys()).toEqual([]);
  });

  // A file of zero bytes does not count as a cached video; existence alone is not enough.
  it('replaces an empty file under the cache name with a fresh download', async () => {
    const target = VideoCache._cacheDir().child(VideoCache._fileNameFor(clip()));
    await fs.write(target, new Uint8Array(0));
    const f = await VideoCache.resolve(clip());
    expect((await fs.stat(f))?.size).toBeGreaterThan(0);
    expect(fetched).toHaveLength(1);
  });

  // The address maps to an .mp4 name, yet a file with the same hash and .webm is answered without
  // a request.
  it('takes a non-empty file of the other extension', async () => {
    const url = 'https://cdn.example/v/1.mp4';
    const webm = VideoCache._cacheDir().child(VideoCache._fileNameFor(url).replace('.mp4', '.webm'));
    await fs.write(webm, new Uint8Array(10));
    expect((await VideoCache.resolve(url)).equals(webm)).toBe(true);
    expect(fetched).toEqual([]);
  });

  // Only the host is exchanged: port 4000 and the path stay, and the API's own port 8080 is not
  // used. The name is hashed from the address as given, so it does not change with the API host.
  it('stores a loopback address under its own hash but downloads it from the API host', async () => {
    AppConstants.configure({ apiBaseUrl: 'http://media.example:8080/api/v1' });
    const url = 'http://localhost:4000/media/x.mp4';
    VideoCache.dependencies = {
      fs,
      fetchImpl: async (input) => {
        fetched.push(String(input));
        return new Response(new Uint8Array(3));
      },
    };
    const f = await VideoCache.resolve(url);
    expect(f.name).toBe(`vid_${fileNameHash(url)}.mp4`);
    expect(fetched).toEqual(['http://media.example:4000/media/x.mp4']);
  });

  // The refusal comes before any request, as the empty list shows.
  it.each(['file:///data/user/0/secret.mp4', '/data/user/0/secret.mp4', 'content://x/y', 'javascript:1'])(
    'refuses %s from the server: only http and https are media addresses',
    async (url) => {
      await expect(VideoCache.resolve(url)).rejects.toBeInstanceOf(NotMediaAddressError);
      expect(fetched).toEqual([]);
    },
  );

  // The file was never written to `fs`, so getting the same object back shows that its existence
  // is not checked.
  it('hands back a file of our own at once, without a download or an existence test', async () => {
    const own = LocalFile.temp('recorded', 'clip.mp4');
    expect(await VideoCache.resolve(own)).toBe(own);
    expect(fetched).toEqual([]);
  });
});
