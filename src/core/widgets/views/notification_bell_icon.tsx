import './notification_bell_icon.css';

import { type CSSProperties, useEffect, useState } from 'react';

import { whenIdle } from '@/core/utils/when_idle';

import { LottieView } from '../stickers/lottie_view';

const BELL_ANIMATION = 'assets/lottie/notification.json';

/**
 * The bell as the animation's first frame draws it (the same 100×100 box), shown at once: the
 * animation's player is a large script, fetched and started only while the bell rings.
 */
function StillBell({ size, tint }: { size: number; tint: string }) {
  return (
    <svg
      className="bell-icon__still"
      viewBox="0 0 100 100"
      width={size}
      height={size}
      aria-hidden="true"
      style={{ fill: tint }}
    >
      <path d="M50 11a5 5 0 1 1 0 10a5 5 0 1 1 0-10z" />
      <path d="M50 20c15 0 26 10 26 28l4 28s8 4 8 8H12l8-8c0-4 4-28 4-28c0-18 11-28 26-28z" />
      <path d="M50 80a8 8 0 1 1 0 16a8 8 0 1 1 0-16z" />
    </svg>
  );
}

/**
 * The bell, tinted with the icon colour (or the bell token of the theme); rings only while `animate`.
 * A still bell is drawn without the player; a ringing one starts its animation once the page has a
 * quiet moment, and the still drawing stays until the animation is on screen.
 */
export function NotificationBellIcon({
  size = 28,
  animate = false,
  color,
}: {
  size?: number;
  animate?: boolean;
  color?: string;
}) {
  const tint = color ?? 'var(--bell-ink)';
  // once started, the animation stays (standing on its first frame while nothing is unread)
  const [live, setLive] = useState(false);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!animate || live) return;
    return whenIdle(() => setLive(true));
  }, [animate, live]);
  const box: CSSProperties = { width: size, height: size };
  return (
    <span className="bell-icon" style={box} aria-hidden="true">
      {!drawn && <StillBell size={size} tint={tint} />}
      {live && (
        <LottieView
          className="bell-icon__live"
          src={BELL_ANIMATION}
          width={size}
          height={size}
          play={animate}
          tint={tint}
          onReady={() => setDrawn(true)}
        />
      )}
    </span>
  );
}
