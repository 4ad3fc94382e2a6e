import { SeededRandom } from '@/features/games/shared/engine/seeded_random';

import {
  BackgammonMove,
  BAR_POINT,
  CheckerColor,
  OFF_POINT,
  otherColor,
  PointState,
  WinType,
} from '../models/backgammon_models';

/** Any uniform source of integers in [0, bound); the engine draws its dice from one. */
export interface RandomSource {
  nextInt(bound: number): number;
}

const CHECKERS_PER_COLOR = 15;

/** The start position: [index, colour, count]. */
const START_POSITION: ReadonlyArray<readonly [number, CheckerColor, number]> = [
  [23, CheckerColor.white, 2],
  [12, CheckerColor.white, 5],
  [7, CheckerColor.white, 3],
  [5, CheckerColor.white, 5],
  [0, CheckerColor.black, 2],
  [11, CheckerColor.black, 5],
  [16, CheckerColor.black, 3],
  [18, CheckerColor.black, 5],
];

/**
 * The whole state and the rules of one Backgammon game (no cube, no match score).
 * White moves from high to low indexes (home 0..5), black from low to high (home 18..23).
 * It never enforces whose turn it is: callers pass the colour to act for.
 */
export class BackgammonEngine {
  points: PointState[] = new Array<PointState>(24).fill(PointState.empty);
  whiteBar = 0;
  blackBar = 0;
  whiteOff = 0;
  blackOff = 0;
  currentTurn: CheckerColor = CheckerColor.white;
  /** The dice still to be used this turn, in roll order. */
  dice: number[] = [];
  /** The dice as rolled this turn, for the dice display; never used up. */
  rolledDice: number[] = [];
  hasRolled = false;
  winner: CheckerColor | null = null;
  winType: WinType | null = null;

  private readonly random: RandomSource;

  constructor(random?: RandomSource) {
    this.random = random ?? SeededRandom.fromEntropy();
    this.resetGame();
  }

  /** Start position, white to move, no dice. */
  resetGame(): void {
    const points = new Array<PointState>(24).fill(PointState.empty);
    for (const [index, color, count] of START_POSITION) points[index] = new PointState(color, count);
    this.points = points;
    this.whiteBar = 0;
    this.blackBar = 0;
    this.whiteOff = 0;
    this.blackOff = 0;
    this.currentTurn = CheckerColor.white;
    this.dice = [];
    this.rolledDice = [];
    this.hasRolled = false;
    this.winner = null;
    this.winType = null;
  }

  /** Rolls two dice (four of a value on a double); returns a copy of them, empty once the game is won. */
  rollDice(): number[] {
    if (this.winner !== null) return [];
    const first = this.random.nextInt(6) + 1;
    const second = this.random.nextInt(6) + 1;
    this.dice = first === second ? [first, first, first, first] : [first, second];
    this.rolledDice = [...this.dice];
    this.hasRolled = true;
    return [...this.dice];
  }

  /**
   * Takes the dice that the online opponent rolled. Refuses (false, nothing changes) a list that is
   * empty, longer than four or holds a value that is not a whole number from 1 to 6.
   */
  setDice(values: readonly number[]): boolean {
    if (values.length < 1 || values.length > 4) return false;
    if (!values.every((v) => Number.isInteger(v) && v >= 1 && v <= 6)) return false;
    const [first, second] = values;
    this.dice =
      values.length === 2 && first === second && first !== undefined
        ? [first, first, first, first]
        : [...values];
    this.rolledDice = [...this.dice];
    this.hasRolled = true;
    return true;
  }

  /** Checkers of a colour on its bar. */
  barCount(color: CheckerColor): number {
    return color === CheckerColor.white ? this.whiteBar : this.blackBar;
  }

  /** Checkers of a colour borne off. */
  offCount(color: CheckerColor): number {
    return color === CheckerColor.white ? this.whiteOff : this.blackOff;
  }

  /** Every legal single-die move of a colour, by ascending source index, then by the order of the dice. */
  getAllLegalMoves(color: CheckerColor): BackgammonMove[] {
    if (this.winner !== null || this.dice.length === 0) return [];
    if (this.barCount(color) > 0) return this.getLegalMovesForChecker(BAR_POINT, color);
    const moves: BackgammonMove[] = [];
    for (let index = 0; index < 24; index++) {
      const point = this.points[index];
      if (point !== undefined && point.count > 0 && point.color === color) {
        moves.push(...this.getLegalMovesForChecker(index, color));
      }
    }
    return moves;
  }

  /** The legal moves of the checker on one point (-1: the bar), one per distinct remaining die. */
  getLegalMovesForChecker(from: number, color: CheckerColor): BackgammonMove[] {
    if (this.winner !== null || this.dice.length === 0) return [];
    if (this.barCount(color) > 0 && from !== BAR_POINT) return [];
    const moves: BackgammonMove[] = [];
    const seen: number[] = [];
    for (const die of this.dice) {
      if (seen.includes(die)) continue;
      seen.push(die);
      const move = this._tryCreateMove(from, die, color);
      if (move !== null) moves.push(move);
    }
    return moves;
  }

