/*
 * Shows a picture that can be pinched larger in place and returns to its normal size on release.
 * The zoom surface reports each gesture as a new transform, which is kept in state and passed back
 * to it. When the fingers lift, an animation drives that same state back to identity, so a new
 * pinch has to stop the animation first. Separately, the picture's proportions are reported to the
 * parent after loading.
 */
import './media_viewers.css';

import { useEffect, useRef, useState } from 'react';

import { useLatest } from '@/core/utils/use_latest';

import { animateTransform, easeOut } from './animate_transform';
import { CachedNetworkImage } from './cached_network_image';
import { MediaIcon } from './media_icons';
import { IDENTITY, type ZoomTransform } from './viewer_gestures';
import { ZoomSurface } from './zoom_surface';

/** Props of the in-place pinch picture; `url` is already rewritten by the caller. */
export interface PinchZoomImageProps {
  url: string;
  fit?: 'cover' | 'contain';
  /** Receives width ÷ height once the picture has loaded. */
  onAspectRatio?(ratio: number): void;
}

/** A picture that zooms (up to 4×) only while two fingers pinch, and springs back when they let go. */
export function PinchZoomImage({ url, fit = 'cover', onAspectRatio }: PinchZoomImageProps) {
  const [transform, setTransform] = useState<ZoomTransform>(IDENTITY);
  // Starts as a function that does nothing, so it can be called before any animation has run.
  const stopAnim = useRef<() => void>(() => undefined);
  const reported = useRef<string | null>(null);
  const mounted = useRef(true);
  const current = useLatest(transform);

  useEffect(() => {
    // Set again on every effect run, because React's Strict Mode runs the cleanup and then the
    // effect once more on the same refs.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopAnim.current();
    };
  }, []);
  // Forgets the last report when the address changes, so going from one picture to another and
  // back reports the first one again.
  useEffect(() => {
    reported.current = null;
  }, [url]);

  const _onInteractionEnd = () => {
    stopAnim.current();
    // Starts from the latest transform, read through the ref, so the spring back begins where the
    // fingers left the picture.
    stopAnim.current = animateTransform(current.current, IDENTITY, 200, easeOut, setTransform);
  };

  const _resolveImageDimensions = (w: number, h: number) => {
    // Zero sizes are dropped before the division, and repeated load reports for one address count
    // once. An 800 by 600 picture reports 800 / 600, about 1.33.
    if (w <= 0 || h <= 0 || reported.current === url) return;
    reported.current = url;
    // The parent is told in the next frame. The view may be gone by then, hence the mounted check
    // inside the callback.
    requestAnimationFrame(() => {
      if (mounted.current) onAspectRatio?.(w / h);
    });
  };

  // Panning is off and the touch action leaves one-finger scrolling to the browser, so a list
  // around the picture still scrolls. An empty address mounts no image.
  return (
    <div className="pinch-zoom-image" data-testid="pinch-zoom-image">
      <ZoomSurface
        transform={transform}
        onTransform={setTransform}
        maxScale={4}
        clip={false}
        panEnabled={false}
        onPinchStart={() => stopAnim.current()}
        onInteractionEnd={_onInteractionEnd}
        style={{ width: '100%', height: '100%', touchAction: 'pan-x pan-y' }}
      >
        {url !== '' && (
          <CachedNetworkImage
            url={url}
            fit={fit}
            className="pinch-zoom-image__img"
            onSize={_resolveImageDimensions}
            placeholder={<div className="pinch-zoom-image__loading" />}
            error={
              <div className="pinch-zoom-image__failed">
                <MediaIcon name="broken" size={32} />
              </div>
            }
          />
        )}
      </ZoomSurface>
    </div>
  );
}
