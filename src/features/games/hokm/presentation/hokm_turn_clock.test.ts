/*
 * Checks the pure steps of the turn clock with plain objects, so no timer runs and no second has
 * to pass. clockedSeat picks the seat, clockStart fills its clock, and clockTick is then called by
 * hand, each result's state feeding the next call.
 */
import { describe, expect, it } from 'vitest';

import { HokmPhase, HokmPlayer } from '../models/hokm_models';
import { type HokmTableState, OPENING_TABLE_STATE } from './hokm_table_state';
import { clockedSeat, clockStart, clockTick } from './hokm_turn_clock';

describe('clockedSeat', () => {
  it.each([
    { phase: HokmPhase.choosingHokm, seat: 2 },
    { phase: HokmPhase.playing, seat: 3 },
    { phase: HokmPhase.roundOver, seat: -1 },
    { phase: HokmPhase.matchOver, seat: -1 },
    { phase: HokmPhase.determiningHakem, seat: -1 },
  ])('in $phase.name runs the clock of seat $seat', ({ phase, seat }) => {
    // The two seats differ on purpose, so the result shows which field was read.
    expect(clockedSeat({ phase, hakemSeat: 2, turnSeat: 3 })).toBe(seat);
  });
});

describe('the turn clock steps', () => {
  const players = [
    new HokmPlayer({ seat: 0, userId: 'u0', name: 'Ali' }),
    new HokmPlayer({ seat: 1, userId: 'b1', name: 'Bot', isBot: true }),
    new HokmPlayer({ seat: 2, userId: 'u2', name: 'Sara' }),
    new HokmPlayer({ seat: 3, userId: 'u3', name: 'Mina' }),
  ];
  // The hakem stays at seat 2, a person. The choosing case puts the bot of seat 1 on turn and
  // still expects a clock, as only the hakem's seat counts then.
  const engine = (turnSeat: number, phase = HokmPhase.playing) => ({
    phase,
    hakemSeat: 2,
    turnSeat,
    players,
  });
  // Four seconds left, so a start that kept the old count would miss the expected 30.
  const online: HokmTableState = {
    ...OPENING_TABLE_STATE,
    isOnlineMatch: true,
    roomId: 'r1',
    turnSecondsLeft: 4,
  };

  it.each<[string, HokmTableState, ReturnType<typeof engine>, number | null]>([
    ['a person on turn online', online, engine(3), 3],
    ['the hakem choosing the trump', online, engine(1, HokmPhase.choosingHokm), 2],
    ['a bot on turn', online, engine(1), null],
    ['offline', { ...online, isOnlineMatch: false }, engine(3), null],
    ['without a room', { ...online, roomId: null }, engine(3), null],
    ['after a surrender', { ...online, matchEndedBySurrender: true }, engine(3), null],
    ['with the match over', online, engine(3, HokmPhase.matchOver), null],
  ])('starts a full clock for %s', (_, state, e, seat) => {
    const start = clockStart(state, e);
    expect(start === null ? null : [start.seat, start.state.turnSecondsLeft]).toEqual(
      seat === null ? null : [seat, 30],
    );
  });

  // The last row is neither seat 0 nor on the host, so only the matching user id can make it
  // announce.
  it.each<[string, number, boolean, string, string[]]>([
    ["this device's own seat", 0, false, 'u0', ['u0']],
    ['another seat, on the host', 3, true, 'u0', ['u3']],
    ['another seat, on a guest', 3, false, 'u0', []],
    ['the seat of the user signed in here', 2, false, 'u2', ['u2']],
  ])('announces the timeout of %s once the clock runs out', (_, seat, isHost, myId, announced) => {
    // Two seconds cover both outcomes: the first tick leaves 1 and runs on, the second reaches 0
    // and stops.
    let state: HokmTableState = { ...online, isHost, turnSecondsLeft: 2 };
    const first = clockTick(state, engine(seat), seat, myId);
    expect([first.state.turnSecondsLeft, first.running, first.effects]).toEqual([1, true, []]);
    state = first.state;
    const last = clockTick(state, engine(seat), seat, myId);
    expect([last.state.turnSecondsLeft, last.running]).toEqual([0, false]);
    expect(last.effects.map((e) => e.userId)).toEqual(announced);
  });
});
