/*
 * Checks the table's match flow without timers, sound or a network: a case builds a small engine
 * and a table state, calls one step and compares the returned state and effects. Effect lists are
 * mostly compared whole, so order counts as much as content. Delays and seats are written as plain
 * numbers, so a changed timing constant in the steps fails here. Seats in the engine are relative
 * to the user, who is seat 0; messages carry absolute seats. Only the deal is played through from
 * step to step, by a small loop that adds up the delays.
 */
import { describe, expect, it } from 'vitest';

import { HokmBot } from '../engine/hokm_bot';
import { card, engineWith } from '../engine/hokm_test_support';
import { CardSuit } from '../models/card_models';
import { HokmPhase, HokmPlayer } from '../models/hokm_models';
import { type HokmTableState, OPENING_TABLE_STATE } from './hokm_table_state';
import {
  afterPlayStep,
  botMoveStep,
  botTurnStep,
  dealStep,
  hokmChosenStep,
  playerCardStep,
  remoteCardStep,
  resultStep,
  roundStartStep,
  type TableEffect,
  tableInputStep,
  trickEffectOverStep,
  trickTakenStep,
} from './hokm_table_steps';

/**
 * One hand per relative seat, from 0 to 3. Cases rely on who holds what: seat 0 can play As, seat
 * 1 can play Qs, and nobody holds Ad.
 */
const HANDS: [string, string, string, string] = ['As Kh 2c', 'Qs 3h 4d', 'Js 5h 6d', '10s 7h 8d'];

/** An engine in play with the given turn; `people` lists the seats besides 0 that are no bots. */
function table(
  opts: { turn?: number; hakem?: number; phase?: HokmPhase; people?: number[]; localSeat?: number } = {},
) {
  // The trump is hearts even for cases in the choosing phase; the steps tested there go by the
  // phase and the hakem, not by the trump.
  const e = engineWith({
    hands: HANDS,
    turn: opts.turn ?? 0,
    hakem: opts.hakem ?? 0,
    trump: CardSuit.hearts,
  });
  // A person replaces the bot as a new player object, so the hand is saved first and put back;
  // without that the seat would lose its cards.
  for (const seat of opts.people ?? []) {
    const hand = e.players[seat]!.hand;
    e.players[seat] = new HokmPlayer({ seat, userId: `p${seat}`, name: `P${seat}` });
    e.players[seat]!.hand = hand;
  }
  if (opts.phase) e.phase = opts.phase;
  // Compared with undefined because 0 is a valid seat and would be skipped by a plain truth test.
  if (opts.localSeat !== undefined) e.localSeat = opts.localSeat;
  return e;
}

const offline: HokmTableState = OPENING_TABLE_STATE;
const host: HokmTableState = { ...OPENING_TABLE_STATE, isOnlineMatch: true, roomId: 'r1', isHost: true };
/**
 * Spreading `host` keeps the match online, so guest and host cases differ just in the host flag
 * and the user's own seat.
 */
const guest: HokmTableState = { ...host, isHost: false, mySeat: 1 };

const kinds = (effects: readonly TableEffect[]) => effects.map((e) => e.kind);

