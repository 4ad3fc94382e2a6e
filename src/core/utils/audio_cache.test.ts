/*
 * Drives the audio cache against an in-memory file system and hand-written fetches, so no network
 * is touched, then checks the auto-download decision. `beforeEach` gives each test an empty file
 * system and request log. A test puts both a file system and a fetch into
 * `AudioCache.dependencies`, calls `resolve`, and judges the result by the requests made and the
 * keys left behind. The download map inside the cache module is shared by all tests, so a download
 * left pending would still be there for the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { AppConstants } from '@/core/constants/app_constants';
import { MemoryFileSystem } from '@/platform/file_system';

import { AUDIO_DOWNLOAD_CAP_BYTES, AudioCache, audioFileName } from './audio_cache';
import { AutoDownloadHelper, type ConnectionTypesSource } from './auto_download_helper';
import { DownloadTooLargeError } from './download_to_file';
import { fileNameHash } from './file_name_hash';

let fs: MemoryFileSystem;
let requests: string[];

/** A download whose answer the test releases, with a fixed body or a failure. */
function deferredFetch(body: Uint8Array | Error, headers: Record<string, string> = {}) {
  // The promise executor runs synchronously, so `release` is set before it is returned.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const impl: typeof fetch = async (input) => {
    // Logged before the gate, so a request counts even while its answer is held back.
    requests.push(String(input));
    await gate;
    if (body instanceof Error) throw body;
    // `headers` comes last and can override the length, which lets a 16-byte body announce more
    // than the cap.
    return new Response(body as Uint8Array<ArrayBuffer>, {
      headers: { 'content-length': String(body.length), ...headers },
    });
  };
  return { impl, release };
}

beforeEach(() => {
  fs = new MemoryFileSystem();
  requests = [];
  AppConstants.configure({ apiBaseUrl: 'http://localhost:4000/api/v1' });
});
afterEach(() => {
  // The dependencies are static; without this reset the next test would see this one's files.
  AudioCache.dependencies = {};
});

describe('audioFileName', () => {
  const h = fileNameHash;
  // The first address has no path segment, so both fallbacks apply: "audio" and "ogg". In "/.mp3"
  // the dot is at index 0 and starts no extension, so "mp3" becomes the base. "Song(1).MP3" loses
  // its brackets and capitals, "päth" loses the "ä", and base and extension are each cut at 40
  // characters.
  it.each([
    ['https://cdn.example', `audio_${h('https://cdn.example')}.ogg`],
    ['https://cdn.example/a/Song(1).MP3?sig=9', `song1_${h('https://cdn.example/a/Song(1).MP3?sig=9')}.mp3`],
    ['https://cdn.example/.mp3', `mp3_${h('https://cdn.example/.mp3')}.ogg`],
    ['https://cdn.example/v/voice.opus', `voice_${h('https://cdn.example/v/voice.opus')}.opus`],
    ['not a url/with/päth.x', `pth_${h('not a url/with/päth.x')}.x`],
    [
      `https://c/${'a'.repeat(60)}.${'b'.repeat(50)}`,
      `${'a'.repeat(40)}_${h(`https://c/${'a'.repeat(60)}.${'b'.repeat(50)}`)}.${'b'.repeat(40)}`,
    ],
  ])('%s → %s', (url, name) => {
    expect(audioFileName(url)).toBe(name);
  });

  it('gives two queries of one path the same base and different hashes', () => {
    // The base comes from the path alone while the hash covers the whole text, so "?1" and "?2"
    // get separate files.
    const a = audioFileName('https://c/x.mp3?1');
    const b = audioFileName('https://c/x.mp3?2');
    expect(a.split('_')[0]).toBe(b.split('_')[0]);
    expect(a).not.toBe(b);
  });

  it('hashes as the examples say', () => {
    // Fixed values, because the hash is part of the name on disk: a different result would leave
    // files already cached unfound. It may start with a minus sign or a padding zero.
    expect(AudioCache._hash('abc')).toBe('-18e05de6fabea8b5');
    expect(AudioCache._hash('aa')).toBe('089c4307b54596b7');
  });
});

