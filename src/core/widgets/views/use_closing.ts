import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/core/utils/use_latest';

const VIEWER_BACK_PRIORITY = 120;

/** A viewer's close with its fade-out: `closing` turns true, then `onClosed` runs after `ms`. */
export function useClosing(
  onClosed: () => void,
  ms = 160,
): { closing: boolean; close: () => void; alive: () => boolean } {
  const [closing, setClosing] = useState(false);
  const mounted = useRef(true);
  const done = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const close = useCallback(() => {
    if (done.current) return;
    done.current = true;
    setClosing(true);
    setTimeout(onClosed, ms);
  }, [onClosed, ms]);
  useOverlayBackButton(close);
  const alive = useCallback(() => mounted.current && !done.current, []);
  return { closing, close, alive };
}

/**
 * The Android back button runs `handler` while the overlay is shown, as it would pop a page: above
 * the pages' own handlers (100), below the maintenance gate's (150), which covers the overlay.
 */
export function useOverlayBackButton(handler: () => void): void {
  const latest = useLatest(handler);
  // Registered once, when the layer opens, and run with the handler of its last render: a layer
  // that draws again must not move above a layer opened over it later.
  useEffect(() => onOverlayBack(() => latest.current()), [latest]);
}

/**
 * The same outside React: `handler` answers the system back until the returned function is called.
 * Of two layers open at once, the later one answers.
 */
export function onOverlayBack(handler: () => void): () => void {
  const onBack = (ev: Event) =>
    (ev as CustomEvent<{ register: (priority: number, run: () => void) => void }>).detail.register(
      VIEWER_BACK_PRIORITY,
      handler,
    );
  document.addEventListener('ionBackButton', onBack);
  return () => document.removeEventListener('ionBackButton', onBack);
}
