import type { CardSuit, PlayingCard } from '../models/card_models';
import type { HokmDialog } from './hokm_flow_deps';

/** What the table shows beside the engine's own state, as one immutable record. */
export interface HokmTableState {
  /** Changes with every announced change, so the view redraws. */
  readonly version: number;
  /** The user's card chosen by a first tap, played by a tap on the table. */
  readonly selectedCard: PlayingCard | null;
  /** A card of the user's is being played. */
  readonly isProcessing: boolean;
  readonly isExiting: boolean;
  readonly matchEndedBySurrender: boolean;
  readonly isDealing: boolean;
  /** The seat the flying card of the deal goes to. */
  readonly dealingTargetSeat: number | null;
  /** The cards each seat shows while dealing. */
  readonly dealtCounts: Readonly<Record<number, number>>;
  /** A trump named online before this table was ready for it. */
  readonly pendingHokmSuit: CardSuit | null;
  readonly turnSecondsLeft: number;
  /** The trick badge on show: its winner's seat, the team's tricks and its identity. */
  readonly trickWinSeat: number | null;
  readonly trickWinCount: number | null;
  readonly trickWinStamp: number;
  /** The dialog on show, if any. */
  readonly dialog: HokmDialog | null;
  /** Set from the fourth card of a trick until it is resolved; moves arriving meanwhile wait. */
  readonly trickPending: boolean;

  // online play
  readonly roomId: string | null;
  readonly isHost: boolean;
  /** A match of the service is running at this table. */
  readonly isOnlineMatch: boolean;
  readonly isSearching: boolean;
  readonly queueSecondsLeft: number;
  readonly queueCount: number;
  readonly queuePlayers: readonly Record<string, unknown>[];
  /** The user's absolute seat. */
  readonly mySeat: number;
  /** Another player's lost connection and his grace seconds left. */
  readonly disconnectedPlayerName: string | null;
  readonly disconnectGraceSeconds: number;
}

/** Seconds the queue counts down before the host starts the match. */
export const QUEUE_SECONDS = 60;

/** A table before its first step. */
export const OPENING_TABLE_STATE: HokmTableState = {
  version: 0,
  selectedCard: null,
  isProcessing: false,
  isExiting: false,
  matchEndedBySurrender: false,
  isDealing: false,
  dealingTargetSeat: null,
  dealtCounts: { 0: 0, 1: 0, 2: 0, 3: 0 },
  pendingHokmSuit: null,
  turnSecondsLeft: 30,
  trickWinSeat: null,
  trickWinCount: null,
  trickWinStamp: 0,
  dialog: null,
  trickPending: false,
  roomId: null,
  isHost: false,
  isOnlineMatch: false,
  isSearching: false,
  queueSecondsLeft: QUEUE_SECONDS,
  queueCount: 1,
  queuePlayers: [],
  mySeat: 0,
  disconnectedPlayerName: null,
  disconnectGraceSeconds: 45,
};
