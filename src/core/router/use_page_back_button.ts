import { useEffect } from 'react';

import { useLatest } from '@/core/utils/use_latest';

/**
 * The Android back runs `handler` instead of the default pop while the calling page is the one on
 * show. A page pushed over it (the code page over the e-mail page, a chat opened from a notification
 * over a game) keeps its own back: while the location is not the page's own, the back goes on to
 * the next handler. `enabled` false registers nothing (a panel that answers the back only while open).
 */
export function usePageBackButton(handler: () => void, priority: number, enabled = true): void {
  const latest = useLatest(handler);
  useEffect(() => {
    if (!enabled) return;
    const own = window.location.pathname;
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register: (p: number, run: (next: () => void) => void) => void }>).detail.register(
        priority,
        (next) => {
          if (window.location.pathname === own) latest.current();
          else next();
        },
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [priority, latest, enabled]);
}
