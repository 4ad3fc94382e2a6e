/*
 * Shows one picture full screen, to be zoomed, saved, reported or closed. The component owns the
 * transform: the zoom surface hands back each new one, and a double tap derives the next from the
 * current. Pointer events that bubble up to the frame are followed separately as a vertical fling.
 * A tap, the close button and a fling all end in the same close function, whose closing state is
 * passed to the frame.
 */
import './media_viewers.css';

import { useCallback, useRef, useState } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import { isPersianContext, type LanguageContext } from '@/core/utils/api_error_text';
import { MediaSaver } from '@/core/utils/media_saver';
import { Haptics } from '@/platform/haptics';

import { showMediaOverlay } from '../feedback/media_overlay';
import { useClosing } from '../views/use_closing';
import { MediaIcon } from './media_icons';
import { mediaViewerTexts } from './media_viewer_texts';
import { useViewerSave } from './use_viewer_save';
import { ViewerFrame } from './viewer_frame';
import {
  IDENTITY,
  type Point,
  singleViewerClosesOnFling,
  singleViewerDoubleTap,
  VelocityTracker,
  type ZoomTransform,
} from './viewer_gestures';
import { ViewerImage } from './viewer_image';
import { ZoomSurface } from './zoom_surface';

/** Props of the single-picture viewer. */
export interface FullScreenImageProps {
  url: string;
  /**
   * Without it the flag button is not rendered.
   */
  onReport?: () => void;
  persian: boolean;
  onClose(): void;
}

/**
 * Keeps presses on the top bar out of the frame's fling tracking. Down and up are stopped
 * together, because an up let through alone would be measured against the startY of an earlier
 * touch.
 */
const stop = (e: React.PointerEvent) => e.stopPropagation();

/** One picture over black, zoomable up to 5×, with close, save and an optional report button. */
export function FullScreenImage({ url, onReport, persian, onClose }: FullScreenImageProps) {
  const t = mediaViewerTexts(persian);
  const address = AppConstants.resolveMediaUrl(url);
  const [transform, setTransform] = useState<ZoomTransform>(IDENTITY);
  const { closing, close, alive } = useClosing(onClose);
  const { saving, save } = useViewerSave(persian, alive);
  // The small margin lets a scale such as 1.005 still count as not zoomed.
  const zoomed = Math.max(transform.scale) > 1.01;
  // Kept in a ref because it changes on every move and nothing drawn depends on it.
  const fling = useRef({ tracker: new VelocityTracker(), startY: 0, pointers: 0 });

  const _handleTransform = useCallback((next: ZoomTransform) => setTransform(next), []);
  // Works from the current state inside the setter, so a transform set just before is not lost.
  const _handleDoubleTap = (p: Point) => setTransform((cur) => singleViewerDoubleTap(cur, p));
  // Passes the address as it was given, while the picture on screen uses the resolved one.
  const _handleSave = () =>
    save((context) => {
      Haptics.lightImpact();
      return MediaSaver.saveImage(context, url);
    });

  // Each new finger restarts the measurement, so speed gathered before a second finger came down
  // is forgotten.
  const onPointerDown = (e: React.PointerEvent) => {
    const f = fling.current;
    f.pointers++;
    f.tracker.reset();
    f.tracker.add(e.timeStamp, e.clientY);
    f.startY = e.clientY;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    // With two fingers down nothing is sampled, so a pinch does not add to the fling's speed.
    if (fling.current.pointers === 1) fling.current.tracker.add(e.timeStamp, e.clientY);
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const f = fling.current;
    // Held at zero because a press begun on the top bar is not counted, yet its lift may land on
    // the picture.
    f.pointers = Math.max(0, f.pointers - 1);
    // Cancel shares this handler to keep the count right, but only a real lift of the last finger
    // can close the viewer.
    if (f.pointers !== 0 || e.type !== 'pointerup') return;
    f.tracker.add(e.timeStamp, e.clientY);
    // The distance counts up or down alike: from 300 to 310 is 10 px and does nothing, while 300
    // to 340 lets speed and zoom decide.
    if (Math.abs(e.clientY - f.startY) > 12 && singleViewerClosesOnFling(zoomed, f.tracker.velocityY()))
      close();
  };

  // The top bar is a sibling of the zoom surface, so a tap on its buttons does not bubble into the
  // surface's tap, which closes. During a save the spinner replaces the download button, leaving
  // nothing to press twice.
  return (
    <ViewerFrame
      closing={closing}
      persian={persian}
      data-testid="full-screen-image"
      data-zoomed={zoomed}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="media-viewer__backdrop" />
      <ZoomSurface
        className="media-viewer__stage"
        transform={transform}
        onTransform={_handleTransform}
        maxScale={5}
        onTap={close}
        onDoubleTap={_handleDoubleTap}
      >
        <ViewerImage url={address} />
      </ZoomSurface>
      <div className="media-viewer__topbar" onPointerDown={stop} onPointerUp={stop}>
        <button
          type="button"
          className="media-viewer__chip"
          title={t.close}
          aria-label={t.close}
          onClick={close}
        >
          <MediaIcon name="close" />
        </button>
        <div className="media-viewer__group">
          {onReport && (
            <button
              type="button"
              className="media-viewer__chip"
              title={t.reportPhoto}
              aria-label={t.reportPhoto}
              onClick={onReport}
            >
              <MediaIcon name="flag" />
            </button>
          )}
          {saving ? (
            <div className="media-viewer__chip">
              <div className="media-viewer__spinner media-viewer__spinner--small" role="progressbar" />
            </div>
          ) : (
            <button
              type="button"
              className="media-viewer__chip"
              title={t.saveToGallery}
              aria-label={t.saveToGallery}
              onClick={() => void _handleSave()}
            >
              <MediaIcon name="download" />
            </button>
          )}
        </div>
      </div>
    </ViewerFrame>
  );
}

/** Opens the single-picture viewer above every page; completes when it closes. */
FullScreenImage.show = (context: LanguageContext, url: string, onReport?: () => void): Promise<void> =>
  showMediaOverlay<void>((close) => (
    <FullScreenImage
      url={url}
      onReport={onReport}
      persian={isPersianContext(context)}
      onClose={() => close()}
    />
  ));
