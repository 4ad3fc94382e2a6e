import '@/core/theme/post_tokens.css';
import './post_video_player.css';

import { IonIcon, IonSpinner, useIonViewWillLeave } from '@ionic/react';
import {
  alertCircleOutline,
  expandOutline,
  pause,
  play,
  playBackOutline,
  playForwardOutline,
  refresh,
  volumeHighOutline,
  volumeMuteOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';

import { appLifecycleProvider } from '@/core/providers/network_providers';
import { useContainer } from '@/core/providers/scope';
import { useLatest } from '@/core/utils/use_latest';
import { VideoCache } from '@/core/utils/video_cache';
import { useTexts } from '@/l10n/feature_texts';
import { mediaPlatform } from '@/platform/media_platform';

import { onLayerShown } from '../feedback/media_overlay';
import { isPageHidden, watchPageHidden } from '../views/page_cover';
import { usePersian } from '../views/use_persian';
import { FullscreenVideoViewer } from './fullscreen_video_viewer';
import { videoPlayerTexts } from './video_player_texts';

/** Which part of the player a tap fell on: the start side seeks back, the end side forward. */
export type TapZone = 'back' | 'middle' | 'forward';

/** The zone of a tap at `x` across a box `width` wide: 35 %, 30 %, 35 % from the reading start. */
function tapZoneAt(x: number, width: number, rtl: boolean): TapZone {
  const fromStart = rtl ? width - x : x;
  if (fromStart < 0.35 * width) return 'back';
  if (fromStart > 0.65 * width) return 'forward';
  return 'middle';
}

/** Where a ±10 s seek lands: within 0 and the duration. */
function seekTarget(position: number, delta: number, duration: number): number {
  const end = Number.isFinite(duration) && duration > 0 ? duration : Math.max(0, position + delta);
  return Math.min(end, Math.max(0, position + delta));
}

const DOUBLE_TAP_MS = 280;
const ICON_MS = 1500;
const BUBBLE_MS = 700;

export interface PostVideoPlayerProps {
  /** The video's address as the service gives it. */
  readonly url: string;
  /** Whether this is the active player; it never starts by itself otherwise. */
  readonly autoPlay: boolean;
  /** Told the width ÷ height once per successful start. */
  readonly onAspectRatio?: (ratio: number) => void;
  /** Replaces the built-in full-screen viewer. */
  readonly onFullscreen?: () => void;
  /** A double tap in the middle zone. */
  readonly onDoubleTap?: () => void;
}

/**
 * A post's video inline, looping, from the video cache: download progress, a blurred backdrop, tap to
 * play or pause, double taps at the sides for ±10 s, mute and full screen. Leaving the page or the
 * app silences it at once, and a download that ends after the player was left or restarted never
 * plays.
 */
export function PostVideoPlayer({
  url,
  autoPlay,
  onAspectRatio,
  onFullscreen,
  onDoubleTap,
}: PostVideoPlayerProps) {
  const t = useTexts(videoPlayerTexts);
  const persian = usePersian();
  const container = useContainer();
  const box = useRef<HTMLDivElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const backdrop = useRef<HTMLVideoElement>(null);
  const [attempt, setAttempt] = useState(0);
  const [src, setSrc] = useState<{ url: string; attempt: number; src: string } | null>(null);
  const [failed, setFailed] = useState<{ url: string; attempt: number } | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const [ready, setReady] = useState(false);
  const [playing, setPlaying] = useState(false);
  const [muted, setMuted] = useState(false);
  const [iconForced, setIconForced] = useState(false);
  const [bubble, setBubble] = useState<-10 | 10 | null>(null);
  const stopped = useRef(false);
  const bubbleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useLatest({ autoPlay, onAspectRatio, onFullscreen, onDoubleTap, muted });

  const stopNow = useCallback(() => {
    stopped.current = true;
    for (const v of [video.current, backdrop.current]) {
      if (!v) continue;
      v.muted = true;
      v.pause();
    }
  }, []);

  // Start: the cached file, then the element; a late answer of an older start is dropped.
  useEffect(() => {
    let alive = true;
    let objectUrl: string | undefined;
    stopped.current = false;
    void (async () => {
      try {
        const file = await VideoCache.resolve(url, {
          onProgress: (received, total) => {
            if (alive && !stopped.current && total > 0) setProgress(received / total);
          },
        });
        if (!alive || stopped.current) return;
        const s = await mediaPlatform().fs.displayUrl(file);
        if (s.startsWith('blob:')) objectUrl = s;
        if (alive && !stopped.current) setSrc({ url, attempt, src: s });
      } catch (e) {
        console.warn(`PostVideoPlayer failed to play ${url}: ${String(e)}`);
        if (alive && !stopped.current) setFailed({ url, attempt });
      }
    })();
    return () => {
      alive = false;
      stopNow();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url, attempt, stopNow]);

  const current = src && src.url === url && src.attempt === attempt ? src.src : null;
  const isFailed = failed !== null && failed.url === url && failed.attempt === attempt;

  const onLoaded = () => {
    const v = video.current;
    if (!v || stopped.current) return;
    v.loop = true;
    v.muted = latest.current.muted;
    setReady(true);
    if (latest.current.autoPlay && !isPageHidden(box.current)) void v.play().catch(() => undefined);
    latest.current.onAspectRatio?.(v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : 1);
  };

  // autoPlay follows the pager: off pauses, on plays again.
  useEffect(() => {
    const v = video.current;
    if (!v || !ready || stopped.current) return;
    if (autoPlay && !isPageHidden(box.current)) void v.play().catch(() => undefined);
    else v.pause();
  }, [autoPlay, ready]);

  // A page or a layer coming over the player pauses it, however it came (a link or a notification
  // opens a page the router never tells this one about); it waits for a tap when shown again.
  useEffect(() => {
    const pause = () => video.current?.pause();
    const el = box.current;
    const stopPage = el ? watchPageHidden(el, (hidden) => hidden && pause()) : () => {};
    const stopLayers = onLayerShown(pause);
    return () => {
      stopPage();
      stopLayers();
    };
  }, []);

  useIonViewWillLeave(stopNow, [stopNow]);
  useEffect(
    () =>
      container.read(appLifecycleProvider).addListener((state) => {
        if (state !== 'resumed') video.current?.pause();
      }),
    [container],
  );
  useEffect(
    () => () => {
      clearTimeout(bubbleTimer.current);
      clearTimeout(tapTimer.current);
    },
    [],
  );

  const flashIcon = () => {
    setIconForced(true);
    setTimeout(() => setIconForced(false), ICON_MS);
  };

  const togglePlay = () => {
    const v = video.current;
    if (!v || !ready) return;
    if (v.paused) {
      stopped.current = false;
      // A stop (the page covered by another one) silenced the element; it plays with its own sound.
      v.muted = latest.current.muted;
      void v.play().catch(() => undefined);
    } else v.pause();
    flashIcon();
  };

  const seek = (delta: -10 | 10) => {
    const v = video.current;
    if (!v || !ready) return;
    v.currentTime = seekTarget(v.currentTime, delta, v.duration);
    clearTimeout(bubbleTimer.current);
    setBubble(delta);
    bubbleTimer.current = setTimeout(() => setBubble(null), BUBBLE_MS);
  };

  const onTap = (e: React.MouseEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const zone = tapZoneAt(e.clientX - rect.left, rect.width, persian);
    const hasDouble = zone !== 'middle' || latest.current.onDoubleTap !== undefined;
    if (!hasDouble) {
      togglePlay();
      return;
    }
    if (tapTimer.current !== undefined) {
      clearTimeout(tapTimer.current);
      tapTimer.current = undefined;
      if (zone === 'back') seek(-10);
      else if (zone === 'forward') seek(10);
      else latest.current.onDoubleTap?.();
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = undefined;
      togglePlay();
    }, DOUBLE_TAP_MS);
  };

  const toggleMute = () => {
    if (!ready) return;
    const next = !muted;
    setMuted(next);
    if (video.current) video.current.muted = next;
  };

  const openFullscreen = () => {
    const v = video.current;
    if (!v || !ready) return;
    v.pause();
    if (latest.current.onFullscreen) {
      latest.current.onFullscreen();
      return;
    }
    void FullscreenVideoViewer.show({ persian }, url, {
      initialPosition: v.currentTime * 1000,
      initialMuted: muted,
    }).then(() => {
      if (video.current && latest.current.autoPlay && !stopped.current)
        void video.current.play().catch(() => undefined);
    });
  };

  const retry = () => {
    setReady(false);
    setProgress(null);
    setFailed(null);
    setAttempt((a) => a + 1);
  };

  if (isFailed)
    return (
      <div ref={box} className="post-video failed">
        <IonIcon icon={alertCircleOutline} aria-hidden="true" />
        <span>{t.failedToLoad}</span>
        <button type="button" className="post-video-retry" onClick={retry}>
          <IonIcon icon={refresh} aria-hidden="true" />
          {t.retry}
        </button>
      </div>
    );

  return (
    <div ref={box} className="post-video" data-ready={ready ? 'true' : 'false'}>
      {current && (
        <>
          <video
            ref={backdrop}
            className="post-video-backdrop"
            src={current}
            muted
            loop
            playsInline
            aria-hidden="true"
            autoPlay={false}
          />
          <video
            ref={video}
            className="post-video-main"
            src={current}
            playsInline
            preload="auto"
            onLoadedData={onLoaded}
            onPlay={() => {
              setPlaying(true);
              void backdrop.current?.play().catch(() => undefined);
            }}
            onPause={() => {
              setPlaying(false);
              backdrop.current?.pause();
            }}
            onError={() => setFailed({ url, attempt })}
          />
        </>
      )}
      {!ready && (
        <div className="post-video-loading">
          <IonSpinner name="crescent" />
          {progress !== null && <span>{`${Math.trunc(progress * 100)}%`}</span>}
        </div>
      )}
      {ready && (
        <>
          <div className="post-video-zones" onClick={onTap} data-testid="post-video-zones" />
          {(!playing || iconForced) && (
            <div className="post-video-centre" aria-hidden="true">
              <IonIcon icon={playing ? pause : play} />
            </div>
          )}
          {bubble !== null && (
            <div className={`post-video-bubble ${bubble < 0 ? 'back' : 'forward'}`} aria-hidden="true">
              {bubble < 0 && <IonIcon icon={playBackOutline} />}
              <span>{bubble < 0 ? (persian ? '۱۰-' : '-10') : persian ? '۱۰+' : '+10'}</span>
              {bubble > 0 && <IonIcon icon={playForwardOutline} />}
            </div>
          )}
          <div className="post-video-buttons">
            <button type="button" aria-label={t.fullScreen} onClick={openFullscreen}>
              <IonIcon icon={expandOutline} />
            </button>
            <button type="button" aria-label={muted ? t.unmute : t.mute} onClick={toggleMute}>
              <IonIcon icon={muted ? volumeMuteOutline : volumeHighOutline} />
            </button>
          </div>
        </>
      )}
    </div>
  );
}
