import type { GameMatchedEvent, GameRoomEvent } from '@/features/games/shared/services/game_events';

import type { BackgammonEngine } from '../engine/backgammon_engine';
import { CheckerColor, otherColor, WinType } from '../models/backgammon_models';
import {
  engineSnapshot,
  legalOpponentMove,
  matchedOpponent,
  restoreSnapshot,
  rolledDiceOf,
} from './backgammon_frames';
import type { BackgammonMatchController } from './backgammon_match_controller';
import { MATCH_KINDS, type MatchFrame, opponentChatLine, QUEUED } from './backgammon_online_frames';

const GAME = 'backgammon';
const SEARCH_SECONDS = 15;
const UNDO_TOAST_GAP_MS = 2500;

/**
 * The online side of a Backgammon match: the queue search, the frames of the match in one serial
 * queue, the actions sent with their REST fallback, the rejoin and the resync after a frame this
 * device cannot apply.
 */
export class BackgammonOnline {
  private stopEvents: (() => void) | null = null;
  private queue: Promise<void> = Promise.resolve();
  private searchTimer: unknown = null;
  private graceTimer: unknown = null;
  private beforeOpponentMove: BackgammonEngine | null = null;
  private resyncAsked = false;
  /** When the last "opponent undid" notice showed; undos in a burst show one. */
  private lastUndoToastAt = -Infinity;

  constructor(private readonly m: BackgammonMatchController) {}

  private get ws() {
    return this.m.deps.ws;
  }

  private get opponentColor(): CheckerColor {
    return otherColor(this.m.state.myColor);
  }

  /** Subscribes, then joins the queue or the known room. */
  init(): void {
    this.stopEvents = this.ws.on(MATCH_KINDS, (e) => this.onEvent(e));
    if (this.m.state.roomId === null) this.joinQueue();
    else {
      this.m.resetTurnTimer();
      this.sendJoin();
    }
  }

  /** Everything frames and timers started; also leaves the queue or surrenders when still playing. */
  dispose(): void {
    this.stopEvents?.();
    this.stopEvents = null;
    this.stopSearch();
    this.stopGrace();
    if (this.m.state.isSearching) this.ws.send({ type: 'game:queue', gameId: GAME, action: 'leave' });
    else if (this.m.state.roomId !== null && !this.m.isOver)
      this.ws.send({ type: 'game:surrender', gameId: GAME, roomId: this.m.state.roomId });
  }

  // ----- the queue -----

  joinQueue(): void {
    this.m.set({ isSearching: true, searchSecondsLeft: SEARCH_SECONDS });
    this.ws.send({ type: 'game:queue', gameId: GAME, action: 'join' });
    this.stopSearch();
    this.searchTimer = this.m.timers.setInterval(() => {
      if (!this.m.isMounted) return this.stopSearch();
      const left = this.m.state.searchSecondsLeft - 1;
      this.m.set({ searchSecondsLeft: left });
      if (left <= 0) {
        this.stopSearch();
        this.m.deps.ui.showNoOpponent();
      }
    }, 1000);
  }

  leaveQueue(): void {
    this.stopSearch();
    this.ws.send({ type: 'game:queue', gameId: GAME, action: 'leave' });
    this.m.set({ isSearching: false });
  }

  private stopSearch(): void {
    if (this.searchTimer !== null) this.m.timers.clearInterval(this.searchTimer);
    this.searchTimer = null;
  }

  private stopGrace(): void {
    if (this.graceTimer !== null) this.m.timers.clearInterval(this.graceTimer);
    this.graceTimer = null;
  }

  // ----- sending -----

  private sendJoin(): void {
    this.ws.send({ type: 'game:join', roomId: this.m.state.roomId, gameId: GAME });
  }

  /** A roll, move or undo: over the socket, else by POST "/games/action" (failures only logged). */
  async sendAction(action: 'roll' | 'move' | 'undo', payload: Record<string, unknown>): Promise<void> {
    const roomId = this.m.state.roomId;
    if (roomId === null) return;
    const userId = this.m.deps.myId();
    if (this.ws.isConnected) {
      const base = { roomId, gameId: GAME, userId };
      if (action === 'move') this.ws.send({ type: 'game:move', ...base, ...payload });
      else if (action === 'roll') this.ws.send({ type: 'game:roll', ...base, dice: payload.dice });
      else this.ws.send({ type: 'game:undo', ...base });
      return;
    }
    try {
      await this.m.deps.api.post('/games/action', { roomId, gameId: GAME, action, payload });
    } catch (e) {
      this.m.deps.log?.(`[Backgammon] Fallback action failed: ${String(e)}`);
    }
  }

