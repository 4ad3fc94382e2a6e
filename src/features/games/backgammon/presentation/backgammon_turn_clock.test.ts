/*
 * Checks turnClockTick against a table of seconds left and whose turn it is, comparing the whole
 * result.
 */
import { describe, expect, it } from 'vitest';

import { turnClockTick } from './backgammon_turn_clock';

describe('turnClockTick', () => {
  // Rows sit on both sides of a limit: 16 and 15 for the warning, -4 and -5 for the opponent's
  // grace.
  it.each([
    { left: 16, mine: true, warn: false, timedOut: false },
    { left: 15, mine: true, warn: true, timedOut: false },
    { left: 5, mine: true, warn: true, timedOut: false },
    { left: 15, mine: false, warn: false, timedOut: false },
    { left: 0, mine: true, warn: false, timedOut: true },
    { left: 0, mine: false, warn: false, timedOut: false },
    { left: -4, mine: false, warn: false, timedOut: false },
    { left: -5, mine: false, warn: false, timedOut: true },
  ])('$left s left on $mine side: warn $warn, timed out $timedOut', ({ left, mine, warn, timedOut }) => {
    expect(turnClockTick(left, mine)).toEqual({ warn, timedOut });
  });
});
