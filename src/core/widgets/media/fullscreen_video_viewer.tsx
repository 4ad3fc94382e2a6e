/*
 * Plays one video that is first resolved through the cache to a local file and then to an address
 * the video element can load. Once the metadata arrives, the element is set up and started, and
 * only then do the play, mute and skip actions respond. The element is the source of truth for
 * playback: its events are copied into state, and the controls draw from that copy. Pointer events
 * on the frame are sorted into a vertical drag that may close the viewer, a single tap that
 * toggles the controls and a double tap that skips ten seconds. Separate timers hide the controls,
 * clear the skip badge and hold back a single tap until a second one is ruled out.
 */
import './media_viewers.css';

import { useCallback, useEffect, useRef, useState } from 'react';

import { isPersianContext, type LanguageContext } from '@/core/utils/api_error_text';
import { VideoCache } from '@/core/utils/video_cache';
import { createAppLifecycleService } from '@/platform/app_lifecycle';
import { mediaPlatform } from '@/platform/media_platform';

import { showMediaOverlay } from '../feedback/media_overlay';
import { useClosing } from '../views/use_closing';
import { MediaIcon } from './media_icons';
import { mediaViewerTexts, VIDEO_FIXED_TEXTS } from './media_viewer_texts';
import { ViewerFrame } from './viewer_frame';
import {
  formatDuration,
  IDENTITY,
  seekTarget,
  VelocityTracker,
  videoBackdropOpacity,
  videoDragCloses,
  type ZoomTransform,
} from './viewer_gestures';
import { ViewerSpinner } from './viewer_image';
import { ZoomSurface } from './zoom_surface';

/** Props of the full-screen player. */
export interface FullscreenVideoViewerProps {
  url: string;
  /** Milliseconds to start at. */
  initialPosition?: number;
  /**
   * Just the starting value; the mute button changes the state from there.
   */
  initialMuted?: boolean;
  persian: boolean;
  onClose(): void;
}

/**
 * Keeps presses on the controls from reaching the frame, where they would count as taps or begin a
 * drag.
 */
const stop = (e: React.SyntheticEvent) => e.stopPropagation();
/**
 * Both the longest gap between two taps of a pair and the time a single tap waits before it acts.
 */
const DOUBLE_TAP_MS = 300;

/**
 * The record of the current press. It lives in a ref, so updating it on each move causes no
 * render.
 */
interface Pointer {
  /**
   * Null when no press is active; moves and lifts are then ignored.
   */
  start: { x: number; y: number } | null;
  /**
   * The vertical position at the previous event; a drag adds up the differences from it.
   */
  last: number;
  /**
   * Same meaning as the dragging state, but readable at once by the next event without waiting for
   * a render.
   */
  dragging: boolean;
  /**
   * Set once the finger is more than 10 px from its start; such a press no longer counts as a tap.
   */
  moved: boolean;
  tracker: VelocityTracker;
  /**
   * The first tap of a possible pair, or null when the next tap starts a new one.
   */
  lastTap: { x: number; t: number } | null;
  tapTimer: ReturnType<typeof setTimeout> | undefined;
}

