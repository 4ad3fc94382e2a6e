/*
 * Draws one sticker in a square box, choosing by address between a video, a still or GIF image and
 * a vector animation. The vector path runs through the file cache, the decoder and a lazily
 * imported player, and falls back to a plain image or an icon when a step fails. The video path
 * shows a thumbnail from a module-wide cache and, while animating, holds a slot in a shared pool
 * that can take it back by suspending the view. Effects guard their async results with a flag that
 * cleanup flips, so a late result cannot write into a view that has moved on.
 */
import './animated_sticker_view.css';

import { IonIcon, IonSpinner } from '@ionic/react';
import { happyOutline, imageOutline, videocamOutline } from 'ionicons/icons';
import type { LottiePlayer } from 'lottie-web';
import { useEffect, useRef, useState } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import { FileCache } from '@/core/utils/file_cache';
import { VideoCache } from '@/core/utils/video_cache';
import { LocalFile } from '@/platform/local_file';
import { mediaPlatform } from '@/platform/media_platform';
import { CanvasVideoFrameExtractor } from '@/platform/video_thumbnails';

import { showMediaOverlay } from '../feedback/media_overlay';
import { assetUrl } from '../views/asset_url';
import {
  customLottieDecoder,
  isGif,
  isImage,
  isVideo,
  thumbnailFileName,
  VideoPlayerPool,
} from './sticker_formats';

/** Sticker files are small; anything past this is refused. */
const STICKER_DOWNLOAD_CAP_BYTES = 2 * 1024 * 1024;
/** Video stickers are short loops; a longer download is refused. */
const VIDEO_STICKER_CAP_BYTES = 8 * 1024 * 1024;

/** Props of `AnimatedStickerView`. */
export interface AnimatedStickerViewProps {
  readonly url: string;
  readonly size: number;
  /** Moves while true; a video sticker shows its thumbnail and holds no player otherwise. */
  readonly animate?: boolean;
  readonly className?: string;
}

type LottieLight = LottiePlayer;
let player: Promise<LottieLight> | null = null;
/**
 * Keeps the promise rather than the module, so stickers mounted together share one import.
 */
const loadPlayer = () => (player ??= import('lottie-web/build/player/lottie_light').then((m) => m.default));

function Placeholder() {
  return (
    <span className="sticker-center">
      <IonSpinner name="crescent" className="sticker-spinner" />
    </span>
  );
}

function ErrorIcon({ icon = happyOutline }: { icon?: string }) {
  return (
    <span className="sticker-center sticker-error">
      <IonIcon icon={icon} />
    </span>
  );
}

async function bytesOf(file: LocalFile): Promise<Uint8Array> {
  return new Uint8Array(await (await mediaPlatform().fs.read(file)).arrayBuffer());
}

/**
 * What a vector address turned out to be: decoded data for the player, an address for an img, or
 * nothing to draw.
 */
type Source =
  { kind: 'animation'; data: Record<string, unknown> } | { kind: 'image'; src: string } | { kind: 'error' };

/** Finds what to draw for a vector-animation address, falling back step by step. */
async function loadVectorSticker(url: string): Promise<Source> {
  const resolved = AppConstants.resolveMediaUrl(url);
  // A file named like a picture skips the decoder. Any other is tried as an animation first, and
  // when the decoder refuses it the same file is shown as an img.
  const asLocal = async (file: LocalFile): Promise<Source> => {
    if (isImage(file.name) || isGif(file.name))
      return { kind: 'image', src: await mediaPlatform().fs.displayUrl(file) };
    try {
      return { kind: 'animation', data: customLottieDecoder(await bytesOf(file)) };
    } catch {
      return { kind: 'image', src: await mediaPlatform().fs.displayUrl(file) };
    }
  };
  // Bundled assets bypass the file cache. A failure here rejects, and VectorSticker turns that
  // into the error icon.
  if (url.startsWith('assets/')) {
    const res = await fetch(assetUrl(url));
    return { kind: 'animation', data: customLottieDecoder(new Uint8Array(await res.arrayBuffer())) };
  }
  if (resolved === '') return { kind: 'error' };
  const cache = FileCache.instance;
  // A lookup that fails counts as a miss, so the download is still tried.
  const cached = await cache.getFileFromCache(resolved).catch(() => null);
  if (cached) return asLocal(cached);
  try {
    // The await matters: without it a rejection inside asLocal would skip the catch and its plain
    // fetch.
    return await asLocal(await cache.getSingleFile(resolved, { maxBytes: STICKER_DOWNLOAD_CAP_BYTES }));
  } catch {
    try {
      const res = await fetch(resolved);
      const body = new Uint8Array(await res.arrayBuffer());
      // Over the cap the result is an error, not the image fallback, which is left for a failed
      // fetch or decode.
      if (body.length > STICKER_DOWNLOAD_CAP_BYTES) return { kind: 'error' };
      return { kind: 'animation', data: customLottieDecoder(body) };
    } catch {
      // Last resort: the browser loads the address itself, and if that is no picture the img's
      // onError leads to the icon.
      return { kind: 'image', src: resolved };
    }
  }
}

