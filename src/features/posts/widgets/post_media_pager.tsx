/*
 * Shows a post's photos and videos in a sideways-scrolling track and reports everything that
 * happens to the caller, which holds the current index, the known ratios and the heart flag.
 * Scrolling yields a new index through `onIndex`; that index comes back as a prop and sets the
 * box's height, the active dot, the counter and which video plays by itself. Photo taps share one
 * timer, so that a single tap opens the fullscreen viewer and a double tap goes to `onDoubleTap`.
 */
import { useRef } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import type { Post } from '@/core/models/post_models';
import { ParticleHeartBurst } from '@/core/widgets/feedback';
import { FullscreenImageViewer } from '@/core/widgets/media/fullscreen_image_viewer';
import { PinchZoomImage } from '@/core/widgets/media/pinch_zoom_image';
import { PostVideoPlayer } from '@/core/widgets/media/post_video_player';
import { usePersian } from '@/core/widgets/views';

import { mediaOf, pagerHeight } from '../post_rules';

/**
 * Also the time a single tap waits before the viewer opens, since a second tap may still follow.
 */
const DOUBLE_TAP_MS = 280;

export interface PostMediaPagerProps {
  readonly post: Post;
  readonly index: number;
  readonly onIndex: (index: number) => void;
  /** Width ÷ height of each item as far as known. */
  readonly ratios: ReadonlyMap<number, number>;
  /**
   * Called with an item's own index, visible or not; the height follows once the caller passes the
   * ratio back in `ratios`.
   */
  readonly onRatio: (index: number, ratio: number) => void;
  readonly onDoubleTap: () => void;
  readonly onVideoFullscreen: () => void;
  readonly showHeart: boolean;
  readonly onHeartDone: () => void;
}

/** The post's photos and videos side by side, as high as the visible item's shape allows. */
export function PostMediaPager(props: PostMediaPagerProps) {
  const { post, index, onIndex, ratios, onRatio, onDoubleTap, onVideoFullscreen, showHeart, onHeartDone } =
    props;
  const persian = usePersian();
  const media = mediaOf(post);
  const track = useRef<HTMLDivElement>(null);
  const taps = useRef<{ at: number; timer: ReturnType<typeof setTimeout> | undefined }>({
    at: 0,
    timer: undefined,
  });
  // The ratio is undefined until the visible item has reported one, so `pagerHeight` has to cope
  // without it.
  const height = pagerHeight(window.innerWidth, window.innerHeight, ratios.get(index));
  const photoUrls = media.filter((m) => m.isImage).map((m) => m.url);

  const onPhotoTap = (url: string, now: number) => {
    const t = taps.current;
    // Taps at 1000 and 1200 ms are 200 apart, so the second cancels the pending viewer and counts
    // as a double tap. Setting `at` to 0 makes a third quick tap start a new count.
    if (now - t.at < DOUBLE_TAP_MS) {
      clearTimeout(t.timer);
      t.at = 0;
      onDoubleTap();
      return;
    }
    t.at = now;
    t.timer = setTimeout(() => {
      // The viewer gets photos alone, so the index is looked up among them: in a post of video,
      // photo, photo, the last one opens at 1, not 2.
      const at = Math.max(0, photoUrls.indexOf(url));
      void FullscreenImageViewer.show({ persian }, photoUrls.map(AppConstants.resolveMediaUrl), {
        initialIndex: at,
        post,
      });
    }, DOUBLE_TAP_MS);
  };

  return (
    <div className="post-pager" style={{ height }}>
      <div
        ref={track}
        className="post-pager-track"
        onScroll={(e) => {
          const el = e.currentTarget;
          // `scrollLeft` runs negative in a right-to-left layout, hence the absolute value. With
          // pages 400 wide, -620 gives 1.55 and so page 2; the lower bound of 1 avoids dividing by
          // zero before layout.
          const i = Math.round(Math.abs(el.scrollLeft) / Math.max(1, el.clientWidth));
          if (i !== index) onIndex(i);
        }}
      >
        {media.map((m, i) => (
          <div key={`${i}:${m.url}`} className="post-pager-page" data-media-index={i}>
            {m.isImage ? (
              <div className="post-pager-photo" onClick={(e) => onPhotoTap(m.url, e.timeStamp)}>
                <PinchZoomImage
                  url={AppConstants.resolveMediaUrl(m.url)}
                  fit="cover"
                  onAspectRatio={(r) => onRatio(i, r)}
                />
              </div>
            ) : (
              <PostVideoPlayer
                url={m.url}
                autoPlay={i === index}
                onAspectRatio={(r) => onRatio(i, r)}
                onDoubleTap={onDoubleTap}
                onFullscreen={onVideoFullscreen}
              />
            )}
          </div>
        ))}
      </div>
      {media.length > 1 && (
        <>
          <div className="post-pager-dots" aria-hidden="true">
            {media.map((m, i) => (
              <span key={`${i}:${m.url}`} className={i === index ? 'active' : ''} />
            ))}
          </div>
          <div className="post-pager-counter">{`${index + 1}/${media.length}`}</div>
        </>
      )}
      {showHeart && (
        <div className="post-pager-burst">
          <ParticleHeartBurst size={110} onComplete={onHeartDone} />
        </div>
      )}
    </div>
  );
}
