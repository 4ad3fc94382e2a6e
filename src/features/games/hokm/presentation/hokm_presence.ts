import type { GameRoomEvent } from '@/features/games/shared/services/game_events';

import { frameInt, frameText, readSurrender } from '../services/hokm_frames';
import type { HokmOnlineHost, HokmTableHost } from './hokm_table_host';

/** The grace a lost player has when the frame names none. */
const DEFAULT_GRACE_SECONDS = 45;

/**
 * Who is still at an online table: a lost player's name and grace countdown, the notice of a
 * reconnection, and the surrender frames that end the match.
 */
export class HokmPresence {
  private ticker: unknown = null;

  constructor(
    private readonly o: HokmOnlineHost,
    private readonly c: HokmTableHost,
  ) {}

  private get myId(): string {
    return this.c.deps.user?.id ?? '';
  }

  /** Stops the grace countdown. */
  cancel(): void {
    if (this.ticker !== null) this.c.timers.clearInterval(this.ticker);
    this.ticker = null;
  }

  private nameOf(userId: string): string {
    const p = this.c.engine.players.find((x) => x.userId === userId);
    return p?.name || 'Player';
  }

  /** The host's user id: the player at the first absolute seat. */
  private hostId(): string | null {
    const e = this.c.engine;
    const host = e.players[e.toLocalSeat(0)];
    return host && !host.isBot ? host.userId : null;
  }

  private knownOtherRoom(e: GameRoomEvent): boolean {
    const room = frameText(e.roomId);
    const mine = this.c.state.roomId;
    return !!room && !!mine && room !== mine;
  }

  /** game:player_connection_lost: the player's name and a countdown that stops at 1. */
  onConnectionLost(e: GameRoomEvent): void {
    const c = this.c;
    const userId = frameText(e.userId);
    if (this.knownOtherRoom(e) || !userId || userId === this.myId) return;
    this.cancel();
    c.patchTable({
      disconnectedPlayerName: this.nameOf(userId),
      disconnectGraceSeconds: frameInt(e.gracePeriodSeconds) ?? DEFAULT_GRACE_SECONDS,
    });
    c.rebuild();
    this.ticker = c.timers.setInterval(() => {
      const left = c.state.disconnectGraceSeconds;
      if (!c.mounted || left <= 1) return this.cancel();
      c.patchTable({ disconnectGraceSeconds: left - 1 });
      c.rebuild();
    }, 1000);
  }

  /** game:player_reconnected: the countdown goes and a notice names who is back. */
  onReconnected(e: GameRoomEvent): void {
    const c = this.c;
    const userId = frameText(e.userId);
    if (this.knownOtherRoom(e) || !userId) return;
    this.cancel();
    c.patchTable({ disconnectedPlayerName: null });
    c.rebuild();
    c.deps.snack(c.texts.playerReconnected(this.nameOf(userId)), 3000);
  }

  /** game:surrender of this room: ends the match for another's leave or for any expired clock. */
  onSurrender(e: GameRoomEvent): void {
    const { o, c } = this;
    if (!c.state.roomId || e.roomId !== c.state.roomId) return;
    const s = readSurrender(e);
    // Only the player it names may announce a leave; a timeout naming someone else comes from the
    // host, whose device runs the clocks.
    if (s.senderId && s.surrenderedUserId && s.senderId !== s.surrenderedUserId)
      if (s.reason !== 'timeout' || s.senderId !== this.hostId()) return;
    this.cancel();
    c.patchTable({ disconnectedPlayerName: null });
    c.rebuild();
    const user = s.surrenderedUserId;
    if ((user && user !== this.myId) || s.reason === 'timeout') o.endBySurrender(s.reason, user ?? '');
  }
}
