import type { OutgoingFrame } from '@/core/network/realtime/outgoing_frames';
import type { ServiceEvents } from '@/core/network/realtime/service_events';
import type { GameTimers } from '@/features/games/shared/services/game_timers';

import type { BackgammonEngine } from '../engine/backgammon_engine';
import { type BackgammonMove, CheckerColor, PointState, type WinType } from '../models/backgammon_models';
import type { Offset } from '../widgets/board_geometry';
import type { BackgammonArgs } from './backgammon_frames';

/** The position as the board draws it: a copy of the engine's, taken with every change. */
export interface BoardPosition {
  readonly points: readonly PointState[];
  readonly whiteBar: number;
  readonly blackBar: number;
  readonly whiteOff: number;
  readonly blackOff: number;
  readonly currentTurn: CheckerColor;
  /** The dice still to be used. */
  readonly dice: readonly number[];
  /** The dice as rolled this turn. */
  readonly rolledDice: readonly number[];
  readonly hasRolled: boolean;
}

const sameList = <T>(a: readonly T[], b: readonly T[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/**
 * The engine's position now, for the board; `previous` itself when nothing in it changed, so a
 * tick of a clock leaves the board's parts as they are.
 */
export function boardPositionOf(e: BackgammonEngine, previous?: BoardPosition): BoardPosition {
  if (
    previous &&
    previous.whiteBar === e.whiteBar &&
    previous.blackBar === e.blackBar &&
    previous.whiteOff === e.whiteOff &&
    previous.blackOff === e.blackOff &&
    previous.currentTurn === e.currentTurn &&
    previous.hasRolled === e.hasRolled &&
    sameList(previous.points, e.points) &&
    sameList(previous.dice, e.dice) &&
    sameList(previous.rolledDice, e.rolledDice)
  )
    return previous;
  return {
    points: [...e.points],
    whiteBar: e.whiteBar,
    blackBar: e.blackBar,
    whiteOff: e.whiteOff,
    blackOff: e.blackOff,
    currentTurn: e.currentTurn,
    dice: [...e.dice],
    rolledDice: [...e.rolledDice],
    hasRolled: e.hasRolled,
  };
}

const NO_POSITION: BoardPosition = {
  points: new Array<PointState>(24).fill(PointState.empty),
  whiteBar: 0,
  blackBar: 0,
  whiteOff: 0,
  blackOff: 0,
  currentTurn: CheckerColor.white,
  dice: [],
  rolledDice: [],
  hasRolled: false,
};

/** What the board screen shows. */
export interface MatchState {
  /** The position the board draws. */
  readonly board: BoardPosition;
  /** Changes with every change of the engine, so views redraw. */
  readonly version: number;
  readonly selectedPoint: number | null;
  readonly legalMoves: readonly BackgammonMove[];
  readonly isAnimating: boolean;
  readonly anim: { color: CheckerColor; fromPoint: number; start: Offset; end: Offset } | null;
  readonly isBotThinking: boolean;
  readonly isRolling: boolean;
  readonly undoSecondsLeft: number;
  readonly undoCount: number;
  readonly hasUndo: boolean;
  readonly turnSecondsLeft: number;
  readonly roomId: string | null;
  readonly opponentName: string | null;
  readonly opponentAvatar: string | null;
  readonly myColor: CheckerColor;
  readonly isSearching: boolean;
  readonly searchSecondsLeft: number;
  readonly opponentDisconnected: boolean;
  readonly gracePeriodSeconds: number;
  /** The match ended because the two boards no longer agreed. */
  readonly outOfSync: boolean;
}

/** The end of a match as the result dialog shows it. */
export type MatchResult =
  | {
      readonly kind: 'winner';
      readonly won: boolean;
      readonly winType: WinType;
      readonly winner: CheckerColor;
    }
  | { readonly kind: 'timeout'; readonly won: boolean }
  | { readonly kind: 'opponentLeft' }
  /** The match ended while this page was away, and not in its favour. */
  | { readonly kind: 'awayLoss' }
  /** The two boards could not be brought back in step; nobody won. */
  | { readonly kind: 'outOfSync' };

/** What the controller asks of the screen. */
export interface MatchUi {
  /** Flies a checker between two board positions (480 ms); resolves when it has landed or stopped. */
  flight(from: Offset, to: Offset, color: CheckerColor): Promise<void>;
  notice(kind: 'noLegalMoves' | 'opponentReconnected' | 'rejoined' | 'opponentUndo'): void;
  showResult(result: MatchResult): void;
  showNoOpponent(): void;
  haptic(kind: 'light' | 'medium' | 'heavy' | 'selection'): void;
}

/** What the controller reaches outside itself. */
export interface MatchDeps {
  readonly ws: {
    readonly isConnected: boolean;
    isInActiveGame: boolean;
    send(frame: OutgoingFrame): boolean;
    on: ServiceEvents['on'];
  };
  readonly api: { post(path: string, body?: Record<string, unknown>): Promise<unknown> };
  readonly myId: () => string;
  readonly sounds: { playDiceRoll(): void; playCheckerMove(): void };
  readonly ui: MatchUi;
  readonly timers?: GameTimers;
  readonly engine?: BackgammonEngine;
  readonly log?: (line: string) => void;
  /** Whether the page shows Persian (the bot's chat line in its language); English when not given. */
  readonly persian?: () => boolean;
}

/** No legal moves to show. */
export const NO_MOVES: readonly BackgammonMove[] = Object.freeze([]);

/** Seconds on the turn clock. */
export const TURN_SECONDS = 60;
/** Seconds the undo window stays open after a move. */
export const UNDO_SECONDS = 5;
/** Undos a player has in one match. */
export const MAX_UNDOS = 3;

/** The board screen's state before anything happened: the opponent and colour the route announced. */
export function initialMatchState(args: BackgammonArgs): MatchState {
  return {
    board: NO_POSITION,
    version: 0,
    selectedPoint: null,
    legalMoves: NO_MOVES,
    isAnimating: false,
    anim: null,
    isBotThinking: false,
    isRolling: false,
    undoSecondsLeft: 0,
    undoCount: 0,
    hasUndo: false,
    turnSecondsLeft: TURN_SECONDS,
    roomId: args.roomId,
    opponentName: args.opponentName,
    opponentAvatar: args.opponentAvatar,
    myColor: args.color === 'black' ? CheckerColor.black : CheckerColor.white,
    isSearching: false,
    searchSecondsLeft: 15,
    opponentDisconnected: false,
    gracePeriodSeconds: 45,
    outOfSync: false,
  };
}
