import type { Area } from 'react-easy-crop';

import { showMediaOverlay } from '@/core/widgets/feedback';
import { ImageCropperSheet } from '@/core/widgets/media/image_cropper_sheet';
import type { FileSystemAdapter } from '@/platform/file_system';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';

import { isPersianContext, type LanguageContext } from './api_error_text';
import {
  AVATAR_PRESET,
  BACKGROUND_PRESET,
  type CropAspect,
  type CropSettings,
  cropSettings,
  FREEFORM_PRESET,
} from './crop_settings';

/** Opens a cropper on a picture; answers the JPEG of the chosen area, or null when cancelled. */
type CropperUi = (image: Blob, settings: CropSettings) => Promise<Blob | null>;

/** Draws the chosen area of a picture into a JPEG at the given quality (0-100). */
async function renderCrop(image: Blob, area: Area, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(image, { imageOrientation: 'from-image' });
  try {
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(area.width));
    canvas.height = Math.max(1, Math.round(area.height));
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('No canvas');
    ctx.drawImage(bitmap, area.x, area.y, area.width, area.height, 0, 0, canvas.width, canvas.height);
    const out = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', quality / 100));
    if (!out) throw new Error('The cropped picture could not be encoded');
    return out;
  } finally {
    bitmap.close();
  }
}

/** The in-app cropper sheet. */
const sheetCropperUi: CropperUi = async (image, settings) => {
  const url = URL.createObjectURL(image);
  try {
    const area = await showMediaOverlay<Area | null>((close) => (
      <ImageCropperSheet imageUrl={url} settings={settings} onDone={close} onCancel={() => close(null)} />
    ));
    return area ? await renderCrop(image, area, settings.quality) : null;
  } finally {
    URL.revokeObjectURL(url);
  }
};

interface Dependencies {
  fs: FileSystemAdapter;
  ui: CropperUi;
  now: () => number;
}

/** The three crop presets over the in-app cropper; each answers the cropped JPEG file or null. */
export class AppImageCropper {
  /** Set in tests; the media platform and the in-app sheet otherwise. */
  static dependencies: Partial<Dependencies> = {};

  private static deps(): Dependencies {
    return {
      fs: mediaPlatform().fs,
      ui: sheetCropperUi,
      now: () => Date.now(),
      ...AppImageCropper.dependencies,
    };
  }

  /** Free crop on the photo's own proportions, with square, 3:2, 4:3 and 16:9 offered. */
  static cropFreeform(context: LanguageContext, source: LocalFile | Blob): Promise<LocalFile | null> {
    const p = FREEFORM_PRESET;
    return AppImageCropper._crop(context, p.initialAspect, p.offeredAspects, p.locked, source, undefined);
  }

  /** Square crop, locked. */
  static cropAvatar(context: LanguageContext, source: LocalFile | Blob): Promise<LocalFile | null> {
    const p = AVATAR_PRESET;
    return AppImageCropper._crop(context, p.initialAspect, p.offeredAspects, p.locked, source, p.fixedAspect);
  }

  /** Wide 9 : 4 banner crop, locked. */
  static cropBackground(context: LanguageContext, source: LocalFile | Blob): Promise<LocalFile | null> {
    const p = BACKGROUND_PRESET;
    return AppImageCropper._crop(context, p.initialAspect, p.offeredAspects, p.locked, source, p.fixedAspect);
  }

  static async _crop(
    context: LanguageContext,
    initialAspect: CropAspect,
    offeredAspects: readonly CropAspect[],
    locked: boolean,
    source: LocalFile | Blob,
    fixedAspect: { x: number; y: number } | undefined,
  ): Promise<LocalFile | null> {
    const { fs, ui, now } = AppImageCropper.deps();
    const settings = cropSettings(
      { initialAspect, offeredAspects, locked, fixedAspect },
      isPersianContext(context),
    );
    const image = source instanceof LocalFile ? await fs.read(source) : source;
    const jpeg = await ui(image, settings);
    if (!jpeg) return null;
    const out = LocalFile.temp('cropped', `crop_${now()}.jpg`);
    await fs.write(out, jpeg);
    return out;
  }
}
