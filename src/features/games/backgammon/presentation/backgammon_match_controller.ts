import { GameChatLog } from '@/features/games/shared/models/game_chat';
import { type GameTimers, realGameTimers } from '@/features/games/shared/services/game_timers';
import { ObservableState } from '@/features/games/shared/services/observable_state';
import { resolveTexts } from '@/l10n/feature_texts';

import { BackgammonBotTurn } from '../engine/backgammon_bot_turn';
import { BackgammonEngine } from '../engine/backgammon_engine';
import {
  type BackgammonMove,
  BAR_POINT,
  CheckerColor,
  OFF_POINT,
  otherColor,
  WinType,
} from '../models/backgammon_models';
import type { BoardSize } from '../widgets/board_geometry';
import { checkerFlight } from './backgammon_checker_flight';
import { type BackgammonArgs } from './backgammon_frames';
import {
  boardPositionOf,
  initialMatchState,
  type MatchDeps,
  type MatchResult,
  type MatchState,
  MAX_UNDOS,
  NO_MOVES,
  TURN_SECONDS,
} from './backgammon_match_state';
import { BackgammonOnline } from './backgammon_online';
import { backgammonTexts } from './backgammon_texts';
import { turnClockTick } from './backgammon_turn_clock';
import { BackgammonUndoWindow } from './backgammon_undo_window';

export type { MatchDeps, MatchResult, MatchState, MatchUi } from './backgammon_match_state';

/**
 * One Backgammon match on the board screen: the local player's rolls, selections, flights and undo,
 * the turn clock and its timeouts, the bot's turns against the phone, and (through
 * `BackgammonOnline`) the frames of an online match.
 */
export class BackgammonMatchController extends ObservableState<MatchState> {
  readonly engine: BackgammonEngine;
  readonly chat = new GameChatLog();
  readonly timers: GameTimers;
  readonly online: BackgammonOnline | null;
  boardSize: BoardSize | null = null;
  private readonly bot: BackgammonBotTurn;
  private mounted = true;
  private readonly undo = new BackgammonUndoWindow(this);
  private turnTimer: unknown = null;
  private readonly pending = new Set<unknown>();

  constructor(
    readonly args: BackgammonArgs,
    readonly deps: MatchDeps,
  ) {
    super(initialMatchState(args));
    this.timers = deps.timers ?? realGameTimers;
    this.engine = deps.engine ?? new BackgammonEngine();
    this.update({ board: boardPositionOf(this.engine) });
    this.bot = new BackgammonBotTurn(
      {
        engine: this.engine,
        mode: args.mode,
        isMounted: () => this.mounted,
        setBotThinking: (v) => this.set({ isBotThinking: v }),
        setRolling: (v) => this.set({ isRolling: v }),
        playDiceRoll: () => deps.sounds.playDiceRoll(),
        animateAndApplyMove: (m, c) => this.animateAndApplyMove(m, c),
        onGameWon: () => this.finishWithWinner(),
      },
      undefined,
      (ms) => this.delay(ms),
    );
    this.online = this.isMultiplayer ? new BackgammonOnline(this) : null;
  }

  /** Starts the match: the clock against the bot, or the queue or the room online. */
  start(): void {
    if (this.online) {
      this.deps.ws.isInActiveGame = true;
      this.online.init();
    } else this.resetTurnTimer();
  }

  get isMultiplayer(): boolean {
    return this.args.mode === 'multiplayer';
  }

  /** The local player's colour: white against the bot, the announced colour online. */
  get localColor(): CheckerColor {
    return this.isMultiplayer ? this.state.myColor : CheckerColor.white;
  }

  get isMyTurn(): boolean {
    return this.engine.currentTurn === this.localColor;
  }

  get isOver(): boolean {
    return this.engine.winner !== null || this.state.outOfSync;
  }

  get isMounted(): boolean {
    return this.mounted;
  }

  /** The board's laid-out size, which flights are drawn in; without one a move lands at once. */
  setBoardSize(size: BoardSize): void {
    this.boardSize = size;
  }

  /** Online with a known room. */
  get isOnline(): boolean {
    return this.isMultiplayer && this.state.roomId !== null;
  }

  /** Replaces fields and redraws with the engine's position as it is now (call it after any change of the engine). */
  set(patch: Partial<MatchState>): void {
    if (!this.mounted) return;
    const board = boardPositionOf(this.engine, this.state.board);
    // No moves is always the one empty list, so the board sees no change when none is made.
    const moves = patch.legalMoves?.length === 0 ? { legalMoves: NO_MOVES } : null;
    this.update({ ...patch, ...moves, version: this.state.version + 1, board });
  }

