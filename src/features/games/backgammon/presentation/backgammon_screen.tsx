/*
 * Puts one Backgammon match on a page and ties its lifetime to React's. The outer component keeps
 * the session, meaning the route arguments and a key. The inner one builds a BackgammonMatchHost
 * from them, mounts it, and draws the bar, banners, board and notices from the host's controller.
 * Leaving goes through a single function, used by both the back button and the top bar, which
 * decides whether to ask first.
 */
import './backgammon_screen.css';

import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { connectedEvent, disconnectedEvent } from '@/core/network/realtime/service_events';
import { wsServiceProvider } from '@/core/providers/network_providers';
import { useContainer, useWatch } from '@/core/providers/scope';
import { usePageBackButton } from '@/core/router/use_page_back_button';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { authControllerProvider } from '@/features/auth';
import { useObservable, useSelected } from '@/features/games/shared/services/observable_state';
import { gameOverlays } from '@/features/games/shared/widgets/game_overlays';
import { InGameChatSheet } from '@/features/games/shared/widgets/in_game_chat_sheet';
import { useAppLocalizations } from '@/l10n/app_localizations_context';

import { BackgammonBoard } from '../widgets/backgammon_board';
import { BackgammonHud, ConnectionBanners, SearchingOverlay } from './backgammon_hud';
import { BackgammonMatchHost } from './backgammon_match_host';
import { ExitConfirmDialog } from './backgammon_result_dialogs';

const PAGE_BACK_PRIORITY = 110;

/** The Backgammon match page: landscape, the top bar, the banners, the board and the dialogs. */
export function BackgammonScreen() {
  const first = useRouteExtra();
  // An invitation accepted during a game against the phone puts its match in that game's place.
  const [session, setSession] = useState<{ extra: unknown; key: number }>(() => ({ extra: first, key: 0 }));
  // Raising the key, say from 0 to 1, makes React discard the old page and build a new one with
  // its own host. Changing extra alone would keep the running match. The callback must stay the
  // same between renders, since the mount effect depends on it.
  const replaceWith = useCallback(
    (extra: Record<string, unknown>) => setSession((s) => ({ extra, key: s.key + 1 })),
    [],
  );
  return <BackgammonMatchPage key={session.key} extra={session.extra} replaceWith={replaceWith} />;
}

function BackgammonMatchPage({
  extra,
  replaceWith,
}: {
  extra: unknown;
  replaceWith: (extra: Record<string, unknown>) => void;
}) {
  const container = useContainer();
  const l10n = useAppLocalizations();
  const persian = l10n.persian;
  const auth = useWatch(authControllerProvider);
  const flyRef = useRef<HTMLSpanElement>(null);
  // One match per page: the arguments are read once.
  const [host] = useState(() => new BackgammonMatchHost(extra, container, persian));
  const controller = host.controller;
  const exitToRooms = host.exitToRooms;
  const { snack } = useObservable(host);
  // The host is built only once, so a later change of language reaches it here. As a layout effect
  // it also runs before the mount effect below.
  useLayoutEffect(() => host.setPersian(persian), [host, persian]);
  useEffect(() => host.mount(flyRef, replaceWith), [host, replaceWith]);

  const isSearching = useSelected(controller, (s) => s.isSearching);
  const ws = container.read(wsServiceProvider);
  // ws.isConnected is a plain read that React does not follow, so this counter forces a new render
  // when the connection comes or goes. Its value is never used.
  const [, tick] = useState(0);
  useEffect(() => {
    if (!controller.isMultiplayer) return;
    const stop = ws.on([connectedEvent, disconnectedEvent], () => tick((n) => n + 1));
    return stop;
  }, [controller, ws]);

  const confirmExit = () => {
    // A finished match has nothing left to lose, so no question is asked.
    if (controller.isOver) return exitToRooms();
    // While searching there is no opponent to surrender to: the queue is left and the page closes
    // at once.
    if (controller.isMultiplayer && controller.state.isSearching) {
      controller.online?.leaveQueue();
      return exitToRooms();
    }
    gameOverlays.open((close) => <ExitConfirmDialog c={controller} close={close} exit={exitToRooms} />, {
      dismissible: true,
      testId: 'exit-confirm',
    });
  };
  usePageBackButton(confirmExit, PAGE_BACK_PRIORITY);

  const openChat = () => {
    controller.chat.markRead();
    const user = auth.user;
    // The name is fixed when the sheet opens and goes with each line sent from it. An empty
    // nickname falls through to the username.
    const own = user?.nickname || user?.username || 'Player';
    void InGameChatSheet.show(controller.chat, (text) => controller.sendChat(text, own));
  };

  return (
    <IonPage className="bg-page" data-testid="backgammon-screen" data-mode={controller.args.mode}>
      <div className="bg-landscape">
        <BackgammonHud c={controller} user={auth.user ?? null} onExit={confirmExit} onChat={openChat} />
        <ConnectionBanners c={controller} connected={ws.isConnected} />
        <BackgammonBoard c={controller} flyRef={flyRef} />
        {snack && (
          <div className={`bg-snack bg-snack--${snack.kind}`} role="status">
            {snack.text}
          </div>
        )}
        {isSearching && <SearchingOverlay c={controller} exit={exitToRooms} />}
      </div>
    </IonPage>
  );
}
