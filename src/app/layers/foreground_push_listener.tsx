import { useEffect, useRef } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { pushMessagingProvider } from '@/core/services/push_providers';
import { useLatest } from '@/core/utils/use_latest';
import { appToasts, closeLayers } from '@/core/widgets/feedback';
import { appLockControllerProvider, authControllerProvider } from '@/features/auth';
import { GameInviteDialog, GameOverlayHost } from '@/features/games';
import { isHokmTableOpen } from '@/features/games/hokm';
import { ForegroundPushHandler } from '@/features/notifications/foreground_push_handler';
import { useAppLocalizations } from '@/l10n/app_localizations_context';

import { earlyEventsProvider } from './early_events';

function afterFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/**
 * The navigator a tapped push or notice moves with: the layers open over the page (a sheet, a
 * menu) close first, as they would stand over the page it opens.
 */
const layersClosingNavigator = {
  get location() {
    return rootNavigatorKey.location;
  },
  push(location: string, opts?: { extra?: unknown }) {
    closeLayers();
    return rootNavigatorKey.push(location, opts);
  },
  go(location: string, opts?: { extra?: unknown }) {
    closeLayers();
    rootNavigatorKey.go(location, opts);
  },
};

/**
 * The layer beside the routed pages that reacts to pushes while the app is open (toasts, system
 * types), opens pushes the person tapped once each, and handles the realtime invitations and
 * matches found on any screen.
 */
export function ForegroundPushListener() {
  const container = useContainer();
  const texts = useAppLocalizations();
  const persian = useLatest(texts.persian);
  // Every change of the signed-in or the lock state builds this again, and every build flushes.
  const auth = useWatch(authControllerProvider);
  const lock = useWatch(appLockControllerProvider);
  const handler = useRef<ForegroundPushHandler | null>(null);

  useEffect(() => {
    const h = new ForegroundPushHandler({
      container,
      push: container.read(pushMessagingProvider),
      navigator: layersClosingNavigator,
      toasts: appToasts,
      persian: () => persian.current,
      showInvite: (payload) => void GameInviteDialog.show(payload),
      hokmTableOpen: isHokmTableOpen,
      afterFrame,
      delay: (fn, ms) => void setTimeout(fn, ms),
      now: Date.now,
    });
    handler.current = h;
    // Taken over and subscribed in one go, so that nothing arrives in between or reaches both.
    const early = container.read(earlyEventsProvider).takeOver();
    h.start();
    for (const e of early) {
      if (e.kind === 'push') h.showForegroundToast(e.message);
      else h.onRealtimeEvent(e.event);
    }
    return () => {
      h.dispose();
      if (handler.current === h) handler.current = null;
    };
  }, [container, persian]);

  useEffect(() => {
    handler.current?.flushPendingNavigation();
  }, [auth, lock]);

  return <GameOverlayHost />;
}
