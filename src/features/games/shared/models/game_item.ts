import { gameCardGradients } from '@/core/theme/palettes';
import { resolveTexts } from '@/l10n/feature_texts';

import { gamesTexts } from '../games_texts';

/** One game of the lobby, as the games strip and the mode sheet show it. */
export interface GameItem {
  /** "backgammon" or "hokm": the same id names the game in REST paths, frames and routes. */
  readonly id: GameId;
  readonly getTitle: (persian: boolean) => string;
  readonly getSubtitle: (persian: boolean) => string;
  /** The game's badge. */
  readonly emoji: string;
  /** The card background as CSS colours, top-left to bottom-right. */
  readonly gradient: readonly [string, string];
  readonly onlineCount: number;
  /** The path of the game's screen. */
  readonly route: string;
}

/** The two games of the lobby. */
export type GameId = 'backgammon' | 'hokm';

/** Backgammon's card colours, kept whatever the list says. */
export const BACKGAMMON_GRADIENT: readonly [string, string] = gameCardGradients.backgammon;

/** The fixed part of the two games, Backgammon first; the counts are filled in by the provider. */
export const GAME_ITEMS: readonly Omit<GameItem, 'onlineCount'>[] = [
  {
    id: 'backgammon',
    getTitle: (fa) => resolveTexts(gamesTexts, fa).backgammonTitle,
    getSubtitle: (fa) => resolveTexts(gamesTexts, fa).backgammonSubtitle,
    emoji: '🎲',
    gradient: BACKGAMMON_GRADIENT,
    route: '/games/backgammon',
  },
  {
    id: 'hokm',
    getTitle: (fa) => resolveTexts(gamesTexts, fa).hokmTitle,
    getSubtitle: (fa) => resolveTexts(gamesTexts, fa).hokmSubtitle,
    emoji: '♠\uFE0F',
    gradient: gameCardGradients.hokm,
    route: '/games/hokm',
  },
];

/** The route of a game's screen. */
export function gameRoute(id: GameId): string {
  return id === 'hokm' ? '/games/hokm' : '/games/backgammon';
}
