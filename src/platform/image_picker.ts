import { pickFiles } from './file_picker';
import { isNativePlatform } from './runtime';

/** Where a photo comes from. */
export type ImageSource = 'gallery' | 'camera';

/** One photo from the gallery or the camera (JPEG at `quality`), or null when none was taken. */
export async function pickImage(source: ImageSource, quality: number): Promise<Blob | null> {
  if (isNativePlatform()) {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality,
        resultType: CameraResultType.Uri,
      });
      if (!photo.webPath) return null;
      return await (await fetch(photo.webPath)).blob();
    } catch {
      return null;
    }
  }
  const files = await pickFiles(['jpg', 'jpeg', 'png', 'webp', 'gif'], { multiple: false });
  return files[0]?.data ?? null;
}
