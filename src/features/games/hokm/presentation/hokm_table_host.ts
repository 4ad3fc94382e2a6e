import type { GameTimers } from '@/features/games/shared/services/game_timers';
import type { ResolvedTexts } from '@/l10n/feature_texts';

import type { HokmEngine } from '../engine/hokm_engine';
import type { CardSuit } from '../models/card_models';
import type { HokmSyncMessage } from '../services/hokm_sync';
import type { HokmDialog, HokmFlowDeps } from './hokm_flow_deps';
import type { HokmScreenArgs } from './hokm_screen_args';
import type { HokmTableState } from './hokm_table_state';
import type { hokmTexts } from './hokm_texts';

/**
 * What the parts of a table (queue, presence, move relay, turn clock, trick end, bots, exit) reach
 * of its online side. `HokmOnline` is the one that has it; the parts name only this, so they do not
 * depend on the classes that hold them (nor do these two depend on each other).
 */
export interface HokmOnlineHost {
  _roomId: string | null;
  _isHost: boolean;
  _isOnlineMatch: boolean;
  _isSearching: boolean;
  _queueSecondsLeft: number;
  _queueCount: number;
  _queuePlayers: readonly Record<string, unknown>[];
  _disconnectedPlayerName: string | null;
  _disconnectGraceSeconds: number;
  roomKey(): { roomId?: string };
  _leaveQueue(): void;
  stopForExit(): void;
  mayApply(sender: string, m: HokmSyncMessage): boolean;
  drainWaitingMoves(): void;
  _handleHokmSyncMessage(m: HokmSyncMessage): void;
  _sendHokmSync(m: HokmSyncMessage): void;
  _handleMatchFinishedBySurrender(reason: string, userId: string): void;
}

/** What the parts of a table reach of the match; `HokmMatchController` is the one that has it. */
export interface HokmTableHost {
  readonly args: HokmScreenArgs;
  readonly engine: HokmEngine;
  readonly online: HokmOnlineHost;
  readonly deps: HokmFlowDeps;
  readonly timers: GameTimers;
  readonly state: HokmTableState;
  readonly texts: ResolvedTexts<typeof hokmTexts>;
  mounted: boolean;
  dialog: HokmDialog | null;
  trickPending: boolean;
  _isProcessing: boolean;
  _isExiting: boolean;
  _matchEndedBySurrender: boolean;
  _trickWinSeat: number | null;
  _trickWinCount: number | null;
  _trickWinStamp: number;
  _pendingHokmSuit: CardSuit | null;
  rebuild(): void;
  patchTable(patch: Partial<HokmTableState>): void;
  delay(ms: number): Promise<void>;
  cancelTurnTimer(): void;
  _resetTurnTimer(): void;
  _showRoundOverDialog(): void;
  _showMatchOverDialog(): void;
  _triggerBotPlayIfNeeded(): void;
  _applyHokmChoice(suit: CardSuit): Promise<void>;
  afterPlay(complete: boolean): void;
  _startNewMatch(): void;
  _startRoundHokmSelection(): void;
}
