/*
 * Pins the values that other code relies on: deck order, card ids, asset paths, JSON forms, value
 * equality, and the enumeration members with their order and text. Cards are built both through
 * `createDeck` and by hand, since a card made anew must stand for the one already in a hand.
 * Changing an expectation here means changing a key or format that ids, pictures or messages are
 * built from.
 */
import { describe, expect, it } from 'vitest';

import { CardRank, CardSuit, PlayingCard } from './card_models';
import { HokmPhase, PlayedTrickCard, RoundWinType } from './hokm_models';

describe('PlayingCard', () => {
  it('createDeck yields 52 distinct cards in suit order, each suit from two to ace', () => {
    const deck = PlayingCard.createDeck();
    expect(deck).toHaveLength(52);
    expect(new Set(deck.map((c) => c.id)).size).toBe(52);
    // Each suit fills 13 places, so index 12 is the last spade, 13 the first heart and 51 the last
    // diamond.
    expect([deck[0]!.id, deck[12]!.id, deck[13]!.id, deck[51]!.id]).toEqual([
      '2_of_spades',
      'ace_of_spades',
      '2_of_hearts',
      'ace_of_diamonds',
    ]);
    // Each call must give a new array, so that taking cards from one deck leaves another whole.
    expect(PlayingCard.createDeck()).not.toBe(deck);
  });

  it('the ten of hearts: id, asset path, JSON and text, while its rank member is "ten"', () => {
    const card = new PlayingCard(CardSuit.hearts, CardRank.ten);
    expect(card.id).toBe('10_of_hearts');
    expect(card.assetPath).toBe('assets/cards/10_of_hearts.svg');
    expect(card.toJson()).toEqual({ suit: 'hearts', rank: '10' });
    // `toEqual` ignores key order; comparing the string also fixes suit before rank.
    expect(JSON.stringify(card.toJson())).toBe('{"suit":"hearts","rank":"10"}');
    expect(CardRank.ten.name).toBe('ten');
    expect(new PlayingCard(CardSuit.spades, CardRank.ace).toString()).toBe(
      'CardRank.ace of CardSuit.spades (ace_of_spades)',
    );
  });

  it('compares by value: a card made again equals, hashes like and removes the one in a hand', () => {
    // Indexes 10 to 14 are the queen, king and ace of spades, then the two and three of hearts.
    const hand = PlayingCard.createDeck().slice(10, 15);
    const again = new PlayingCard(CardSuit.hearts, CardRank.two);
    // Identity fails for an equal card, so `includes` or `indexOf` would miss it too; lookups need
    // `equals` or `id`.
    expect(hand.some((c) => c === again)).toBe(false);
    const held = hand.find((c) => c.equals(again))!;
    expect(held.hashCode).toBe(again.hashCode);
    hand.splice(
      hand.findIndex((c) => c.equals(again)),
      1,
    );
    expect(hand.map((c) => c.id)).toEqual([
      'queen_of_spades',
      'king_of_spades',
      'ace_of_spades',
      '3_of_hearts',
    ]);
    expect(again.equals(new PlayingCard(CardSuit.diamonds, CardRank.two))).toBe(false);
    // The hash is suit index times 13 plus rank value minus 2, giving 0 to 51 without collisions;
    // the two of hearts gives 13.
    expect(new Set(PlayingCard.createDeck().map((c) => c.hashCode)).size).toBe(52);
  });

  it('PlayedTrickCard JSON carries the seat and the card', () => {
    const entry = new PlayedTrickCard(3, new PlayingCard(CardSuit.clubs, CardRank.queen));
    expect(entry.toJson()).toEqual({ seat: 3, card: { suit: 'clubs', rank: 'queen' } });
  });
});

describe('enumerations', () => {
  it('suits carry their code, symbol, Persian name, colour and whether they are red', () => {
    expect(CardSuit.values.map((s) => [s.code, s.symbol, s.persianName, s.color, s.isRed])).toEqual([
      ['spades', '♠', 'پیک', 0xff0f172a, false],
      ['hearts', '♥', 'دل', 0xffef4444, true],
      ['clubs', '♣', 'گشنیز', 0xff0f172a, false],
      ['diamonds', '♦', 'خشت', 0xffef4444, true],
    ]);
  });

  it('ranks run 2..14 with asset names and labels', () => {
    expect(CardRank.values.map((r) => r.value)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14]);
    // From index 8, the ten, `name`, `assetName` and `label` stop following one pattern.
    expect(CardRank.values.slice(8).map((r) => [r.name, r.assetName, r.label])).toEqual([
      ['ten', '10', '10'],
      ['jack', 'jack', 'J'],
      ['queen', 'queen', 'Q'],
      ['king', 'king', 'K'],
      ['ace', 'ace', 'A'],
    ]);
  });

  it('text forms put the enumeration name in front', () => {
    expect([String(CardSuit.spades), String(HokmPhase.playing), String(RoundWinType.hakemKot)]).toEqual([
      'CardSuit.spades',
      'HokmPhase.playing',
      'RoundWinType.hakemKot',
    ]);
    expect(RoundWinType.values.map((k) => k.points)).toEqual([1, 2, 3]);
  });
});
