/*
 * Plays one post's video full size and lays the author, caption and action buttons over it. The
 * url goes through the cache to a displayable source, the video element mounts with it, and its
 * first loaded data sets `ready`, which playing, seeking and the progress bar wait for. Changes to
 * the post run through `show`, which updates the local copy and tells the parent together. Async
 * work and timers check `alive` before they touch state, and refs give late callbacks the current
 * post and props. Single tap, double tap and long press share the video area and are told apart by
 * two timers.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import {
  chatbubbleOutline,
  contractOutline,
  downloadOutline,
  expandOutline,
  heart,
  heartOutline,
  paperPlaneOutline,
  pause,
  play,
  repeatOutline,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { memo, useEffect, useRef, useState } from 'react';

import type { Post } from '@/core/models/post_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { formatCount } from '@/core/utils/format_count';
import { MediaSaver } from '@/core/utils/media_saver';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { useLatest } from '@/core/utils/use_latest';
import { VideoCache } from '@/core/utils/video_cache';
import { ParticleHeartBurst, showApiError, useNoticeContext } from '@/core/widgets/feedback';
import { UserAvatar } from '@/core/widgets/views';
import { VitrelleContainer, VitrelleEffect } from '@/kits/vitrelle';
import { useTexts } from '@/l10n/feature_texts';
import { mediaPlatform } from '@/platform/media_platform';

import { displayNameOf, videoUrlOf } from '../post_rules';
import { type PostToggle, spreadPostChange, togglePost } from '../post_toggles';
import { postsTexts } from '../posts_texts';
import { reelsFitCoverProvider } from '../reels_fit_cover';
import { PostCommentsSheet } from './post_comments_sheet';
import { SharePostToDirectSheet } from './share_post_to_direct_sheet';

/**
 * A single tap is held back this long before it plays or pauses, in case a second one makes it a
 * like.
 */
const DOUBLE_TAP_MS = 280;
/**
 * How long the icon stays after playback is resumed by a tap.
 */
const PLAY_ICON_MS = 800;

/**
 * A round button with an optional count below it. An empty `label` draws no text, so `name` is
 * what a screen reader gets in every case.
 */
function ActionButton({
  icon,
  label,
  name,
  active,
  animate,
  onTap,
}: {
  icon: string;
  label: string;
  name: string;
  active?: boolean;
  /**
   * The callers pass `isActive`, so the frosted effect does not animate on reels that are off
   * screen.
   */
  animate: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={`reel-action ${active ? 'on' : ''}`} aria-label={name} onClick={onTap}>
      <VitrelleContainer
        effect={VitrelleEffect.morphism}
        intensity={0.85}
        padding={10}
        borderRadius={24}
        animate={animate}
        periodMs={3000}
      >
        <IonIcon icon={icon} className="reel-action-icon" />
      </VitrelleContainer>
      {label !== '' && <span className="reel-action-label">{label}</span>}
    </button>
  );
}

export interface ReelVideoItemProps {
  readonly post: Post;
  readonly isActive: boolean;
  readonly isMuted: boolean;
  readonly onToggleMute: () => void;
  /**
   * Receives the whole changed post, not a difference, after a toggle or a new comment.
   */
  readonly onPostUpdated: (post: Post) => void;
  /** The page's own pause while the author's profile is over it. */
  readonly onAway: (away: boolean) => void;
}

/**
 * One reel: its video from the cache, looping, playing only while active; the overlay with author,
 * caption and frosted action buttons. The player is released when the page goes, and a file that
 * arrives after that is never played.
 */
