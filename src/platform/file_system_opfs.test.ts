/*
 * Tests the OPFS file system against an in-memory tree of fake folders and files served through a
 * stubbed `navigator`. The fake folders count their lookups and fail once removed, which lets the
 * tests check both that folder handles are reused and that a stale one is replaced. Each test
 * starts from an empty top folder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OpfsFileSystem } from './file_system_opfs';
import { LocalFile } from './local_file';

/** A small origin-private file system: folders and files by name, removed folders failing as the browser's do. */
class FakeDir {
  readonly kind = 'directory';
  readonly entries = new Map<string, FakeDir | FakeFile>();
  removed = false;
  lookups = 0;
  constructor(readonly name: string) {}

  private alive(): void {
    // The error's name matters: the code under test tells a missing entry from a real failure by
    // it.
    if (this.removed) throw new DOMException('gone', 'NotFoundError');
  }

  async getDirectoryHandle(name: string, opts: { create?: boolean } = {}): Promise<FakeDir> {
    // Counted before any check, so failed lookups are included in the totals the first test
    // compares.
    this.lookups++;
    this.alive();
    let e = this.entries.get(name);
    if (!e && opts.create) this.entries.set(name, (e = new FakeDir(name)));
    // An entry of the other kind also ends here; browsers name that case `TypeMismatchError`,
    // which the file system treats the same way.
    if (!(e instanceof FakeDir)) throw new DOMException(name, 'NotFoundError');
    return e;
  }

  async getFileHandle(name: string, opts: { create?: boolean } = {}): Promise<FakeFile> {
    this.alive();
    let e = this.entries.get(name);
    if (!e && opts.create) this.entries.set(name, (e = new FakeFile(name)));
    if (!(e instanceof FakeFile)) throw new DOMException(name, 'NotFoundError');
    return e;
  }

  async removeEntry(name: string): Promise<void> {
    this.alive();
    const e = this.entries.get(name);
    if (!e) throw new DOMException(name, 'NotFoundError');
    const drop = (x: FakeDir | FakeFile) => {
      if (x instanceof FakeDir) {
        // Marks the whole subtree, so a handle kept to a nested folder fails too, not just one to
        // the folder named.
        x.removed = true;
        x.entries.forEach(drop);
      }
    };
    drop(e);
    this.entries.delete(name);
  }

  async *values(): AsyncIterable<FakeDir | FakeFile> {
    yield* [...this.entries.values()];
  }
}

class FakeFile {
  readonly kind = 'file';
  data = new Blob([]);
  constructor(readonly name: string) {}
  async getFile(): Promise<Blob> {
    return this.data;
  }
  /**
   * Chunks gather in `parts` and replace `data` at `close`, as with a real writable stream; until
   * then readers see the old content, and `abort` leaves it in place.
   */
  async createWritable() {
    const parts: BlobPart[] = [];
    return {
      write: async (b: BlobPart) => void parts.push(b),
      close: async () => void (this.data = new Blob(parts)),
      abort: async () => undefined,
    };
  }
}

let top: FakeDir;
beforeEach(() => {
  top = new FakeDir('');
  // `top` is read when `getDirectory` is called.
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => top } });
});
afterEach(() => vi.unstubAllGlobals());

const pic = (name: string) => LocalFile.cache('file_cache', name);
const text = async (b: Blob) => new TextDecoder().decode(await b.arrayBuffer());

describe('OpfsFileSystem folders', () => {
  it('walks the folders of many files once', async () => {
    const fs = new OpfsFileSystem();
    // The three calls start together and share one pending lookup of `file_cache`, which fails
    // because the folder does not exist yet. The failed lookup is then dropped, so the write below
    // asks again, this time creating it.
    await Promise.all(['a.png', 'b.png', 'c.png'].map((n) => fs.stat(pic(n))));
    await fs.write(pic('a.png'), new Blob(['a']));
    expect(await fs.stat(pic('a.png'))).toEqual({ size: 1 });
    // The folder exists by now, so this null comes from the missing file itself, with no further
    // folder lookup.
    expect(await fs.stat(pic('b.png'))).toBeNull();
    const cache = top.entries.get('cache') as FakeDir;
    // the root once, and its sub-folder once when first found missing and once when made
    expect([top.lookups, cache.lookups]).toEqual([1, 2]);
  });

  it.each([
    ['emptied through this file system', (fs: OpfsFileSystem) => fs.emptyFolder('cache')],
    // another tab of the app clears the cache
    ['removed behind its back', async () => (top.entries.get('cache') as FakeDir).removeEntry('file_cache')],
  ])('keeps working once a kept folder was %s', async (_, clear) => {
    const fs = new OpfsFileSystem();
    await fs.write(pic('a.png'), new Blob(['old']));
    await clear(fs);
    // In the second case the kept handle is dead and its failure reads as a missing file; a lookup
    // without `create` is not retried.
    expect(await fs.stat(pic('a.png'))).toBeNull();
    // Here the dead handle does cause a retry: the kept folders are forgotten, `file_cache` is
    // made again and the write succeeds.
    await fs.write(pic('a.png'), new Blob(['new']));
    expect(await text(await fs.read(pic('a.png')))).toBe('new');
  });
});
