import type { PlayingCard } from '../models/card_models';
import type { HokmMatchController } from './hokm_match_controller';

/** What the table shows of the flow's state, as plain functions. */

const BOT_SUFFIX = /\s*\((Bot|Partner|یار|حریف)\)/g;

/** The name a box shows for a player's own name: the bot and partner suffixes removed. */
export function cleanPlayerName(name: string): string {
  return name.replace(BOT_SUFFIX, '').trim();
}

/** What the own hand shows: during the deal only the cards dealt so far. */
export function _getDisplayHand(c: HokmMatchController): PlayingCard[] {
  const hand = c.engine.players[0]!.hand;
  return c._isDealing ? hand.slice(0, c._dealtCounts[0] ?? 5) : hand;
}

/** How many cards a seat shows: during the deal the count dealt so far. */
export function _getDisplayCardCount(c: HokmMatchController, seat: number): number {
  return c._isDealing ? (c._dealtCounts[seat] ?? 5) : c.engine.players[seat]!.hand.length;
}
