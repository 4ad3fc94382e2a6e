/** The two sides of a Backgammon game. */
export enum CheckerColor {
  white = 'white',
  black = 'black',
}

/** How a game was won: a normal win, a gammon or a backgammon. */
export enum WinType {
  normal = 'normal',
  gammon = 'gammon',
  backgammon = 'backgammon',
}

/** The other side of a colour. */
export function otherColor(color: CheckerColor): CheckerColor {
  return color === CheckerColor.white ? CheckerColor.black : CheckerColor.white;
}

/** One point of the board; replaced, never changed in place, so engines may share these values. */
export class PointState {
  /** The empty point: no colour, no checker. */
  static readonly empty = new PointState(null, 0);

  constructor(
    readonly color: CheckerColor | null,
    readonly count: number,
  ) {}

  /** Exactly one checker of `color` stands here. */
  isBlot(color: CheckerColor): boolean {
    return this.count === 1 && this.color === color;
  }

  /** Two or more checkers of another colour than `color` hold the point. */
  isBlockedFor(color: CheckerColor): boolean {
    return this.count >= 2 && this.color !== null && this.color !== color;
  }

  /** The point with another count (never below 0); an empty point has no colour. */
  copyWith(count: number): PointState {
    const next = Math.max(0, count);
    return next === 0 ? PointState.empty : new PointState(this.color, next);
  }
}

/** The bar as a source point. */
export const BAR_POINT = -1;
/** Borne off as a target point. */
export const OFF_POINT = -2;

/** The move of one checker with one die. */
export class BackgammonMove {
  constructor(
    /** Source point 0..23, or -1 for the bar. */
    readonly fromPoint: number,
    /** Target point 0..23, or -2 for a checker borne off. */
    readonly toPoint: number,
    /** The die this move uses, 1..6. */
    readonly dieUsed: number,
    /** The target holds one opposing checker, which goes to the bar. */
    readonly isHit: boolean,
  ) {}

  /** Same source, target and die (the hit follows from the board). */
  sameAs(other: BackgammonMove): boolean {
    return (
      this.fromPoint === other.fromPoint && this.toPoint === other.toPoint && this.dieUsed === other.dieUsed
    );
  }

  toString(): string {
    return `BackgammonMove(${this.fromPoint} -> ${this.toPoint}, die ${this.dieUsed}${this.isHit ? ', hit' : ''})`;
  }
}
