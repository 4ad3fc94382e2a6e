import type { PlayingCard } from '../models/card_models';
import type { HokmMatchController } from './hokm_match_controller';

/** What the table shows of the flow's state, as plain functions. */

const BOT_SUFFIX = /\s*\((Bot|Partner|یار|حریف)\)/g;

/** The name a box shows for a player's own name: the bot and partner suffixes removed. */
export function cleanPlayerName(name: string): string {
  return name.replace(BOT_SUFFIX, '').trim();
}

/**
 * The ids of the cards a seat has really received after `count` of its 13 (5, 9, 13): its first five,
 * then the 4-card batches in deal order; null when the round's deck is not known.
 */
export function dealtCardIds(c: HokmMatchController, seat: number, count: number): Set<string> | null {
  const deck = c.engine.dealtDeck;
  if (deck.length < 52) return null;
  const a = c.engine.toAbsoluteSeat(seat);
  const ids = deck.slice(5 * a, 5 * a + 5);
  const batches = Math.max(0, Math.min(2, Math.floor((count - 5) / 4)));
  for (let b = 0; b < batches; b++) ids.push(...deck.slice(20 + 16 * b + 4 * a, 24 + 16 * b + 4 * a));
  return new Set(ids.map((card) => card.id));
}

/**
 * What the own hand shows: during the deal only the cards dealt so far, in the sorted hand's order.
 * (The hand is sorted once all 13 are in, so its first cards are not the ones dealt first.)
 */
export function _getDisplayHand(c: HokmMatchController): PlayingCard[] {
  const hand = c.engine.players[0]!.hand;
  if (!c.state.isDealing) return hand;
  const count = c.state.dealtCounts[0] ?? 5;
  const dealt = dealtCardIds(c, 0, count);
  return dealt ? hand.filter((card) => dealt.has(card.id)) : hand.slice(0, count);
}

/** How many cards a seat shows: during the deal the count dealt so far. */
export function _getDisplayCardCount(c: HokmMatchController, seat: number): number {
  return c.state.isDealing ? (c.state.dealtCounts[seat] ?? 5) : c.engine.players[seat]!.hand.length;
}
