/**
 * A card suit. The member `name` travels between the players of an online match, so it is part of
 * the wire format. The members' order is the deck's order and the bot's tie-break order.
 */
/** The ARGB colour the red suits carry. */
const RED_SUIT = 0xffef4444;

export class CardSuit {
  static readonly spades = new CardSuit('spades', '♠', 'پیک', 0xff0f172a);
  static readonly hearts = new CardSuit('hearts', '♥', 'دل', 0xffef4444);
  static readonly clubs = new CardSuit('clubs', '♣', 'گشنیز', 0xff0f172a);
  static readonly diamonds = new CardSuit('diamonds', '♦', 'خشت', 0xffef4444);

  /** The four suits in order: spades, hearts, clubs, diamonds. */
  static readonly values: readonly CardSuit[] = [
    CardSuit.spades,
    CardSuit.hearts,
    CardSuit.clubs,
    CardSuit.diamonds,
  ];

  private constructor(
    /** The member's name, equal to its `code`. */
    readonly name: string,
    readonly symbol: string,
    readonly persianName: string,
    /** ARGB colour of the suit's symbol; the red suits carry exactly 0xFFEF4444. */
    readonly color: number,
  ) {}

  /** A red suit (hearts, diamonds): the views draw its symbol red, the others dark. */
  get isRed(): boolean {
    return this.color === RED_SUIT;
  }

  /** The lower-case key, as in the card id and the JSON form. */
  get code(): string {
    return this.name;
  }

  /** The position in `values`. */
  get index(): number {
    return CardSuit.values.indexOf(this);
  }

  toString(): string {
    return `CardSuit.${this.name}`;
  }
}

/** A card rank, two to ace; `name` ("ten") travels in move messages, `assetName` ("10") in ids and JSON. */
export class CardRank {
  static readonly two = new CardRank('two', 2, '2', '2');
  static readonly three = new CardRank('three', 3, '3', '3');
  static readonly four = new CardRank('four', 4, '4', '4');
  static readonly five = new CardRank('five', 5, '5', '5');
  static readonly six = new CardRank('six', 6, '6', '6');
  static readonly seven = new CardRank('seven', 7, '7', '7');
  static readonly eight = new CardRank('eight', 8, '8', '8');
  static readonly nine = new CardRank('nine', 9, '9', '9');
  static readonly ten = new CardRank('ten', 10, '10', '10');
  static readonly jack = new CardRank('jack', 11, 'jack', 'J');
  static readonly queen = new CardRank('queen', 12, 'queen', 'Q');
  static readonly king = new CardRank('king', 13, 'king', 'K');
  static readonly ace = new CardRank('ace', 14, 'ace', 'A');

  /** The thirteen ranks in ascending order. */
  static readonly values: readonly CardRank[] = [
    CardRank.two,
    CardRank.three,
    CardRank.four,
    CardRank.five,
    CardRank.six,
    CardRank.seven,
    CardRank.eight,
    CardRank.nine,
    CardRank.ten,
    CardRank.jack,
    CardRank.queen,
    CardRank.king,
    CardRank.ace,
  ];

  private constructor(
    readonly name: string,
    /** 2 to 14; the ace is highest. */
    readonly value: number,
    /** The word used in card ids and asset files. */
    readonly assetName: string,
    /** The short corner label. */
    readonly label: string,
  ) {}

  toString(): string {
    return `CardRank.${this.name}`;
  }
}

/** A playing card; two cards are equal when suit and rank are (compare with `equals` or by `id`). */
export class PlayingCard {
  constructor(
    readonly suit: CardSuit,
    readonly rank: CardRank,
  ) {}

  /** The card's value key, as in ace_of_spades or 10_of_hearts. */
  get id(): string {
    return `${this.rank.assetName}_of_${this.suit.code}`;
  }

  /** The face picture, "assets/cards/<id>.svg". */
  get assetPath(): string {
    return `assets/cards/${this.id}.svg`;
  }

  /** The one face-down picture. */
  static readonly backAssetPath = 'assets/cards/card_back.svg';

  /** Same suit and same rank. */
  equals(other: PlayingCard | null | undefined): boolean {
    return other instanceof PlayingCard && other.suit === this.suit && other.rank === this.rank;
  }

  /** A hash from the suit and the rank only. */
  get hashCode(): number {
    return this.suit.index * 13 + (this.rank.value - 2);
  }

  toString(): string {
    return `${this.rank} of ${this.suit} (${this.id})`;
  }

  toJson(): { suit: string; rank: string } {
    return { suit: this.suit.code, rank: this.rank.assetName };
  }

  /** A new list of the 52 cards: suits in `CardSuit` order, each from two to ace. */
  static createDeck(): PlayingCard[] {
    const deck: PlayingCard[] = [];
    for (const suit of CardSuit.values)
      for (const rank of CardRank.values) deck.push(new PlayingCard(suit, rank));
    return deck;
  }
}