describe('the bots', () => {
  // The host and guest rows use the same engine with a bot at seat 1, so the differing result
  // comes from the host flag alone. In the trick row the turn and phase would allow a move; the
  // pending trick holds it back.
  it.each<[string, HokmTableState, ReturnType<typeof table>, boolean]>([
    ['offline, a bot on turn', offline, table({ turn: 1 }), true],
    ['on the host, a bot on turn', host, table({ turn: 1 }), true],
    ['on a guest, a bot on turn', guest, table({ turn: 1 }), false],
    ['on the host, a person on turn', host, table({ turn: 1, people: [1] }), false],
    ['the user on turn', offline, table({ turn: 0 }), false],
    ['a trick still on show', { ...offline, trickPending: true }, table({ turn: 1 }), false],
    ['while the hokm is chosen', offline, table({ turn: 1, phase: HokmPhase.choosingHokm }), false],
  ])('%s: a move in 700 ms is %s', (_, s, e, moves) => {
    expect(botTurnStep(s, e).effects).toEqual(
      moves ? [{ kind: 'after', ms: 700, input: { kind: 'botMove', seat: 1 } }] : [],
    );
  });

  it('plays the card the bot chooses; online the host announces it by absolute seat', () => {
    // With local seat 3, relative seat 2 is absolute seat (2 + 3) mod 4 = 1. That is why the
    // message below says `st: 1` while the play effect keeps seat 2.
    const e = table({ turn: 2, localSeat: 3 });
    // The step asks the bot again by itself, so the comparison needs `chooseMove` to give the same
    // card twice for an unchanged engine.
    const chosen = HokmBot.chooseMove(e, 2)!;
    expect(botMoveStep(offline, e, 2).effects).toEqual([
      { kind: 'sound', sound: 'card' },
      { kind: 'play', seat: 2, card: chosen },
    ]);
    expect(botMoveStep(host, e, 2).effects).toEqual([
      { kind: 'sound', sound: 'card' },
      { kind: 'send', message: { a: 'bot', st: 1, card: chosen } },
      { kind: 'play', seat: 2, card: chosen },
    ]);
  });

  // A scheduled bot move is checked again when it falls due. Each row changes one thing since seat
  // 2 was given its move: the turn, the phase or the pending trick.
  it.each<[string, HokmTableState, ReturnType<typeof table>]>([
    ['the turn has moved on', offline, table({ turn: 3 })],
    ['the round is over', offline, table({ turn: 2, phase: HokmPhase.roundOver })],
    ['a trick is on show', { ...offline, trickPending: true }, table({ turn: 2 })],
  ])('plays nothing when %s by the time the move is due', (_, s, e) => {
    expect(botMoveStep(s, e, 2).effects).toEqual([]);
  });

  it('lets a bot hakem name the trump it prefers, unless the choice has been made meanwhile', () => {
    const e = table({ hakem: 1, phase: HokmPhase.choosingHokm });
    const suit = HokmBot.chooseHokm(e.players[1]!.hand);
    // Goes through `tableInputStep` because the bot hakem's step is not exported. The choice comes
    // back as a further input, so a bot's trump takes the same path as the user's.
    expect(tableInputStep(offline, e, { kind: 'botHokm', hakem: 1 }).effects).toEqual([
      { kind: 'next', input: { kind: 'hokmChosen', suit } },
    ]);
    expect(tableInputStep(offline, table({ hakem: 1 }), { kind: 'botHokm', hakem: 1 }).effects).toEqual([]);
  });
});

describe('a round start and the trump', () => {
  const choosing = (hakem: number, people: number[] = []) =>
    table({ hakem, people, phase: HokmPhase.choosingHokm });

  // The guest row has a bot hakem too, but the guest only starts the clock and waits for the
  // host's message.
  it.each<[string, HokmTableState, ReturnType<typeof table>, string | null, boolean]>([
    ['the user is hakem', offline, choosing(0), 'suitSelector', false],
    ['a bot is hakem offline', offline, choosing(1), null, true],
    ['a bot is hakem, on the host', host, choosing(3), null, true],
    ['a bot is hakem, on a guest', guest, choosing(3), null, false],
    ['another person is hakem', host, choosing(1, [1]), null, false],
  ])('%s: dialog %s, bot choice in 1 s %s', (_, s, e, dialog, botChoice) => {
    const step = roundStartStep(s, e);
    expect(step.state.dialog?.kind ?? null).toBe(dialog);
    expect(kinds(step.effects)).toContain('resetClock');
    expect(step.effects.filter((x) => x.kind === 'after')).toEqual(
      botChoice ? [{ kind: 'after', ms: 1000, input: { kind: 'botHokm', hakem: e.hakemSeat } }] : [],
    );
  });

  it('names a trump that arrived during the hakem animation at once, and forgets it', () => {
    // Seat 3 is a person here, so without the early trump this step would only redraw and reset
    // the clock. Clearing the field matters: a kept suit would be named again at the next round's
    // start.
    const step = roundStartStep({ ...guest, pendingHokmSuit: CardSuit.clubs }, choosing(3, [3]));
    expect(step.state.pendingHokmSuit).toBeNull();
    expect(step.effects.at(-1)).toEqual({
      kind: 'next',
      input: { kind: 'hokmChosen', suit: CardSuit.clubs },
    });
  });

  // The last row is a choice that reached the host as a message from the person at seat 1; sending
  // it on would announce it twice.
  it.each<[string, HokmTableState, ReturnType<typeof table>, boolean]>([
    ['offline', offline, choosing(0), false],
    ['the user is hakem online', guest, choosing(0), true],
    ['the host for a bot hakem', host, choosing(2), true],
    ['a guest for a bot hakem', guest, choosing(2), false],
    ["another person's choice applied here", host, choosing(1, [1]), false],
  ])('a chosen trump, %s: announced %s, then named and dealt', (_, s, e, announced) => {
    const effects = hokmChosenStep(s, e, CardSuit.spades).effects;
    expect(effects.filter((x) => x.kind === 'send')).toEqual(
      announced ? [{ kind: 'send', message: { a: 'hokm', s: CardSuit.spades } }] : [],
    );
    // The last four effects are the same in all rows, whether or not a message precedes them. The
    // engine names the trump before the deal's animation is started.
    expect(effects.slice(-4)).toEqual([
      { kind: 'haptic', strength: 'heavy' },
      { kind: 'setHokm', suit: CardSuit.spades },
      { kind: 'redraw' },
      { kind: 'next', input: { kind: 'deal', step: 0 } },
    ]);
  });

  it('ignores a trump outside the choice', () => {
    expect(hokmChosenStep(offline, table(), CardSuit.spades).effects).toEqual([]);
  });
});

