import type { PlayingCard } from './card_models';

/** One card played into a trick, by local seat. */
export class PlayedTrickCard {
  constructor(
    readonly seat: number,
    readonly card: PlayingCard,
  ) {}

  toJson(): { seat: number; card: { suit: string; rank: string } } {
    return { seat: this.seat, card: this.card.toJson() };
  }
}

/** One step of the staged hakem choice: the card a local seat receives; the final one is the ace. */
export class HakemSelectionStep {
  constructor(
    readonly seat: number,
    readonly card: PlayingCard,
    readonly isFinal: boolean,
  ) {}
}

/** The occupant of one seat; the engine owns and changes `hand`. */
export class HokmPlayer {
  readonly seat: number;
  readonly userId: string;
  readonly name: string;
  readonly avatar: string | null;
  readonly isBot: boolean;
  hand: PlayingCard[] = [];

  constructor(args: { seat: number; userId: string; name: string; avatar?: string | null; isBot?: boolean }) {
    this.seat = args.seat;
    this.userId = args.userId;
    this.name = args.name;
    this.avatar = args.avatar ?? null;
    this.isBot = args.isBot ?? false;
  }
}

/** Where a table stands; compared only for identity with one member. */
export class HokmPhase {
  static readonly waitingForPlayers = new HokmPhase('waitingForPlayers');
  static readonly determiningHakem = new HokmPhase('determiningHakem');
  static readonly choosingHokm = new HokmPhase('choosingHokm');
  static readonly playing = new HokmPhase('playing');
  static readonly roundOver = new HokmPhase('roundOver');
  static readonly matchOver = new HokmPhase('matchOver');

  static readonly values: readonly HokmPhase[] = [
    HokmPhase.waitingForPlayers,
    HokmPhase.determiningHakem,
    HokmPhase.choosingHokm,
    HokmPhase.playing,
    HokmPhase.roundOver,
    HokmPhase.matchOver,
  ];

  private constructor(readonly name: string) {}

  toString(): string {
    return `HokmPhase.${this.name}`;
  }
}

/** How a round was won, with the match points it is worth. */
export class RoundWinType {
  /** The losing team took at least one trick. */
  static readonly normal = new RoundWinType('normal', 1);
  /** The losing team took no trick and the hakem's team won. */
  static readonly kot = new RoundWinType('kot', 2);
  /** The losing team took no trick and it was the hakem's team. */
  static readonly hakemKot = new RoundWinType('hakemKot', 3);

  static readonly values: readonly RoundWinType[] = [
    RoundWinType.normal,
    RoundWinType.kot,
    RoundWinType.hakemKot,
  ];

  private constructor(
    readonly name: string,
    readonly points: number,
  ) {}

  toString(): string {
    return `RoundWinType.${this.name}`;
  }
}
