import './backgammon_screen.css';

import { IonPage } from '@ionic/react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { connectedEvent, disconnectedEvent } from '@/core/network/realtime/service_events';
import { apiClientProvider, wsServiceProvider } from '@/core/providers/network_providers';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { useLatest } from '@/core/utils/use_latest';
import { authControllerProvider } from '@/features/auth';
import { ActiveGame } from '@/features/games/shared/services/active_game';
import { gameRest } from '@/features/games/shared/services/game_rest';
import { useObservable } from '@/features/games/shared/services/observable_state';
import { gameOverlays } from '@/features/games/shared/widgets/game_overlays';
import { InGameChatSheet } from '@/features/games/shared/widgets/in_game_chat_sheet';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { AppLocalizationsFa } from '@/l10n/app_localizations_fa';
import { resolveTexts } from '@/l10n/feature_texts';
import { Haptics } from '@/platform/haptics';
import { createSystemUi } from '@/platform/system_ui';

import { DiceSoundService } from '../services/dice_sound_service';
import { BackgammonBoard } from '../widgets/backgammon_board';
import { easeInOutCubic, flightPoint, type Offset } from '../widgets/board_geometry';
import { readBackgammonArgs } from './backgammon_frames';
import { BackgammonHud, ConnectionBanners, SearchingOverlay } from './backgammon_hud';
import { BackgammonMatchController, type MatchUi } from './backgammon_match_controller';
import { ExitConfirmDialog, GameResultDialog, NoOpponentDialog } from './backgammon_result_dialogs';
import { backgammonTexts } from './backgammon_texts';

const FLIGHT_MS = 480;
const PAGE_BACK_PRIORITY = 110;

/** Keyframes of the flight: the eased straight line with its arc, sampled finely enough to look smooth. */
function flightKeyframes(from: Offset, to: Offset): Keyframe[] {
  const frames: Keyframe[] = [];
  for (let i = 0; i <= 24; i++) {
    const p = flightPoint(from, to, easeInOutCubic(i / 24));
    frames.push({ transform: `translate(${p.x - 13}px, ${p.y - 10}px)`, offset: i / 24 });
  }
  return frames;
}

