/*
 * Picks a computer seat's trump suit and its cards. A card decision starts from the engine's legal
 * cards; when there are several, a memory is rebuilt from the tricks and the seat's hand, and
 * control passes to leading, following suit, or trumping and discarding. The memory tells which
 * seats have shown a void and which cards can no longer be outranked in their suit. Seats wrap
 * modulo four: seat + 2 is the partner, seat + 1 and seat + 3 are the opponents. The engine is
 * only read, and sorting is done on filtered or copied arrays.
 */
import { CardRank, CardSuit, type PlayingCard } from '../models/card_models';
import type { PlayedTrickCard } from '../models/hokm_models';
import { HokmEngine } from './hokm_engine';

const byValueAscending = (a: PlayingCard, b: PlayingCard): number => a.rank.value - b.rank.value;
const byValueDescending = (a: PlayingCard, b: PlayingCard): number => b.rank.value - a.rank.value;

/** What the deciding seat knows of the round, read afresh from the engine for every decision. */
class _HokmRoundMemory {
  /** Ids of every card of the finished tricks and the current trick. */
  readonly playedCards = new Set<string>();
  /** Suits each local seat is known to lack. */
  readonly voidSuits = new Map<number, Set<CardSuit>>([0, 1, 2, 3].map((s) => [s, new Set<CardSuit>()]));

  private constructor(
    readonly hand: readonly PlayingCard[],
    readonly seat: number,
    readonly trump: CardSuit | null,
  ) {}

  static fromEngine(engine: HokmEngine, seat: number): _HokmRoundMemory {
    const memory = new _HokmRoundMemory(engine.players[seat]?.hand ?? [], seat, engine.hokmSuit);
    for (const trick of [...engine.completedTricks, engine.currentTrick]) {
      const lead = trick[0]?.card.suit;
      trick.forEach((entry, index) => {
        memory.playedCards.add(entry.card.id);
        // Only a card played after the lead can reveal a void. A seat that answers hearts with a
        // club had no heart left, and as hands only shrink during play, that stays true for the
        // round.
        if (index > 0 && lead !== undefined && entry.card.suit !== lead)
          memory.voidSuits.get(entry.seat & 3)?.add(lead);
      });
    }
    return memory;
  }

  isVoid(seat: number, suit: CardSuit): boolean {
    return this.voidSuits.get(seat & 3)?.has(suit) ?? false;
  }

  /** Trumps the three other players may still hold. */
  remainingOpponentAndPartnerTrumps(): number {
    const trump = this.trump;
    if (trump === null) return 0;
    const inHand = this.hand.filter((c) => c.suit === trump).length;
    // The id pattern must stay equal to the ids collected from the tricks, or played trumps would
    // go uncounted. With 4 trumps played and 3 in hand, 13 - 4 - 3 leaves 6 with the other seats.
    const played = CardRank.values.filter((rank) =>
      this.playedCards.has(`${rank.assetName}_of_${trump.code}`),
    ).length;
    return 13 - played - inHand;
  }

  /**
   * A single trump still out is enough for true, even if the partner holds it. Both opponents must
   * have shown a trump void before the remaining ones stop counting.
   */
  opponentsMightHaveTrumps(): boolean {
    if (this.trump === null || this.remainingOpponentAndPartnerTrumps() < 1) return false;
    return !(this.isVoid((this.seat + 1) & 3, this.trump) && this.isVoid((this.seat + 3) & 3, this.trump));
  }

  /** No higher card of its suit is still out: each is played or in the hand. */
  isMasterCard(card: PlayingCard): boolean {
    const handIds = new Set(this.hand.map((c) => c.id));
    // For an ace the filter leaves no rank and `every` on an empty list is true, so an ace is a
    // master from the start. Trumps are ignored here: a master of another suit can still be
    // ruffed.
    return CardRank.values
      .filter((rank) => rank.value > card.rank.value)
      .every((rank) => {
        const id = `${rank.assetName}_of_${card.suit.code}`;
        return this.playedCards.has(id) || handIds.has(id);
      });
  }
}

/** The computer player of Hokm: stateless and deterministic, the same state always gives the same choice. */
export class HokmBot {
  private constructor() {}

  /** The suit to name as trump for the hakem's first five cards. */
  static chooseHokm(hand: readonly PlayingCard[]): CardSuit {
    let best = CardSuit.spades;
    let bestScore = Number.NEGATIVE_INFINITY;
    for (const suit of CardSuit.values) {
      const cards = hand.filter((c) => c.suit === suit);
      // Length weighs more than honours. Ace, king and queen alone score 9 + 11 + 3 + 3 = 26,
      // while four low cards already reach 20 + 4 × 0.2 = 20.8.
      const lengthPoints = [0, 0.5, 3, 9, 20, 35][cards.length] ?? 35;
      let score = lengthPoints;
      for (const card of cards) score += HIGH_CARD_POINTS.get(card.rank) ?? 0.2;
      const has = (rank: CardRank): boolean => cards.some((c) => c.rank === rank);
      if (has(CardRank.ace) && has(CardRank.king)) {
        score += 3;
        if (has(CardRank.queen)) score += 3;
      }
      // The strict comparison lets the earlier suit in `CardSuit.values` win a tie, which keeps
      // the choice deterministic.
      if (score > bestScore) {
        bestScore = score;
        best = suit;
      }
    }
    return best;
  }

