import { registerPlugin } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { bytesToBase64 } from './base64';
import type { FileSystemAdapter } from './file_system';
import { bytesOf } from './file_system';
import { LocalFile } from './local_file';
import { downloadBlob } from './media_gallery';

/** The phone's public Download folder ("/storage/emulated/0/Download"). */
export interface DownloadsFolder {
  /** Whether the folder is there to write into. */
  exists(): Promise<boolean>;
  /** Whether a file of this name is in the folder. */
  has(name: string): Promise<boolean>;
  /** Copies one of the app's files into the folder under `name`. */
  copyInto(file: LocalFile, name: string): Promise<void>;
}

/** The system's save-file dialog; answers false when the user cancels it. */
export interface SaveFileDialog {
  save(data: Blob, name: string): Promise<boolean>;
}

/**
 * The Download folder of Android's external storage. Android 11 and later let an app write its own
 * files there without a permission; Android 10 needs the shell's legacy-storage flag and, like
 * earlier versions, the storage permission that the file-system plug-in asks for on first use (a
 * refusal makes the folder count as missing).
 */
export class CapacitorDownloadsFolder implements DownloadsFolder {
  constructor(private readonly fs: FileSystemAdapter) {}

  async exists(): Promise<boolean> {
    try {
      const st = await Filesystem.stat({ path: 'Download', directory: Directory.ExternalStorage });
      return st.type === 'directory';
    } catch {
      return false;
    }
  }

  async has(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: `Download/${name}`, directory: Directory.ExternalStorage });
      return true;
    } catch {
      return false;
    }
  }

  async copyInto(file: LocalFile, name: string): Promise<void> {
    await Filesystem.writeFile({
      path: `Download/${name}`,
      directory: Directory.ExternalStorage,
      data: bytesToBase64(await bytesOf(await this.fs.read(file))),
    });
  }
}

/** A browser has no Download folder of its own to write into. */
export class NoDownloadsFolder implements DownloadsFolder {
  async exists(): Promise<boolean> {
    return false;
  }
  async has(): Promise<boolean> {
    return false;
  }
  async copyInto(): Promise<void> {
    throw new Error('No Download folder');
  }
}

/** The shell's save-dialog plug-in (android/…/SaveDialogPlugin.java). */
export interface SaveDialogPlugin {
  /** `path`: a file of the app's cache (the plug-in refuses any other); "saved" false when cancelled. */
  save(options: { path: string; name: string; mimeType: string }): Promise<{ saved?: unknown }>;
}

/** Name under which the Android shell registers its save-dialog plug-in. */
export const SAVE_DIALOG_PLUGIN = 'VelmarinSaveDialog';

let saveDialogPlugin: SaveDialogPlugin | null = null;

function shellSaveDialogPlugin(): SaveDialogPlugin {
  return (saveDialogPlugin ??= registerPlugin<SaveDialogPlugin>(SAVE_DIALOG_PLUGIN));
}

/** The files the Android dialog needs: a temporary copy and its native address. */
export type NativeFiles = Pick<FileSystemAdapter, 'write' | 'delete'> & {
  nativeUri(file: LocalFile): Promise<string>;
};

/**
 * Android: the system's save-file dialog through the shell's plug-in (the web view has neither a
 * dialog nor downloads, so a browser download there would save nothing). The data goes to a
 * temporary file of the cache, the plug-in copies it where the person chose, and the copy is removed.
 */
export class CapacitorSaveFileDialog implements SaveFileDialog {
  constructor(
    private readonly files: NativeFiles,
    private readonly plugin: () => SaveDialogPlugin = shellSaveDialogPlugin,
    private readonly now: () => number = Date.now,
  ) {}

  async save(data: Blob, name: string): Promise<boolean> {
    const tmp = LocalFile.temp(`save_dialog_${this.now()}`);
    await this.files.write(tmp, data);
    try {
      const answer = await this.plugin().save({
        path: await this.files.nativeUri(tmp),
        name,
        mimeType: data.type || 'application/octet-stream',
      });
      return answer.saved === true;
    } finally {
      await this.files.delete(tmp).catch(() => undefined);
    }
  }
}

interface SavePickerWindow {
  showSaveFilePicker?: (opts: { suggestedName: string }) => Promise<FileSystemFileHandle>;
}

/** The browser's save dialog where it has one, else a plain file download (which cannot be cancelled here). */
export class BrowserSaveFileDialog implements SaveFileDialog {
  async save(data: Blob, name: string): Promise<boolean> {
    const picker = (window as unknown as SavePickerWindow).showSaveFilePicker;
    if (typeof picker !== 'function') {
      downloadBlob(data, name);
      return true;
    }
    let handle: FileSystemFileHandle;
    try {
      handle = await picker.call(window, { suggestedName: name });
    } catch (e) {
      if (e instanceof DOMException && e.name === 'AbortError') return false;
      throw e;
    }
    const w = await handle.createWritable();
    await w.write(data);
    await w.close();
    return true;
  }
}