  /** The end of the player's turn: over the socket only. */
  sendTurnEnd(): void {
    this.ws.send({
      type: 'game:turn_end',
      gameId: GAME,
      roomId: this.m.state.roomId,
      userId: this.m.deps.myId(),
    });
  }

  sendSurrender(reason: 'surrender' | 'timeout'): void {
    this.ws.send({
      type: 'game:surrender',
      gameId: GAME,
      roomId: this.m.state.roomId,
      userId: this.m.deps.myId(),
      reason,
    });
  }

  sendChat(text: string): void {
    this.ws.send({ type: 'game:chat', gameId: GAME, roomId: this.m.state.roomId, text });
  }

  /** Asks the opponent for his position after a frame this device would not apply. */
  private askResync(reason: string): void {
    this.m.deps.log?.(`[Backgammon] dropped an opponent frame: ${reason}`);
    if (this.resyncAsked) return;
    this.resyncAsked = true;
    this.ws.send({
      type: 'game:resync',
      gameId: GAME,
      roomId: this.m.state.roomId,
      userId: this.m.deps.myId(),
    });
  }

  // ----- receiving -----

  /** The listener of the event stream. */
  onEvent(e: MatchFrame): void {
    if (!this.m.isMounted) return;
    if (QUEUED.has(String(e.type))) {
      this.queue = this.queue
        .then(() => (this.m.isMounted ? this.handleBoardFrame(e) : undefined))
        .catch(() => undefined);
      return;
    }
    this.handleOther(e);
  }

  /** Settles when every queued frame has been handled (tests). */
  get idle(): Promise<void> {
    return this.queue;
  }

  private forThisRoom(e: GameMatchedEvent | GameRoomEvent): boolean {
    return this.m.state.roomId !== null && e.roomId === this.m.state.roomId;
  }

  private fromOpponent(e: GameRoomEvent): boolean {
    return e.userId === undefined || e.userId === null || e.userId !== this.m.deps.myId();
  }

  private handleOther(e: MatchFrame): void {
    const myId = this.m.deps.myId();
    switch (e.type) {
      case '_connected':
        if (this.m.state.roomId !== null && !this.m.isOver)
          this.ws.send({ type: 'game:rejoin', roomId: this.m.state.roomId, gameId: GAME });
        return;
      case 'game:chat': {
        if (!this.forThisRoom(e)) return;
        const line = opponentChatLine(e.message, myId, this.m.state.opponentName, this.m.timers.now());
        if (line === null) return;
        this.m.chat.add(line);
        this.m.deps.ui.haptic('light');
        return;
      }
      case 'game:player_connection_lost': {
        if (typeof e.roomId === 'string' && this.m.state.roomId !== null && e.roomId !== this.m.state.roomId)
          return;
        if (e.userId === myId) return;
        this.stopGrace();
        const seconds = Number.isInteger(e.gracePeriodSeconds) ? (e.gracePeriodSeconds as number) : 45;
        this.m.set({ opponentDisconnected: true, gracePeriodSeconds: seconds });
        this.graceTimer = this.m.timers.setInterval(() => {
          if (!this.m.isMounted || this.m.state.gracePeriodSeconds <= 1) return this.stopGrace();
          this.m.set({ gracePeriodSeconds: this.m.state.gracePeriodSeconds - 1 });
        }, 1000);
        return;
      }
      case 'game:player_reconnected':
        if (typeof e.roomId === 'string' && this.m.state.roomId !== null && e.roomId !== this.m.state.roomId)
          return;
        this.stopGrace();
        this.m.set({ opponentDisconnected: false });
        this.m.deps.ui.notice('opponentReconnected');
        return;
      case 'game:rejoin_ack':
        if (e.ok === true) this.m.deps.ui.notice('rejoined');
        return;
      case 'game:resync':
        if (this.forThisRoom(e) && this.fromOpponent(e) && !this.m.state.isAnimating)
          this.ws.send({
            type: 'game:state',
            gameId: GAME,
            roomId: this.m.state.roomId,
            userId: myId,
            state: engineSnapshot(this.m.engine),
          });
        return;
    }
  }