export const ReelVideoItem = memo(function ReelVideoItem({
  post: given,
  isActive,
  isMuted,
  onToggleMute,
  onPostUpdated,
  onAway,
}: ReelVideoItemProps) {
  const t = useTexts(postsTexts);
  const container = useContainer();
  const notice = useNoticeContext();
  const cover = useWatch(reelsFitCoverProvider);
  // The reel's own copy, so that a like shows here without waiting for the parent to pass the post
  // back.
  const [post, setPost] = useState(given);
  const [src, setSrc] = useState<string | null>(null);
  const [ready, setReady] = useState(false);
  // Follows the element's play and pause events, not the calls: when the browser refuses `play()`,
  // this stays false and the icon remains on screen.
  const [playing, setPlaying] = useState(false);
  const [showPlayIcon, setShowPlayIcon] = useState(false);
  const [showHeart, setShowHeart] = useState(false);
  const [captionExpanded, setCaptionExpanded] = useState(false);
  const [overlayHidden, setOverlayHidden] = useState(false);
  const [progress, setProgress] = useState(0);
  const video = useRef<HTMLVideoElement>(null);
  // Toggles and the comments sheet can call back many renders later; through this ref they start
  // from the current post, not the one they closed over.
  const postRef = useLatest(post);
  const latest = useLatest({ isActive, isMuted, onPostUpdated });
  const alive = useRef(true);
  const taps = useRef<{ at: number; timer: ReturnType<typeof setTimeout> | undefined }>({
    at: 0,
    timer: undefined,
  });
  const press = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Set once a press has hidden the overlay: the click that ends it is not a tap.
  const heldLong = useRef(false);
  const url = videoUrlOf(given);

  // The cached file; nothing happens with it once the page has gone.
  useEffect(() => {
    // Needed because the cleanup below sets it to false and the effect can run again, for a new
    // url or in React's strict mode. Without it every later state change would be blocked.
    alive.current = true;
    // Belongs to this run of the effect. If the cleanup comes first, it finds nothing to revoke
    // and the late branch below does it; otherwise the cleanup does.
    let objectUrl: string | undefined;
    if (url !== '')
      void (async () => {
        try {
          const file = await VideoCache.resolve(url);
          // Checked between the two waits too, so that no display url is made for a reel that has
          // gone.
          if (!alive.current) return;
          const s = await mediaPlatform().fs.displayUrl(file);
          // Object urls keep their data in memory until revoked; other kinds of url need no
          // release.
          if (s.startsWith('blob:')) objectUrl = s;
          if (alive.current) setSrc(s);
          else if (objectUrl) URL.revokeObjectURL(objectUrl);
        } catch {
          // the spinner stays
        }
      })();
    const v = video;
    // The same object `onVideoTap` writes to, so the cleanup sees the timer of the latest tap, not
    // the one from when the effect ran.
    const tapState = taps.current;
    const pressTimer = press;
    return () => {
      alive.current = false;
      clearTimeout(tapState.timer);
      clearTimeout(pressTimer.current);
      const el = v.current;
      if (el) {
        el.pause();
        el.removeAttribute('src');
        el.load();
      }
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  // Playback follows `isActive` once data is loaded. A refused or interrupted `play()` rejects its
  // promise, which is swallowed here as the icon already shows that nothing plays.
  useEffect(() => {
    const el = video.current;
    if (!el || !ready) return;
    if (isActive) void el.play().catch(() => undefined);
    else el.pause();
  }, [isActive, ready]);

  // Before the source arrives there is no element to set; the `muted` prop covers its first
  // render.
  useEffect(() => {
    if (video.current) video.current.muted = isMuted;
  }, [isMuted]);

  // The single way a changed post enters this reel. After the page has gone it does nothing, so a
  // late answer reaches neither this state nor the parent.
  const show = (next: Post) => {
    if (!alive.current) return;
    setPost(next);
    latest.current.onPostUpdated(next);
  };

  const toggle = async (kind: PostToggle) => {
    try {
      // Passes a getter instead of the post, so that the current state can be read again after the
      // request.
      await togglePost(container, kind, () => postRef.current, show);
    } catch (e) {
      // The failed toggle goes back with the error, as on the post page.
      if (alive.current) showApiError(notice, e);
    }
  };

  // Pausing needs no timer for the icon, as it is drawn whenever the video is not playing.
  // Resuming keeps it up for 800 ms through `showPlayIcon`.
  const togglePlay = () => {
    const el = video.current;
    if (!el || !ready) return;
    if (!el.paused) {
      el.pause();
      setShowPlayIcon(true);
    } else {
      void el.play().catch(() => undefined);
      setShowPlayIcon(true);
      // Not cancelled on leaving, hence the check. If the user pauses again before it fires, the
      // icon stays because `playing` is false by then.
      setTimeout(() => {
        if (alive.current) setShowPlayIcon(false);
      }, PLAY_ICON_MS);
    }
  };

  // The first tap only arms `togglePlay`. Taps at 5000 and 5200 ms are 200 apart, so the second
  // cancels it and likes instead; `at` then goes to 0, so a tap at 5300 counts as a first one.
  const onVideoTap = (at: number) => {
    const tp = taps.current;
    if (at - tp.at < DOUBLE_TAP_MS) {
      clearTimeout(tp.timer);
      tp.at = 0;
      void toggle('like');
      setShowHeart(true);
      return;
    }
    tp.at = at;
    tp.timer = setTimeout(togglePlay, DOUBLE_TAP_MS);
  };

  // The video is paused directly, without waiting for the parent to react to `onAway`. Nothing
  // here starts it again; the play effect does when `isActive` turns true anew.
  const openAuthor = async () => {
    video.current?.pause();
    onAway(true);
    await rootNavigatorKey.push(Routes.user(post.user.id));
    onAway(false);
  };

  const name = displayNameOf(post.user);
  return (
    <div className="reel" data-active={isActive ? 'true' : 'false'}>
      <div
        className="reel-video-area"
        onClick={(e) => {
          // Releasing a long press still produces a click, which would otherwise pause the video.
          // The flag is used up by that one click.
          if (heldLong.current) {
            heldLong.current = false;
            return;
          }
          onVideoTap(e.timeStamp);
        }}
        onPointerDown={() => {
          // Cleared at each press because a long press that ends in a cancel brings no click to
          // use the flag up, and the next real tap would be lost.
          heldLong.current = false;
          press.current = setTimeout(() => {
            heldLong.current = true;
            setOverlayHidden(true);
          }, 350);
        }}
        onPointerUp={() => {
          clearTimeout(press.current);
          setOverlayHidden(false);
        }}
        onPointerCancel={() => {
          // The browser cancels the pointer when it takes the touch over, for example to scroll to
          // the next reel; without this the overlay would stay hidden.
          clearTimeout(press.current);
          setOverlayHidden(false);
        }}
        onContextMenu={(e) => e.preventDefault()}
      >
        {src && (
          <video
            ref={video}
            className={`reel-video ${cover ? 'cover' : 'contain'}`}
            src={src}
            loop
            playsInline
            preload="auto"
            muted={isMuted}
            onLoadedData={() => {
              if (!alive.current) return;
              setReady(true);
              // Starts at once instead of after the render that `ready` causes. The effect then
              // calls `play()` again, which changes nothing on a running video.
              if (latest.current.isActive) void video.current?.play().catch(() => undefined);
            }}
            onPlay={() => setPlaying(true)}
            onPause={() => setPlaying(false)}
            onTimeUpdate={(e) => {
              const el = e.currentTarget;
              // The duration is NaN until the metadata is known, and this comparison is then
              // false. Progress is a fraction: 3 s of 12 gives 0.25, which the slider shows as 250
              // of 1000.
              if (el.duration > 0) setProgress(el.currentTime / el.duration);
            }}
          />
        )}
        {!ready && (
          <div className="reel-spinner">
            <IonSpinner name="crescent" />
          </div>
        )}
      </div>
      {showHeart && (
        <div className="reel-burst">
          <ParticleHeartBurst
            size={110}
            onComplete={() => {
              if (alive.current) setShowHeart(false);
            }}
          />
        </div>
      )}
      {ready && (showPlayIcon || !playing) && isActive && (
        <div className="reel-play-icon" aria-hidden="true">
          <IonIcon icon={playing ? play : pause} />
        </div>
      )}
      <div className={`reel-overlay ${overlayHidden ? 'hidden' : ''}`}>
        <div className="reel-shade" />
        <div className="reel-actions">
          <button
            type="button"
            className="reel-author-avatar"
            aria-label={name}
            onClick={() => void openAuthor()}
          >
            <UserAvatar avatarUrl={post.user.avatarUrl} name={name} radius={22} />
          </button>
          <ActionButton
            icon={post.isLikedByMe ? heart : heartOutline}
            name={t.like}
            active={post.isLikedByMe}
            animate={isActive}
            label={formatCount(post.likesCount)}
            onTap={() => void toggle('like')}
          />
          <ActionButton
            icon={chatbubbleOutline}
            name={t.comments}
            animate={isActive}
            label={formatCount(post.commentsCount)}
            onTap={() =>
              void PostCommentsSheet.show(notice, post.id, () => {
                // The count is raised locally from the current post, without loading it again: 4
                // becomes 5, and a further comment makes it 6.
                const next = postRef.current.copyWith({ commentsCount: postRef.current.commentsCount + 1 });
                show(next);
                spreadPostChange(container, next);
              })
            }
          />
          <ActionButton
            icon={repeatOutline}
            name={t.repost}
            active={post.isRepostedByMe}
            animate={isActive}
            label={formatCount(post.repostsCount)}
            onTap={() => void toggle('repost')}
          />
          <ActionButton
            icon={paperPlaneOutline}
            name={t.share}
            animate={isActive}
            label=""
            onTap={() => void SharePostToDirectSheet.show(notice, post)}
          />
          {post.allowDownload && (
            <ActionButton
              icon={downloadOutline}
              name={t.download}
              animate={isActive}
              label=""
              onTap={() => void MediaSaver.savePostMedia(notice, post)}
            />
          )}
          <ActionButton
            icon={cover ? contractOutline : expandOutline}
            name={t.fitVideo}
            active={cover}
            animate={isActive}
            label=""
            onTap={() => container.read(reelsFitCoverProvider.notifier).toggle()}
          />
          <ActionButton
            icon={isMuted ? volumeMuteOutline : volumeHighOutline}
            name={t.sound}
            animate={isActive}
            label=""
            onTap={onToggleMute}
          />
        </div>
        <div className="reel-caption-block">
          {/* the name's own direction, so that a long one is cut at its own end */}
          <button type="button" className="reel-author-name" dir="auto" onClick={() => void openAuthor()}>
            {name}
          </button>
          {post.text !== '' && (
            <div
              className={`reel-caption ${captionExpanded ? 'expanded' : ''}`}
              data-user-text
              dir={RtlHelper.getDirection(post.text)}
              onClick={() => setCaptionExpanded((v) => !v)}
            >
              {post.text}
            </div>
          )}
        </div>
      </div>
      {ready && (
        <input
          className="reel-progress"
          type="range"
          min={0}
          max={1000}
          value={Math.round(progress * 1000)}
          aria-label={t.video}
          onChange={(e) => {
            // The reverse of the progress sum: 250 on a 12 s video seeks to 3 s. The slider's
            // value comes from `progress`, so the knob moves with the time update that the seek
            // brings about.
            const el = video.current;
            if (el && el.duration > 0) el.currentTime = (Number(e.currentTarget.value) / 1000) * el.duration;
          }}
        />
      )}
    </div>
  );
});
