import { GameChatLog, type GameChatMessage } from '@/features/games/shared/models/game_chat';
import type { GameMatchedEvent, GameRoomEvent } from '@/features/games/shared/services/game_events';

import { HokmPhase, HokmPlayer } from '../models/hokm_models';
import {
  frameInt,
  frameText,
  readChat,
  readMatched,
  readQueuePlayers,
  readSurrender,
} from '../services/hokm_frames';
import { decodeHokmSync, encodeHokmSync, HKM_PREFIX, type HokmSyncMessage } from '../services/hokm_sync';
import type { HokmMatchController } from './hokm_match_controller';
import { senderMayApply, surrenderOutcome, TABLE_KINDS, type TableFrame } from './hokm_online_rules';

const QUEUE_SECONDS = 60;
const LONE_HOST_MS = 3000;

/**
 * The online side of the table: the queue, the seats, the move messages inside the room's chat,
 * reconnection notices, surrenders and the match chat. Every device applies the same moves in the
 * order they arrive; moves that arrive while a finished trick is still on show wait for its end.
 */
export class HokmOnline {
  _roomId: string | null;
  _isHost: boolean;
  _isOnlineMatch = false;
  _isSearching = false;
  _queueSecondsLeft = QUEUE_SECONDS;
  _queueCount = 1;
  _queuePlayers: Record<string, unknown>[] = [];
  _mySeat = 0;
  /** The match chat; the shared chat sheet shows it. */
  readonly chatLog = new GameChatLog();
  _disconnectedPlayerName: string | null = null;
  _disconnectGraceSeconds = 45;

  private wsSub: (() => void) | null = null;
  private queueTimer: ReturnType<typeof setInterval> | null = null;
  private graceTimer: ReturnType<typeof setInterval> | null = null;
  /** Move messages (with their sender) that arrived during a trick's wait, in arrival order. */
  private readonly waiting: { sender: string; message: HokmSyncMessage }[] = [];

  constructor(private readonly c: HokmMatchController) {
    this._roomId = c.args.roomId;
    this._isHost = c.args.isHost;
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
    this._isSearching = true;
    this._queueSecondsLeft = QUEUE_SECONDS;
    this._queueCount = 1;
    const u = this.c.deps.user;
    this._queuePlayers = u
      ? [
          {
            id: u.id,
            username: u.username,
            nickname: u.nickname || u.username,
            avatarUrl: u.avatarUrl,
            isHost: this._isHost,
          },
        ]
      : [];
    this.c.rebuild();
    this.c.deps.ws.send({
      type: 'game:queue',
      gameId: 'hokm',
      action: 'join',
      ...this.roomKey(),
      isHost: this._isHost,
    });
    this.queueTimer = setInterval(() => {
      if (!this.c.mounted) return this.cancelQueueTimer();
      this._queueSecondsLeft--;
      this.c.rebuild();
      if (this._queueSecondsLeft <= 0) {
        this.cancelQueueTimer();
        if (this._isHost) this._onQueueTimeout();
      }
    }, 1000);
  }

  private roomKey(): { roomId?: string } {
    return this._roomId ? { roomId: this._roomId } : {};
  }

  private cancelQueueTimer(): void {
    if (this.queueTimer !== null) clearInterval(this.queueTimer);
    this.queueTimer = null;
  }

  private cancelGraceTimer(): void {
    if (this.graceTimer !== null) clearInterval(this.graceTimer);
    this.graceTimer = null;
  }

  /** The host starts the match; alone after 3 s, it plays offline against bots instead. */
  _onQueueTimeout(): void {
    this.c.deps.ws.send({ type: 'game:queue', gameId: 'hokm', action: 'start', ...this.roomKey() });
    setTimeout(() => {
      if (!this.c.mounted || !this._isSearching || this._queueCount > 1) return;
      this._leaveQueue();
      this.c._startNewMatch();
    }, LONE_HOST_MS);
  }

