/*
 * Shows a list of pictures as side-by-side pages on one strip, which moves by the current page
 * index plus the live swipe distance. Pointer events on the frame feed two trackers: the shared
 * drag state, which handles the vertical pull and decides on closing, and a local swipe record
 * that turns pages. Pinch and double tap go to the zoom surface of a page instead, and the
 * resulting transform is stored by page index. A zoomed page blocks page swipes until it is back
 * near 1×. Pictures are mounted just for the current page and its direct neighbours, so a long
 * gallery does not load at once.
 */
import './media_viewers.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import { isPersianContext, type LanguageContext } from '@/core/utils/api_error_text';
import { MediaSaver, type SavablePost } from '@/core/utils/media_saver';
import { useLatest } from '@/core/utils/use_latest';
import { mediaPlatform } from '@/platform/media_platform';

import { showMediaOverlay } from '../feedback/media_overlay';
import { useClosing } from '../views/use_closing';
import { animateTransform, easeOutCubic } from './animate_transform';
import { saveGalleryImage } from './gallery_image_save';
import { MediaIcon } from './media_icons';
import { mediaViewerTexts } from './media_viewer_texts';
import { useViewerSave } from './use_viewer_save';
import { ViewerFrame } from './viewer_frame';
import {
  GALLERY_DRAG_START,
  galleryBackdropOpacity,
  galleryDoubleTap,
  type GalleryDragState,
  galleryPointerDown,
  galleryPointerMove,
  galleryPointerUp,
  IDENTITY,
  isIdentity,
  type Point,
  type ZoomTransform,
} from './viewer_gestures';
import { ViewerImage } from './viewer_image';
import { ZoomSurface } from './zoom_surface';

/** The post of a gallery: its media for saving, and whether saving is allowed. */
type GalleryPost = SavablePost & { readonly allowDownload: boolean };

/** Props of the paged gallery. */
export interface FullscreenImageViewerProps {
  urls: readonly string[];
  /**
   * May lie outside the list; the component clamps it when it mounts, and later changes have no
   * effect.
   */
  initialIndex?: number;
  /**
   * Without a post, saving is allowed and takes the picture in view. With one, allowDownload
   * decides and the post itself is saved.
   */
  post?: GalleryPost;
  persian: boolean;
  onClose(): void;
}

/**
 * Keeps presses on the top bar from reaching the frame, where they would start a drag or a swipe.
 */
const stop = (e: React.PointerEvent) => e.stopPropagation();
/**
 * A page with no stored transform counts as 1×. The margin lets a page at 1.01 after a pinch still
 * be swiped, while 1.03 counts as zoomed.
 */
const isZoomedT = (t: ZoomTransform | undefined) => (t?.scale ?? 1) > 1.02;

interface Swipe {
  /**
   * Where the first finger went down; null when no swipe can begin from this gesture.
   */
  start: Point | null;
  /**
   * Null while the direction is undecided, true once the move is a page swipe, false when a
   * further finger has ruled it out.
   */
  horizontal: boolean | null;
}