function LottieBox({ data, animate }: { data: Record<string, unknown>; animate: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const anim = useRef<{ play(): void; pause(): void; destroy(): void } | null>(null);
  useEffect(() => {
    let cancelled = false;
    void loadPlayer().then((lottie) => {
      // The player may arrive after cleanup has run; an animation built then would have nothing
      // left to destroy it.
      if (cancelled || !box.current) return;
      // The data are cloned because the player writes into what it is given, while this object
      // stays in the parent's state. Autoplay is off so that `animate` alone decides whether it
      // moves.
      anim.current = lottie.loadAnimation({
        container: box.current,
        renderer: 'svg',
        loop: true,
        autoplay: false,
        animationData: structuredClone(data),
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      if (animate) anim.current.play();
    });
    return () => {
      cancelled = true;
      anim.current?.destroy();
      anim.current = null;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);
  // Toggling plays or pauses the existing animation, so it goes on from the frame where it stood
  // instead of being rebuilt.
  useEffect(() => {
    if (animate) anim.current?.play();
    else anim.current?.pause();
  }, [animate]);
  return <div ref={box} className="sticker-lottie" aria-hidden="true" />;
}

function VectorSticker({ url, animate }: { url: string; animate: boolean }) {
  const [source, setSource] = useState<Source | null>(null);
  // Never reset here: the parent keys this component by address, so a new address starts with
  // fresh state.
  const [imageFailed, setImageFailed] = useState(false);
  useEffect(() => {
    let live = true;
    // Without the catch a rejected load would leave the placeholder spinning for good.
    void loadVectorSticker(url)
      .catch((): Source => ({ kind: 'error' }))
      .then((s) => live && setSource(s));
    return () => {
      live = false;
    };
  }, [url]);
  if (!source) return <Placeholder />;
  if (source.kind === 'error' || imageFailed) return <ErrorIcon />;
  if (source.kind === 'image') {
    return <img className="sticker-img" src={source.src} alt="" onError={() => setImageFailed(true)} />;
  }
  return <LottieBox data={source.data} animate={animate} />;
}

/**
 * The img is mounted from the start at opacity 0, because it has to be in the tree to load and
 * report back; the spinner covers the wait. A failure replaces both with the icon.
 */
function ImageSticker({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const src = url.startsWith('assets/') ? assetUrl(url) : AppConstants.resolveMediaUrl(url);
  if (failed || src === '') return <ErrorIcon icon={imageOutline} />;
  return (
    <>
      {!loaded ? <Placeholder /> : null}
      <img
        className="sticker-img"
        src={src}
        alt=""
        style={loaded ? undefined : { opacity: 0 }}
        onLoad={() => setLoaded(true)}
        onError={() => setFailed(true)}
      />
    </>
  );
}

/** The process-wide thumbnails of video stickers: one extraction per address, files kept across runs. */
const VideoStickerThumbnailCache = {
  _memoryCache: new Map<string, LocalFile>(),
  _inFlight: new Map<string, Promise<LocalFile | null>>(),

  // Looks only in this run's map, not on disk, so an effect can use the answer synchronously.
  getCachedThumbnailPath(url: string): LocalFile | null {
    return this._memoryCache.get(url) ?? null;
  },

  // Answers from memory, then joins an extraction already running for the address, and only then
  // starts one. Nothing is awaited between the lookup and the set, so two callers cannot both
  // start a job.
  async getThumbnailPath(url: string): Promise<LocalFile | null> {
    const hit = this.getCachedThumbnailPath(url);
    if (hit) return hit;
    const running = this._inFlight.get(url);
    if (running) return running;
    const job = this._extract(url);
    this._inFlight.set(url, job);
    try {
      return await job;
    } finally {
      // Cleared after a failure too, so a null is not remembered and a later call tries again.
      this._inFlight.delete(url);
    }
  },

  // Errors are logged and come back as null, so callers handle just a missing thumbnail.
  async _extract(url: string): Promise<LocalFile | null> {
    try {
      const fs = mediaPlatform().fs;
      // The name is a stable hash of the address, which is how a thumbnail written in an earlier
      // run is found again.
      const target = LocalFile.temp(thumbnailFileName(AppConstants.resolveMediaUrl(url) || url));
      // A zero-length file counts as absent and is extracted anew.
      if (((await fs.stat(target))?.size ?? 0) > 0) {
        this._memoryCache.set(url, target);
        return target;
      }
      const video = await VideoCache.resolve(url, { maxBytes: VIDEO_STICKER_CAP_BYTES });
      if (((await fs.stat(video))?.size ?? 0) === 0) return null;
      const jpeg = await new CanvasVideoFrameExtractor().extract(await fs.displayUrl(video), 320, 320, 80);
      await fs.write(target, jpeg);
      this._memoryCache.set(url, target);
      return target;
    } catch (e) {
      console.debug('[VideoStickerThumbnailCache] thumbnail extract error: ', e);
      return null;
    }
  },
};

interface VideoHandle {
  suspend(): void;
}
/**
 * Shared by the whole module: six views may hold a slot, and when a seventh asks, the oldest is
 * suspended and stops rendering its video element.
 */
const videoPool = new VideoPlayerPool<VideoHandle>(6, (v) => v.suspend());

function VideoSticker({ url, animate }: { url: string; animate: boolean }) {
  const [src, setSrc] = useState<string | null>(null);
  const [thumb, setThumb] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [suspended, setSuspended] = useState(false);
  // One object for the life of the view, because the pool finds its entries by identity.
  const handle = useRef<VideoHandle>({ suspend: () => setSuspended(true) });

  useEffect(() => {
    let live = true;
    const cached = VideoStickerThumbnailCache.getCachedThumbnailPath(url);
    const showThumb = (f: LocalFile | null) => {
      if (!f) return;
      void mediaPlatform()
        .fs.displayUrl(f)
        .then((u) => live && setThumb(u));
    };
    showThumb(cached);
    // A still sticker takes no slot. Here a missing thumbnail is a failure, whereas a playing
    // sticker may still get its video.
    if (!animate) {
      if (!cached)
        void VideoStickerThumbnailCache.getThumbnailPath(url).then((f) =>
          f ? showThumb(f) : live && setFailed(true),
        );
      return () => {
        live = false;
      };
    }
    const h = handle.current;
    // This can suspend another view at once. Cleanup releases the slot, which does nothing if this
    // view was itself evicted.
    videoPool.acquire(h);
    if (!cached) void VideoStickerThumbnailCache.getThumbnailPath(url).then(showThumb);
    void VideoCache.resolve(url, { maxBytes: VIDEO_STICKER_CAP_BYTES })
      .then((f) => mediaPlatform().fs.displayUrl(f))
      .then((u) => live && setSrc(u))
      .catch((e) => {
        console.debug('[VideoStickerView] error playing video sticker: ', e);
        if (live) setFailed(true);
      });
    return () => {
      live = false;
      videoPool.release(h);
      // The next playing run starts unsuspended; while paused the flag is not read.
      setSuspended(false);
      setSrc(null);
    };
  }, [url, animate]);

  if (animate && src && !suspended) {
    return (
      <video
        className="sticker-img"
        src={src}
        muted
        loop
        autoPlay
        playsInline
        onEnded={(e) => {
          e.currentTarget.currentTime = 0;
          void e.currentTarget.play().catch(() => undefined);
        }}
      />
    );
  }
  // The thumbnail wins over a failure, so a video that cannot be resolved still shows its picture.
  // A thumbnail that does not load is dropped, leaving the icon or the spinner.
  if (thumb) return <img className="sticker-img" src={thumb} alt="" onError={() => setThumb(null)} />;
  if (failed) return <ErrorIcon icon={videocamOutline} />;
  return <Placeholder />;
}

/** One sticker in any format: vector animation (JSON, gzip, zip), still image, GIF or looping video. */
export function AnimatedStickerView({ url, size, animate = true, className }: AnimatedStickerViewProps) {
  // Keyed by address, so a new address starts from its placeholder instead of the last one's
  // picture or error.
  let body;
  // Video is tested first and vector animation is the remainder: an address with both .mp4 and
  // .png in it is a video, and one ending in .tgs or .json goes to the decoder.
  if (isVideo(url)) body = <VideoSticker key={url} url={url} animate={animate} />;
  else if (isGif(url) || isImage(url)) body = <ImageSticker key={url} url={url} />;
  else body = <VectorSticker key={url} url={url} animate={animate} />;
  return (
    <span
      className={`animated-sticker${className ? ` ${className}` : ''}`}
      style={{ width: size, height: size }}
      data-testid="animated-sticker"
      data-url={url}
    >
      {body}
    </span>
  );
}

// The format helpers hang on the component so that its users can reach them without importing
// sticker_formats.
AnimatedStickerView.isVideo = isVideo;
AnimatedStickerView.isGif = isGif;
AnimatedStickerView.isImage = isImage;
AnimatedStickerView.customLottieDecoder = customLottieDecoder;

/** The large preview of a sticker: 160 × 160, moving, with its emoji; a tap outside closes it. */
AnimatedStickerView.showPreview = function showPreview(emoji: string, url: string): Promise<void> {
  // The promise settles when the overlay closes. The system back closes it with the value in
  // `back`, undefined like a tap on the layer. The card stops its clicks from bubbling, since they
  // would otherwise reach the layer and close it.
  return showMediaOverlay<void>(
    (close) => (
      <div className="sticker-preview-layer" data-testid="sticker-preview" onClick={() => close()}>
        <div className="sticker-preview-card" onClick={(e) => e.stopPropagation()}>
          <AnimatedStickerView url={url} size={160} />
          {emoji ? <span className="sticker-preview-emoji">{emoji}</span> : null}
        </div>
      </div>
    ),
    { back: { value: undefined } },
  );
};
