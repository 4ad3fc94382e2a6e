/** An aspect ratio choice: the photo's own proportions or a fixed width : height. */
export type CropAspect = 'original' | { readonly x: number; readonly y: number; readonly label: string };

const ASPECT_SQUARE: CropAspect = { x: 1, y: 1, label: '1:1' };
const ASPECT_3_2: CropAspect = { x: 3, y: 2, label: '3:2' };
const ASPECT_4_3: CropAspect = { x: 4, y: 3, label: '4:3' };
const ASPECT_16_9: CropAspect = { x: 16, y: 9, label: '16:9' };

/** Everything the cropper is opened with. */
export interface CropSettings {
  readonly title: string;
  readonly doneLabel: string;
  readonly cancelLabel: string;
  readonly initialAspect: CropAspect;
  readonly offeredAspects: readonly CropAspect[];
  readonly locked: boolean;
  /** Fixed frame (width : height) of a locked preset. */
  readonly fixedAspect: { readonly x: number; readonly y: number } | undefined;
  readonly hideAspectPicker: boolean;
  readonly resetAspectAllowed: boolean;
  readonly shape: 'rect';
  readonly format: 'jpeg';
  /** 0-100. */
  readonly quality: number;
}

/** One preset's choices. */
export interface CropPreset {
  readonly initialAspect: CropAspect;
  readonly offeredAspects: readonly CropAspect[];
  readonly locked: boolean;
  readonly fixedAspect?: { readonly x: number; readonly y: number };
}

export const FREEFORM_PRESET: CropPreset = {
  initialAspect: 'original',
  offeredAspects: ['original', ASPECT_SQUARE, ASPECT_3_2, ASPECT_4_3, ASPECT_16_9],
  locked: false,
};

export const AVATAR_PRESET: CropPreset = {
  initialAspect: ASPECT_SQUARE,
  offeredAspects: [ASPECT_SQUARE],
  locked: true,
  fixedAspect: { x: 1, y: 1 },
};

/** The 16:9 entry is offered, but the frame is fixed at a wide 9 : 4 banner. */
export const BACKGROUND_PRESET: CropPreset = {
  initialAspect: ASPECT_16_9,
  offeredAspects: [ASPECT_16_9],
  locked: true,
  fixedAspect: { x: 9, y: 4 },
};

/** The cropper's settings for a preset in the active language. */
export function cropSettings(preset: CropPreset, persian: boolean): CropSettings {
  return {
    title: persian ? 'کراپ عکس' : 'Crop photo',
    doneLabel: persian ? 'اعمال' : 'Apply',
    cancelLabel: persian ? 'انصراف' : 'Cancel',
    initialAspect: preset.initialAspect,
    offeredAspects: preset.offeredAspects,
    locked: preset.locked,
    fixedAspect: preset.fixedAspect,
    hideAspectPicker: preset.locked,
    resetAspectAllowed: !preset.locked,
    shape: 'rect',
    format: 'jpeg',
    quality: 92,
  };
}

/** The frame's width ÷ height for an aspect choice on a picture of the given size. */
export function aspectValue(aspect: CropAspect, imageWidth: number, imageHeight: number): number {
  if (aspect === 'original') return imageHeight > 0 ? imageWidth / imageHeight : 1;
  return aspect.x / aspect.y;
}
