import type { GameRoomEvent } from '@/features/games/shared/services/game_events';

import { frameInt, readQueuePlayers } from '../services/hokm_frames';
import type { HokmOnlineHost, HokmTableHost } from './hokm_table_host';
import { QUEUE_SECONDS } from './hokm_table_state';

/** How long a host that started alone waits for company before it plays the bots offline. */
const LONE_HOST_MS = 3000;

/**
 * The queue of an online table: joining it, its countdown to the host's start, the counts and
 * players the service reports, and leaving it. What the overlay shows stays on `HokmOnlineHost`.
 */
export class HokmQueue {
  private ticker: unknown = null;

  constructor(
    private readonly o: HokmOnlineHost,
    private readonly c: HokmTableHost,
  ) {}

  /** Joins as the only player known so far and starts the countdown. */
  join(): void {
    const { o, c } = this;
    o._isSearching = true;
    o._queueSecondsLeft = QUEUE_SECONDS;
    o._queueCount = 1;
    const u = c.deps.user;
    o._queuePlayers = u
      ? [
          {
            id: u.id,
            username: u.username,
            nickname: u.nickname || u.username,
            avatarUrl: u.avatarUrl,
            isHost: o._isHost,
          },
        ]
      : [];
    c.rebuild();
    c.deps.ws.send({
      type: 'game:queue',
      gameId: 'hokm',
      action: 'join',
      ...o.roomKey(),
      isHost: o._isHost,
    });
    this.ticker = c.timers.setInterval(() => {
      if (!c.mounted) return this.cancel();
      o._queueSecondsLeft--;
      c.rebuild();
      if (o._queueSecondsLeft <= 0) {
        this.cancel();
        if (o._isHost) this.start();
      }
    }, 1000);
  }

  /** Stops the countdown. */
  cancel(): void {
    if (this.ticker !== null) this.c.timers.clearInterval(this.ticker);
    this.ticker = null;
  }

  /** The host starts the match; alone after 3 s, it plays offline against bots instead. */
  start(): void {
    const { o, c } = this;
    c.deps.ws.send({ type: 'game:queue', gameId: 'hokm', action: 'start', ...o.roomKey() });
    c.timers.setTimeout(() => {
      if (!c.mounted || !o._isSearching || o._queueCount > 1) return;
      this.leave();
      c._startNewMatch();
    }, LONE_HOST_MS);
  }

  /** Leaves the queue. */
  leave(): void {
    const { o, c } = this;
    this.cancel();
    c.deps.ws.send({ type: 'game:queue', gameId: 'hokm', action: 'leave', ...o.roomKey() });
    if (c.mounted) {
      o._isSearching = false;
      c.rebuild();
    }
  }

  /** game:queue_status: how many are queued, whether this device hosts, and who they are. */
  onStatus(e: GameRoomEvent): void {
    const { o, c } = this;
    if (e.gameId !== 'hokm') return;
    const count = frameInt(e.count);
    if (count !== null) o._queueCount = count;
    if (typeof e.isHost === 'boolean') o._isHost = e.isHost;
    const players = readQueuePlayers(e.players);
    if (players) o._queuePlayers = players;
    c.rebuild();
  }
}
