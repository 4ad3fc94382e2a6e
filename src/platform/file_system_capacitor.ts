/*
 * Stores the app's files on Android through the Capacitor Filesystem plug-in. Single-file calls go
 * through `place`, which turns a file's root and path into a plug-in directory and path, while
 * whole-root calls start from `rootPlace`; the two mappings have to agree. Bytes travel to the
 * plug-in as base64 text, but reads come back through an address the web view can fetch. No state
 * is kept between calls, so each one asks the plug-in afresh.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { bytesToBase64 as toBase64 } from './base64';
import type { FileStat, FileSystemAdapter, FileWriter } from './file_system';
import { bytesOf } from './file_system';
import type { LocalFile, LocalRoot } from './local_file';

/** Where a root lives on Android: the temporary folder is the app's cache directory. */
function place(file: LocalFile): { path: string; directory: Directory } {
  // With root `cache`, a file whose path is `pics/a.png` lands at `app_cache/pics/a.png`; the
  // other two roots use the path unchanged. Changing a prefix here without changing `rootPlace`
  // would make sizes and clearing miss the files.
  switch (file.root) {
    case 'temp':
      return { path: file.path, directory: Directory.Cache };
    case 'cache':
      return { path: `app_cache/${file.path}`, directory: Directory.Cache };
    case 'data':
      return { path: file.path, directory: Directory.Data };
  }
}

/** The folder of a root on Android. */
function rootPlace(root: LocalRoot): { path: string; directory: Directory } {
  if (root === 'temp') return { path: '', directory: Directory.Cache };
  if (root === 'cache') return { path: 'app_cache', directory: Directory.Cache };
  return { path: '', directory: Directory.Data };
}

/** The Capacitor file system of the Android app. */
export class CapacitorFileSystem implements FileSystemAdapter {
  async stat(file: LocalFile): Promise<FileStat | null> {
    try {
      const st = await Filesystem.stat(place(file));
      // A folder at this path counts as no file.
      return st.type === 'file' ? { size: st.size } : null;
    } catch {
      return null;
    }
  }

  async read(file: LocalFile): Promise<Blob> {
    // Fetching the converted address yields a Blob directly, without passing the whole content
    // through the plug-in as base64.
    const res = await fetch(await this.displayUrl(file));
    if (!res.ok) throw new Error(`Cannot read ${file.name}`);
    return res.blob();
  }

  async write(file: LocalFile, data: Blob | Uint8Array): Promise<void> {
    // Without an `encoding` option the plug-in takes `data` as base64 and stores the decoded
    // bytes.
    await Filesystem.writeFile({ ...place(file), data: toBase64(await bytesOf(data)), recursive: true });
  }

  async openWriter(file: LocalFile): Promise<FileWriter> {
    // Writing an empty file first discards old content and creates the folders, so the appends
    // below need no `recursive`.
    await Filesystem.writeFile({ ...place(file), data: '', recursive: true });
    return {
      write: async (chunk) => {
        // Each chunk is encoded and decoded by itself, so its length need not be a multiple of
        // three. Callers await each write to keep the chunks in order.
        await Filesystem.appendFile({ ...place(file), data: toBase64(chunk) });
      },
      // Nothing is buffered here: every finished `write` is already in the file.
      close: async () => undefined,
      abort: () => this.delete(file),
    };
  }

  async folderSize(root: LocalRoot): Promise<number> {
    const { path, directory } = rootPlace(root);
    const walk = async (dir: string): Promise<number> => {
      let listing;
      try {
        listing = await Filesystem.readdir({ path: dir, directory });
      } catch {
        // A folder that cannot be listed, such as one not created yet, adds nothing to the sum.
        return 0;
      }
      let total = 0;
      for (const f of listing.files) {
        // At the directory's own top `dir` is empty, and joining with a slash would give `/a`
        // instead of `a`.
        const child = dir ? `${dir}/${f.name}` : f.name;
        total += f.type === 'directory' ? await walk(child) : f.size;
      }
      return total;
    };
    return walk(path);
  }

  async emptyFolder(root: LocalRoot): Promise<void> {
    const { path, directory } = rootPlace(root);
    let listing;
    try {
      listing = await Filesystem.readdir({ path, directory });
    } catch {
      return;
    }
    for (const f of listing.files) {
      const child = path ? `${path}/${f.name}` : f.name;
      // `recursive` is needed because a folder that still has content is otherwise refused.
      if (f.type === 'directory') await Filesystem.rmdir({ path: child, directory, recursive: true });
      else await Filesystem.deleteFile({ path: child, directory });
    }
  }

  async delete(file: LocalFile): Promise<void> {
    // A missing file must not reject, since `rename` and a writer's `abort` both call this without
    // checking first.
    await Filesystem.deleteFile(place(file)).catch(() => undefined);
  }

  async rename(from: LocalFile, to: LocalFile): Promise<void> {
    const a = place(from);
    const b = place(to);
    // Clears the target so the move replaces it.
    await this.delete(to);
    await Filesystem.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
  }

  async displayUrl(file: LocalFile): Promise<string> {
    const { uri } = await Filesystem.getUri(place(file));
    return Capacitor.convertFileSrc(uri);
  }

  /** The native file address, for plug-ins that take one (gallery, sharing). */
  async nativeUri(file: LocalFile): Promise<string> {
    return (await Filesystem.getUri(place(file))).uri;
  }
}