describe('the deal', () => {
  /** Runs the deal from its first step the way the table does, recording what the view shows when. */
  function runDeal(start: HokmTableState, hakem: number) {
    let s = start;
    let at = 0;
    const shown: [number, number | null, number[]][] = [];
    const sounds: [number, string][] = [];
    const rest: string[] = [];
    const queue: { kind: 'deal'; step: number }[] = [{ kind: 'deal', step: 0 }];
    const e = table({ hakem });
    // Stands in for the table's timers: at most one deal input waits at a time, and the loop ends
    // when a step asks for no further one.
    while (queue.length > 0) {
      const step = dealStep(s, e.hakemSeat, queue.shift()!.step);
      // The new state is taken over before the effects are read, so a redraw records the counts
      // that this step has just set.
      s = step.state;
      for (const x of step.effects) {
        if (x.kind === 'redraw')
          shown.push([at, s.dealingTargetSeat, [0, 1, 2, 3].map((k) => s.dealtCounts[k]!)]);
        else if (x.kind === 'sound') sounds.push([at, x.sound]);
        else if (x.kind === 'after' || x.kind === 'next') {
          // Inputs other than the deal are noted but not run; the closing bot turn therefore ends
          // up in `rest` instead of starting play.
          if (x.input.kind !== 'deal') rest.push(x.input.kind);
          else {
            // Only a delayed input moves the clock on; a `next` input runs at the same moment.
            if (x.kind === 'after') at += x.ms;
            queue.push(x.input);
          }
        } else rest.push(x.kind);
      }
    }
    return { s, at, shown, sounds, rest };
  }

  it('gives four cards at a time from the hakem round the table, 650 ms apart, in two passes', () => {
    const { s, at, shown, sounds, rest } = runDeal(offline, 2);
    // Entry 0 is the redraw of step 0, so entries 1 to 8 match steps 1 to 8. With hakem 2, step 3
    // gives to (2 + 3 - 1) & 3 = 0.
    expect(shown.slice(1, 9).map(([t, seat]) => [t, seat])).toEqual([
      [0, 2],
      [650, 3],
      [1300, 0],
      [1950, 1],
      [2600, 2],
      [3250, 3],
      [3900, 0],
      [4550, 1],
    ]);
    expect(shown[0]![2]).toEqual([5, 5, 5, 5]);
    // After four steps each seat has had one packet, 5 + 4 = 9; the second pass brings 9 + 4 = 13.
    expect(shown[4]![2]).toEqual([9, 9, 9, 9]);
    expect(shown[8]![2]).toEqual([13, 13, 13, 13]);
    // The second pass opens at step 5, after 4 × 650 = 2600 ms, and the sound stops after 8 × 650
    // = 5200 ms.
    expect(sounds).toEqual([
      [0, 'dealStart'],
      [2600, 'dealStart'],
      [5200, 'dealStop'],
    ]);
    expect(at).toBe(5200);
    expect([s.isDealing, s.dealingTargetSeat]).toEqual([false, null]);
    // then the first turn: its clock and a leading bot
    expect(rest).toEqual(['resetClock', 'botTurn']);
  });

  // A second start would set the counts back to five and leave two chains of delayed steps running
  // side by side.
  it('starts no second deal while one runs', () => {
    expect(dealStep({ ...offline, isDealing: true }, 0, 0).effects).toEqual([]);
  });
});

