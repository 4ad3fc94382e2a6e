import type { GameMatchedEvent, GameRoomEvent } from '@/features/games/shared/services/game_events';

import type { BackgammonEngine } from '../engine/backgammon_engine';
import { CheckerColor, otherColor, WinType } from '../models/backgammon_models';
import { legalOpponentMove, matchedOpponent, rolledDiceOf } from './backgammon_frames';
import type { BackgammonMatchController } from './backgammon_match_controller';
import { MATCH_KINDS, type MatchFrame, opponentChatLine, QUEUED } from './backgammon_online_frames';
import {
  engineSnapshot,
  followingPosition,
  MAX_RESYNC_TRIES,
  readSnapshot,
  RESYNC_RETRY_MS,
} from './backgammon_resync';

const GAME = 'backgammon';

/** One of the player's board actions, as it goes out (the REST fallback's payload is the rest). */
export type BoardAction =
  | { readonly action: 'roll'; readonly dice: readonly number[] }
  | {
      readonly action: 'move';
      readonly fromPoint: number;
      readonly toPoint: number;
      readonly dieUsed: number;
    }
  | { readonly action: 'undo' };

/** The socket frame of a board action. */
function boardActionFrame(key: { roomId: string; gameId: typeof GAME; userId: string }, a: BoardAction) {
  switch (a.action) {
    case 'roll':
      return { type: 'game:roll', ...key, dice: a.dice } as const;
    case 'move':
      return {
        type: 'game:move',
        ...key,
        fromPoint: a.fromPoint,
        toPoint: a.toPoint,
        dieUsed: a.dieUsed,
      } as const;
    case 'undo':
      return { type: 'game:undo', ...key } as const;
  }
}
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
  /** The resync this device asked for and still waits on: tries so far and the retry timer. */
  private resync: { tries: number; timer: unknown } | null = null;
  /** The opponent asked for our position while a checker was flying; answered once it lands. */
  private answerWanted = false;
  /** The position the opponent's turn started from, as both boards last agreed on it. */
  private opponentTurnStart: BackgammonEngine | null = null;
  /** The dice the opponent announced for his turn. */
  private announcedDice: number[] | null = null;
  /** The socket went down since the turn clock last started (this page may have missed frames). */
  private socketDropped = false;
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
    this.stopResync();
    const roomId = this.m.state.roomId;
    if (this.m.state.isSearching) this.ws.send({ type: 'game:queue', gameId: GAME, action: 'leave' });
    else if (roomId !== null && !this.m.isOver)
      this.ws.send({ type: 'game:surrender', gameId: GAME, roomId });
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

  /** The room, game and sender every frame of the match carries; null while no room is known. */
  private frameKey(): { roomId: string; gameId: typeof GAME; userId: string } | null {
    const roomId = this.m.state.roomId;
    return roomId === null ? null : { roomId, gameId: GAME, userId: this.m.deps.myId() };
  }

  private sendJoin(): void {
    const roomId = this.m.state.roomId;
    if (roomId !== null) this.ws.send({ type: 'game:join', roomId, gameId: GAME });
  }

  /** A roll, move or undo: over the socket, else by POST "/games/action" (failures only logged). */
  async sendAction(a: BoardAction): Promise<void> {
    const key = this.frameKey();
    if (key === null) return;
    if (this.ws.isConnected) {
      this.ws.send(boardActionFrame(key, a));
      return;
    }
    const { action, ...payload } = a;
    try {
      await this.m.deps.api.post('/games/action', { roomId: key.roomId, gameId: GAME, action, payload });
    } catch (e) {
      this.m.deps.log?.(`[Backgammon] Fallback action failed: ${String(e)}`);
    }
  }

  /** The end of the player's turn: over the socket only. */
  sendTurnEnd(): void {
    this.markOpponentTurnStart();
    const key = this.frameKey();
    if (key !== null) this.ws.send({ type: 'game:turn_end', ...key });
  }

  sendSurrender(reason: 'surrender' | 'timeout'): void {
    const key = this.frameKey();
    if (key !== null) this.ws.send({ type: 'game:surrender', ...key, reason });
  }

  sendChat(text: string): void {
    const roomId = this.m.state.roomId;
    if (roomId !== null) this.ws.send({ type: 'game:chat', gameId: GAME, roomId, text });
  }

  // ----- keeping the two boards in step -----

  /** Records the position the opponent's turn starts from (the one both boards agree on). */
  markOpponentTurnStart(): void {
    const start = this.m.engine.clone();
    const color = this.opponentColor;
    if (start.currentTurn !== color) start.endTurn();
    start.currentTurn = color;
    this.opponentTurnStart = start;
    this.announcedDice = null;
  }

  /** Asks the opponent for his position after a frame this device would not apply. */
  private askResync(reason: string): void {
    this.m.deps.log?.(`[Backgammon] dropped an opponent frame: ${reason}`);
    if (this.resync !== null) return;
    this.resync = { tries: 0, timer: null };
    this.sendResync();
  }

  /** One try: the request, and a retry when no answer comes in time. */
  private sendResync(): void {
    const r = this.resync;
    if (r === null) return;
    if (r.tries >= MAX_RESYNC_TRIES) return this.loseSync();
    r.tries++;
    if (r.timer !== null) this.m.timers.clearTimeout(r.timer);
    r.timer = this.m.timers.setTimeout(() => {
      r.timer = null;
      if (this.resync === r && this.m.isMounted) this.sendResync();
    }, RESYNC_RETRY_MS);
    const key = this.frameKey();
    if (key !== null) this.ws.send({ type: 'game:resync', ...key });
  }

  private stopResync(): void {
    if (this.resync?.timer != null) this.m.timers.clearTimeout(this.resync.timer);
    this.resync = null;
  }

  /** The boards could not be brought back in step: the match ends rather than go on two boards. */
  private loseSync(): void {
    this.stopResync();
    this.m.endOutOfSync();
  }

  /** Whether the opponent waits on our position. */
  get isAnswerWanted(): boolean {
    return this.answerWanted;
  }

  /** Sends our position to an opponent who asked for it, once no checker of ours is in the air. */
  answerResyncIfWanted(): void {
    if (!this.answerWanted || this.m.state.isAnimating || !this.m.isMounted) return;
    this.answerWanted = false;
    const key = this.frameKey();
    if (key !== null) this.ws.send({ type: 'game:state', ...key, state: engineSnapshot(this.m.engine) });
  }

  /** A received position, taken only when one legal turn of the opponent leads to it. */
  private takeState(state: unknown): void {
    const m = this.m;
    const answer = readSnapshot(state);
    // No hand-over and no roll of his seen yet: nothing of his turn is on this board, so it is the start.
    if (this.opponentTurnStart === null) this.markOpponentTurnStart();
    const start = this.opponentTurnStart ?? m.engine;
    const dice = this.announcedDice ?? answer?.rolledDice ?? [];
    const next = answer === null ? null : followingPosition(start, this.opponentColor, dice, answer);
    if (next === null) {
      m.deps.log?.('[Backgammon] refused a position that no legal turn leads to');
      return this.sendResync();
    }
    this.stopResync();
    m.engine.restoreFrom(next);
    this.beforeOpponentMove = null;
    m.set({ selectedPoint: null, legalMoves: [] });
    if (m.engine.winner !== null) {
      m.cancelTurnTimer();
      m.finishWithWinner();
      return;
    }
    m.resetTurnTimer();
  }

  // ----- the turn clock -----

  /** The clock started again; from now this page watches the whole turn if its socket stays up. */
  clockStarted(): void {
    this.socketDropped = !this.ws.isConnected;
  }

  /**
   * The opponent's clock ran out here: a win only when this page's socket was up for his whole
   * turn; otherwise his frames may have been lost and the service's word on rejoin decides.
   */
  mayClaimTimeoutWin(): boolean {
    return !this.socketDropped && this.ws.isConnected;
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
      case '_connected': {
        const roomId = this.m.state.roomId;
        if (roomId !== null && !this.m.isOver) {
          this.ws.send({ type: 'game:rejoin', roomId, gameId: GAME });
          // What was asked or owed before the break may never have arrived: ask afresh.
          this.answerWanted = false;
          const asking = this.resync !== null;
          this.stopResync();
          if (asking) this.askResync('the connection came back while out of step');
        }
        return;
      }
      case '_disconnected':
        this.socketDropped = true;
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
        else if (e.ok === false && this.forThisRoom(e)) this.matchEndedWhileAway(e);
        return;
      case 'game:resync':
        if (!this.forThisRoom(e) || !this.fromOpponent(e)) return;
        this.answerWanted = true;
        this.answerResyncIfWanted();
        return;
    }
  }

  /** The service says the match is over: it ended while this page was away, by its answer. */
  private matchEndedWhileAway(e: GameRoomEvent): void {
    const m = this.m;
    if (m.isOver) return;
    this.stopGrace();
    this.stopResync();
    m.cancelTurnTimer();
    const loser = typeof e.surrenderedUserId === 'string' ? e.surrenderedUserId : m.deps.myId();
    const won = loser !== m.deps.myId();
    m.engine.winner = won ? m.state.myColor : this.opponentColor;
    m.engine.winType = WinType.normal;
    m.set({ opponentDisconnected: false, selectedPoint: null, legalMoves: [] });
    if (won) m.showResult(e.reason === 'timeout' ? { kind: 'timeout', won: true } : { kind: 'opponentLeft' });
    else m.showResult({ kind: 'awayLoss' });
  }

  private async handleBoardFrame(e: MatchFrame): Promise<void> {
    const m = this.m;
    const engine = m.engine;
    if (m.state.outOfSync) return;
    switch (e.type) {
      case 'game:matched': {
        if ((typeof e.gameId === 'string' ? e.gameId : GAME) !== GAME) return;
        this.stopSearch();
        const { name, avatar } = matchedOpponent(e);
        engine.resetGame();
        this.beforeOpponentMove = null;
        this.stopResync();
        this.answerWanted = false;
        this.opponentTurnStart = null;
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
        if (!this.forThisRoom(e) || !this.fromOpponent(e) || this.resync !== null) return;
        if (engine.currentTurn === m.state.myColor && engine.hasRolled) return;
        if (engine.winner !== null) return;
        if (!engine.hasRolled) this.markOpponentTurnStart();
        const dice = rolledDiceOf(e);
        if (dice === null) return this.askResync('dice that are not two values 1 to 6');
        this.announcedDice = [...dice];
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
        // Out of step, his moves wait for the position he answers with.
        if (!this.forThisRoom(e) || !this.fromOpponent(e) || this.resync !== null) return;
        const color = this.opponentColor;
        if (m.isOver) return;
        const move = legalOpponentMove(engine, e, color);
        if (move === null) return this.askResync('a move that is not legal here');
        this.beforeOpponentMove = engine.clone();
        engine.currentTurn = color;
        m.resetTurnTimer();
        await m.animateAndApplyMove(move, color);
        if (!m.isMounted) return;
        this.answerResyncIfWanted();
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
        if (this.resync !== null) return;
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
        if (!this.forThisRoom(e) || !this.fromOpponent(e) || this.resync !== null) return;
        // A turn end for a turn already handed over here (his last move did it) changes nothing.
        if (engine.winner !== null || engine.currentTurn !== this.opponentColor) return;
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
      case 'game:state':
        if (!this.forThisRoom(e) || !this.fromOpponent(e) || this.resync === null) return;
        this.takeState(e.state);
        return;
    }
  }
}
