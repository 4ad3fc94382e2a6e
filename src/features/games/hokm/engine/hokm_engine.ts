import { SeededRandom } from '@/features/games/shared/engine/seeded_random';

import { CardSuit, PlayingCard } from '../models/card_models';
import {
  HakemSelectionStep,
  HokmPhase,
  type HokmPlayer,
  PlayedTrickCard,
  RoundWinType,
} from '../models/hokm_models';

/** Match points that end the match. */
const HOKM_MATCH_TARGET = 7;
/** Tricks that decide a round. */
const HOKM_ROUND_TRICKS = 7;

/**
 * The whole state of one Hokm match at one table, and its rules.
 *
 * Seats are local (0 = this device's player, 1 = next in the order of play, 2 = partner, 3 = the
 * other opponent) unless named absolute; `localSeat` is this device's absolute seat. All seat
 * arithmetic is `& 3`, which never goes negative. Online, every device runs its own engine seeded
 * alike by `setSeed` (the generator and seed format are documented in `SeededRandom`) and applies
 * the same calls in the same order, so all reach the same hands, tricks and scores.
 */
export class HokmEngine {
  readonly players: HokmPlayer[];
  /** Source of every shuffle and of the hakem choice's one draw; nothing else may draw from it. */
  random: SeededRandom = SeededRandom.fromEntropy();
  phase: HokmPhase = HokmPhase.waitingForPlayers;
  hakemSeat = 0;
  /** Trump of the round; kept after the round until the next `setHokm`. */
  hokmSuit: CardSuit | null = null;
  turnSeat = 0;
  /** The trick in progress, 0 to 4 entries in playing order. */
  currentTrick: PlayedTrickCard[] = [];
  /** A copy of every finished trick of the round, in order. */
  completedTricks: PlayedTrickCard[][] = [];
  team0Tricks = 0;
  team1Tricks = 0;
  team0Score = 0;
  team1Score = 0;
  lastRoundWinType: RoundWinType | null = null;
  lastRoundWinnerTeam: number | null = null;
  /** The steps of the last hakem choice. */
  hakemSteps: HakemSelectionStep[] = [];
  /** This device's absolute seat, 0 to 3. */
  localSeat = 0;
  /** The round's whole shuffled deck of 52. */
  dealtDeck: PlayingCard[] = [];
  /** The 32 cards after the first 20 of `dealtDeck`, until they are dealt. */
  remainingDeck: PlayingCard[] = [];

  /** `players` indexed by local seat 0..3. */
  constructor(players: HokmPlayer[]) {
    this.players = players;
  }

  /** Replaces the generator with one seeded by `seed`; nothing else changes. */
  setSeed(seed: number): void {
    this.random = SeededRandom.fromSeed(seed);
  }

  /** The absolute seat of a local seat. */
  toAbsoluteSeat(local: number): number {
    return (local + this.localSeat) & 3;
  }

  /** The local seat of an absolute seat. */
  toLocalSeat(absolute: number): number {
    return (absolute - this.localSeat + 4) & 3;
  }

  /** Runs the staged hakem choice in which `targetHakemSeat` (local) receives the first ace. */
  startHakemDetermination({ targetHakemSeat = 0 }: { targetHakemSeat?: number } = {}): HakemSelectionStep[] {
    const target = targetHakemSeat & 3;
    const deck = this.shuffledDeck();
    this.hakemSteps.length = 0;
    this.phase = HokmPhase.determiningHakem;
    const nonAces = deck.filter((c) => c.rank.value !== 14);
    const aces = deck.filter((c) => c.rank.value === 14);
    const passes = this.random.nextInt(2) + 1;
    let next = 0;
    for (let pass = 0; pass < passes; pass++) {
      for (let absolute = 0; absolute < 4; absolute++) {
        this.hakemSteps.push(new HakemSelectionStep(this.toLocalSeat(absolute), nonAces[next++]!, false));
      }
    }
    this.hakemSteps.push(new HakemSelectionStep(target, aces[0]!, true));
    this.hakemSeat = target;
    this.turnSeat = target;
    return this.hakemSteps;
  }

