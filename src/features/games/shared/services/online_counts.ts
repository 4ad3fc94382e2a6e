import type { WsEvent } from '@/core/network/ws_service';
import { Notifier, notifierProvider, provider } from '@/core/providers/container';
import { apiClientProvider, wsServiceProvider } from '@/core/providers/network_providers';

import { GAME_ITEMS, type GameId, type GameItem } from '../models/game_item';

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

/** The count a "game:online_count" frame sets for this game, or null when the frame changes nothing. */
export function countFromFrame(event: WsEvent, gameId: GameId): number | null {
  if (event.type !== 'game:online_count' || event.gameId !== gameId) return null;
  const n = event.onlineCount;
  if (n === undefined || n === null) return 0;
  return typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : null;
}

/** People online in one game: the GET "/games" value, then every "game:online_count" frame. */
export class OnlineCountNotifier extends Notifier<number> {
  constructor(private readonly gameId: GameId) {
    super();
  }

  build(): number {
    const ws = this.ref.watch(wsServiceProvider);
    const stop = ws.events.listen((event) => {
      const n = countFromFrame(event, this.gameId);
      if (n !== null) this.state = n;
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
export class BackgammonOnlineCountNotifier extends OnlineCountNotifier {
  constructor() {
    super('backgammon');
  }
}

/** People online in Hokm. */
export class HokmOnlineCountNotifier extends OnlineCountNotifier {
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
