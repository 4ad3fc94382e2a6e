import { beforeEach, describe, expect, it } from 'vitest';

import { AppConstants } from '@/core/constants/app_constants';
import { MemoryFileSystem } from '@/platform/file_system';
import type { LocalFile } from '@/platform/local_file';
import { type SqlDriver, WasmSqlDriver } from '@/platform/sqlite_driver';

import { FileCache } from './file_cache';
import { mediaStandInForFile } from './testing/media_stand_in';
import { NotMediaAddressError } from './video_cache';

const server = await mediaStandInForFile();
let fs: MemoryFileSystem;
let db: SqlDriver;
let clock: number;
let cache: FileCache;

beforeEach(async () => {
  AppConstants.configure({ apiBaseUrl: server.apiBase });
  fs = new MemoryFileSystem();
  // The WebAssembly build of SQLite, in memory: the same code the browser runs in its worker.
  db = await WasmSqlDriver.openInMemory();
  // With a validity of 60,000 ms, a record written at this time is valid until 1,060,000.
  clock = 1_000_000;
  // `now` reads `clock` at call time, so a test moves time by assigning to it. Other caches built
  // over the same `fs` and `db` share files and rows with this one, but not its running downloads.
  cache = new FileCache({ fs, openDatabase: async () => db, now: () => clock, validityMs: 60_000 });
});

const photo = () => `${server.url}/media/photo.png`;
const hits = async () => (await server.control('/__test/media/hits')) as Record<string, number>;

describe('FileCache', () => {
  it('downloads once and answers from the SQLite index afterwards', async () => {
    const f = await cache.getSingleFile(photo());
    // the hash is padded with "0" before its sign, and the address holds the stand-in's port:
    // "0-94ed1f1cd9930d" is one of the names
    expect(f.key).toMatch(/^cache\/file_cache\/(0*-)?[0-9a-f]+\.png$/);
    // The first call has finished, so this one cannot join its download: it has to find the record
    // still valid and the file not empty.
    expect(await cache.getSingleFile(photo())).toEqual(f);
    expect(await hits()).toEqual({ 'photo.png': 1 });
    expect(await db.all('SELECT url, path, valid_until FROM cache_object')).toEqual([
      { url: photo(), path: f.key, valid_until: 1_060_000 },
    ]);
  });

  // A record counts as expired once `validUntil <= now`: 1,060,000 against 1,060,001 here. In the
  // second row the record stays valid and the missing file alone makes it a miss.
  it.each([
    ['its record has expired', async () => void (clock += 60_001)],
    ['its file has gone', async (f: LocalFile) => fs.delete(f)],
  ])('downloads again when %s', async (_, spoil) => {
    const f = await cache.getSingleFile(photo());
    await spoil(f);
    // Checked before the next download, which would write the file and the record anew.
    expect(await cache.getFileFromCache(photo())).toBeNull();
    await cache.getSingleFile(photo());
    expect((await hits())['photo.png']).toBe(2);
  });

  it('shares one download between concurrent callers', async () => {
    // The delay keeps the first download running while the second caller arrives.
    server.app.addFault({ path: '/media/photo.png', delayMs: 100 });
    const [a, b] = await Promise.all([cache.getSingleFile(photo()), cache.getSingleFile(photo())]);
    expect(a).toEqual(b);
    expect(await hits()).toEqual({ 'photo.png': 1 });
  });

  it('keeps addresses with quotes and SQL as plain values', async () => {
    // The quote would end an SQL string if the address were pasted into the statement; bound as a
    // parameter it is stored unchanged.
    const url = `${server.url}/media/photo.png?q=');DROP TABLE cache_object;--`;
    await cache.getSingleFile(url);
    expect((await cache.record(url))?.url).toBe(url);
    // The count also shows that the table still exists.
    expect((await db.all('SELECT count(*) AS n FROM cache_object'))[0]).toEqual({ n: 1 });
  });

  it('leaves no record and no ".part" file after a failed download', async () => {
    server.app.addFault({ path: '/media/photo.png', status: 503 });
    await expect(cache.getSingleFile(photo())).rejects.toThrow('status 503');
    // An error status is thrown before a writer is opened, and the record is written only after a
    // finished download.
    expect(fs.keys()).toEqual([]);
    expect(await cache.record(photo())).toBeNull();
  });

  it('never takes a record path outside our own roots', async () => {
    // The cache creates its table on first use of the index, so the rows need one made beforehand;
    // the cache's own `IF NOT EXISTS` then leaves it alone.
    await db.run(
      'CREATE TABLE IF NOT EXISTS cache_object (url TEXT PRIMARY KEY, path TEXT, valid_until INTEGER, touched_at INTEGER)',
    );
    await db.run('INSERT INTO cache_object VALUES (?, ?, ?, ?)', ['https://x/a.png', '/etc/passwd', 9e12, 0]);
    await db.run('INSERT INTO cache_object VALUES (?, ?, ?, ?)', [
      'https://x/b.png',
      'cache/../../etc',
      9e12,
      0,
    ]);
    // Both rows exist, so null can only come from `LocalFile.fromKey` refusing the path.
    expect(await cache.record('https://x/a.png')).toBeNull();
    expect(await cache.record('https://x/b.png')).toBeNull();
  });

  it.each(['file:///sdcard/x.png', '/sdcard/x.png'])('refuses %s as a server address', async (url) => {
    await expect(cache.getSingleFile(url)).rejects.toBeInstanceOf(NotMediaAddressError);
  });

  it('removes a record with its file', async () => {
    const f = await cache.getSingleFile(photo());
    await cache.removeFile(photo());
    expect(await fs.stat(f)).toBeNull();
    expect(await cache.record(photo())).toBeNull();
  });
});

