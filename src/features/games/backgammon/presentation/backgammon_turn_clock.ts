/** Seconds past zero the opponent's clock runs before he loses, for his last frame still on its way. */
const OPPONENT_CLOCK_GRACE = 5;

/** What one second of the turn clock brings, with `left` seconds now on it. */
export interface TurnTick {
  /** The warning buzz at 15 and 5 s left on the player's own clock. */
  readonly warn: boolean;
  /** The side whose turn it is has run out of time. */
  readonly timedOut: boolean;
}

/** One second of the turn clock, for the local player's turn (`mine`) or the opponent's. */
export function turnClockTick(left: number, mine: boolean): TurnTick {
  return {
    warn: mine && (left === 15 || left === 5),
    timedOut: mine ? left <= 0 : left <= -OPPONENT_CLOCK_GRACE,
  };
}
