/*
 * Lets the user move and zoom a picture behind a rectangular frame and hands the chosen pixel area
 * to the caller; it does not cut the picture itself. The cropper component reports the area after
 * each change, and the sheet keeps the latest one until the done button passes it on. The frame's
 * shape comes from a fixed ratio in the settings or from the aspect the user picked.
 */
import './image_cropper_sheet.css';

import { useEffect, useMemo, useState } from 'react';
import Cropper, { type Area } from 'react-easy-crop';

import { aspectValue, type CropAspect, type CropSettings } from '@/core/utils/crop_settings';

import { useOverlayBackButton } from '../views/use_closing';

/** Props of the in-app cropper: the picture, the settings, and the two outcomes. */
export interface ImageCropperSheetProps {
  imageUrl: string;
  settings: CropSettings;
  /**
   * Receives the area in pixels of the picture, not in percent.
   */
  onDone(area: Area): void;
  onCancel(): void;
}

/**
 * Also called with false to build the React keys, so the offered aspects need distinct labels.
 */
function labelOf(aspect: CropAspect, persian: boolean): string {
  if (aspect !== 'original') return aspect.label;
  return persian ? 'اصلی' : 'Original';
}

/** A full-screen cropper with a rectangular frame over react-easy-crop. */
export function ImageCropperSheet({ imageUrl, settings, onDone, onCancel }: ImageCropperSheetProps) {
  const [crop, setCrop] = useState({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area; the done button is disabled until then.
  const [area, setArea] = useState<Area | null>(null);
  // The pressed button is found by identity, so an object given as the initial aspect has to be
  // the same object as in the offered list to show as selected.
  const [aspect, setAspect] = useState<CropAspect>(settings.initialAspect);
  const [size, setSize] = useState<{ w: number; h: number } | null>(null);
  // The language is read from the title: just this exact text gives Persian labels and
  // right-to-left layout, so a change to the title in the settings has to be made here too.
  const persian = settings.title === 'کراپ عکس';
  useOverlayBackButton(onCancel);

  // Loads the picture separately to learn its natural size, which the aspect calculation takes as
  // input.
  useEffect(() => {
    const img = new Image();
    img.onload = () => setSize({ w: img.naturalWidth, h: img.naturalHeight });
    img.src = imageUrl;
  }, [imageUrl]);

  const frame = useMemo(() => {
    // A fixed ratio overrides the user's choice: 16 and 9 give about 1.78.
    if (settings.fixedAspect) return settings.fixedAspect.x / settings.fixedAspect.y;
    // Until the size is known, 1 by 1 is used; the frame is computed again once the picture has
    // loaded.
    return aspectValue(aspect, size?.w ?? 1, size?.h ?? 1);
  }, [aspect, settings.fixedAspect, size]);

  return (
    <div
      className="image-cropper-sheet"
      role="dialog"
      aria-label={settings.title}
      dir={persian ? 'rtl' : 'ltr'}
    >
      <div className="image-cropper-sheet__bar">
        <button type="button" className="image-cropper-sheet__button" onClick={onCancel}>
          {settings.cancelLabel}
        </button>
        <span className="image-cropper-sheet__title">{settings.title}</span>
        <button
          type="button"
          className="image-cropper-sheet__button image-cropper-sheet__button--done"
          disabled={!area}
          onClick={() => area && onDone(area)}
        >
          {settings.doneLabel}
        </button>
      </div>
      <div className="image-cropper-sheet__area">
        <Cropper
          image={imageUrl}
          crop={crop}
          zoom={zoom}
          aspect={frame}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={(_, pixels) => setArea(pixels)}
        />
      </div>
      {!settings.hideAspectPicker && (
        <div className="image-cropper-sheet__aspects" role="group">
          {settings.offeredAspects.map((a) => (
            <button
              type="button"
              key={labelOf(a, false)}
              className="image-cropper-sheet__aspect"
              aria-pressed={a === aspect}
              onClick={() => setAspect(a)}
            >
              {labelOf(a, persian)}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
