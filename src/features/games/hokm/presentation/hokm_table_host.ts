import type { GameTimers } from '@/features/games/shared/services/game_timers';
import type { ResolvedTexts } from '@/l10n/feature_texts';

import type { HokmEngine } from '../engine/hokm_engine';
import type { PlayingCard } from '../models/card_models';
import type { HokmSyncMessage } from '../services/hokm_sync';
import type { HokmFlowDeps } from './hokm_flow_deps';
import type { HokmScreenArgs } from './hokm_screen_args';
import type { HokmTableState } from './hokm_table_state';
import type { TableInput } from './hokm_table_steps';
import type { hokmTexts } from './hokm_texts';

/**
 * What the parts of a table (queue, presence, move relay, turn clock, exit) reach of its online
 * side. `HokmOnline` is the one that has it; the parts name only this, so they do not depend on the
 * classes that hold them (nor do these two depend on each other).
 */
export interface HokmOnlineHost {
  roomKey(): { roomId?: string };
  leaveQueue(): void;
  stopForExit(): void;
  mayApply(sender: string, m: HokmSyncMessage): boolean;
  drainWaitingMoves(): void;
  applyMove(m: HokmSyncMessage): void;
  sendMove(m: HokmSyncMessage): void;
  endBySurrender(reason: string, userId: string): void;
}

/** What the parts of a table reach of the match; `HokmMatchController` is the one that has it. */
export interface HokmTableHost {
  readonly args: HokmScreenArgs;
  readonly engine: HokmEngine;
  readonly online: HokmOnlineHost;
  readonly deps: HokmFlowDeps;
  readonly timers: GameTimers;
  /** The table's one record; the parts replace fields with `patchTable` and announce with `rebuild`. */
  readonly state: HokmTableState;
  readonly texts: ResolvedTexts<typeof hokmTexts>;
  readonly mounted: boolean;
  rebuild(): void;
  patchTable(patch: Partial<HokmTableState>): void;
  feed(input: TableInput): void;
  cancelTurnTimer(): void;
  startOfflineMatch(): void;
  startRound(): void;
  playRemoteCard(seat: number, card: PlayingCard): void;
}
