import type { LocalFile, LocalRoot } from './local_file';

/** Size of a stored file. */
export interface FileStat {
  readonly size: number;
}

/** A file being written chunk by chunk; `abort` drops what was written. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** The app's own files: OPFS in the browser, the Capacitor file system on Android, memory in tests. */
export interface FileSystemAdapter {
  /** The file's size, or null when no file is there. */
  stat(file: LocalFile): Promise<FileStat | null>;
  read(file: LocalFile): Promise<Blob>;
  /** Writes the whole file, creating missing folders. */
  write(file: LocalFile, data: Blob | Uint8Array): Promise<void>;
  /** Opens the file for writing from empty, creating missing folders. */
  openWriter(file: LocalFile): Promise<FileWriter>;
  /** Deletes a file; nothing happens when it is missing. */
  delete(file: LocalFile): Promise<void>;
  /** Moves a file, replacing one at the target. */
  rename(from: LocalFile, to: LocalFile): Promise<void>;
  /** An address the web view can load the file from (img, video). */
  displayUrl(file: LocalFile): Promise<string>;
  /** The bytes of every file under a root, folders included; 0 when it holds nothing. */
  folderSize?(root: LocalRoot): Promise<number>;
  /** Deletes everything under a root; the root itself stays. */
  emptyFolder?(root: LocalRoot): Promise<void>;
}

/** Reads a blob's bytes. */
export async function bytesOf(data: Blob | Uint8Array): Promise<Uint8Array> {
  return data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
}

/** Files kept in memory: Node tests and a browser without OPFS. */
export class MemoryFileSystem implements FileSystemAdapter {
  readonly files = new Map<string, Uint8Array>();

  async stat(file: LocalFile): Promise<FileStat | null> {
    const data = this.files.get(file.key);
    return data ? { size: data.length } : null;
  }

  async read(file: LocalFile): Promise<Blob> {
    const data = this.files.get(file.key);
    if (!data) throw new Error(`No such file: ${file.name}`);
    return new Blob([data as Uint8Array<ArrayBuffer>]);
  }

  async write(file: LocalFile, data: Blob | Uint8Array): Promise<void> {
    this.files.set(file.key, new Uint8Array(await bytesOf(data)));
  }

  async openWriter(file: LocalFile): Promise<FileWriter> {
    const chunks: Uint8Array[] = [];
    this.files.set(file.key, new Uint8Array(0));
    const flush = () => {
      const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
      let at = 0;
      for (const c of chunks) {
        out.set(c, at);
        at += c.length;
      }
      this.files.set(file.key, out);
    };
    return {
      write: async (chunk) => {
        chunks.push(new Uint8Array(chunk));
        flush();
      },
      close: async () => flush(),
      abort: async () => {
        this.files.delete(file.key);
      },
    };
  }

  async delete(file: LocalFile): Promise<void> {
    this.files.delete(file.key);
  }

  async rename(from: LocalFile, to: LocalFile): Promise<void> {
    const data = this.files.get(from.key);
    if (!data) throw new Error(`No such file: ${from.name}`);
    this.files.set(to.key, data);
    this.files.delete(from.key);
  }

  async displayUrl(file: LocalFile): Promise<string> {
    const blob = await this.read(file);
    return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `memory:${file.key}`;
  }

  async folderSize(root: LocalRoot): Promise<number> {
    let total = 0;
    for (const [key, data] of this.files) if (key.startsWith(`${root}/`)) total += data.length;
    return total;
  }

  async emptyFolder(root: LocalRoot): Promise<void> {
    for (const key of [...this.files.keys()]) if (key.startsWith(`${root}/`)) this.files.delete(key);
  }

  /** The keys of every stored file (tests). */
  keys(): string[] {
    return [...this.files.keys()].sort();
  }
}
