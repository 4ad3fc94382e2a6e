import { Notifier, notifierProvider, provider } from '@/core/providers/container';
import { apiClientProvider, wsServiceProvider } from '@/core/providers/network_providers';

import { GAME_ITEMS, type GameId, type GameItem } from '../models/game_item';
import { type GameOnlineCountEvent, gameOnlineCountEvent } from './game_events';

/** The "onlineCount" of this game's element in a GET "/games" answer, or null when it has none. */
export function countFromGamesAnswer(data: unknown, gameId: GameId): number | null {
  if (typeof data !== 'object' || data === null) return null;
  const games = (data as Record<string, unknown>).games;
  if (!Array.isArray(games)) return null;
  const entry: unknown = games.find(
    (g: unknown) => typeof g === 'object' && g !== null && (g as Record<string, unknown>).id === gameId,
  );
  const n = (entry as Record<string, unknown> | undefined)?.onlineCount;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : null;
}

/** The count after a "game:online_count" frame: its count for this game, else the count as it was. */
export function applyOnlineCount(count: number, event: GameOnlineCountEvent, gameId: GameId): number {
  return event.gameId === gameId && event.onlineCount !== null ? event.onlineCount : count;
}

/** People online in one game: the GET "/games" value, then every "game:online_count" frame. */
class OnlineCountNotifier extends Notifier<number> {
  constructor(private readonly gameId: GameId) {
    super();
  }

  build(): number {
    const ws = this.ref.watch(wsServiceProvider);
    const stop = ws.on(gameOnlineCountEvent, (event) => {
      this.state = applyOnlineCount(this.state, event, this.gameId);
    });
    this.ref.onDispose(stop);
    void this.fetch();
    return 0;
  }

  private async fetch(): Promise<void> {
    try {
      const n = countFromGamesAnswer(await this.ref.read(apiClientProvider).get('/games'), this.gameId);
      if (n !== null) this.state = n;
    } catch {
      // the count stays as it is; the strip shows no error
    }
  }
}

/** People online in Backgammon. */
class BackgammonOnlineCountNotifier extends OnlineCountNotifier {
  constructor() {
    super('backgammon');
  }
}

/** People online in Hokm. */
class HokmOnlineCountNotifier extends OnlineCountNotifier {
  constructor() {
    super('hokm');
  }
}

/** Backgammon's online count; lives for the process, like the socket's event stream. */
export const backgammonOnlineCountProvider = notifierProvider(() => new BackgammonOnlineCountNotifier(), {
  name: 'backgammonOnlineCountProvider',
});

/** Hokm's online count. */
export const hokmOnlineCountProvider = notifierProvider(() => new HokmOnlineCountNotifier(), {
  name: 'hokmOnlineCountProvider',
});

/** The two games with their live counts, Backgammon first. */
export const gamesListProvider = provider<readonly GameItem[]>(
  (ref) => {
    const counts: Record<GameId, number> = {
      backgammon: ref.watch(backgammonOnlineCountProvider),
      hokm: ref.watch(hokmOnlineCountProvider),
    };
    return GAME_ITEMS.map((g) => ({ ...g, onlineCount: counts[g.id] }));
  },
  { name: 'gamesListProvider' },
);