  /** Waits on the match clock; the wait ends early (and nothing follows) once the screen closes. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const h = this.timers.setTimeout(() => {
        this.pending.delete(h);
        resolve();
      }, ms);
      this.pending.add(h);
    });
  }

  // ----- the local player -----

  /** Rolls for the local player; refused while a checker flies. */
  async rollDice(): Promise<void> {
    const e = this.engine;
    if (e.hasRolled || this.isOver || this.state.isRolling || this.state.isAnimating || !this.isMyTurn)
      return;
    this.deps.ui.haptic('medium');
    this.deps.sounds.playDiceRoll();
    this.set({ isRolling: true, selectedPoint: null, legalMoves: [] });
    this.resetTurnTimer();
    const rolled = e.rollDice();
    if (this.isOnline) void this.online?.sendAction({ action: 'roll', dice: rolled.slice(0, 2) });
    await this.delay(700);
    if (!this.mounted) return;
    this.deps.ui.haptic('light');
    this.set({ isRolling: false });
    if (e.canMakeAnyMove(e.currentTurn)) return;
    this.deps.ui.notice('noLegalMoves');
    await this.delay(1300);
    if (!this.mounted || e.winner !== null) return;
    e.endTurn();
    this.set({});
    this.resetTurnTimer();
    if (this.isOnline) this.online?.sendTurnEnd();
    void this.bot.triggerBotIfTurn();
  }

  private canTap(): boolean {
    const e = this.engine;
    return (
      !this.state.isAnimating && !this.isOver && e.hasRolled && !this.state.isBotThinking && this.isMyTurn
    );
  }

  /** `onPointTap` bound once, so the board's points keep the same handler between redraws. */
  readonly onPointTapBound = (index: number): void => this.onPointTap(index);

  /** A tap on a point 0..23. */
  onPointTap(index: number): void {
    if (!this.canTap()) return;
    const { selectedPoint, legalMoves } = this.state;
    if (selectedPoint === index) {
      this.deps.ui.haptic('selection');
      this.set({ selectedPoint: null, legalMoves: [] });
      return;
    }
    if (selectedPoint !== null) {
      const move = legalMoves.find((m) => m.toPoint === index);
      if (move) {
        void this.applyPlayerMove(move);
        return;
      }
    }
    const color = this.localColor;
    if (this.engine.barCount(color) === 0) {
      const p = this.engine.points[index];
      if (p && p.count > 0 && p.color === color) {
        this.deps.ui.haptic('selection');
        this.set({ selectedPoint: index, legalMoves: this.engine.getLegalMovesForChecker(index, color) });
      } else this.set({ selectedPoint: null, legalMoves: [] });
      return;
    }
    this.selectBar();
  }

  /** A tap on the bar. */
  onBarTap(): void {
    if (!this.canTap() || this.engine.barCount(this.localColor) === 0) return;
    this.selectBar();
  }

  private selectBar(): void {
    this.deps.ui.haptic('selection');
    this.set({
      selectedPoint: BAR_POINT,
      legalMoves: this.engine.getLegalMovesForChecker(BAR_POINT, this.localColor),
    });
  }

  /** A tap on the bear-off tray: plays the selected checker's bear-off, if it has one. */
  onBearOffTrayTap(): void {
    if (this.state.isAnimating || this.state.selectedPoint === null) return;
    const move = this.state.legalMoves.find((m) => m.toPoint === OFF_POINT);
    if (move) void this.applyPlayerMove(move);
  }

  /** Plays one local move with its flight, then hands over or opens the undo window. */
  async applyPlayerMove(move: BackgammonMove): Promise<void> {
    if (this.state.isAnimating) return;
    this.deps.ui.haptic('light');
    this.resetTurnTimer();
    const snapshot = this.state.undoCount < MAX_UNDOS ? this.engine.clone() : null;
    this.set({ selectedPoint: null, legalMoves: [] });
    const color = this.localColor;
    await this.animateAndApplyMove(move, color);
    if (!this.mounted) return;
    if (this.isOnline)
      void this.online?.sendAction({
        action: 'move',
        fromPoint: move.fromPoint,
        toPoint: move.toPoint,
        dieUsed: move.dieUsed,
      });
    const e = this.engine;
    if (e.winner !== null) {
      this.cancelTurnTimer();
      this.undo.close();
      this.online?.answerResyncIfWanted();
      this.finishWithWinner();
      return;
    }
    if (e.currentTurn === color && e.dice.length > 0 && e.canMakeAnyMove(color)) {
      if (snapshot) this.undo.open(snapshot);
      this.online?.answerResyncIfWanted();
      return;
    }
    this.undo.close();
    if (this.isOnline) this.online?.sendTurnEnd();
    if (e.currentTurn === color) e.endTurn();
    this.set({});
    this.resetTurnTimer();
    // The position is sent after the move and the turn end, so the opponent reads them in order.
    this.online?.answerResyncIfWanted();
    void this.bot.triggerBotIfTurn();
  }

  /** Flies a checker and applies the move; every side's moves go through here. */
  async animateAndApplyMove(move: BackgammonMove, color: CheckerColor): Promise<void> {
    const e = this.engine;
    const size = this.boardSize;
    if (size === null) {
      this.deps.sounds.playCheckerMove();
      e.applyMove(move, color);
      this.set({});
      return;
    }
    const { start, end } = checkerFlight(e, move, color, size);
    this.set({ isAnimating: true, anim: { color, fromPoint: move.fromPoint, start, end } });
    this.deps.sounds.playCheckerMove();
    try {
      await this.deps.ui.flight(start, end, color);
    } catch {
      // an interrupted flight counts as landed
    }
    if (!this.mounted) return;
    e.applyMove(move, color);
    this.set({ isAnimating: false, anim: null });
  }

