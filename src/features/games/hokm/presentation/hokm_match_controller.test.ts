/*
 * Checks the offline side of the match controller by driving it as the table's view would and
 * reading its state, its engine and what the fakes recorded. The timing tests move a faked clock
 * to the millisecond before a step is due and then one further, so they pin each delay exactly.
 * Nothing renders here, so the tests call `hakemDetermined` or `startRound` themselves to get past
 * the hakem choice. The last test hands the controller its own `TableClock` instead of relying on
 * the global timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HokmEngine } from '../engine/hokm_engine';
import { HokmPhase } from '../models/hokm_models';
import { actForUser, makeTable, TableClock } from './hokm_flow_test_support';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

/** Runs the clock in small steps, letting the user act after each. */
async function run(c: ReturnType<typeof makeTable>['c'], ms: number, act = true): Promise<void> {
  // The user acts before each 50 ms step, so a dialog or turn that opens during one step is
  // answered at the start of the next.
  for (let t = 0; t < ms; t += 50) {
    if (act) actForUser(c);
    await vi.advanceTimersByTimeAsync(50);
  }
}

describe('offline match against three bots', () => {
  it('makes the user the first hakem, opens the selector after the five cards, and deals 5, 9 then 13', async () => {
    const { c, sounds } = makeTable();
    c.start();
    expect(c.engine.phase).toBe(HokmPhase.determiningHakem);
    expect(c.engine.hakemSeat).toBe(0);
    c.hakemDetermined();
    expect(c.state.dialog?.kind).toBe('suitSelector');
    expect(c.engine.players.map((p) => p.hand.length)).toEqual([5, 5, 5, 5]);

    // The engine holds all 13 cards as soon as the suit is chosen; `dealtCounts` grows later, in
    // two batches of four. The Set drops repeated values and keeps their order.
    const seen: number[] = [];
    c.subscribe(() => seen.push(c.state.dealtCounts[0]!));
    c.chooseSuit(c.engine.players[0]!.hand[0]!.suit);
    expect(c.engine.players[0]!.hand).toHaveLength(13);
    await vi.advanceTimersByTimeAsync(5199);
    expect(c.state.isDealing).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.isDealing).toBe(false);
    expect([...new Set(seen)]).toEqual([5, 9, 13]);
    expect(sounds.filter((s) => s === 'deal')).toHaveLength(2);
  });

  it('lets a bot hakem choose 1 s after the five cards, and lets a leading bot play 700 ms after the deal', async () => {
    const { c } = makeTable();
    c.start();
    // Setting the seat by hand makes a bot the hakem. Counted from the round's start, the choice
    // comes at 1000 ms, the deal ends at 6200 and the first card falls at 6900.
    c.engine.hakemSeat = 1;
    c.startRound();
    expect(c.state.dialog).toBeNull();
    await vi.advanceTimersByTimeAsync(999);
    expect(c.engine.phase).toBe(HokmPhase.choosingHokm);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.engine.phase).toBe(HokmPhase.playing);
    await vi.advanceTimersByTimeAsync(5200 + 699);
    expect(c.engine.currentTrick).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.engine.currentTrick.map((t) => t.seat)).toEqual([1]);
  });

  it('shows the round result 2400 ms after the fourth card and clears the trick effect at 3000 ms', async () => {
    const { c } = makeTable();
    c.start();
    c.hakemDetermined();
    await run(c, 6000);
    // play tricks until one ends the round, watching the moment of its fourth card
    let fourthAt = -1;
    for (let i = 0; i < 20_000 && fourthAt < 0; i++) {
      // Steps of 10 ms keep the noted time on the moment of the fourth card, which the checks
      // below need, being exact to 1 ms.
      actForUser(c);
      const trick = c.engine.currentTrick;
      // Seats 0 and 2 are team 0, seats 1 and 3 team 1. A finished trick is not counted until it
      // is resolved 1200 ms later, so a winner with 6 tricks here is about to take the seventh,
      // which ends the round.
      const winnerTeam = trick.length === 4 ? HokmEngine.trickWinner(trick, c.engine.hokmSuit).seat & 1 : -1;
      const winnerTricks = winnerTeam === 0 ? c.engine.team0Tricks : c.engine.team1Tricks;
      if (winnerTeam >= 0 && winnerTricks === 6) fourthAt = Date.now();
      else await vi.advanceTimersByTimeAsync(10);
    }
    expect(fourthAt).toBeGreaterThan(0);
    await vi.advanceTimersByTimeAsync(1200);
    expect(c.state.trickWinSeat).not.toBeNull();
    expect([HokmPhase.roundOver, HokmPhase.matchOver]).toContain(c.engine.phase);
    await vi.advanceTimersByTimeAsync(1199);
    expect(c.state.dialog).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.dialog?.kind).toBe('roundOver');
    await vi.advanceTimersByTimeAsync(599);
    expect(c.state.trickWinSeat).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(c.state.trickWinSeat).toBeNull();
  });

  it('plays a whole match to 7 points and ends with the match dialog, which leaves the screen', async () => {
    const t = makeTable();
    const { c } = t;
    c.start();
    c.hakemDetermined();
    for (let i = 0; i < 40_000 && c.state.dialog?.kind !== 'matchOver'; i++) {
      actForUser(c);
      await vi.advanceTimersByTimeAsync(50);
    }
    expect(c.state.dialog).toMatchObject({ kind: 'matchOver', victory: c.engine.team0Score >= 7 });
    expect(Math.max(c.engine.team0Score, c.engine.team1Score)).toBeGreaterThanOrEqual(7);
    expect(t.ws.sent).toEqual([]);
    c.confirmExit();
    expect(t.left()).toBe(1);
  });

  it('never plays a card the engine refuses, and ignores input while a card is processed', async () => {
    const { c } = makeTable();
    c.start();
    c.hakemDetermined();
    c.chooseSuit(c.engine.players[0]!.hand[0]!.suit);
    await vi.advanceTimersByTimeAsync(5200);
    const hand = c.engine.players[0]!.hand;
    const first = hand[0]!;
    c.playCard(first);
    expect(c.engine.currentTrick).toHaveLength(1);
    // `hand` is the engine's own array, so `hand[0]` is now a different card. No time has passed
    // since the first play, so this one meets a table still busy with it.
    c.playCard(hand[0]!);
    expect(c.engine.currentTrick).toHaveLength(1);
    expect(hand).toHaveLength(12);
  });
});

