import { type ReactNode, useEffect, useRef } from 'react';

import { useLatest } from '@/core/utils/use_latest';

/** A finger held this long on a sticker is a long press. */
const LONG_PRESS_MS = 500;

/**
 * One sticker's button, with a tap and a long press. A press held past the threshold is only a long
 * press: the click a browser sends where the finger lifts does not tap as well. A long press the
 * system reports first (its context menu) counts once.
 */
export function StickerCell({
  className,
  label,
  onTap,
  onLongPress,
  children,
}: {
  className: string;
  label?: string;
  onTap: () => void;
  onLongPress: () => void;
  children: ReactNode;
}) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const held = useRef(false);
  const handlers = useLatest({ onTap, onLongPress });
  useEffect(() => () => clearTimeout(timer.current), []);
  const hold = () => {
    clearTimeout(timer.current);
    if (held.current) return;
    held.current = true;
    handlers.current.onLongPress();
  };
  const release = () => clearTimeout(timer.current);
  return (
    <button
      type="button"
      className={className}
      aria-label={label}
      onPointerDown={() => {
        held.current = false;
        clearTimeout(timer.current);
        timer.current = setTimeout(hold, LONG_PRESS_MS);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
      onContextMenu={(e) => {
        e.preventDefault();
        hold();
      }}
      onClick={() => {
        if (held.current) {
          held.current = false;
          return;
        }
        handlers.current.onTap();
      }}
    >
      {children}
    </button>
  );
}