/** A swipeable gallery with per-page zoom, a page counter, drag-down to close and save. */
export function FullscreenImageViewer({
  urls,
  initialIndex = 0,
  post,
  persian,
  onClose,
}: FullscreenImageViewerProps) {
  const t = mediaViewerTexts(persian);
  const count = urls.length;
  // With 3 pictures an index of 7 becomes 2 and -1 becomes 0. An empty list gives 0, so later
  // reads of urls[current] have to cope with undefined.
  const [_currentIndex, setIndex] = useState(() =>
    Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)),
  );
  // Sparse map from page index to zoom; a missing entry means the identity transform.
  const [transforms, setTransforms] = useState<Record<number, ZoomTransform>>({});
  const [chrome, setChrome] = useState(true);
  const [drag, setDrag] = useState<GalleryDragState>(GALLERY_DRAG_START);
  // Horizontal finger distance in pixels. Zero also switches on the strip's animated class, so any
  // other value follows the finger without a transition.
  const [swipeDx, setSwipeDx] = useState(0);
  const { closing, close, alive } = useClosing(onClose);
  const { saving, save } = useViewerSave(persian, alive);
  // Cancels the running zoom animation. It starts as a no-op so that callers need no check.
  const stopAnim = useRef<() => void>(() => undefined);
  const swipe = useRef<Swipe>({ start: null, horizontal: null });
  const root = useRef<HTMLDivElement>(null);
  // Lets the pointer handlers read the drag state directly, outside a state updater.
  const dragRef = useLatest(drag);

  const current = _currentIndex;
  const _isZoomed = (i: number) => isZoomedT(transforms[i]);
  const zoomed = _isZoomed(current);
  // Merges into the latest map, so animation frames and pinches that arrive between renders do not
  // overwrite the transforms of other pages.
  const setPage = useCallback(
    (i: number, tr: ZoomTransform) => setTransforms((m) => ({ ...m, [i]: tr })),
    [],
  );
  const share = mediaPlatform().share;

  // Reads the ref at unmount, not at mount, so it is the latest animation that gets stopped.
  useEffect(() => () => stopAnim.current(), []);

  // Past either end the target equals the current page and nothing changes. It is reached after a
  // horizontal swipe, which needs at least two pages, so count - 1 is not negative here.
  const goTo = (next: number) => {
    const target = Math.min(Math.max(0, next), count - 1);
    if (target !== current) {
      // The page left behind goes back to 1×.
      if (transforms[current] && !isIdentity(transforms[current])) setPage(current, IDENTITY);
      setIndex(target);
    }
  };

  // Starts from the transform the page has now, so a double tap during a running animation carries
  // on from the visible zoom instead of jumping. The old animation must stop first, or both would
  // write to the same page.
  const _handleDoubleTap = (index: number, p: Point) => {
    stopAnim.current();
    const from = transforms[index] ?? IDENTITY;
    stopAnim.current = animateTransform(from, galleryDoubleTap(from, p), 250, easeOutCubic, (tr) =>
      setPage(index, tr),
    );
  };

  // Viewport coordinates; the swipe code uses just the differences between them.
  const local = (e: React.PointerEvent): Point => ({ x: e.clientX, y: e.clientY });

  const _handlePointerDown = (e: React.PointerEvent) => {
    setDrag((s) => galleryPointerDown(s, local(e)));
    // The setDrag above has not rendered yet, so dragRef still holds the finger count from before
    // this press: 0 means this is the first finger.
    swipe.current =
      dragRef.current.pointers === 0
        ? { start: local(e), horizontal: null }
        : { start: null, horizontal: false };
    // A further finger abandons a swipe in progress and puts the strip back on its page.
    if (dragRef.current.pointers > 0) setSwipeDx(0);
  };
  const _handlePointerMove = (e: React.PointerEvent) => {
    const p = local(e);
    setDrag((s) => galleryPointerMove(s, p, zoomed));
    const sw = swipe.current;
    // No paging while zoomed, after the drag state has locked the page, or with fewer than two
    // pictures.
    if (!sw.start || zoomed || dragRef.current.pageLock || count < 2) return;
    const dx = p.x - sw.start.x;
    // The move must pass 12 px and be more sideways than vertical: 15 across and 10 down starts a
    // swipe, 15 across and 20 down stays undecided and is tested again on the next move.
    if (sw.horizontal === null && Math.abs(dx) > 12 && Math.abs(dx) > Math.abs(p.y - sw.start.y))
      sw.horizontal = true;
    if (sw.horizontal) {
      // Bounce at the ends: the strip follows at a third of the finger's move.
      const atEnd = (dx > 0 && current === 0) || (dx < 0 && current === count - 1);
      setSwipeDx(atEnd ? dx / 3 : dx);
    }
  };
  // Serves both lift and cancel. The next state is computed outside setDrag because the same
  // result also decides whether to close, and a state updater should have no such side effect.
  const _finishPointerGesture = (e: React.PointerEvent) => {
    const r = galleryPointerUp(dragRef.current);
    setDrag(r.state);
    if (r.close) close();
    const sw = swipe.current;
    // The page turn waits until the last finger is up.
    if (sw.horizontal && r.state.pointers === 0) {
      const width = root.current?.clientWidth ?? 390;
      const dx = sw.start ? e.clientX - sw.start.x : 0;
      // Turning needs more than a fifth of the width. At 400 px a move of -100 goes to the next
      // page, while -50 falls short of 80 and the strip slides back. The strip is laid out left to
      // right in both languages, so the signs hold for Persian too.
      if (dx < -width * 0.2) goTo(current + 1);
      else if (dx > width * 0.2) goTo(current - 1);
      // Batched with the index change into one render, so the strip animates from where the finger
      // left it to the settled page.
      setSwipeDx(0);
      swipe.current = { start: null, horizontal: null };
    }
  };

  // When this is false a spacer takes the place of the save button.
  const canSave = !post || post.allowDownload;
  const _saveCurrentMedia = async () => {
    // The saver gets the post, not the index of the page in view.
    if (post) return save((context) => MediaSaver.savePostMedia(context, post));
    const url = urls[current];
    // Happens with an empty list; there is nothing to save.
    if (url === undefined) return;
    return save((context) => saveGalleryImage(context, url));
  };

  // The backdrop follows the vertical pull, so the page below shows through while dragging.
  const opacity = galleryBackdropOpacity(drag.offset);
  return (
    <ViewerFrame
      ref={root}
      closing={closing}
      persian={persian}
      data-testid="fullscreen-image-viewer"
      data-index={current}
      data-zoomed={zoomed}
      onPointerDown={_handlePointerDown}
      onPointerMove={_handlePointerMove}
      onPointerUp={_finishPointerGesture}
      onPointerCancel={_finishPointerGesture}
    >
      <div className="media-viewer__backdrop" style={{ opacity }} />
      <div
        className={`media-viewer__drag${drag.dragging ? '' : ' media-viewer__drag--returning'}`}
        style={{ transform: `translateY(${drag.offset}px)` }}
      >
        <div
          className={`media-viewer__strip${swipeDx === 0 ? ' media-viewer__strip--animated' : ''}`}
          style={{ transform: `translateX(calc(${-current * 100}% + ${swipeDx}px))`, direction: 'ltr' }}
        >
          {urls.map((u, i) => (
            <div className="media-viewer__page" key={`${i}:${u}`} aria-hidden={i !== current}>
              <ZoomSurface
                className="media-viewer__fill"
                transform={transforms[i] ?? IDENTITY}
                onTransform={(tr) => setPage(i, tr)}
                maxScale={5}
                clip={false}
                onTap={() => setChrome((c) => !c)}
                onDoubleTap={(p) => _handleDoubleTap(i, p)}
                onPinchStart={() => stopAnim.current()}
              >
                {Math.abs(i - current) <= 1 && <ViewerImage url={AppConstants.resolveMediaUrl(u)} />}
              </ZoomSurface>
            </div>
          ))}
        </div>
      </div>
      {chrome && (
        <div
          className="media-viewer__topbar media-viewer__topbar--gradient"
          onPointerDown={stop}
          onPointerUp={stop}
          onPointerMove={stop}
        >
          <button
            type="button"
            className="media-viewer__chip media-viewer__chip--plain"
            aria-label={t.close}
            onClick={close}
          >
            <MediaIcon name="close" />
          </button>
          {count >= 2 && (
            <span className="media-viewer__counter" data-testid="gallery-counter">
              {current + 1} / {count}
            </span>
          )}
          <div className="media-viewer__group">
            {share.available && urls[current] !== undefined && (
              <button
                type="button"
                className="media-viewer__chip media-viewer__chip--plain"
                aria-label={t.share}
                onClick={() => void share.shareUrl(AppConstants.resolveMediaUrl(urls[current] ?? ''))}
              >
                <MediaIcon name="share" />
              </button>
            )}
            {canSave ? (
              <button
                type="button"
                className="media-viewer__chip media-viewer__chip--plain"
                aria-label={t.saveToGallery}
                disabled={saving}
                onClick={() => void _saveCurrentMedia()}
              >
                {saving ? (
                  <div className="media-viewer__spinner media-viewer__spinner--small" />
                ) : (
                  <MediaIcon name="download" />
                )}
              </button>
            ) : (
              <div className="media-viewer__spacer" />
            )}
          </div>
        </div>
      )}
    </ViewerFrame>
  );
}

/** Opens the gallery above every page; completes when it closes. */
FullscreenImageViewer.show = (
  context: LanguageContext,
  urls: readonly string[],
  opts: { initialIndex?: number; post?: GalleryPost } = {},
): Promise<void> =>
  showMediaOverlay<void>((close) => (
    <FullscreenImageViewer
      urls={urls}
      initialIndex={opts.initialIndex}
      post={opts.post}
      persian={isPersianContext(context)}
      onClose={() => close()}
    />
  ));
