import { CardRank, CardSuit, PlayingCard } from '../models/card_models';
import { HokmPhase, HokmPlayer, PlayedTrickCard } from '../models/hokm_models';
import { HokmEngine } from './hokm_engine';

const SUITS: Record<string, CardSuit> = {
  s: CardSuit.spades,
  h: CardSuit.hearts,
  c: CardSuit.clubs,
  d: CardSuit.diamonds,
};
const RANKS: Record<string, CardRank> = Object.fromEntries(CardRank.values.map((r) => [r.label, r]));

/** A card from a short code: rank label then suit letter, as "As", "10h", "2c", "Qd". */
export function card(code: string): PlayingCard {
  const suit = SUITS[code.slice(-1)];
  const rank = RANKS[code.slice(0, -1)];
  if (suit === undefined || rank === undefined) throw new Error(`bad card code ${code}`);
  return new PlayingCard(suit, rank);
}

/** Cards from space-separated codes. */
export function cards(codes: string): PlayingCard[] {
  return codes.split(/\s+/).filter(Boolean).map(card);
}

/** Short codes of cards, for assertions. */
export function codes(list: readonly PlayingCard[]): string {
  return list.map((c) => `${c.rank.label}${c.suit.code[0]}`).join(' ');
}

/** Four players; seats 1..3 are bots. */
export function fourPlayers(): HokmPlayer[] {
  return [0, 1, 2, 3].map(
    (seat) => new HokmPlayer({ seat, userId: `u${seat}`, name: `P${seat}`, isBot: seat !== 0 }),
  );
}

/** An engine in the playing phase with given hands, trump, trick and turn. */
export function engineWith(args: {
  hands: [string, string, string, string];
  trump?: CardSuit | null;
  trick?: Array<[number, string]>;
  completed?: Array<Array<[number, string]>>;
  turn?: number;
  hakem?: number;
  team0Tricks?: number;
  team1Tricks?: number;
}): HokmEngine {
  const engine = new HokmEngine(fourPlayers());
  args.hands.forEach((hand, seat) => (engine.players[seat]!.hand = cards(hand)));
  engine.hokmSuit = args.trump ?? null;
  engine.phase = HokmPhase.playing;
  engine.currentTrick = (args.trick ?? []).map(([seat, code]) => new PlayedTrickCard(seat, card(code)));
  engine.completedTricks = (args.completed ?? []).map((t) =>
    t.map(([seat, code]) => new PlayedTrickCard(seat, card(code))),
  );
  engine.turnSeat = args.turn ?? 0;
  engine.hakemSeat = args.hakem ?? 0;
  engine.team0Tricks = args.team0Tricks ?? 0;
  engine.team1Tricks = args.team1Tricks ?? 0;
  return engine;
}

/** Every card the engine holds: hands, current trick, finished tricks and the undealt deck. */
export function allCardIds(engine: HokmEngine): string[] {
  return [
    ...engine.players.flatMap((p) => p.hand),
    ...engine.currentTrick.map((e) => e.card),
    ...engine.completedTricks.flat().map((e) => e.card),
    ...engine.remainingDeck,
  ].map((c) => c.id);
}
