/*
 * Fetches the player library and the animation data in parallel after mounting, then starts an
 * endless SVG animation inside a fixed-size box. Any failure is swallowed, which leaves the box
 * empty.
 */
import { useEffect, useRef } from 'react';

import { assetUrl } from '@/core/widgets/views';

import { loadWinAnimation } from '../services/win_animation_loader';

/**
 * fetch resolves even for a 404, so the status check is what turns a missing asset into a
 * rejection.
 */
async function fetchBytes(asset: string): Promise<Uint8Array> {
  const res = await fetch(assetUrl(asset));
  if (!res.ok) throw new Error(`${asset}: ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/** The repeating match-win animation, 210 × 210; nothing shows when neither form can be loaded. */
export function HokmWinAnimation() {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Loading can outlast the component; this flag stops a late result from starting an animation
    // that nobody would destroy.
    let alive = true;
    let anim: { destroy(): void } | null = null;
    void Promise.all([import('lottie-web/build/player/lottie_light'), loadWinAnimation(fetchBytes)])
      .then(([lottie, data]) => {
        if (!alive || !box.current) return;
        anim = lottie.default.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: true,
          autoplay: true,
          animationData: data,
        });
      })
      .catch(() => undefined);
    return () => {
      alive = false;
      anim?.destroy();
    };
  }, []);
  return <div ref={box} className="hokm-win-lottie" style={{ width: 210, height: 210 }} aria-hidden="true" />;
}