/** One video over the whole screen from the video cache: looping, seek, mute, fill or fit, ±10 s, drag to close. */
export function FullscreenVideoViewer({
  url,
  initialPosition,
  initialMuted = false,
  persian,
  onClose,
}: FullscreenVideoViewerProps) {
  const t = mediaViewerTexts(persian);
  const video = useRef<HTMLVideoElement>(null);
  // Null until the file is resolved; no video element is rendered before that.
  const [src, setSrc] = useState<string | null>(null);
  // True once starting has succeeded or the browser has refused to start by itself. Until then the
  // spinner shows and the video stays hidden.
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [muted, setMuted] = useState(initialMuted);
  const [fill, setFill] = useState(false);
  const [controls, setControls] = useState(true);
  // Signed seconds of the last skip. Its sign picks the side and the icon; null hides the badge.
  const [badge, setBadge] = useState<number | null>(null);
  const [offset, setOffsetState] = useState(0);
  // Holds the newest offset for handlers, because several moves may arrive before the state has
  // rendered.
  const offsetRef = useRef(0);
  const setOffset = (o: number) => {
    offsetRef.current = o;
    setOffsetState(o);
  };
  const [dragging, setDragging] = useState(false);
  // what the element reports, copied on its events so that rendering never reads the element
  const [playback, setPlayback] = useState({ paused: true, positionMs: 0, durationMs: 0 });
  // The element counts in seconds and the state in milliseconds. An unknown duration is NaN and an
  // endless one is Infinity; both become 0, which keeps the slider's range and percentage valid.
  const syncPlayback = (v: HTMLVideoElement) =>
    setPlayback({
      paused: v.paused,
      positionMs: v.currentTime * 1000,
      durationMs: Number.isFinite(v.duration) ? v.duration * 1000 : 0,
    });
  const [zoom, setZoom] = useState<ZoomTransform>(IDENTITY);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const badgeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { closing, close, alive } = useClosing(onClose);
  const ptr = useRef<Pointer>({
    start: null,
    last: 0,
    dragging: false,
    moved: false,
    tracker: new VelocityTracker(),
    lastTap: null,
    tapTimer: undefined,
  });

  // Restarts the three-second countdown, so repeated calls do not pile up timers.
  const _startHideControlsTimer = useCallback(() => {
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => {
      const v = video.current;
      // Checked when the time is up, not when it starts: a video that is paused by then keeps its
      // controls.
      if (alive() && v && !v.paused) setControls(false);
    }, 3000);
  }, [alive]);

  // The player does not play on in the background: leaving the app pauses it with its controls
  // shown, and it waits there for a tap when the app comes back.
  useEffect(() => {
    const lifecycle = createAppLifecycleService();
    const off = lifecycle.addListener((state) => {
      const v = video.current;
      // Any state but 'resumed' counts as leaving. A video that is already paused is left alone,
      // so its controls stay as they were.
      if (state === 'resumed' || !v || v.paused) return;
      v.pause();
      clearTimeout(hideTimer.current);
      setControls(true);
    });
    lifecycle.start();
    return () => {
      off();
      lifecycle.stop();
    };
  }, []);

  // _initPlayer: the cached file first; no player once the viewer has closed.
  useEffect(() => {
    let objectUrl: string | undefined;
    void (async () => {
      try {
        const file = await VideoCache.resolve(url);
        // The viewer may have closed during the wait, so this is checked again after each await
        // before state is set.
        if (!alive()) return;
        const s = await mediaPlatform().fs.displayUrl(file);
        // Remembers just addresses that have to be revoked; others need no release.
        if (s.startsWith('blob:')) objectUrl = s;
        if (alive()) setSrc(s);
      } catch {
        if (alive()) setFailed(true);
      }
    })();
    return () => {
      // A blob address keeps its data alive until it is revoked.
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, alive]);

  useEffect(
    () => () => {
      // The refs are read at unmount, so the timers cancelled are the latest ones and none of them
      // fires into a closed viewer.
      clearTimeout(hideTimer.current);
      clearTimeout(badgeTimer.current);
      clearTimeout(ptr.current.tapTimer);
      const v = video.current;
      if (v) {
        v.pause();
        v.removeAttribute('src');
        v.load();
      }
    },
    [],
  );

  // Runs when the metadata has loaded. Sound and position are set before play(), so the first
  // moment heard and seen is already the right one.
  const onLoaded = async () => {
    const v = video.current;
    if (!v) return;
    try {
      v.loop = true;
      v.volume = muted ? 0 : 1;
      v.muted = muted;
      // Milliseconds to seconds: 12500 starts at 12.5. Left out, the video starts at its
      // beginning.
      if (initialPosition !== undefined) v.currentTime = initialPosition / 1000;
      // Waits for the start to settle. A refused autoplay goes on to the ready state with a paused
      // player, while other errors reach the catch below and show the failure message.
      await v.play().catch((e: unknown) => {
        // A browser that refuses to start sound without a gesture leaves the player paused, not broken.
        if (!(e instanceof DOMException && e.name === 'NotAllowedError')) throw e;
      });
      if (!alive()) return;
      setReady(true);
      setFailed(false);
      // After a refused start the video is paused, so this countdown ends without hiding the play
      // button.
      _startHideControlsTimer();
    } catch {
      if (alive()) setFailed(true);
    }
  };

  // Derived from the element's own events, so the button also follows pauses that did not come
  // from it.
  const playing = ready && !playback.paused;
  const { positionMs, durationMs } = playback;

  const _togglePlayPause = () => {
    const v = video.current;
    if (!ready || !v) return;
    // Asks the element rather than the copied state, which is updated an event later.
    if (!v.paused) {
      v.pause();
      setControls(true);
      // Drops the pending countdown, so the controls stay up during the pause.
      clearTimeout(hideTimer.current);
    } else {
      void v.play().catch(() => undefined);
      _startHideControlsTimer();
    }
  };
  const _toggleMute = () => {
    const v = video.current;
    if (!ready || !v) return;
    // Computed once so that the state and the element get the same value; muted still holds the
    // old one until the next render.
    const next = !muted;
    setMuted(next);
    v.muted = next;
    v.volume = next ? 0 : 1;
  };
  const _seekRelative = (deltaMs: number) => {
    const v = video.current;
    if (!ready || !v) return;
    // Works in milliseconds and converts back: at 42.5 s the helper receives 42500 with the signed
    // step and the duration.
    v.currentTime = seekTarget(v.currentTime * 1000, deltaMs, durationMs) / 1000;
    // A second skip within 700 ms gets its full time; otherwise the first timer would clear the
    // new badge early.
    clearTimeout(badgeTimer.current);
    setBadge(Math.round(deltaMs / 1000));
    badgeTimer.current = setTimeout(() => {
      if (alive()) setBadge(null);
    }, 700);
  };

  const onTap = () => {
    // The updater form matters because a delayed tap may come from an older render and would see a
    // stale value. React may run an updater twice in development, which does no harm here since
    // the countdown simply restarts.
    setControls((c) => {
      if (!c) _startHideControlsTimer();
      return !c;
    });
  };

  // Resets the press but leaves lastTap alone, since the second tap of a pair also begins here.
  const onPointerDown = (e: React.PointerEvent) => {
    const p = ptr.current;
    p.start = { x: e.clientX, y: e.clientY };
    p.last = e.clientY;
    p.moved = false;
    p.dragging = false;
    p.tracker.reset();
    p.tracker.add(e.timeStamp, e.clientY);
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const p = ptr.current;
    if (!p.start) return;
    const dx = e.clientX - p.start.x;
    const dy = e.clientY - p.start.y;
    if (Math.hypot(dx, dy) > 10) p.moved = true;
    p.tracker.add(e.timeStamp, e.clientY);
    // A drag begins when the video is not zoomed and the move is over 12 px and mostly vertical,
    // upwards or downwards: 5 across and 15 down starts one, 15 across and 13 down does not.
    if (!p.dragging && zoom.scale <= 1.01 && Math.abs(dy) > 12 && Math.abs(dy) > Math.abs(dx)) {
      p.dragging = true;
      setDragging(true);
    }
    // Adds just the step since the last event, so the video does not jump by the distance needed
    // to start the drag. If the finger was 10 px down and is now at 14, the offset becomes 4.
    if (p.dragging) setOffset(offsetRef.current + (e.clientY - p.last));
    p.last = e.clientY;
  };
  // Also handles cancel: a cancelled drag is settled like a lifted one, but a cancelled press
  // never becomes a tap.
  const onPointerUp = (e: React.PointerEvent) => {
    const p = ptr.current;
    if (!p.start) return;
    p.start = null;
    if (p.dragging) {
      p.dragging = false;
      setDragging(false);
      // The lift point has to be in the tracker before the velocity is read on the next line.
      p.tracker.add(e.timeStamp, e.clientY);
      // Distance and speed are weighed together. If they do not suffice, the offset returns to 0,
      // and as dragging is already off the returning class applies.
      if (videoDragCloses(offsetRef.current, p.tracker.velocityY())) close();
      else setOffset(0);
      return;
    }
    if (p.moved || e.type !== 'pointerup') return;
    // The fallback covers a width of 0 as well.
    const width = (e.currentTarget as HTMLElement).clientWidth || 390;
    const first = p.lastTap;
    // The event's own time stamps are compared, so a slow handler does not spoil the pair.
    if (ready && first && e.timeStamp - first.t < DOUBLE_TAP_MS) {
      // Cancels the held-back single tap, which would otherwise toggle the controls as well.
      // Clearing lastTap makes a third quick tap start a new pair.
      clearTimeout(p.tapTimer);
      p.lastTap = null;
      // The first half in reading order rewinds: the right one in a right-to-left layout.
      const leftHalf = first.x < width / 2;
      // The first tap decides the side. At a width of 400 with Persian text, x = 300 is not the
      // left half, false differs from true, and the video goes back ten seconds; in English the
      // same tap goes forward.
      _seekRelative(leftHalf !== persian ? -10_000 : 10_000);
      return;
    }
    p.lastTap = { x: e.clientX, t: e.timeStamp };
    clearTimeout(p.tapTimer);
    // Before the player is ready there is no double tap to wait for, so the delay is 0.
    p.tapTimer = setTimeout(
      () => {
        p.lastTap = null;
        if (alive()) onTap();
      },
      ready ? DOUBLE_TAP_MS : 0,
    );
  };

  // Hides by class and keeps the controls in the tree, unlike removing them.
  const fade = (visible: boolean) => (visible ? '' : ' media-viewer--hidden');
  // Moves the video together with its controls and the badge; the backdrop stays in place and just
  // changes its opacity.
  const shift = { transform: `translateY(${offset}px)` };
  const shiftClass = dragging ? '' : ' media-viewer__drag--returning';
  return (
    <ViewerFrame
      closing={closing}
      persian={persian}
      data-testid="fullscreen-video-viewer"
      data-ready={ready}
      data-failed={failed}
      data-controls={controls}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="media-viewer__backdrop" style={{ opacity: videoBackdropOpacity(offset) }} />
      <div className={`media-viewer__drag${shiftClass}`} style={shift}>
        {failed ? (
          <div className="media-viewer__center">
            <span className="media-viewer__message">{VIDEO_FIXED_TEXTS.failedToLoad}</span>
          </div>
        ) : (
          <>
            {!ready && <ViewerSpinner />}
            <ZoomSurface
              className="media-viewer__fill"
              transform={zoom}
              onTransform={setZoom}
              maxScale={4}
              panEnabled
            >
              {src && (
                <video
                  ref={video}
                  src={src}
                  playsInline
                  loop
                  muted={muted}
                  preload="auto"
                  data-testid="fullscreen-video"
                  style={{
                    width: '100%',
                    height: '100%',
                    objectFit: fill ? 'cover' : 'contain',
                    visibility: ready ? 'visible' : 'hidden',
                  }}
                  onLoadedMetadata={() => void onLoaded()}
                  onError={() => alive() && setFailed(true)}
                  onTimeUpdate={(e) => syncPlayback(e.currentTarget)}
                  onDurationChange={(e) => syncPlayback(e.currentTarget)}
                  onPlay={(e) => syncPlayback(e.currentTarget)}
                  onPause={(e) => syncPlayback(e.currentTarget)}
                />
              )}
            </ZoomSurface>
          </>
        )}
        {badge !== null && (
          <div
            className="media-viewer__badge"
            data-testid="seek-badge"
            style={badge < 0 ? { left: 36 } : { right: 36 }}
          >
            {badge < 0 ? (
              <>
                <MediaIcon name="replay" />
                <span>{t.seekBack}</span>
              </>
            ) : (
              <>
                <span>{t.seekForward}</span>
                <MediaIcon name="forward" />
              </>
            )}
          </div>
        )}
        <div
          className={`media-viewer__topbar media-viewer__topbar--gradient${fade(controls)}`}
          onPointerDown={stop}
          onPointerUp={stop}
        >
          <button
            type="button"
            className="media-viewer__chip media-viewer__chip--plain"
            aria-label={t.back}
            onClick={close}
          >
            <MediaIcon name="back" />
          </button>
          <div className="media-viewer__group">
            <button
              type="button"
              className="media-viewer__chip media-viewer__chip--plain"
              title={fill ? VIDEO_FIXED_TEXTS.fitToScreen : VIDEO_FIXED_TEXTS.fillScreen}
              aria-label={fill ? VIDEO_FIXED_TEXTS.fitToScreen : VIDEO_FIXED_TEXTS.fillScreen}
              onClick={() => setFill((f) => !f)}
            >
              <MediaIcon name={fill ? 'fit' : 'fullscreen'} />
            </button>
            <button
              type="button"
              className="media-viewer__chip media-viewer__chip--plain"
              aria-label={muted ? t.unmute : t.mute}
              onClick={_toggleMute}
            >
              <MediaIcon name={muted ? 'volumeOff' : 'volumeUp'} />
            </button>
          </div>
        </div>
        <div className="media-viewer__center">
          <button
            type="button"
            className={`media-viewer__play${fade(controls)}`}
            aria-label={playing ? t.pause : t.play}
            onPointerDown={stop}
            onPointerUp={stop}
            onClick={_togglePlayPause}
          >
            <MediaIcon name={playing ? 'pause' : 'play'} size={40} />
          </button>
        </div>
        {ready && (
          <div
            className={`media-viewer__bottombar${fade(controls)}`}
            onPointerDown={stop}
            onPointerUp={stop}
            onPointerMove={stop}
          >
            <input
              type="range"
              className="media-viewer__slider"
              aria-label={t.seek}
              min={0}
              max={Math.max(0, Math.round(durationMs))}
              value={Math.round(Math.min(Math.max(0, positionMs), durationMs))}
              style={
                {
                  '--media-slider-progress': `${durationMs > 0 ? (Math.min(Math.max(0, positionMs), durationMs) / durationMs) * 100 : 0}%`,
                } as React.CSSProperties
              }
              onChange={(e) => {
                // The slider counts in milliseconds, so 30500 seeks to 30.5 s. Just the element is
                // written; the thumb and the time text follow through its time updates.
                if (video.current) video.current.currentTime = Number(e.target.value) / 1000;
              }}
            />
            <div className="media-viewer__times">
              <span data-testid="video-position">{formatDuration(positionMs)}</span>
              <span className="media-viewer__duration" data-testid="video-duration">
                {formatDuration(durationMs)}
              </span>
            </div>
          </div>
        )}
      </div>
    </ViewerFrame>
  );
}

/** Opens the player above every page; completes when it closes. */
FullscreenVideoViewer.show = (
  context: LanguageContext,
  url: string,
  opts: { initialMuted?: boolean; initialPosition?: number } = {},
): Promise<void> =>
  showMediaOverlay<void>((close) => (
    <FullscreenVideoViewer
      url={url}
      initialMuted={opts.initialMuted}
      initialPosition={opts.initialPosition}
      persian={isPersianContext(context)}
      onClose={() => close()}
    />
  ));