  private async handleBoardFrame(e: MatchFrame): Promise<void> {
    const m = this.m;
    const engine = m.engine;
    switch (e.type) {
      case 'game:matched': {
        if ((typeof e.gameId === 'string' ? e.gameId : GAME) !== GAME) return;
        this.stopSearch();
        const { name, avatar } = matchedOpponent(e);
        engine.resetGame();
        this.beforeOpponentMove = null;
        m.set({
          roomId: typeof e.roomId === 'string' ? e.roomId : null,
          isSearching: false,
          opponentName: name,
          opponentAvatar: avatar,
          myColor: e.color === 'black' ? CheckerColor.black : CheckerColor.white,
        });
        m.resetTurnTimer();
        this.sendJoin();
        m.deps.ui.haptic('medium');
        return;
      }
      case 'game:roll': {
        if (!this.forThisRoom(e) || !this.fromOpponent(e)) return;
        if (engine.currentTurn === m.state.myColor && engine.hasRolled) return;
        if (engine.winner !== null) return;
        const dice = rolledDiceOf(e);
        if (dice === null) return this.askResync('dice that are not two values 1 to 6');
        m.resetTurnTimer();
        m.deps.sounds.playDiceRoll();
        engine.currentTurn = this.opponentColor;
        m.set({ isRolling: true });
        await m.delay(700);
        if (!m.isMounted) return;
        engine.currentTurn = this.opponentColor;
        engine.setDice(dice);
        m.set({ isRolling: false });
        if (engine.canMakeAnyMove(engine.currentTurn)) return;
        await m.delay(1200);
        if (!m.isMounted) return;
        engine.endTurn();
        m.set({});
        m.resetTurnTimer();
        return;
      }
      case 'game:move': {
        if (!this.forThisRoom(e) || !this.fromOpponent(e)) return;
        const color = this.opponentColor;
        const move = legalOpponentMove(engine, e, color);
        if (move === null || engine.winner !== null) return this.askResync('a move that is not legal here');
        this.beforeOpponentMove = engine.clone();
        engine.currentTurn = color;
        m.resetTurnTimer();
        await m.animateAndApplyMove(move, color);
        if (!m.isMounted) return;
        if (engine.winner !== null) {
          m.cancelTurnTimer();
          m.finishWithWinner();
          return;
        }
        if (engine.currentTurn === color && engine.dice.length > 0 && engine.canMakeAnyMove(color)) return;
        this.beforeOpponentMove = null;
        engine.currentTurn = m.state.myColor;
        engine.hasRolled = false;
        m.set({});
        m.resetTurnTimer();
        return;
      }
      case 'game:undo': {
        if (!this.forThisRoom(e) || !this.fromOpponent(e) || this.beforeOpponentMove === null) return;
        engine.restoreFrom(this.beforeOpponentMove);
        this.beforeOpponentMove = null;
        m.set({});
        const now = m.timers.now();
        if (now - this.lastUndoToastAt >= UNDO_TOAST_GAP_MS) {
          this.lastUndoToastAt = now;
          m.deps.ui.haptic('medium');
          m.deps.ui.notice('opponentUndo');
        }
        return;
      }
      case 'game:turn_end': {
        if (!this.forThisRoom(e) || !this.fromOpponent(e)) return;
        if (engine.winner !== null) return;
        engine.currentTurn = m.state.myColor;
        engine.hasRolled = false;
        engine.dice = [];
        m.set({});
        m.resetTurnTimer();
        return;
      }
      case 'game:surrender': {
        if (!this.forThisRoom(e)) return;
        this.stopGrace();
        m.set({ opponentDisconnected: false });
        const sender = typeof e.userId === 'string' ? e.userId : null;
        const named = typeof e.surrenderedUserId === 'string' ? e.surrenderedUserId : sender;
        const myId = m.deps.myId();
        if (named === myId) return;
        // Naming someone else as the one who gave up is the host's word only (white hosts the match).
        const hostIsOpponent = m.state.myColor === CheckerColor.black;
        if (sender !== null && named !== sender && !hostIsOpponent) return;
        if (engine.winner !== null) return;
        m.cancelTurnTimer();
        engine.winner = m.state.myColor;
        engine.winType = WinType.normal;
        m.set({});
        m.showResult(e.reason === 'timeout' ? { kind: 'timeout', won: true } : { kind: 'opponentLeft' });
        return;
      }
      case 'game:state': {
        if (!this.forThisRoom(e) || !this.fromOpponent(e) || !this.resyncAsked) return;
        this.resyncAsked = false;
        if (!restoreSnapshot(engine, e.state)) return;
        this.beforeOpponentMove = null;
        m.set({ selectedPoint: null, legalMoves: [] });
        m.resetTurnTimer();
        return;
      }
    }
  }
}