describe('leaving the table', () => {
  it.each([
    ['offline asks first; Stay keeps the match', 'stay', 0],
    ['offline Exit leaves', 'exit', 1],
  ])('%s', (_, choice, leaves) => {
    const t = makeTable();
    t.c.start();
    t.c.confirmExit();
    expect(t.c.state.dialog).toMatchObject({ kind: 'exitConfirm', online: false });
    if (choice === 'stay') t.c.stayAtTable();
    else t.c.exitTable();
    expect(t.left()).toBe(leaves);
    expect(t.ws.sent.filter((f) => f.type === 'game:surrender')).toEqual([]);
  });

  it('keeps the dialog it covered: a second press of the exit button changes nothing, Stay brings the suit selector back', () => {
    const t = makeTable();
    t.c.start();
    t.c.hakemDetermined();
    t.c.confirmExit();
    // The first press put the selector in the question's `back`. If this one stored the question
    // there, Stay would bring back the question instead of the selector.
    t.c.confirmExit();
    t.c.stayAtTable();
    expect(t.c.state.dialog).toEqual({ kind: 'suitSelector' });
  });

  it('stops every delayed step once the screen is gone', async () => {
    const { c } = makeTable();
    c.start();
    c.engine.hakemSeat = 2;
    c.startRound();
    // The bot's choice is already scheduled, 1 s away; when it falls due, `mounted` is false and
    // nothing is fed in.
    c.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(c.engine.phase).toBe(HokmPhase.choosingHokm);
  });
});

describe('the timers the table is given', () => {
  it('runs a whole match and its deal on them alone, the trick effect cleared on their time', async () => {
    // The global timers are faked here and never moved: a step that bypassed the given clock would stall.
    const clock = new TableClock(5_000);
    const { c } = makeTable({ timers: clock });
    c.start();
    c.hakemDetermined();
    c.chooseSuit(c.engine.players[0]!.hand[0]!.suit);
    await clock.play(5199);
    expect(c.state.isDealing).toBe(true);
    await clock.play(1);
    expect(c.state.isDealing).toBe(false);
    let stamps = 0;
    for (let i = 0; i < 40_000 && c.state.dialog?.kind !== 'matchOver'; i++) {
      actForUser(c);
      const before = c.state.trickWinStamp;
      await clock.play(50);
      // `play` ends exactly at the end of its step and tricks are resolved on that 50 ms grid, so
      // a new stamp equals `clock.now()`. The global time stands still and would not match.
      if (c.state.trickWinStamp !== before) {
        expect(c.state.trickWinStamp).toBe(clock.now());
        stamps++;
      }
    }
    expect(c.state.dialog?.kind).toBe('matchOver');
    // three rounds of seven tricks at the least
    expect(stamps).toBeGreaterThanOrEqual(21);
    // The effect clears 3000 ms after the fourth card, which is 1800 ms after the trick was taken.
    await clock.play(1800);
    expect(c.state.trickWinSeat).toBeNull();
    expect(clock.pending).toBe(0);
  });
});
