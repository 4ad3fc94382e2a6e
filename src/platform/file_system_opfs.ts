import type { FileStat, FileSystemAdapter, FileWriter } from './file_system';
import type { LocalFile, LocalRoot } from './local_file';

type Dir = FileSystemDirectoryHandle;

interface MovableHandle {
  move?: (parent: Dir, name: string) => Promise<void>;
}

function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** The browser's origin-private file system; one top folder per root. */
export class OpfsFileSystem implements FileSystemAdapter {
  private top: Promise<Dir> | undefined;
  /**
   * The folders found so far, by path. Every step of a lookup is a round trip through the browser,
   * answered only when the page has a free moment: at start-up, with the page busy building its
   * first screen, walking the same folders again for each of its pictures took most of a second.
   */
  private readonly folders = new Map<string, Promise<Dir>>();

  /** Whether this browser offers OPFS with writable streams. */
  static get isAvailable(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function' &&
      typeof FileSystemFileHandle !== 'undefined' &&
      'createWritable' in FileSystemFileHandle.prototype
    );
  }

  /** The folder at `path` (a root, then its sub-folders), looked up once and then kept. */
  private folderAt(path: readonly string[], create: boolean): Promise<Dir> {
    const key = path.join('/');
    const known = this.folders.get(key);
    // a lookup that did not create may have found nothing: one that creates goes on from there
    if (known) return create ? known.catch(() => this.lookUp(path, key, true)) : known;
    return this.lookUp(path, key, create);
  }

  private lookUp(path: readonly string[], key: string, create: boolean): Promise<Dir> {
    const name = path[path.length - 1]!;
    const parent =
      path.length === 1
        ? (this.top ??= navigator.storage.getDirectory())
        : this.folderAt(path.slice(0, -1), create);
    // the roots are made when first asked for
    const found = parent.then((dir) => dir.getDirectoryHandle(name, { create: create || path.length === 1 }));
    this.folders.set(key, found);
    found.catch(() => {
      if (this.folders.get(key) === found) this.folders.delete(key);
    });
    return found;
  }

  /** Forgets the folders kept under `root` (or every one): they were removed, or may have been. */
  private forgetFolders(root?: string): void {
    if (root === undefined) this.folders.clear();
    else for (const key of [...this.folders.keys()]) if (key.startsWith(`${root}/`)) this.folders.delete(key);
  }

  /**
   * Runs `act` on the folder of `file`. A folder kept from before may have been removed since (by
   * another tab of the app, say): what it held is then rightly not found, and what is made in it
   * fails as not found, in which case the lookup is made afresh, once.
   */
  private async inFolder<T>(file: LocalFile, create: boolean, act: (dir: Dir) => Promise<T>): Promise<T> {
    const path = [file.root, ...file.parts.slice(0, -1)];
    const kept = this.folders.has(path.join('/'));
    try {
      return await act(await this.folderAt(path, create));
    } catch (e) {
      if (!kept || !create || !isNotFound(e)) throw e;
      this.forgetFolders();
      return act(await this.folderAt(path, create));
    }
  }

  private handle(file: LocalFile, create: boolean): Promise<FileSystemFileHandle> {
    return this.inFolder(file, create, (dir) => dir.getFileHandle(file.name, { create }));
  }

  async stat(file: LocalFile): Promise<FileStat | null> {
    try {
      return { size: (await (await this.handle(file, false)).getFile()).size };
    } catch (e) {
      if (isNotFound(e)) return null;
      throw e;
    }
  }

  async read(file: LocalFile): Promise<Blob> {
    return (await this.handle(file, false)).getFile();
  }

  async write(file: LocalFile, data: Blob | Uint8Array): Promise<void> {
    const w = await (await this.handle(file, true)).createWritable();
    await w.write(data as Blob);
    await w.close();
  }

  async openWriter(file: LocalFile): Promise<FileWriter> {
    const w = await (await this.handle(file, true)).createWritable();
    return {
      write: (chunk) => w.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => w.close(),
      abort: async () => {
        await w.abort().catch(() => undefined);
        await this.delete(file);
      },
    };
  }

  private rootFolder(root: LocalRoot): Promise<Dir> {
    return this.folderAt([root], true);
  }

  async folderSize(root: LocalRoot): Promise<number> {
    const walk = async (dir: Dir): Promise<number> => {
      let total = 0;
      for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
        if (entry.kind === 'file') total += (await (entry as FileSystemFileHandle).getFile()).size;
        else total += await walk(entry as Dir);
      }
      return total;
    };
    return walk(await this.rootFolder(root));
  }

  async emptyFolder(root: LocalRoot): Promise<void> {
    const dir = await this.rootFolder(root);
    const names: string[] = [];
    for await (const entry of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values())
      names.push(entry.name);
    this.forgetFolders(root);
    for (const name of names) await dir.removeEntry(name, { recursive: true });
    this.forgetFolders(root);
  }

  async delete(file: LocalFile): Promise<void> {
    try {
      await this.inFolder(file, false, (dir) => dir.removeEntry(file.name));
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async rename(from: LocalFile, to: LocalFile): Promise<void> {
    const source = await this.handle(from, false);
    const target = await this.folderAt([to.root, ...to.parts.slice(0, -1)], true);
    const movable = source as unknown as MovableHandle;
    if (typeof movable.move === 'function') {
      await this.delete(to);
      await movable.move(target, to.name);
      return;
    }
    await this.write(to, await source.getFile());
    await this.delete(from);
  }

  async displayUrl(file: LocalFile): Promise<string> {
    return URL.createObjectURL(await this.read(file));
  }
}