describe('cards and tricks', () => {
  // The first three rows are refused by the table's own flags although As would be legal; the last
  // is refused by the engine.
  it.each<[string, HokmTableState, ReturnType<typeof table>, string]>([
    ['another card is handled', { ...offline, isProcessing: true }, table(), 'As'],
    ['a trick is on show', { ...offline, trickPending: true }, table(), 'As'],
    ['the deal runs', { ...offline, isDealing: true }, table(), 'As'],
    ['the hokm is being chosen', offline, table({ phase: HokmPhase.choosingHokm }), 'As'],
    ['it is not the user’s turn', offline, table({ turn: 1 }), 'As'],
    ['the card is not in the hand', offline, table(), 'Ad'],
  ])('refuses the user’s card while %s', (_, s, e, code) => {
    const step = playerCardStep(s, e, card(code));
    // The state must stay as it was too: a refused card that set `isProcessing` would block the
    // user's next tap.
    expect([step.state, step.effects]).toEqual([s, []]);
  });

  it('plays the user’s card and, online, announces it with the own absolute seat', () => {
    const ace = card('As');
    const step = playerCardStep({ ...guest, selectedCard: ace }, table(), ace);
    // The flag is raised together with the play effect, so a second tap is refused until the steps
    // after the card lower it.
    expect([step.state.isProcessing, step.state.selectedCard]).toEqual([true, null]);
    expect(step.effects).toEqual([
      { kind: 'sound', sound: 'card' },
      { kind: 'send', message: { a: 'play', st: 1, card: ace } },
      { kind: 'play', seat: 0, card: ace },
    ]);
    expect(kinds(playerCardStep(offline, table(), ace).effects)).toEqual(['sound', 'play']);
  });

  it('plays another device’s card unless it names this seat or the engine refuses it', () => {
    const e = table({ turn: 1 });
    expect(kinds(remoteCardStep(guest, e, 1, card('Qs')).effects)).toEqual(['sound', 'play']);
    expect(remoteCardStep(guest, e, 1, card('As')).effects).toEqual([]);
    // As would be legal for seat 0 here, yet a remote card for the user's own seat is dropped.
    expect(remoteCardStep(guest, table(), 0, card('As')).effects).toEqual([]);
  });

  it('keeps a full trick on show for 1200 ms with the clock stopped, else hands the turn on', () => {
    const full = afterPlayStep({ ...offline, isProcessing: true }, true);
    // `isProcessing` stays up through the whole trick show and is lowered by `trickTakenStep`.
    expect([full.state.trickPending, full.state.isProcessing]).toEqual([true, true]);
    expect(full.effects).toEqual([
      { kind: 'cancelClock' },
      { kind: 'after', ms: 1200, input: { kind: 'takeTrick' } },
    ]);
    const open = afterPlayStep({ ...offline, isProcessing: true }, false);
    expect([open.state.trickPending, open.state.isProcessing]).toEqual([false, false]);
    expect(open.effects).toEqual([{ kind: 'resetClock' }, { kind: 'next', input: { kind: 'botTurn' } }]);
    expect(tableInputStep(offline, table(), { kind: 'takeTrick' }).effects).toEqual([
      { kind: 'resolveTrick' },
    ]);
  });

  it.each<[string, number, HokmPhase, boolean, string[]]>([
    ['our trick in play', 2, HokmPhase.playing, true, ['resetClock', 'botTurn']],
    ['their trick in play', 1, HokmPhase.playing, false, ['resetClock', 'botTurn']],
    ['the round’s last trick', 0, HokmPhase.roundOver, true, ['result']],
    ['the match’s last trick', 3, HokmPhase.matchOver, false, ['result']],
  ])('after %s: the effect at the winner, then what comes next', (_, winner, phase, haptic, next) => {
    const e = table({ phase });
    // The two counts differ so that the badge shows which team was read: winner 2 is even and
    // gives 4, winner 1 is odd and gives 2.
    e.team0Tricks = 4;
    e.team1Tricks = 2;
    const step = trickTakenStep({ ...offline, trickPending: true, isProcessing: true }, e, winner, 10_000);
    expect(step.state).toMatchObject({
      trickPending: false,
      isProcessing: false,
      trickWinSeat: winner,
      trickWinCount: winner % 2 === 0 ? 4 : 2,
      trickWinStamp: 10_000,
    });
    expect(step.effects.some((x) => x.kind === 'haptic')).toBe(haptic);
    expect(step.effects).toContainEqual({
      kind: 'after',
      ms: 1800,
      input: { kind: 'trickEffectOver', stamp: 10_000 },
    });
    // Picks out what follows the trick and leaves out the 1800 ms end of the effect, which comes
    // in every row.
    const follow = step.effects.flatMap((x) =>
      x.kind === 'resetClock'
        ? ['resetClock']
        : x.kind === 'next' || (x.kind === 'after' && x.ms === 1200)
          ? [x.input.kind]
          : [],
    );
    expect(follow).toEqual(next);
    if (next[0] === 'result')
      expect(step.effects).toContainEqual({ kind: 'after', ms: 1200, input: { kind: 'result', phase } });
    expect(step.effects.at(-1)).toEqual({ kind: 'drainMoves' });
  });

  it('stamps each trick after the last, so an older effect’s end leaves a newer one alone', () => {
    // Two tricks in the same millisecond: the stamp becomes max(10000, 10000 + 1) = 10001, so the
    // end carrying 10000 no longer matches.
    const step = trickTakenStep({ ...offline, trickWinStamp: 10_000 }, table(), 0, 10_000);
    expect(step.state.trickWinStamp).toBe(10_001);
    expect(trickEffectOverStep(step.state, 10_000).effects).toEqual([]);
    expect(trickEffectOverStep(step.state, 10_001).state).toMatchObject({
      trickWinSeat: null,
      trickWinCount: null,
    });
  });
});