  // ----- undo -----

  /** The undo button shows while a window is open and undos are left. */
  get canUndo(): boolean {
    return this.undo.canUndo;
  }

  /** Takes back the last local move. */
  undoLastMove(): void {
    if (this.state.isAnimating) return;
    const snapshot = this.undo.take();
    if (snapshot === null) return;
    this.deps.ui.haptic('medium');
    this.engine.restoreFrom(snapshot);
    const used = this.state.undoCount + 1;
    this.set({ undoCount: used, undoSecondsLeft: 0, hasUndo: false, selectedPoint: null, legalMoves: [] });
    if (this.isOnline) void this.online?.sendAction({ action: 'undo' });
  }

  // ----- the turn clock -----

  /** Restarts the turn countdown at 60 s (nothing once the match is over). */
  resetTurnTimer(): void {
    this.cancelTurnTimer();
    if (this.isOver || !this.mounted) return;
    this.set({ turnSecondsLeft: TURN_SECONDS });
    this.online?.clockStarted();
    this.turnTimer = this.timers.setInterval(() => this.tickTurn(), 1000);
  }

  cancelTurnTimer(): void {
    if (this.turnTimer !== null) this.timers.clearInterval(this.turnTimer);
    this.turnTimer = null;
  }

  private tickTurn(): void {
    if (!this.mounted || this.isOver) {
      this.cancelTurnTimer();
      return;
    }
    const left = this.state.turnSecondsLeft - 1;
    this.set({ turnSecondsLeft: left });
    const tick = turnClockTick(left, this.isMyTurn);
    if (tick.warn) this.deps.ui.haptic('heavy');
    if (tick.timedOut) {
      this.cancelTurnTimer();
      this.handleTurnTimeout();
    }
  }

  /** A clock ran out: the side whose turn it was loses. */
  handleTurnTimeout(): void {
    if (this.isOver) return;
    this.cancelTurnTimer();
    const mine = this.isMyTurn;
    // A page that lost its socket during the opponent's turn waits for the service's word instead.
    if (!mine && this.isOnline && this.online?.mayClaimTimeoutWin() === false) return;
    this.engine.winner = mine ? otherColor(this.localColor) : this.localColor;
    this.engine.winType = WinType.normal;
    this.undo.close();
    this.set({ selectedPoint: null, legalMoves: [] });
    if (mine && this.isOnline) this.online?.sendSurrender('timeout');
    this.showResult({ kind: 'timeout', won: !mine });
  }

  /** The boards no longer agree and could not be brought back in step: the match ends, unwon. */
  endOutOfSync(): void {
    if (this.isOver) return;
    this.cancelTurnTimer();
    this.undo.close();
    this.set({ outOfSync: true, selectedPoint: null, legalMoves: [] });
    this.showResult({ kind: 'outOfSync' });
  }

  /** The result dialog at the normal end of a match. */
  finishWithWinner(): void {
    const e = this.engine;
    if (e.winner === null) return;
    this.cancelTurnTimer();
    this.showResult({
      kind: 'winner',
      won: e.winner === this.localColor,
      winType: e.winType ?? WinType.normal,
      winner: e.winner,
    });
  }

  showResult(result: MatchResult): void {
    this.cancelTurnTimer();
    if (this.mounted) this.deps.ui.showResult(result);
  }

  /** Whether leaving now needs the player's confirmation. */
  get exitNeedsConfirm(): boolean {
    return !this.isOver && !(this.isMultiplayer && this.state.isSearching);
  }

  /** "Surrender" in the exit dialog: tells the opponent before the page closes. */
  surrender(): void {
    if (this.isOnline) this.online?.sendSurrender('surrender');
  }

  // ----- chat -----

  /** A line the player sends from the chat sheet. */
  sendChat(text: string, ownName: string): void {
    this.chat.add({ senderName: ownName, text, timestamp: new Date(this.timers.now()), isMe: true });
    if (this.isOnline) this.online?.sendChat(text);
    else if (!this.isMultiplayer)
      void this.delay(2000).then(() => {
        if (!this.mounted) return;
        const t = resolveTexts(backgammonTexts, this.deps.persian?.() ?? false);
        this.chat.add({
          senderName: t.botName,
          text: t.botWellPlayed,
          timestamp: new Date(this.timers.now()),
          isMe: false,
        });
      });
  }

  /** The triggers of the bot turn, for the online side's hand-overs. */
  triggerBot(): void {
    void this.bot.triggerBotIfTurn();
  }

  /** Closes the match: stops every timer and listener, and leaves the queue or surrenders online. */
  dispose(): void {
    if (!this.mounted) return;
    this.cancelTurnTimer();
    this.undo.stopTicker();
    this.online?.dispose();
    this.mounted = false;
    for (const h of this.pending) this.timers.clearTimeout(h);
    this.pending.clear();
    if (this.isMultiplayer) this.deps.ws.isInActiveGame = false;
  }
}
