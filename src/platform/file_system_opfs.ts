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

  /** Whether this browser offers OPFS with writable streams. */
  static get isAvailable(): boolean {
    return (
      typeof navigator !== 'undefined' &&
      typeof navigator.storage?.getDirectory === 'function' &&
      typeof FileSystemFileHandle !== 'undefined' &&
      'createWritable' in FileSystemFileHandle.prototype
    );
  }

  private async folder(file: LocalFile, create: boolean): Promise<Dir> {
    this.top ??= navigator.storage.getDirectory();
    let dir = await (await this.top).getDirectoryHandle(file.root, { create: true });
    for (const part of file.parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part, { create });
    return dir;
  }

  private async handle(file: LocalFile, create: boolean): Promise<FileSystemFileHandle> {
    return (await this.folder(file, create)).getFileHandle(file.name, { create });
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

  private async rootFolder(root: LocalRoot): Promise<Dir> {
    this.top ??= navigator.storage.getDirectory();
    return (await this.top).getDirectoryHandle(root, { create: true });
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
    for (const name of names) await dir.removeEntry(name, { recursive: true });
  }

  async delete(file: LocalFile): Promise<void> {
    try {
      await (await this.folder(file, false)).removeEntry(file.name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async rename(from: LocalFile, to: LocalFile): Promise<void> {
    const source = await this.handle(from, false);
    const target = await this.folder(to, true);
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
