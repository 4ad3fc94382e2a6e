import { GameChatLog, type GameChatMessage } from '@/features/games/shared/models/game_chat';
import type { GameMatchedEvent, GameRoomEvent } from '@/features/games/shared/services/game_events';

import { HokmPhase } from '../models/hokm_models';
import { readChat, readMatched } from '../services/hokm_frames';
import { decodeHokmSync, HKM_PREFIX, type HokmSyncMessage } from '../services/hokm_sync';
import { HokmMoveRelay } from './hokm_move_relay';
import { senderMayApply, surrenderOutcome, TABLE_KINDS, type TableFrame } from './hokm_online_rules';
import { HokmPresence } from './hokm_presence';
import { HokmQueue } from './hokm_queue';
import { seatMatchedPlayers } from './hokm_seats';
import type { HokmTableHost } from './hokm_table_host';

/**
 * The online side of the table: the match found, the start and next rounds the host announces,
 * the moves of the other devices, surrenders and the match chat. Every device applies the same
 * moves in the order they arrive. The queue (`HokmQueue`), the move messages (`HokmMoveRelay`)
 * and who is still at the table (`HokmPresence`) are parts of their own; the view reads their
 * state here.
 */
export class HokmOnline {
  /** The match chat; the shared chat sheet shows it. */
  readonly chatLog = new GameChatLog();

  // The online fields live in the table's one record.
  get _roomId(): string | null {
    return this.c.state.roomId;
  }
  set _roomId(v: string | null) {
    this.c.patchTable({ roomId: v });
  }
  get _isHost(): boolean {
    return this.c.state.isHost;
  }
  set _isHost(v: boolean) {
    this.c.patchTable({ isHost: v });
  }
  get _isOnlineMatch(): boolean {
    return this.c.state.isOnlineMatch;
  }
  set _isOnlineMatch(v: boolean) {
    this.c.patchTable({ isOnlineMatch: v });
  }
  get _isSearching(): boolean {
    return this.c.state.isSearching;
  }
  set _isSearching(v: boolean) {
    this.c.patchTable({ isSearching: v });
  }
  get _queueSecondsLeft(): number {
    return this.c.state.queueSecondsLeft;
  }
  set _queueSecondsLeft(v: number) {
    this.c.patchTable({ queueSecondsLeft: v });
  }
  get _queueCount(): number {
    return this.c.state.queueCount;
  }
  set _queueCount(v: number) {
    this.c.patchTable({ queueCount: v });
  }
  get _queuePlayers(): readonly Record<string, unknown>[] {
    return this.c.state.queuePlayers;
  }
  set _queuePlayers(v: readonly Record<string, unknown>[]) {
    this.c.patchTable({ queuePlayers: v });
  }
  get _mySeat(): number {
    return this.c.state.mySeat;
  }
  set _mySeat(v: number) {
    this.c.patchTable({ mySeat: v });
  }
  get _disconnectedPlayerName(): string | null {
    return this.c.state.disconnectedPlayerName;
  }
  set _disconnectedPlayerName(v: string | null) {
    this.c.patchTable({ disconnectedPlayerName: v });
  }
  get _disconnectGraceSeconds(): number {
    return this.c.state.disconnectGraceSeconds;
  }
  set _disconnectGraceSeconds(v: number) {
    this.c.patchTable({ disconnectGraceSeconds: v });
  }

  private wsSub: (() => void) | null = null;
  private readonly queue: HokmQueue;
  private readonly moves: HokmMoveRelay;
  private readonly presence: HokmPresence;

  constructor(private readonly c: HokmTableHost) {
    this._roomId = c.args.roomId;
    this._isHost = c.args.isHost;
    this.queue = new HokmQueue(this, c);
    this.moves = new HokmMoveRelay(this, c);
    this.presence = new HokmPresence(this, c);
    this.chatLog.subscribe(() => c.rebuild());
  }

  /** The chat lines so far. */
  get _chatMessages(): readonly GameChatMessage[] {
    return this.chatLog.messages;
  }