  /** Leaves the queue. */
  _leaveQueue(): void {
    this.cancelQueueTimer();
    this.c.deps.ws.send({ type: 'game:queue', gameId: 'hokm', action: 'leave', ...this.roomKey() });
    if (this.c.mounted) {
      this._isSearching = false;
      this.c.rebuild();
    }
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
        return this.onQueueStatus(e);
      case 'game:matched':
        return this.onMatched(e);
      case 'game:chat':
        return this.onChat(e);
      case 'game:player_connection_lost':
        return this.onConnectionLost(e);
      case 'game:player_reconnected':
        return this.onReconnected(e);
      case 'game:rejoin_ack':
        if (e.ok === true) this.c.deps.snack(this.c.texts.reconnected, 2000);
        return;
      case 'game:surrender':
        return this.onSurrender(e);
    }
  }

  private onQueueStatus(e: GameRoomEvent): void {
    if (e.gameId !== 'hokm') return;
    const count = frameInt(e.count);
    if (count !== null) this._queueCount = count;
    if (typeof e.isHost === 'boolean') this._isHost = e.isHost;
    const players = readQueuePlayers(e.players);
    if (players) this._queuePlayers = players;
    this.c.rebuild();
  }

  private onMatched(e: GameMatchedEvent): void {
    const m = readMatched(e);
    if (!m || this._isOnlineMatch) return;
    this.cancelQueueTimer();
    this._mySeat = m.seat;
    this.engine.localSeat = m.seat;
    this._roomId = m.roomId;
    this._isSearching = false;
    this._isOnlineMatch = true;
    this._isHost = m.isHost;
    const t = this.c.texts;
    const botNames = [t.you, t.bot1, t.teammate, t.bot2];
    for (const p of m.players) {
      const local = (p.seat - this._mySeat) & 3;
      this.engine.players[local] = new HokmPlayer({
        seat: local,
        userId: p.id,
        name: p.isBot ? botNames[local]! : p.name,
        avatar: p.avatar,
        isBot: p.isBot,
      });
    }
    this.c.rebuild();
    this.c.deps.ws.send({ type: 'game:join', roomId: m.roomId, gameId: 'hokm' });
    this.c.deps.haptics.medium();
    if (this._isHost) {
      const seed = Date.now();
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
      if (message) this.receiveMove(chat.senderId, message);
      return;
    }
    this.chatLog.add({
      senderName: chat.senderName ?? 'Opponent',
      text: chat.text,
      timestamp: new Date(),
      isMe: false,
    });
  }

  /** The sender may send this message: the host, the seat's own player, or the host for a bot. */
  mayApply(sender: string, m: HokmSyncMessage): boolean {
    return senderMayApply(this.engine, sender, m);
  }

  private receiveMove(sender: string, message: HokmSyncMessage): void {
    if (this.c.trickPending || this.waiting.length > 0) {
      this.waiting.push({ sender, message });
      return;
    }
    this.applyMove(sender, message);
  }

  private applyMove(sender: string, message: HokmSyncMessage): void {
    try {
      if (this.mayApply(sender, message)) this._handleHokmSyncMessage(message);
    } catch (e) {
      this.c.deps.log(`[Hokm] dropped move message: ${String(e)}`);
    }
  }

  /** Applies the moves that waited for a trick's end, in order, until another trick completes. */
  drainWaitingMoves(): void {
    while (this.waiting.length > 0 && !this.c.trickPending && this.c.mounted) {
      const next = this.waiting.shift()!;
      this.applyMove(next.sender, next.message);
    }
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
    const roomId = this._roomId;
    if (!roomId) return;
    const text = encodeHokmSync(m);
    const ws = this.c.deps.ws;
    if (ws.isConnected && ws.send({ type: 'game:chat', roomId, gameId: 'hokm', text })) return;
    try {
      this.c.deps.api
        .post('/games/action', { body: { roomId, gameId: 'hokm', action: 'chat', payload: { text } } })
        .catch((e: unknown) => this.c.deps.log(`[Hokm] Fallback sync error: ${String(e)}`));
    } catch (e) {
      this.c.deps.log(`[Hokm] Fallback action error: ${String(e)}`);
    }
  }

  /** The host announces the next round; a guest waits for that announcement. */
  startNextRoundOnline(): void {
    if (!this._isHost || this.engine.phase !== HokmPhase.roundOver) return;
    const seed = Date.now();
    this._sendHokmSync({ a: 'next_round', s: seed, h: this.engine.toAbsoluteSeat(this.engine.hakemSeat) });
    this.engine.setSeed(seed);
    this.c.rebuild();
    this.c._startRoundHokmSelection();
  }

  private nameOf(userId: string): string {
    const p = this.engine.players.find((x) => x.userId === userId);
    return p?.name || 'Player';
  }

  private knownOtherRoom(e: GameRoomEvent): boolean {
    const room = frameText(e.roomId);
    return !!room && !!this._roomId && room !== this._roomId;
  }

  private onConnectionLost(e: GameRoomEvent): void {
    const userId = frameText(e.userId);
    if (this.knownOtherRoom(e) || !userId || userId === this.myId) return;
    this.cancelGraceTimer();
    this._disconnectedPlayerName = this.nameOf(userId);
    this._disconnectGraceSeconds = frameInt(e.gracePeriodSeconds) ?? 45;
    this.c.rebuild();
    this.graceTimer = setInterval(() => {
      if (!this.c.mounted || this._disconnectGraceSeconds <= 1) return this.cancelGraceTimer();
      this._disconnectGraceSeconds--;
      this.c.rebuild();
    }, 1000);
  }

  private onReconnected(e: GameRoomEvent): void {
    const userId = frameText(e.userId);
    if (this.knownOtherRoom(e) || !userId) return;
    this.cancelGraceTimer();
    this._disconnectedPlayerName = null;
    this.c.rebuild();
    this.c.deps.snack(this.c.texts.playerReconnected(this.nameOf(userId)), 3000);
  }

  private onSurrender(e: GameRoomEvent): void {
    if (!this._roomId || e.roomId !== this._roomId) return;
    const s = readSurrender(e);
    // Only the player it names may announce a leave; a timeout comes from the device running the clock.
    if (s.reason !== 'timeout' && s.senderId && s.surrenderedUserId && s.senderId !== s.surrenderedUserId)
      return;
    this.cancelGraceTimer();
    this._disconnectedPlayerName = null;
    this.c.rebuild();
    const user = s.surrenderedUserId;
    if ((user && user !== this.myId) || s.reason === 'timeout')
      this._handleMatchFinishedBySurrender(s.reason, user ?? '');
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
    this.cancelQueueTimer();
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
      timestamp: new Date(),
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
    this.cancelQueueTimer();
    this.cancelGraceTimer();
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