describe('AudioCache.resolve', () => {
  const url = 'http://localhost:4000/media/voice.opus';
  // Lists whatever is in the cache folder, so a leftover partial file shows up as well as a
  // finished one.
  const cacheKeys = () => fs.keys().filter((k) => k.startsWith('temp/voice_cache/'));

  it('shares one download among concurrent callers; only the first sees progress', async () => {
    const d = deferredFetch(new Uint8Array([1, 2, 3, 4]));
    AudioCache.dependencies = { fs, fetchImpl: d.impl };
    const seen: string[] = [];
    // All three calls are made before the gate opens, so the second and third join a download that
    // is still running.
    const calls = ['first', 'second', 'third'].map((who) =>
      AudioCache.resolve(url, { onReceiveProgress: () => seen.push(who) }),
    );
    d.release();
    const files = await Promise.all(calls);
    expect(requests).toHaveLength(1);
    expect(new Set(files.map((f) => f.key)).size).toBe(1);
    // Compared as sets because the number of progress reports is not fixed, only who receives
    // them.
    expect(new Set(seen)).toEqual(new Set(['first']));
    expect(cacheKeys()).toEqual([`temp/voice_cache/${audioFileName(url)}`]);
    // The shared download has ended by now; this call is answered by the stored file's size check
    // instead.
    await AudioCache.resolve(url);
    expect(requests).toHaveLength(1);
    expect(await AudioCache.isCached(url)).toBe(true);
  });

  it.each([
    ['a transfer failure', new Error('connection reset'), {}],
    ['a body above the cap', new Uint8Array(16), { 'content-length': String(AUDIO_DOWNLOAD_CAP_BYTES + 1) }],
  ])(
    'leaves neither ".part" nor the final file after %s, and downloads again next time',
    async (_n, body, headers) => {
      const d = deferredFetch(body, headers);
      AudioCache.dependencies = { fs, fetchImpl: d.impl };
      d.release();
      await expect(AudioCache.resolve(url)).rejects.toBeInstanceOf(Error);
      expect(cacheKeys()).toEqual([]);
      expect(await AudioCache.getCachedFile(url)).toBeNull();
      // The same file system with a working fetch: a failed download must not stay registered
      // under the address, or this call would get the old rejection. The two requests are the
      // failed one and this one.
      const ok = deferredFetch(new Uint8Array([9]));
      AudioCache.dependencies = { fs, fetchImpl: ok.impl };
      ok.release();
      await AudioCache.resolve(url);
      expect(requests).toHaveLength(2);
    },
  );

  it('aborts a body that passes the cap without announcing its length', async () => {
    // One byte over the limit: 64 × 1024 × 1024 + 1 = 67,108,865.
    const big = new Uint8Array(AUDIO_DOWNLOAD_CAP_BYTES + 1);
    AudioCache.dependencies = {
      fs,
      // A response built from a stream carries no content-length, so the excess can only be
      // noticed while the body is read.
      fetchImpl: async () => new Response(new Blob([big]).stream()),
    };
    await expect(AudioCache.resolve(url)).rejects.toBeInstanceOf(DownloadTooLargeError);
    expect(cacheKeys()).toEqual([]);
  });

  it('replaces an empty leftover under the final name', async () => {
    // A file of zero bytes counts as absent, since both lookups ask for a size above 0.
    await fs.write(AudioCache._fileFor(url), new Uint8Array(0));
    expect(await AudioCache.isCached(url)).toBe(false);
    const d = deferredFetch(new Uint8Array([5, 6]));
    AudioCache.dependencies = { fs, fetchImpl: d.impl };
    d.release();
    const f = await AudioCache.resolve(url);
    expect((await fs.stat(f))?.size).toBe(2);
  });

  it.each(['file:///etc/passwd', 'javascript:alert(1)', '/local/path.mp3'])(
    'refuses the non-web address %s without a request',
    async (bad) => {
      // The gate is never released; the refusal has to come before fetch is called, which the
      // empty request log confirms.
      AudioCache.dependencies = { fs, fetchImpl: deferredFetch(new Uint8Array([1])).impl };
      await expect(AudioCache.resolve(bad)).rejects.toThrow('Not a media address');
      expect(requests).toEqual([]);
    },
  );
});

describe('AutoDownloadHelper.shouldAutoDownload', () => {
  const saved = AutoDownloadHelper.connectionTypes;
  afterEach(() => {
    AutoDownloadHelper.connectionTypes = saved;
  });
  // Wi-Fi is listed second on purpose: it counts anywhere among the active connections, not just
  // first.
  const wifi: ConnectionTypesSource = async () => ['cellular', 'wifi'];
  const mobile: ConnectionTypesSource = async () => ['cellular'];
  const broken: ConnectionTypesSource = async () => {
    throw new Error('no plugin');
  };
  // The mode is compared exactly, so "WIFI", "" and unknown words all mean no. A source that
  // throws also gives false rather than a rejection.
  it.each<[string, ConnectionTypesSource, boolean]>([
    ['always', mobile, true],
    ['never', wifi, false],
    ['wifi', wifi, true],
    ['wifi', mobile, false],
    ['wifi', broken, false],
    ['WIFI', wifi, false],
    ['', wifi, false],
    ['sometimes', wifi, false],
  ])('%j on %o', async (mode, types, expected) => {
    AutoDownloadHelper.connectionTypes = types;
    expect(await AutoDownloadHelper.shouldAutoDownload(mode)).toBe(expected);
  });
});