  /** Begins a round: a new shuffle, empty hands and tricks; no cards reach the hands yet. */
  startDealingFirstFive(): void {
    const deck = this.shuffledDeck();
    for (const player of this.players) player.hand = [];
    this.currentTrick = [];
    this.completedTricks = [];
    this.team0Tricks = 0;
    this.team1Tricks = 0;
    this.lastRoundWinType = null;
    this.lastRoundWinnerTeam = null;
    this.dealtDeck = deck;
    this.remainingDeck = deck.slice(20);
    this.phase = HokmPhase.choosingHokm;
    this.turnSeat = this.hakemSeat;
  }

  /** Gives one local seat its first five cards (deck positions 5a..5a+4 for absolute seat a). */
  dealFirstFiveToSeat(seat: number): void {
    const player = this.playerAt(seat);
    if (this.dealtDeck.length < 20 || player === undefined) return;
    const start = 5 * this.toAbsoluteSeat(seat);
    player.hand = this.dealtDeck.slice(start, start + 5);
    HokmEngine._sortHand(player.hand);
  }

  /** Starts a round and deals the first five cards to every seat. */
  dealFirstFive(): void {
    this.startDealingFirstFive();
    for (let seat = 0; seat < 4; seat++) this.dealFirstFiveToSeat(seat);
  }

  /** Names the trump and deals the remaining 4 + 4 cards; the hakem then leads. */
  setHokm(suit: CardSuit): void {
    this.hokmSuit = suit;
    if (this.remainingDeck.length < 32) this.dealFirstFive();
    if (this.remainingDeck.length >= 32) {
      for (const offset of [0, 16]) {
        for (let absolute = 0; absolute < 4; absolute++) {
          const start = offset + 4 * absolute;
          this.playerAt(this.toLocalSeat(absolute))?.hand.push(...this.remainingDeck.slice(start, start + 4));
        }
      }
      for (const player of this.players) HokmEngine._sortHand(player.hand);
      this.remainingDeck = [];
    }
    this.phase = HokmPhase.playing;
    this.turnSeat = this.hakemSeat;
  }

  /** Sorts a hand in place: suits alternating red and black starting with red, each from ace down. */
  static _sortHand(hand: PlayingCard[]): void {
    if (hand.length < 2) return;
    const present = new Set(hand.map((c) => c.suit));
    const reds = [CardSuit.hearts, CardSuit.diamonds].filter((s) => present.has(s));
    const blacks = [CardSuit.spades, CardSuit.clubs].filter((s) => present.has(s));
    const order: CardSuit[] = [];
    for (let i = 0; i < Math.max(reds.length, blacks.length); i++) {
      if (reds[i] !== undefined) order.push(reds[i]!);
      if (blacks[i] !== undefined) order.push(blacks[i]!);
    }
    hand.sort((a, b) => order.indexOf(a.suit) - order.indexOf(b.suit) || b.rank.value - a.rank.value);
  }

  /** The suit of the current trick's first card, or null for an empty trick. */
  get leadSuit(): CardSuit | null {
    return this.currentTrick[0]?.card.suit ?? null;
  }

  /** The cards the seat may play now, in hand order: the lead suit when it holds any, else all. */
  getLegalCards(seat: number): PlayingCard[] {
    const hand = this.playerAt(seat)?.hand ?? [];
    const lead = this.leadSuit;
    if (lead !== null) {
      const following = hand.filter((c) => c.suit === lead);
      if (following.length > 0) return following;
    }
    return [...hand];
  }

  /** The seat is on turn and may play the card now. */
  isLegalPlay(seat: number, card: PlayingCard): boolean {
    return seat === this.turnSeat && this.getLegalCards(seat).some((c) => c.equals(card));
  }

