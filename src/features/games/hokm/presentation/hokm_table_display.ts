import type { HokmEngine } from '../engine/hokm_engine';
import type { PlayingCard } from '../models/card_models';
import type { HokmTableState } from './hokm_table_state';

/** What the deal's display reads of the table. */
type DealView = Pick<HokmTableState, 'isDealing' | 'dealtCounts'>;
type DealEngine = Pick<HokmEngine, 'dealtDeck' | 'players' | 'toAbsoluteSeat'>;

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
function dealtCardIds(engine: DealEngine, seat: number, count: number): Set<string> | null {
  const deck = engine.dealtDeck;
  if (deck.length < 52) return null;
  const a = engine.toAbsoluteSeat(seat);
  const ids = deck.slice(5 * a, 5 * a + 5);
  const batches = Math.max(0, Math.min(2, Math.floor((count - 5) / 4)));
  for (let b = 0; b < batches; b++) ids.push(...deck.slice(20 + 16 * b + 4 * a, 24 + 16 * b + 4 * a));
  return new Set(ids.map((card) => card.id));
}

/**
 * What the own hand shows: during the deal only the cards dealt so far, in the sorted hand's order.
 * (The hand is sorted once all 13 are in, so its first cards are not the ones dealt first.)
 */
export function displayHand(s: DealView, engine: DealEngine): PlayingCard[] {
  const hand = engine.players[0]!.hand;
  if (!s.isDealing) return hand;
  const count = s.dealtCounts[0] ?? 5;
  const dealt = dealtCardIds(engine, 0, count);
  return dealt ? hand.filter((card) => dealt.has(card.id)) : hand.slice(0, count);
}

/** How many cards a seat shows: during the deal the count dealt so far. */
export function displayCardCount(s: DealView, engine: DealEngine, seat: number): number {
  return s.isDealing ? (s.dealtCounts[seat] ?? 5) : engine.players[seat]!.hand.length;
}