function useBackGesture(handler: () => void): void {
  const ref = useLatest(handler);
  useEffect(() => {
    const onBack = (ev: Event) =>
      (ev as CustomEvent<{ register: (priority: number, run: () => void) => void }>).detail.register(
        PAGE_BACK_PRIORITY,
        () => ref.current(),
      );
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [ref]);
}

/** The Backgammon match page: landscape, the top bar, the banners, the board and the dialogs. */
export function BackgammonScreen() {
  const first = useRouteExtra();
  // An invitation accepted during a game against the phone puts its match in that game's place.
  const [session, setSession] = useState<{ extra: unknown; key: number }>(() => ({ extra: first, key: 0 }));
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
  const persian = l10n instanceof AppLocalizationsFa;
  const persianRef = useLatest(persian);
  const auth = useWatch(authControllerProvider);
  const flyRef = useRef<HTMLSpanElement>(null);
  const [snack, setSnack] = useState<{ text: string; kind: 'info' | 'ok' | 'undo'; id: number } | null>(null);
  const systemUi = useMemo(() => createSystemUi(), []);

  const controller = useMemo(() => {
    const ws = container.read(wsServiceProvider);
    const showSnack = (text: string, kind: 'info' | 'ok' | 'undo', ms: number) => {
      const id = Date.now() + Math.random();
      setSnack({ text, kind, id });
      setTimeout(() => setSnack((s) => (s?.id === id ? null : s)), ms);
    };
    const ui: MatchUi = {
      flight: async (from, to) => {
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
        const el = flyRef.current;
        if (!el || typeof el.animate !== 'function') return;
        await el.animate(flightKeyframes(from, to), { duration: FLIGHT_MS, fill: 'forwards' }).finished;
      },
      notice: (kind) => {
        const t = resolveTexts(backgammonTexts, persianRef.current);
        if (kind === 'noLegalMoves') showSnack(t.noLegalMoves, 'info', 1200);
        else if (kind === 'opponentReconnected') showSnack(t.opponentReconnected, 'ok', 3000);
        else if (kind === 'rejoined') showSnack(t.rejoined, 'ok', 2000);
        else showSnack(t.opponentUndo, 'undo', 3000);
      },
      showResult: (result) =>
        gameOverlays.open(
          (close) => <GameResultDialog c={c} result={result} close={close} exit={exitToRooms} />,
          {
            testId: 'game-result',
          },
        ),
      showNoOpponent: () =>
        gameOverlays.open((close) => <NoOpponentDialog c={c} close={close} exit={exitToRooms} />),
      haptic: (kind) => {
        if (kind === 'light') Haptics.lightImpact();
        else if (kind === 'medium') Haptics.mediumImpact();
        else if (kind === 'heavy') Haptics.heavyImpact();
        else Haptics.selectionClick();
      },
    };
    const c = new BackgammonMatchController(readBackgammonArgs(extra), {
      ws,
      api: gameRest(container.read(apiClientProvider)),
      myId: () => container.read(authControllerProvider).user?.id ?? '',
      sounds: {
        playDiceRoll: () => void DiceSoundService.playDiceRoll(),
        playCheckerMove: () => void DiceSoundService.playCheckerMove(),
      },
      ui,
      botName: () => (persianRef.current ? 'گوشی' : 'Phone'),
      log: (line) => {
        if (import.meta.env.DEV) console.debug(line);
      },
    });
    return c;
    // One match per page: the arguments are read once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const restore = useRef(() => {
    void systemUi.lockPortrait().catch(() => undefined);
    void systemUi.showSystemBars().catch(() => undefined);
  });
  const exitToRooms = () => {
    controller.cancelTurnTimer();
    restore.current();
    if (controller.isMounted) rootNavigatorKey.go('/app/rooms');
  };

  useEffect(() => {
    void systemUi.lockLandscape().catch(() => undefined);
    void systemUi.hideSystemBars().catch(() => undefined);
    void DiceSoundService.init();
    const leave = ActiveGame.enter({ gameId: 'backgammon', mode: controller.args.mode, replaceWith });
    controller.start();
    const restoreBars = restore.current;
    return () => {
      leave();
      controller.dispose();
      DiceSoundService.dispose();
      gameOverlays.closeAll();
      restoreBars();
    };
  }, [controller, systemUi, replaceWith]);

  const s = useObservable(controller);
  const ws = container.read(wsServiceProvider);
  const [, tick] = useState(0);
  useEffect(() => {
    if (!controller.isMultiplayer) return;
    const stop = ws.on([connectedEvent, disconnectedEvent], () => tick((n) => n + 1));
    return stop;
  }, [controller, ws]);

  const confirmExit = () => {
    if (controller.isOver) return exitToRooms();
    if (controller.isMultiplayer && s.isSearching) {
      controller.online?.leaveQueue();
      return exitToRooms();
    }
    gameOverlays.open((close) => <ExitConfirmDialog c={controller} close={close} exit={exitToRooms} />, {
      dismissible: true,
      testId: 'exit-confirm',
    });
  };
  useBackGesture(confirmExit);

  const openChat = () => {
    controller.chat.markRead();
    const user = auth.user;
    const own = user?.nickname || user?.username || 'Player';
    void InGameChatSheet.show(controller.chat, (text) => controller.sendChat(text, own));
  };

  return (
    <IonPage className="bg-page" data-testid="backgammon-screen" data-mode={controller.args.mode}>
      <div className="bg-landscape">
        <BackgammonHud c={controller} s={s} user={auth.user ?? null} onExit={confirmExit} onChat={openChat} />
        <ConnectionBanners c={controller} s={s} connected={ws.isConnected} />
        <BackgammonBoard c={controller} s={s} flyRef={flyRef} />
        {snack && (
          <div className={`bg-snack bg-snack--${snack.kind}`} role="status">
            {snack.text}
          </div>
        )}
        {s.isSearching && <SearchingOverlay c={controller} s={s} exit={exitToRooms} />}
      </div>
    </IonPage>
  );
}