describe('FileCache before its index is open', () => {
  /** A cache whose index opens only when `open` is called. */
  function slowIndex() {
    let open: () => void = () => undefined;
    // The promise executor runs at once, so `open` is already the resolver when it is returned
    // below.
    const opened = new Promise<void>((r) => (open = r));
    const slow = new FileCache({
      fs,
      // Whatever needs the index waits here until `open` is called.
      openDatabase: async () => {
        await opened;
        return db;
      },
      now: () => clock,
      validityMs: 60_000,
    });
    return { slow, open };
  }

  it('answers the downloaded bytes at once, and keeps them as the cached file once the index opens', async () => {
    const { slow, open } = slowIndex();
    // This would hang if `getEarly` waited for the index, which is still shut.
    const got = await slow.getEarly(photo());
    expect(got).toBeInstanceOf(Blob);
    const bytes = new Uint8Array(await (got as Blob).arrayBuffer());
    expect(bytes.length).toBeGreaterThan(0);
    open();
    // The early download is still waiting to write its record, so this call joins it instead of
    // fetching again.
    const f = await slow.getSingleFile(photo());
    expect(new Uint8Array(await (await fs.read(f)).arrayBuffer())).toEqual(bytes);
    expect(fs.keys().some((k) => k.endsWith('.part'))).toBe(false);
    expect(await hits()).toEqual({ 'photo.png': 1 });
  });

  it('answers a file already kept under the address without downloading it again', async () => {
    const kept = await cache.getSingleFile(photo());
    // The index stays shut for the whole test, so the file can only be found by the name derived
    // from its address.
    const { slow } = slowIndex();
    expect(await slow.getEarly(photo())).toEqual(kept);
    expect(await hits()).toEqual({ 'photo.png': 1 });
  });

  it('shares the download of a caller that asked through the index', async () => {
    server.app.addFault({ path: '/media/photo.png', delayMs: 100 });
    const first = cache.getSingleFile(photo());
    const early = await cache.getEarly(photo());
    // The caller that joins gets the finished file, not a Blob, because the running download
    // belongs to `first`.
    expect(early).toEqual(await first);
    expect(await hits()).toEqual({ 'photo.png': 1 });
  });

  describe('when the look for a kept file answers late (a busy start)', () => {
    /** A cache over the same files whose look for a file answers only after `ms`. */
    function slowLook(ms: number) {
      const lookedUp: string[] = [];
      // Inherits from `fs`, so both work on the same stored files and only `stat` is slowed.
      const late = Object.assign(Object.create(fs) as MemoryFileSystem, {
        stat: async (f: LocalFile) => {
          await new Promise((r) => setTimeout(r, ms));
          // Noted after the wait, so an empty list means that no look has come back yet.
          lookedUp.push(f.key);
          return fs.stat(f);
        },
      });
      return {
        lookedUp,
        slow: new FileCache({ fs: late, openDatabase: async () => db, now: () => clock, validityMs: 60_000 }),
      };
    }

    it('answers the bytes downloaded beside the look, then keeps them as the file', async () => {
      // The download starts after 100 ms, well before the look answers at 400 ms.
      const { slow, lookedUp } = slowLook(400);
      const got = await slow.getEarly(photo());
      expect(got).toBeInstanceOf(Blob);
      // answered before the look came back
      expect(lookedUp).toEqual([]);
      // Writing and recording start only when the look has answered at 400 ms; the pause leaves
      // time for both.
      await new Promise((r) => setTimeout(r, 600));
      const f = await cache.getSingleFile(photo());
      expect(new Uint8Array(await (await fs.read(f)).arrayBuffer())).toEqual(
        new Uint8Array(await (got as Blob).arrayBuffer()),
      );
      expect(fs.keys().some((k) => k.endsWith('.part'))).toBe(false);
      expect(await hits()).toEqual({ 'photo.png': 1 });
    });

    it('leaves a kept file as it is, also when the download beside the look answers first', async () => {
      const kept = await cache.getSingleFile(photo());
      const before = await (await fs.read(kept)).arrayBuffer();
      const { slow } = slowLook(400);
      const got = await slow.getEarly(photo());
      // Either answer is right: the Blob if the download wins, the kept file if the look does.
      expect(new Uint8Array(await (got instanceof Blob ? got : await fs.read(got)).arrayBuffer())).toEqual(
        new Uint8Array(before),
      );
      await new Promise((r) => setTimeout(r, 600));
      expect(fs.keys()).toEqual([kept.key]);
      expect((await cache.record(photo()))?.file).toEqual(kept);
    });

    it('fails on an error answer once the look has found nothing', async () => {
      server.app.addFault({ path: '/media/photo.png', status: 503 });
      // The download fails first, but that failure is held back, since the look could still find a
      // kept file; it is reported after 300 ms.
      const { slow } = slowLook(300);
      await expect(slow.getEarly(photo())).rejects.toThrow('status 503');
      expect(fs.keys()).toEqual([]);
    });
  });

  it('fails on an error answer with nothing kept, and refuses what is no server address', async () => {
    const { slow, open } = slowIndex();
    server.app.addFault({ path: '/media/photo.png', status: 503 });
    await expect(slow.getEarly(photo())).rejects.toThrow('status 503');
    await expect(slow.getEarly('file:///sdcard/x.png')).rejects.toBeInstanceOf(NotMediaAddressError);
    // `record` below needs the index and would wait forever without this.
    open();
    expect(fs.keys()).toEqual([]);
    expect(await slow.record(photo())).toBeNull();
  });
});
