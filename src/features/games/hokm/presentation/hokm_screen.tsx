/*
 * Runs one Hokm match for as long as the route is mounted and draws it. The route extra becomes
 * the match arguments, an effect builds a controller from them and starts it, and each version the
 * controller publishes renders the table, queue overlay and dialogs again. Taps, chat lines and
 * the back button go the other way, as calls on that controller. Match state lives in the
 * controller and its engine; React holds only the controller reference and the socket's connected
 * flag. Unmounting disposes the controller.
 */
import './hokm_table.css';

import { useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { connectedEvent, disconnectedEvent } from '@/core/network/realtime/service_events';
import { apiClientProvider, wsServiceProvider } from '@/core/providers/network_providers';
import { useContainer } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { useRouteExtra } from '@/core/router/use_route_extra';
import { BrightnessContext } from '@/core/theme/brightness';
import { hokmTableBarColours, systemBarColours } from '@/core/theme/palettes';
import { useLatest } from '@/core/utils/use_latest';
import { appToasts } from '@/core/widgets/feedback';
import { useOverlayBackButton, usePersian } from '@/core/widgets/views';
import { authControllerProvider } from '@/features/auth';
import { ActiveGame } from '@/features/games/shared/services/active_game';
import { InGameChatSheet } from '@/features/games/shared/widgets/in_game_chat_sheet';
import { useTexts } from '@/l10n/feature_texts';
import { Haptics } from '@/platform/haptics';
import { createSystemUi } from '@/platform/system_ui';

import type { PlayingCard } from '../models/card_models';
import { CardSoundService } from '../services/card_sound_service';
import { HokmSuitSelectorDialog } from '../widgets/hokm_suit_selector_dialog';
import { HokmDialogs } from './hokm_dialogs';
import type { HokmFlowDeps } from './hokm_flow_deps';
import { HokmMatchController, type HokmScreenArgs } from './hokm_match_controller';
import { hokmArgsOf } from './hokm_screen_args';
import { HokmSearchingOverlay } from './hokm_searching_overlay';
import { HokmTable } from './hokm_table';
import { hokmTableOpen } from './hokm_table_open';
import { hokmTexts } from './hokm_texts';

/**
 * With nothing to pop, as when the table is the first route on the stack, it goes to the rooms
 * page instead.
 */
function leaveScreen(): void {
  if (rootNavigatorKey.canPop()) rootNavigatorKey.pop();
  else rootNavigatorKey.go('/app/rooms');
}

/**
 * Returns null on the first render, because the controller is created in an effect. New `args` or
 * a new container dispose the running match and start another, so callers must pass an `args`
 * object with a stable identity.
 */
function useController(args: HokmScreenArgs): HokmMatchController | null {
  const container = useContainer();
  const persian = usePersian();
  const persianRef = useLatest(persian);
  const [controller, setController] = useState<HokmMatchController | null>(null);

  useEffect(() => {
    // Read once for each controller: a profile changed during the match does not reach these deps.
    const user = container.read(authControllerProvider).user;
    const ws = container.read(wsServiceProvider);
    const api = container.read(apiClientProvider);
    const deps: HokmFlowDeps = {
      user: user
        ? {
            id: user.id,
            username: user.username,
            nickname: user.nickname ?? '',
            avatarUrl: user.avatarUrl ?? null,
          }
        : null,
      // Read through a ref, so switching language changes later texts without adding a dependency
      // that would restart the match.
      persian: () => persianRef.current,
      ws,
      api: { post: (path, opts) => api.post(path, opts) },
      sounds: CardSoundService,
      haptics: {
        light: () => Haptics.lightImpact(),
        medium: () => Haptics.mediumImpact(),
        heavy: () => Haptics.heavyImpact(),
        selection: () => Haptics.selectionClick(),
      },
      snack: (text, ms) =>
        appToasts.show({ kind: 'success', text, dir: persianRef.current ? 'rtl' : 'ltr', durationMs: ms }),
      leave: leaveScreen,
      log: (line) => {
        if (import.meta.env.DEV) console.debug(line);
      },
    };
    const c = new HokmMatchController(args, deps);
    hokmTableOpen.isOpen = true;
    const leaveActive = ActiveGame.enter({ gameId: 'hokm', mode: args.mode });
    setController(c);
    c.start();
    return () => {
      c.dispose();
      leaveActive();
      hokmTableOpen.isOpen = false;
    };
  }, [container, args, persianRef]);

  // Runs once the controller exists and again on each language switch, since bot names follow the
  // language.
  useEffect(() => controller?.renameBots(), [controller, persian]);
  return controller;
}

const noop = () => () => undefined;

/** Paints the system bars in the table's colours while the table is open, and the app's on leaving. */
function useTableSystemBars(): void {
  const brightness = useLatest(useContext(BrightnessContext));
  useEffect(() => {
    const ui = createSystemUi();
    void ui.setBarColors(hokmTableBarColours).catch(() => undefined);
    // the theme as it is on leaving, which may have changed while the table was open
    // eslint-disable-next-line react-hooks/exhaustive-deps
    return () => void ui.setBarColors(systemBarColours[brightness.current]).catch(() => undefined);
  }, [brightness]);
}

/** The Hokm table screen at "/games/hokm". */
export function HokmScreen() {
  const extra = useRouteExtra();
  // Memoised because a fresh object on every render would rerun the controller effect and end the
  // match each time.
  const args = useMemo(() => hokmArgsOf(extra), [extra]);
  const c = useController(args);
  useTableSystemBars();
  // The version number is the snapshot, since the engine is mutated in place and its identity
  // would show no change. Until the controller exists the snapshot stays at -1.
  useSyncExternalStore(c ? (l) => c.subscribe(l) : noop, () => c?.getVersion() ?? -1);
  const container = useContainer();
  const ws = container.read(wsServiceProvider);
  const [connected, setConnected] = useState(ws.isConnected);
  // Both events read the socket's current flag, and the unsubscribe function that `on` returns
  // serves as the effect's cleanup.
  useEffect(() => ws.on([connectedEvent, disconnectedEvent], () => setConnected(ws.isConnected)), [ws]);
  const persian = usePersian();
  const t = useTexts(hokmTexts);
  useOverlayBackButton(() => c?.systemBack());

  // Comes after every hook, so the hook order is the same with and without a controller.
  if (!c) return <div className="hokm-screen" />;
  const o = c.online;
  // Losing the socket matters here only with a room and an unfinished match: a player queuing
  // without a room id sees no notice.
  const lostOwn =
    args.mode === 'multiplayer' && !connected && !!c.state.roomId && c.engine.phase.name !== 'matchOver';
  // Marks the log read on opening and again on closing, so lines that arrived while the sheet was
  // open do not stay unread.
  const openChat = () => {
    o.chatOpened();
    void InGameChatSheet.show(o.chatLog, (text) => {
      if (!c.sendChat(text))
        appToasts.show({
          kind: 'error',
          text: t.reservedChat,
          dir: persian ? 'rtl' : 'ltr',
          durationMs: 3000,
        });
    }).then(() => o.chatOpened());
  };
  const playCard = (card: PlayingCard) => c.playCard(card);

  return (
    <div className="hokm-screen" data-testid="hokm-screen" data-phase={c.engine.phase.name}>
      <HokmTable
        c={c}
        onChat={openChat}
        onPlay={playCard}
        lostPlayer={
          c.state.disconnectedPlayerName !== null
            ? // the name is isolated, so a name in the other script keeps the sentence's order
              t.playerLost(`\u2068${c.state.disconnectedPlayerName}\u2069`, c.state.disconnectGraceSeconds)
            : null
        }
        lostOwn={lostOwn ? t.ownLost : null}
      />
      {c.state.dialog?.kind === 'suitSelector' ? (
        <HokmSuitSelectorDialog
          cards={c.engine.players[0]!.hand}
          onSuitSelected={(suit) => c.chooseSuit(suit)}
          persian={persian}
        />
      ) : null}
      {c.state.isSearching ? <HokmSearchingOverlay c={c} /> : null}
      {c.state.dialog ? <HokmDialogs c={c} dialog={c.state.dialog} /> : null}
    </div>
  );
}
