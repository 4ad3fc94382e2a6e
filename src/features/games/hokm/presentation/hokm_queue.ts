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
    const u = c.deps.user;
    const isHost = c.state.isHost;
    c.patchTable({
      isSearching: true,
      queueSecondsLeft: QUEUE_SECONDS,
      queueCount: 1,
      queuePlayers: u
        ? [
            {
              id: u.id,
              username: u.username,
              nickname: u.nickname || u.username,
              avatarUrl: u.avatarUrl,
              isHost,
            },
          ]
        : [],
    });
    c.rebuild();
    c.deps.ws.send({ type: 'game:queue', gameId: 'hokm', action: 'join', ...o.roomKey(), isHost });
    this.ticker = c.timers.setInterval(() => {
      if (!c.mounted) return this.cancel();
      const left = c.state.queueSecondsLeft - 1;
      c.patchTable({ queueSecondsLeft: left });
      c.rebuild();
      if (left <= 0) {
        this.cancel();
        if (c.state.isHost) this.start();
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
      if (!c.mounted || !c.state.isSearching || c.state.queueCount > 1) return;
      this.leave();
      c.startOfflineMatch();
    }, LONE_HOST_MS);
  }

  /** Leaves the queue. */
  leave(): void {
    const { o, c } = this;
    this.cancel();
    c.deps.ws.send({ type: 'game:queue', gameId: 'hokm', action: 'leave', ...o.roomKey() });
    if (c.mounted) {
      c.patchTable({ isSearching: false });
      c.rebuild();
    }
  }

  /** game:queue_status: how many are queued, whether this device hosts, and who they are. */
  onStatus(e: GameRoomEvent): void {
    const c = this.c;
    if (e.gameId !== 'hokm') return;
    const count = frameInt(e.count);
    const players = readQueuePlayers(e.players);
    c.patchTable({
      ...(count !== null ? { queueCount: count } : {}),
      ...(typeof e.isHost === 'boolean' ? { isHost: e.isHost } : {}),
      ...(players ? { queuePlayers: players } : {}),
    });
    c.rebuild();
  }
}