  /** Lines of others since the sheet was last opened. */
  get _unreadChatCount(): number {
    return this.chatLog.unreadCount;
  }

  private get engine() {
    return this.c.engine;
  }

  private get myId(): string {
    return this.c.deps.user?.id ?? '';
  }

  /** Joins the queue and listens to the realtime stream. */
  _initMultiplayer(): void {
    this._roomId = this.c.args.roomId;
    this.wsSub = this.c.deps.ws.on(TABLE_KINDS, (e) => this._handleMultiplayerWsEvent(e));
    this.queue.join();
  }

  /** The room of the queue frames, when one is known. */
  roomKey(): { roomId?: string } {
    return this._roomId ? { roomId: this._roomId } : {};
  }

  /** The host starts the match; alone after 3 s, it plays offline against bots instead. */
  _onQueueTimeout(): void {
    this.queue.start();
  }

  /** Leaves the queue. */
  _leaveQueue(): void {
    this.queue.leave();
  }

  /** One realtime event; anything after the screen closed is ignored. */
  _handleMultiplayerWsEvent(e: TableFrame): void {
    if (!this.c.mounted) return;
    switch (e.type) {
      case '_connected':
        if (this._roomId && this._isOnlineMatch && this.engine.phase !== HokmPhase.matchOver)
          this.c.deps.ws.send({ type: 'game:rejoin', roomId: this._roomId, gameId: 'hokm' });
        return;
      case 'game:queue_status':
        return this.queue.onStatus(e);
      case 'game:matched':
        return this.onMatched(e);
      case 'game:chat':
        return this.onChat(e);
      case 'game:player_connection_lost':
        return this.presence.onConnectionLost(e);
      case 'game:player_reconnected':
        return this.presence.onReconnected(e);
      case 'game:rejoin_ack':
        if (e.ok === true) this.c.deps.snack(this.c.texts.reconnected, 2000);
        return;
      case 'game:surrender':
        return this.presence.onSurrender(e);
    }
  }

  private onMatched(e: GameMatchedEvent): void {
    const m = readMatched(e);
    if (!m || this._isOnlineMatch) return;
    this.queue.cancel();
    this._mySeat = m.seat;
    this.engine.localSeat = m.seat;
    this._roomId = m.roomId;
    this._isSearching = false;
    this._isOnlineMatch = true;
    this._isHost = m.isHost;
    const t = this.c.texts;
    seatMatchedPlayers(this.engine.players, m.players, this._mySeat, [t.you, t.bot1, t.teammate, t.bot2]);
    this.c.rebuild();
    this.c.deps.ws.send({ type: 'game:join', roomId: m.roomId, gameId: 'hokm' });
    this.c.deps.haptics.medium();
    if (this._isHost) {
      const seed = this.c.timers.now();
      this._sendHokmSync({ a: 'start', s: seed, h: 0 });
      this._startOnlineMatch(true, seed);
    }
  }

  /** Every device shuffles alike and stages the hakem choice ending at absolute seat 0. */
  _startOnlineMatch(isTarget: boolean, seed: number): void {
    this.c._pendingHokmSuit = null;
    this.engine.setSeed(seed);
    this.engine.startHakemDetermination({ targetHakemSeat: isTarget ? 0 : (4 - this._mySeat) & 3 });
    this.c.rebuild();
  }

  private onChat(e: GameRoomEvent): void {
    if (!this._roomId || e.roomId !== this._roomId) return;
    const chat = readChat(e);
    if (chat.senderId === this.myId && this.myId !== '') return;
    if (chat.text.startsWith(HKM_PREFIX)) {
      const message = decodeHokmSync(chat.text);
      if (message) this.moves.receive(chat.senderId, message);
      return;
    }
    this.chatLog.add({
      senderName: chat.senderName ?? 'Opponent',
      text: chat.text,
      timestamp: new Date(this.c.timers.now()),
      isMe: false,
    });
  }

  /** The sender may send this message: the host, the seat's own player, or the host for a bot. */
  mayApply(sender: string, m: HokmSyncMessage): boolean {
    return senderMayApply(this.engine, sender, m);
  }