  private _tryCreateMove(from: number, die: number, color: CheckerColor): BackgammonMove | null {
    const other = otherColor(color);
    const white = color === CheckerColor.white;
    if (from === BAR_POINT) {
      const target = white ? 24 - die : die - 1;
      const point = this.points[target];
      if (point === undefined || point.isBlockedFor(color)) return null;
      return new BackgammonMove(BAR_POINT, target, die, point.isBlot(other));
    }
    const source = this.points[from];
    if (source === undefined || source.count < 1 || source.color !== color) return null;
    const target = white ? from - die : from + die;
    if (target >= 0 && target <= 23) {
      const point = this.points[target] ?? PointState.empty;
      if (point.isBlockedFor(color)) return null;
      return new BackgammonMove(from, target, die, point.isBlot(other));
    }
    if (!this.canBearOff(color)) return null;
    if (target === (white ? -1 : 24)) return new BackgammonMove(from, OFF_POINT, die, false);
    // A larger die than needed bears off only the checker farthest from home.
    const [low, high] = white ? [from + 1, 5] : [18, from - 1];
    for (let index = low; index <= high; index++) {
      const point = this.points[index];
      if (point !== undefined && point.count > 0 && point.color === color) return null;
    }
    return new BackgammonMove(from, OFF_POINT, die, false);
  }

  /** No checker of the colour on its bar or outside its home board. */
  canBearOff(color: CheckerColor): boolean {
    if (this.barCount(color) > 0) return false;
    const [low, high] = color === CheckerColor.white ? [6, 23] : [0, 17];
    for (let index = low; index <= high; index++) {
      const point = this.points[index];
      if (point !== undefined && point.count > 0 && point.color === color) return false;
    }
    return true;
  }

  /**
   * Plays one move for a colour. Refused (false, nothing changes) once the game is won or when the
   * move is not one of the legal moves of its checker with the current dice. Ends the turn itself
   * when no remaining die can be used.
   */
  applyMove(move: BackgammonMove, color: CheckerColor): boolean {
    if (this.winner !== null) return false;
    if (move.fromPoint === BAR_POINT ? this.barCount(color) < 1 : !this.holds(move.fromPoint, color))
      return false;
    const legal = this.getLegalMovesForChecker(move.fromPoint, color).find((m) => m.sameAs(move));
    if (legal === undefined) return false;

    const dieIndex = this.dice.indexOf(legal.dieUsed);
    this.dice.splice(dieIndex >= 0 ? dieIndex : 0, 1);

    const white = color === CheckerColor.white;
    if (legal.fromPoint === BAR_POINT) {
      if (white) this.whiteBar--;
      else this.blackBar--;
    } else {
      const source = this.points[legal.fromPoint] ?? PointState.empty;
      this.points[legal.fromPoint] = source.copyWith(source.count - 1);
    }

    if (legal.toPoint === OFF_POINT) {
      if (white) this.whiteOff++;
      else this.blackOff++;
    } else {
      const target = this.points[legal.toPoint] ?? PointState.empty;
      if (target.isBlot(otherColor(color))) {
        if (white) this.blackBar++;
        else this.whiteBar++;
        this.points[legal.toPoint] = new PointState(color, 1);
      } else {
        this.points[legal.toPoint] = new PointState(color, target.count + 1);
      }
    }

    if (this.whiteOff >= CHECKERS_PER_COLOR) {
      this.winner = CheckerColor.white;
      this.winType = this._calculateWinType(CheckerColor.white, CheckerColor.black);
      return true;
    }
    if (this.blackOff >= CHECKERS_PER_COLOR) {
      this.winner = CheckerColor.black;
      this.winType = this._calculateWinType(CheckerColor.black, CheckerColor.white);
      return true;
    }
    if (this.dice.length > 0 && this.canMakeAnyMove(color)) return true;
    this.endTurn();
    return true;
  }

  /** Clears the dice and passes the turn to the other colour. */
  endTurn(): void {
    this.dice = [];
    this.rolledDice = [];
    this.hasRolled = false;
    this.currentTurn = otherColor(this.currentTurn);
  }

  /** The colour has at least one legal move with the remaining dice. */
  canMakeAnyMove(color: CheckerColor): boolean {
    return this.getAllLegalMoves(color).length > 0;
  }

  private _calculateWinType(winner: CheckerColor, loser: CheckerColor): WinType {
    if (this.offCount(loser) > 0) return WinType.normal;
    if (this.barCount(loser) > 0) return WinType.backgammon;
    const [low, high] = winner === CheckerColor.white ? [0, 5] : [18, 23];
    for (let index = low; index <= high; index++) {
      if (this.holds(index, loser)) return WinType.backgammon;
    }
    return WinType.gammon;
  }

  /** A new engine with the same game state and a random generator of its own. */
  clone(): BackgammonEngine {
    const copy = new BackgammonEngine();
    copy.restoreFrom(this);
    return copy;
  }

  /** Takes the other engine's game state (not its random generator); the two stay independent. */
  restoreFrom(other: BackgammonEngine): void {
    this.points = [...other.points];
    this.whiteBar = other.whiteBar;
    this.blackBar = other.blackBar;
    this.whiteOff = other.whiteOff;
    this.blackOff = other.blackOff;
    this.currentTurn = other.currentTurn;
    this.dice = [...other.dice];
    this.rolledDice = [...other.rolledDice];
    this.hasRolled = other.hasRolled;
    this.winner = other.winner;
    this.winType = other.winType;
  }

  private holds(index: number, color: CheckerColor): boolean {
    const point = this.points[index];
    return point !== undefined && point.count > 0 && point.color === color;
  }
}
