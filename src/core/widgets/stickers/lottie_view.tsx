import './lottie_view.css';

import type { LottiePlayer as LottieLight } from 'lottie-web';
import { type CSSProperties, useEffect, useRef } from 'react';

import { useLatest } from '@/core/utils/use_latest';
import { isNativePlatform } from '@/platform/runtime';

import { assetUrl } from '../views/asset_url';
import { lottiePlayerFiles } from './lottie_player_files';

/** Props of `LottieView`. */
export interface LottieViewProps {
  /** Address of the animation's JSON, such as "assets/lottie/no_internet.json". */
  readonly src: string;
  readonly width: number;
  readonly height: number;
  readonly loop?: boolean;
  /** Plays while true; stands still on its first frame otherwise. */
  readonly play?: boolean;
  /** Holds the animation where it stands, without drawing anything, while true. */
  readonly paused?: boolean;
  /** Paints the whole animation in one colour (its shapes keep their alpha). */
  readonly tint?: string;
  readonly className?: string;
  /** Called once the animation's first frame is drawn. */
  readonly onReady?: () => void;
}

type LottiePlayer = LottieLight;
let playerPromise: Promise<LottiePlayer> | null = null;

function loadPlayer(): Promise<LottiePlayer> {
  playerPromise ??= import('lottie-web/build/player/lottie_light').then((m) => m.default);
  return playerPromise;
}

const animations = new Map<string, Promise<unknown>>();

function loadAnimation(src: string): Promise<unknown> {
  let p = animations.get(src);
  if (!p) {
    p = fetch(assetUrl(src)).then((r) => {
      if (!r.ok) throw new Error(`${src}: ${r.status}`);
      return r.json() as Promise<unknown>;
    });
    p.catch(() => animations.delete(src));
    animations.set(src, p);
  }
  return p;
}

/**
 * Readies an animation to play later without a network (the offline view): its data are read now,
 * and in the browser the player's files are fetched into the browser's cache without being run, so
 * the player costs the page nothing until the animation shows. In the Android shell the player's
 * files are the app's own and are always there.
 */
export function preloadLottie(src: string): void {
  if (!isNativePlatform()) for (const href of lottiePlayerFiles) prefetch(href);
  void loadAnimation(src).catch(() => undefined);
}

/**
 * Resolves once the player has been loaded and run and the animation's data read, so that a
 * `LottieView` of `src` mounted after it builds its animation in the same task, without waiting for
 * the network or for the player's script to be compiled. Fails as the loads fail.
 */
export function readyLottie(src: string): Promise<void> {
  return Promise.all([loadPlayer(), loadAnimation(src)]).then(() => undefined);
}

const prefetched = new Set<string>();

function prefetch(href: string): void {
  if (prefetched.has(href) || typeof document === 'undefined') return;
  prefetched.add(href);
  const link = document.createElement('link');
  link.rel = 'prefetch';
  // the same request a module import makes, so that the import finds it in the cache
  link.crossOrigin = 'anonymous';
  link.href = href;
  document.head.append(link);
}

/** A vector animation from a JSON file, played with the lottie player (loaded on first use). */
export function LottieView({
  src,
  width,
  height,
  loop = true,
  play = true,
  paused = false,
  tint,
  className,
  onReady,
}: LottieViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const ready = useLatest(onReady);
  const anim = useRef<{ play(): void; pause(): void; stop(): void; destroy(): void } | null>(null);

  useEffect(() => {
    let cancelled = false;
    const el = box.current;
    if (!el) return;
    void Promise.all([loadPlayer(), loadAnimation(src)])
      .then(([lottie, data]) => {
        if (cancelled) return;
        const item = lottie.loadAnimation({
          container: el,
          renderer: 'svg',
          loop,
          autoplay: false,
          // a copy: the player writes into the data it is given
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
        });
        anim.current = item;
        if (play && !paused) item.play();
        // the first frame is drawn once the player has built its elements
        if (item.isLoaded) ready.current?.();
        else item.addEventListener('DOMLoaded', () => ready.current?.());
      })
      .catch(() => undefined);
    return () => {
      cancelled = true;
      anim.current?.destroy();
      anim.current = null;
    };
    // The player is made once per address; `play` and `paused` are followed below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [src, loop, ready]);

  useEffect(() => {
    if (paused) anim.current?.pause();
    else if (play) anim.current?.play();
    else anim.current?.stop();
  }, [play, paused]);

  const style = { width, height, '--lottie-tint': tint } as CSSProperties;
  return (
    <div
      ref={box}
      className={`lottie-view${tint ? ' lottie-view--tinted' : ''}${className ? ` ${className}` : ''}`}
      style={style}
      aria-hidden="true"
    />
  );
}