  /** Applies the moves that waited for a trick's end, in order, until another trick completes. */
  drainWaitingMoves(): void {
    this.moves.drain();
  }

  /** One move message from a permitted sender. */
  _handleHokmSyncMessage(m: HokmSyncMessage): void {
    const c = this.c;
    switch (m.a) {
      case 'start':
        return this._startOnlineMatch(m.h === this._mySeat, m.s);
      case 'hokm':
        if (this.engine.phase === HokmPhase.determiningHakem) c._pendingHokmSuit = m.s;
        else void c._applyHokmChoice(m.s);
        return;
      case 'play':
      case 'bot': {
        const local = (m.st - this._mySeat) & 3;
        if (local === 0 || !this.engine.isLegalPlay(local, m.card)) return;
        void c.deps.sounds.playCardPlay();
        const complete = this.engine.playCard(local, m.card);
        c.rebuild();
        c.afterPlay(complete);
        return;
      }
      case 'next_round':
        this.engine.setSeed(m.s);
        this.engine.hakemSeat = (m.h - this._mySeat) & 3;
        if (c.dialog?.kind === 'roundOver') c.dialog = null;
        c.rebuild();
        c._startRoundHokmSelection();
        return;
    }
  }

  /** Sends a move message: over the socket, or through the REST action when it is down. */
  _sendHokmSync(m: HokmSyncMessage): void {
    this.moves.send(m);
  }

  /** The host announces the next round; a guest waits for that announcement. */
  startNextRoundOnline(): void {
    if (!this._isHost || this.engine.phase !== HokmPhase.roundOver) return;
    const seed = this.c.timers.now();
    this._sendHokmSync({ a: 'next_round', s: seed, h: this.engine.toAbsoluteSeat(this.engine.hakemSeat) });
    this.engine.setSeed(seed);
    this.c.rebuild();
    this.c._startRoundHokmSelection();
  }

  /** Ends the match for a leave or an expired clock and shows its result. */
  _handleMatchFinishedBySurrender(reason: string, userId: string): void {
    const c = this.c;
    if (c._isExiting || c._matchEndedBySurrender || !c.mounted) return;
    const seat = this.engine.players.findIndex((p) => p.userId === userId);
    const own = (userId !== '' && userId === this.myId) || seat === 0;
    if (own && reason !== 'timeout') return;
    c._matchEndedBySurrender = true;
    c.cancelTurnTimer();
    this.queue.cancel();
    this.engine.phase = HokmPhase.matchOver;
    const { result, lost } = surrenderOutcome(own, seat, reason === 'timeout');
    c.dialog = { kind: 'surrender', result, lost };
    c.rebuild();
  }

  /** A line the user typed, shown at once and sent over the socket only. */
  sendChatLine(text: string): void {
    const u = this.c.deps.user;
    this.chatLog.add({
      senderName: u?.nickname || u?.username || this.c.texts.you,
      text,
      timestamp: new Date(this.c.timers.now()),
      isMe: true,
    });
    if (this._roomId) this.c.deps.ws.send({ type: 'game:chat', roomId: this._roomId, gameId: 'hokm', text });
  }

  /** The chat sheet opened: nothing unread. */
  chatOpened(): void {
    this.chatLog.markRead();
  }

  /** The user chose to leave: no more timers or events. */
  stopForExit(): void {
    this.queue.cancel();
    this.presence.cancel();
    this.wsSub?.();
    this.wsSub = null;
  }

  /** The screen closes: the queue's leave, or the surrender of a running match. */
  dispose(): void {
    const wasSearching = this._isSearching;
    this.stopForExit();
    if (this.c.args.mode !== 'multiplayer') return;
    const ws = this.c.deps.ws;
    if (wasSearching) ws.send({ type: 'game:queue', gameId: 'hokm', action: 'leave' });
    else if (!this.c._isExiting && this._roomId && this.engine.phase !== HokmPhase.matchOver)
      ws.send({ type: 'game:surrender', gameId: 'hokm', roomId: this._roomId, reason: 'leave' });
  }
}