describe('results', () => {
  // The two phases are the one the result was scheduled for and the one the engine is in when it
  // falls due; the last number counts win sounds. A score of 7 is the lowest that wins. In the
  // surrender row phase and score would give a victory, so the flag alone suppresses it.
  it.each<[string, HokmTableState, HokmPhase, HokmPhase, number, object | null, number]>([
    ['a round over', offline, HokmPhase.roundOver, HokmPhase.roundOver, 3, { kind: 'roundOver' }, 1],
    [
      'a match won',
      offline,
      HokmPhase.matchOver,
      HokmPhase.matchOver,
      7,
      { kind: 'matchOver', victory: true },
      2,
    ],
    [
      'a match lost',
      offline,
      HokmPhase.matchOver,
      HokmPhase.matchOver,
      4,
      { kind: 'matchOver', victory: false },
      1,
    ],
    ['a round the host has moved past', guest, HokmPhase.roundOver, HokmPhase.choosingHokm, 3, null, 0],
    [
      'a match a surrender ended',
      { ...host, matchEndedBySurrender: true },
      HokmPhase.matchOver,
      HokmPhase.matchOver,
      7,
      null,
      0,
    ],
  ])('%s', (_, s, due, now, ourScore, dialog, wins) => {
    const e = table({ phase: now });
    e.team0Score = ourScore;
    const step = resultStep(s, e, due);
    expect(step.state.dialog).toEqual(dialog);
    expect(step.effects.filter((x) => x.kind === 'sound' && x.sound === 'win')).toHaveLength(wins);
  });
});
