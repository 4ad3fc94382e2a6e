import { describe, expect, it } from 'vitest';

import { HokmPhase } from '../models/hokm_models';
import { clockedSeat } from './hokm_turn_clock';

describe('clockedSeat', () => {
  it.each([
    { phase: HokmPhase.choosingHokm, seat: 2 },
    { phase: HokmPhase.playing, seat: 3 },
    { phase: HokmPhase.roundOver, seat: -1 },
    { phase: HokmPhase.matchOver, seat: -1 },
    { phase: HokmPhase.determiningHakem, seat: -1 },
  ])('in $phase.name runs the clock of seat $seat', ({ phase, seat }) => {
    expect(clockedSeat({ phase, hakemSeat: 2, turnSeat: 3 })).toBe(seat);
  });
});
