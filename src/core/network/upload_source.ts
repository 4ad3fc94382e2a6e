import { Capacitor } from '@capacitor/core';

/** A file to upload: a Blob (a picked File included) or the path of a file on the device. */
export type UploadSource = Blob | string;

/** Re-encodes an image for its purpose before upload. */
export interface UploadImagePreparer {
  prepareForUpload(source: UploadSource, kind: string): Promise<UploadSource>;
}

/** Reads a device file into a Blob through the web view's file bridge. */
export async function readDeviceFile(path: string): Promise<Blob> {
  const res = await fetch(Capacitor.convertFileSrc(path));
  if (!res.ok) throw new Error(`Cannot read ${path.split('/').pop() ?? 'file'} (${res.status})`);
  return res.blob();
}

/** The file's own name: a File's name, a path's last segment, else "file". */
export function ownNameOf(source: UploadSource): string {
  if (typeof source === 'string') return source.split(/[\\/]/).pop() || 'file';
  const name = (source as Partial<File>).name;
  return typeof name === 'string' && name !== '' ? name : 'file';
}
