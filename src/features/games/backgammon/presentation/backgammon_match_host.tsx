import type { RefObject } from 'react';

import type { ProviderContainer } from '@/core/providers/container';
import { apiClientProvider, wsServiceProvider } from '@/core/providers/network_providers';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { authControllerProvider } from '@/features/auth';
import { ActiveGame } from '@/features/games/shared/services/active_game';
import { gameRest } from '@/features/games/shared/services/game_rest';
import { ObservableState } from '@/features/games/shared/services/observable_state';
import { gameOverlays } from '@/features/games/shared/widgets/game_overlays';
import { resolveTexts } from '@/l10n/feature_texts';
import { Haptics } from '@/platform/haptics';
import { createSystemUi } from '@/platform/system_ui';

import { DiceSoundService } from '../services/dice_sound_service';
import { flightKeyframes } from '../widgets/board_geometry';
import { readBackgammonArgs } from './backgammon_frames';
import { BackgammonMatchController, type MatchUi } from './backgammon_match_controller';
import { GameResultDialog, NoOpponentDialog } from './backgammon_result_dialogs';
import { backgammonTexts } from './backgammon_texts';

const FLIGHT_MS = 480;

/**
 * Starts a sound once the next frame is drawn: starting a clip costs the page several milliseconds,
 * which would otherwise fall in the frame that shows the roll or the landing.
 */
function afterNextFrame(start: () => void): void {
  if (document.hidden) start();
  else requestAnimationFrame(() => setTimeout(start, 0));
}

/** The line in the match page's snack bar. */
export interface MatchSnack {
  readonly text: string;
  readonly kind: 'info' | 'ok' | 'undo';
  readonly id: number;
}

/**
 * The match page's side of its controller, one per page: the checker's flight, the snack bar, the
 * result dialogs, the landscape lock and system bars, and the way back to the rooms.
 */
export class BackgammonMatchHost extends ObservableState<{ readonly snack: MatchSnack | null }> {
  readonly controller: BackgammonMatchController;
  private readonly systemUi = createSystemUi();
  private flyRef: RefObject<HTMLSpanElement | null> | null = null;
  private persian: boolean;
  private snackId = 0;

  constructor(extra: unknown, container: ProviderContainer, persian: boolean) {
    super({ snack: null });
    this.persian = persian;
    this.controller = new BackgammonMatchController(readBackgammonArgs(extra), {
      ws: container.read(wsServiceProvider),
      api: gameRest(container.read(apiClientProvider)),
      myId: () => container.read(authControllerProvider).user?.id ?? '',
      sounds: {
        playDiceRoll: () => afterNextFrame(() => void DiceSoundService.playDiceRoll()),
        playCheckerMove: () => afterNextFrame(() => void DiceSoundService.playCheckerMove()),
      },
      ui: this.ui(),
      persian: () => this.persian,
      log: (line) => {
        if (import.meta.env.DEV) console.debug(line);
      },
    });
  }

  /** Follows the page's language for the notices and the bot's name. */
  setPersian(persian: boolean): void {
    this.persian = persian;
  }

  /** Leaves for the rooms with the phone upright and its bars back. */
  readonly exitToRooms = (): void => {
    this.controller.cancelTurnTimer();
    this.restoreBars();
    if (this.controller.isMounted) rootNavigatorKey.go('/app/rooms');
  };

  /** Turns the phone to the board and starts the match; the returned function ends both. */
  mount(
    flyRef: RefObject<HTMLSpanElement | null>,
    replaceWith: (extra: Record<string, unknown>) => void,
  ): () => void {
    this.flyRef = flyRef;
    void this.systemUi.lockLandscape().catch(() => undefined);
    void this.systemUi.hideSystemBars().catch(() => undefined);
    void DiceSoundService.init();
    const leave = ActiveGame.enter({ gameId: 'backgammon', mode: this.controller.args.mode, replaceWith });
    this.controller.start();
    return () => {
      leave();
      this.controller.dispose();
      DiceSoundService.dispose();
      gameOverlays.closeAll();
      this.restoreBars();
    };
  }

  private restoreBars(): void {
    void this.systemUi.lockPortrait().catch(() => undefined);
    void this.systemUi.showSystemBars().catch(() => undefined);
  }

  private showSnack(text: string, kind: MatchSnack['kind'], ms: number): void {
    const id = ++this.snackId;
    this.update({ snack: { text, kind, id } });
    setTimeout(() => {
      if (this.state.snack?.id === id) this.update({ snack: null });
    }, ms);
  }

  private ui(): MatchUi {
    return {
      flight: async (from, to) => {
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
        const el = this.flyRef?.current;
        if (!el || typeof el.animate !== 'function') return;
        await el.animate(flightKeyframes(from, to), { duration: FLIGHT_MS, fill: 'forwards' }).finished;
      },
      notice: (kind) => {
        const t = resolveTexts(backgammonTexts, this.persian);
        if (kind === 'noLegalMoves') this.showSnack(t.noLegalMoves, 'info', 1200);
        else if (kind === 'opponentReconnected') this.showSnack(t.opponentReconnected, 'ok', 3000);
        else if (kind === 'rejoined') this.showSnack(t.rejoined, 'ok', 2000);
        else this.showSnack(t.opponentUndo, 'undo', 3000);
      },
      showResult: (result) =>
        gameOverlays.open(
          (close) => (
            <GameResultDialog c={this.controller} result={result} close={close} exit={this.exitToRooms} />
          ),
          { testId: 'game-result' },
        ),
      showNoOpponent: () =>
        gameOverlays.open((close) => (
          <NoOpponentDialog c={this.controller} close={close} exit={this.exitToRooms} />
        )),
      haptic: (kind) => {
        if (kind === 'light') Haptics.lightImpact();
        else if (kind === 'medium') Haptics.mediumImpact();
        else if (kind === 'heavy') Haptics.heavyImpact();
        else Haptics.selectionClick();
      },
    };
  }
}
