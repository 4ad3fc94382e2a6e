import { GameChatLog } from '@/features/games/shared/models/game_chat';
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

  private wsSub: (() => void) | null = null;
  private readonly queue: HokmQueue;
  private readonly moves: HokmMoveRelay;
  private readonly presence: HokmPresence;

  constructor(private readonly c: HokmTableHost) {
    c.patchTable({ roomId: c.args.roomId, isHost: c.args.isHost });
    this.queue = new HokmQueue(this, c);
    this.moves = new HokmMoveRelay(this, c);
    this.presence = new HokmPresence(this, c);
    this.chatLog.subscribe(() => c.rebuild());
  }

  private get engine() {
    return this.c.engine;
  }

  private get myId(): string {
    return this.c.deps.user?.id ?? '';
  }

  /** Joins the queue and listens to the realtime stream. */
  start(): void {
    this.wsSub = this.c.deps.ws.on(TABLE_KINDS, (e) => this.onFrame(e));
    this.queue.join();
  }

  /** The room of the queue frames, when one is known. */
  roomKey(): { roomId?: string } {
    const roomId = this.c.state.roomId;
    return roomId ? { roomId } : {};
  }

  /** The host's start button: starts the match; alone after 3 s, it plays offline against bots instead. */
  startNow(): void {
    this.queue.start();
  }

  /** Leaves the queue. */
  leaveQueue(): void {
    this.queue.leave();
  }

  /** One realtime event; anything after the screen closed is ignored. */
  private onFrame(e: TableFrame): void {
    if (!this.c.mounted) return;
    const s = this.c.state;
    switch (e.type) {
      case '_connected':
        if (s.roomId && s.isOnlineMatch && this.engine.phase !== HokmPhase.matchOver)
          this.c.deps.ws.send({ type: 'game:rejoin', roomId: s.roomId, gameId: 'hokm' });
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
    if (!m || this.c.state.isOnlineMatch) return;
    this.queue.cancel();
    this.engine.localSeat = m.seat;
    this.c.patchTable({
      mySeat: m.seat,
      roomId: m.roomId,
      isSearching: false,
      isOnlineMatch: true,
      isHost: m.isHost,
    });
    const t = this.c.texts;
    seatMatchedPlayers(this.engine.players, m.players, m.seat, [t.you, t.bot1, t.teammate, t.bot2]);
    this.c.rebuild();
    this.c.deps.ws.send({ type: 'game:join', roomId: m.roomId, gameId: 'hokm' });
    this.c.deps.haptics.medium();
    if (m.isHost) {
      const seed = this.c.timers.now();
      this.sendMove({ a: 'start', s: seed, h: 0 });
      this.startOnlineMatch(true, seed);
    }
  }

  /** Every device shuffles alike and stages the hakem choice ending at absolute seat 0. */
  private startOnlineMatch(isTarget: boolean, seed: number): void {
    this.c.patchTable({ pendingHokmSuit: null });
    this.engine.setSeed(seed);
    this.engine.startHakemDetermination({ targetHakemSeat: isTarget ? 0 : (4 - this.c.state.mySeat) & 3 });
    this.c.rebuild();
  }

  private onChat(e: GameRoomEvent): void {
    const roomId = this.c.state.roomId;
    if (!roomId || e.roomId !== roomId) return;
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
  applyMove(m: HokmSyncMessage): void {
    const c = this.c;
    const mySeat = c.state.mySeat;
    switch (m.a) {
      case 'start':
        return this.startOnlineMatch(m.h === mySeat, m.s);
      case 'hokm':
        // A trump named while this device still shows the hakem choice waits for the round's start.
        if (this.engine.phase === HokmPhase.determiningHakem) c.patchTable({ pendingHokmSuit: m.s });
        else c.feed({ kind: 'hokmChosen', suit: m.s });
        return;
      case 'play':
      case 'bot':
        return c.playRemoteCard((m.st - mySeat) & 3, m.card);
      case 'next_round':
        this.engine.setSeed(m.s);
        this.engine.hakemSeat = (m.h - mySeat) & 3;
        if (c.state.dialog?.kind === 'roundOver') c.patchTable({ dialog: null });
        c.rebuild();
        c.startRound();
        return;
    }
  }

  /** Sends a move message: over the socket, or through the REST action when it is down. */
  sendMove(m: HokmSyncMessage): void {
    this.moves.send(m);
  }

  /** The host announces the next round; a guest waits for that announcement. */
  startNextRoundOnline(): void {
    if (!this.c.state.isHost || this.engine.phase !== HokmPhase.roundOver) return;
    const seed = this.c.timers.now();
    this.sendMove({ a: 'next_round', s: seed, h: this.engine.toAbsoluteSeat(this.engine.hakemSeat) });
    this.engine.setSeed(seed);
    this.c.rebuild();
    this.c.startRound();
  }

  /** Ends the match for a leave or an expired clock and shows its result. */
  endBySurrender(reason: string, userId: string): void {
    const c = this.c;
    if (c.state.isExiting || c.state.matchEndedBySurrender || !c.mounted) return;
    const seat = this.engine.players.findIndex((p) => p.userId === userId);
    const own = (userId !== '' && userId === this.myId) || seat === 0;
    if (own && reason !== 'timeout') return;
    c.cancelTurnTimer();
    this.queue.cancel();
    this.engine.phase = HokmPhase.matchOver;
    const { result, lost } = surrenderOutcome(own, seat, reason === 'timeout');
    c.patchTable({ matchEndedBySurrender: true, dialog: { kind: 'surrender', result, lost } });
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
    const roomId = this.c.state.roomId;
    if (roomId) this.c.deps.ws.send({ type: 'game:chat', roomId, gameId: 'hokm', text });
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
    const s = this.c.state;
    this.stopForExit();
    if (this.c.args.mode !== 'multiplayer') return;
    const ws = this.c.deps.ws;
    if (s.isSearching) ws.send({ type: 'game:queue', gameId: 'hokm', action: 'leave' });
    else if (!s.isExiting && s.roomId && this.engine.phase !== HokmPhase.matchOver)
      ws.send({ type: 'game:surrender', gameId: 'hokm', roomId: s.roomId, reason: 'leave' });
  }
}
