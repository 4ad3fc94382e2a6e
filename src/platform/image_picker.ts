import type { CameraPlugin } from '@capacitor/camera';

import { type PickedFile, pickFiles } from './file_picker';
import { isNativePlatform } from './runtime';

/** Where a photo comes from. */
export type ImageSource = 'gallery' | 'camera';

/** A photo the user took or picked, as JPEG, with the name of the picked file. */
export interface PickedImage {
  readonly data: Blob;
  readonly name: string;
}

/** The system's photo picker and camera. */
export interface ImagePicker {
  /** One photo re-encoded as JPEG at `quality` (1–100), or null when none was taken. */
  pick(source: ImageSource, quality: number): Promise<PickedImage | null>;
}

/** The message the camera plug-in rejects with when the user leaves the picker or the camera. */
export const CAMERA_CANCELLED = 'User cancelled photos app';

/** What the picker needs of @capacitor/camera. */
export type CameraPickerPlugin = Pick<CameraPlugin, 'getPhoto'>;

async function cameraPlugin(): Promise<CameraPickerPlugin> {
  return (await import('@capacitor/camera')).Camera;
}

async function readWebPath(webPath: string): Promise<Blob> {
  const res = await fetch(webPath);
  if (!res.ok) throw new Error(`Cannot read the picked photo (${res.status})`);
  return res.blob();
}

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  return decodeURIComponent(clean.split('/').pop() ?? '');
}

/**
 * Android through @capacitor/camera: the plug-in decodes the photo and writes it again as JPEG at
 * the given quality into the app's cache, and answers its file address and web view address.
 */
export class CapacitorImagePicker implements ImagePicker {
  constructor(
    private readonly plugin: () => Promise<CameraPickerPlugin> = cameraPlugin,
    private readonly read: (webPath: string) => Promise<Blob> = readWebPath,
  ) {}

  async pick(source: ImageSource, quality: number): Promise<PickedImage | null> {
    let photo: { path?: string; webPath?: string };
    try {
      photo = await (
        await this.plugin()
      ).getPhoto({
        source: source === 'camera' ? 'CAMERA' : 'PHOTOS',
        quality,
        resultType: 'uri',
        // The plug-in's own edit step would be a second crop before ours.
        allowEditing: false,
        saveToGallery: false,
      } as Parameters<CameraPickerPlugin['getPhoto']>[0]);
    } catch (e) {
      if (String((e as { message?: unknown })?.message ?? e).includes(CAMERA_CANCELLED)) return null;
      throw e;
    }
    if (!photo.webPath) return null;
    const data = await this.read(photo.webPath);
    return { data, name: lastSegment(photo.path ?? photo.webPath) || 'image.jpg' };
  }
}

/** Re-encodes a picture; the browser's canvas in the app. */
export type JpegEncoder = (image: Blob, quality: number) => Promise<Blob>;

/** JPEG through a canvas; the decoder applies the photo's recorded rotation. */
export const canvasJpegEncoder: JpegEncoder = async (image, quality) => {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('Unable to process image');
    // JPEG has no transparency: a transparent picture goes on white, not on black.
    ctx.fillStyle = 'white';
    ctx.fillRect(0, 0, bitmap.width, bitmap.height);
    ctx.drawImage(bitmap, 0, 0);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality });
  } finally {
    bitmap.close();
  }
};

/** The picked file's name with the extension of the JPEG it became. */
export function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '');
  return `${base || 'image'}.jpg`;
}

/**
 * Browser: the file chooser (a camera capture is the browser's to offer), then the picture
 * re-encoded as JPEG at the quality asked, as the Android picker delivers it.
 */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly choose: (source: ImageSource) => Promise<PickedFile[]> = () =>
      pickFiles(['jpg', 'jpeg', 'png', 'webp', 'gif', 'bmp'], { multiple: false }),
    private readonly encode: JpegEncoder = canvasJpegEncoder,
  ) {}

  async pick(source: ImageSource, quality: number): Promise<PickedImage | null> {
    const file = (await this.choose(source))[0];
    if (!file?.data) return null;
    const q = Math.min(100, Math.max(1, Math.round(quality))) / 100;
    return { data: await this.encode(file.data, q), name: jpegName(file.name) };
  }
}

let shared: ImagePicker | null = null;

/** The picker of this platform. */
export function imagePicker(): ImagePicker {
  shared ??= isNativePlatform() ? new CapacitorImagePicker() : new BrowserImagePicker();
  return shared;
}

/** One photo from the gallery or the camera (JPEG at `quality`), or null when none was taken. */
export async function pickImage(source: ImageSource, quality: number): Promise<Blob | null> {
  try {
    return (await imagePicker().pick(source, quality))?.data ?? null;
  } catch {
    return null;
  }
}