  /**
   * Plays one card; true only when it completed the trick. A refused play (not on turn, a card the
   * seat may not play, or a trick that already holds four cards and awaits `resolveTrickWinner`)
   * returns false and changes nothing.
   */
  playCard(seat: number, card: PlayingCard): boolean {
    if (this.currentTrick.length >= 4 || !this.isLegalPlay(seat, card)) return false;
    const hand = this.players[seat]!.hand;
    hand.splice(
      hand.findIndex((c) => c.equals(card)),
      1,
    );
    this.currentTrick.push(new PlayedTrickCard(seat, card));
    if (this.currentTrick.length === 4) return true;
    this.turnSeat = (this.turnSeat + 1) & 3;
    return false;
  }

  /**
   * Decides the complete trick, lets its winner lead and checks the end of the round; returns the
   * winner's local seat. A trick of fewer than four cards is not decided: -1, nothing changes.
   */
  resolveTrickWinner(): number {
    if (this.currentTrick.length < 4) return -1;
    const winner = HokmEngine.trickWinner(this.currentTrick, this.hokmSuit);
    if ((winner.seat & 1) === 0) this.team0Tricks++;
    else this.team1Tricks++;
    this.turnSeat = winner.seat;
    this.completedTricks.push([...this.currentTrick]);
    this.currentTrick = [];
    this._checkRoundOver();
    return winner.seat;
  }

  /**
   * The entry that wins (or currently wins) a non-empty trick: a trump beats every non-trump and
   * lower trumps; a lead-suit card beats lower lead-suit cards while no trump is in front.
   */
  static trickWinner(trick: readonly PlayedTrickCard[], trump: CardSuit | null): PlayedTrickCard {
    const lead = trick[0]!.card.suit;
    let best = trick[0]!;
    for (const entry of trick.slice(1)) {
      const card = entry.card;
      const bestIsTrump = best.card.suit === trump;
      if (trump !== null && card.suit === trump) {
        if (!bestIsTrump || card.rank.value > best.card.rank.value) best = entry;
      } else if (!bestIsTrump && card.suit === lead && card.rank.value > best.card.rank.value) {
        best = entry;
      }
    }
    return best;
  }

  private _checkRoundOver(): void {
    if (this.team0Tricks < HOKM_ROUND_TRICKS && this.team1Tricks < HOKM_ROUND_TRICKS) return;
    const winnerTeam = this.team0Tricks >= HOKM_ROUND_TRICKS ? 0 : 1;
    this.lastRoundWinnerTeam = winnerTeam;
    const hakemTeamWon = (this.hakemSeat & 1) === winnerTeam;
    const loserTricks = winnerTeam === 0 ? this.team1Tricks : this.team0Tricks;
    const kind =
      loserTricks > 0 ? RoundWinType.normal : hakemTeamWon ? RoundWinType.kot : RoundWinType.hakemKot;
    this.lastRoundWinType = kind;
    if (winnerTeam === 0) this.team0Score += kind.points;
    else this.team1Score += kind.points;
    if (this.team0Score >= HOKM_MATCH_TARGET || this.team1Score >= HOKM_MATCH_TARGET) {
      this.phase = HokmPhase.matchOver;
      return;
    }
    this.phase = HokmPhase.roundOver;
    if (!hakemTeamWon) this.hakemSeat = (this.hakemSeat + 1) & 3;
  }

  /** A fresh deck in `createDeck` order, shuffled Fisher–Yates from the end with `random`. */
  private shuffledDeck(): PlayingCard[] {
    const deck = PlayingCard.createDeck();
    for (let n = deck.length; n >= 2; n--) {
      const p = this.random.nextInt(n);
      const last = deck[n - 1]!;
      deck[n - 1] = deck[p]!;
      deck[p] = last;
    }
    return deck;
  }

  private playerAt(seat: number): HokmPlayer | undefined {
    return Number.isInteger(seat) && seat >= 0 && seat <= 3 ? this.players[seat] : undefined;
  }
}