  /** The card the local seat plays now, always one of `getLegalCards(seat)`; null when it has none. */
  static chooseMove(engine: HokmEngine, seat: number): PlayingCard | null {
    const legal = engine.getLegalCards(seat);
    if (legal.length <= 1) return legal[0] ?? null;
    const memory = _HokmRoundMemory.fromEngine(engine, seat);
    const trick = engine.currentTrick;
    const lead = engine.leadSuit;
    if (trick.length === 0 || lead === null) return HokmBot._chooseLeadCard(engine, seat, legal, memory);
    const winning = HokmBot._getCurrentWinningPlay(trick, engine.hokmSuit, lead)!;
    const partnerWinning = winning.seat === ((seat + 2) & 3);
    // The engine returns only lead-suit cards when the seat holds any, so finding none here means
    // the seat is void and free to trump or discard.
    if (!legal.some((c) => c.suit === lead)) {
      return HokmBot._chooseCutOrDiscardCard(winning, engine.hokmSuit, partnerWinning, legal, memory);
    }
    return HokmBot._chooseFollowCard(winning, trick.length === 3, partnerWinning, lead, legal, memory);
  }

  private static _getCurrentWinningPlay(
    trick: readonly PlayedTrickCard[],
    trump: CardSuit | null,
    _lead: CardSuit,
  ): PlayedTrickCard | null {
    return trick.length === 0 ? null : HokmEngine.trickWinner(trick, trump);
  }

  private static _chooseLeadCard(
    engine: HokmEngine,
    seat: number,
    legal: PlayingCard[],
    memory: _HokmRoundMemory,
  ): PlayingCard {
    const trump = memory.trump;
    const trumps = legal.filter((c) => c.suit === trump).sort(byValueDescending);
    const others = legal.filter((c) => c.suit !== trump);
    const ourTricks = (seat & 1) === 0 ? engine.team0Tricks : engine.team1Tricks;
    const opponentsMightHaveTrumps = memory.opponentsMightHaveTrumps();

    // One more trick makes seven and wins the round, so certainty comes first: an unbeatable
    // trump, then a master of another suit if no opponent can ruff it, then the highest trump or
    // card.
    if (ourTricks === 6) {
      const masterTrump = trumps.find((c) => memory.isMasterCard(c));
      if (masterTrump !== undefined) return masterTrump;
      if (!opponentsMightHaveTrumps) {
        const master = others.find((c) => memory.isMasterCard(c));
        if (master !== undefined) return master;
      }
      return trumps[0] ?? [...legal].sort(byValueDescending)[0]!;
    }

    const highestTrump = trumps[0];
    // Leading the top trump pulls trumps out of the opponents' hands. It is done only with a side
    // master to protect, at least three trumps, or as hakem.
    if (highestTrump !== undefined && opponentsMightHaveTrumps && memory.isMasterCard(highestTrump)) {
      if (others.some((c) => memory.isMasterCard(c)) || trumps.length >= 3 || engine.hakemSeat === seat) {
        return highestTrump;
      }
    }

    // While opponents may hold trumps, a master is kept back if either of them is known to be void
    // in its suit. A void not yet shown cannot be detected.
    const safe = others.filter(
      (c) =>
        memory.isMasterCard(c) &&
        (!opponentsMightHaveTrumps ||
          (!memory.isVoid((seat + 1) & 3, c.suit) && !memory.isVoid((seat + 3) & 3, c.suit))),
    );
    if (safe.length > 0) return [...safe].sort(byValueDescending)[0]!;

    const partner = (seat + 2) & 3;
    // A partner known to lack a suit, but not known to lack trump, may ruff it, so the lowest card
    // of that suit is enough.
    if (trump !== null && !memory.isVoid(partner, trump)) {
      for (const suit of PARTNER_RUFF_ORDER) {
        if (suit === trump || !memory.isVoid(partner, suit)) continue;
        const ofSuit = legal.filter((c) => c.suit === suit);
        if (ofSuit.length > 0) return [...ofSuit].sort(byValueAscending)[0]!;
      }
    }

    if (others.length > 0) {
      const groups: PlayingCard[][] = [];
      for (const card of others) {
        const group = groups.find((g) => g[0]!.suit === card.suit);
        if (group === undefined) groups.push([card]);
        else group.push(card);
      }
      const voidOpponents = (suit: CardSuit): number =>
        Number(memory.isVoid((seat + 1) & 3, suit)) + Number(memory.isVoid((seat + 3) & 3, suit));
      // Suits in which fewer opponents are known void come first, and the longer suit breaks a
      // tie.
      groups.sort((a, b) => voidOpponents(a[0]!.suit) - voidOpponents(b[0]!.suit) || b.length - a.length);
      const first = groups[0]!;
      // An ace gets this far only if an opponent is void in its suit and may still ruff; otherwise
      // the `safe` step above has already led it.
      const ace = first.find((c) => c.rank === CardRank.ace);
      if (ace !== undefined && first.some((c) => c.rank === CardRank.king)) return ace;
      return [...first].sort(byValueAscending)[0]!;
    }

    return [...legal].sort(byValueAscending)[0]!;
  }

  private static _chooseFollowCard(
    winning: PlayedTrickCard,
    playsFourth: boolean,
    partnerWinning: boolean,
    lead: CardSuit,
    legal: PlayingCard[],
    memory: _HokmRoundMemory,
  ): PlayingCard {
    const follow = legal.filter((c) => c.suit === lead).sort(byValueAscending);
    const lowest = follow[0]!;
    if (!partnerWinning) {
      // A winning card outside the lead suit is a trump, which no following card can beat, so
      // nothing high is wasted.
      if (winning.card.suit !== lead) return lowest;
      const beaters = follow.filter((c) => c.rank.value > winning.card.rank.value);
      if (beaters.length === 0) return lowest;
      if (playsFourth) return beaters[0]!;
      // With players still to come, the highest master is the surest winner; lacking one, the
      // cheapest beater is tried. The copy keeps `beaters` ascending for that fallback.
      return [...beaters].reverse().find((c) => memory.isMasterCard(c)) ?? beaters[0]!;
    }
    // The partner is overtaken only by a master, and only while a later player could beat the
    // partner's card. Own cards count too: holding ace and king makes the partner's queen a
    // master.
    if (playsFourth || memory.isMasterCard(winning.card)) return lowest;
    const above = follow.filter((c) => c.rank.value > winning.card.rank.value && memory.isMasterCard(c));
    return above[above.length - 1] ?? lowest;
  }

  private static _chooseCutOrDiscardCard(
    winning: PlayedTrickCard,
    trump: CardSuit | null,
    partnerWinning: boolean,
    legal: PlayingCard[],
    memory: _HokmRoundMemory,
  ): PlayingCard {
    const trumps = legal.filter((c) => trump !== null && c.suit === trump).sort(byValueAscending);
    const others = legal.filter((c) => trump === null || c.suit !== trump).sort(byValueAscending);
    if (!partnerWinning) {
      if (trump === null || winning.card.suit !== trump) {
        return trumps[0] ?? HokmBot._pickBestDiscard(others, memory);
      }
      // Trumps are ascending, so the first match is the cheapest over-trump. If none is high
      // enough, a side card goes instead and the trumps are kept.
      const overTrump = trumps.find((c) => c.rank.value > winning.card.rank.value);
      if (overTrump !== undefined) return overTrump;
      return others.length > 0 ? HokmBot._pickBestDiscard(others, memory) : trumps[0]!;
    }
    return others.length > 0 ? HokmBot._pickBestDiscard(others, memory) : trumps[0]!;
  }

  private static _pickBestDiscard(cards: PlayingCard[], memory: _HokmRoundMemory): PlayingCard {
    if (cards.length === 1) return cards[0]!;
    const notMaster = cards.filter((c) => !memory.isMasterCard(c));
    const candidates = notMaster.length > 0 ? notMaster : [...cards];
    const suitCount = (suit: CardSuit): number => cards.filter((c) => c.suit === suit).length;
    // Suit lengths are counted over all of `cards`, masters included. From 4c, 9d and 2d with no
    // master among them, the lone 4c goes first, which moves the hand towards a void.
    candidates.sort((a, b) => suitCount(a.suit) - suitCount(b.suit) || a.rank.value - b.rank.value);
    return candidates[0]!;
  }
}

/**
 * Ranks missing from this table count 0.2 each in `chooseHokm`.
 */
const HIGH_CARD_POINTS = new Map<CardRank, number>([
  [CardRank.ace, 5],
  [CardRank.king, 3.5],
  [CardRank.queen, 2.5],
  [CardRank.jack, 1.5],
  [CardRank.ten, 0.8],
]);

/** The bot's own order for looking for a suit the partner can ruff. */
const PARTNER_RUFF_ORDER = [CardSuit.hearts, CardSuit.spades, CardSuit.clubs, CardSuit.diamonds];
