/*
 * Checks the bot on three levels: the score of one move against numbers worked out by hand, the
 * move picked on a prepared board, and whole games in which two bots play each other on a seeded
 * engine. The first two build their boards with engineAt. The game loop checks every move against
 * the engine's own legal list before applying it, then counts the checkers, so a broken rule is
 * reported at the move that caused it.
 */
import { describe, expect, it } from 'vitest';

import { SeededRandom } from '@/features/games/shared/engine/seeded_random';

import { BackgammonMove, CheckerColor } from '../models/backgammon_models';
import { BackgammonBot } from './backgammon_bot';
import { BackgammonEngine } from './backgammon_engine';
import { checkerTotal, engineAt, tuples } from './backgammon_test_support';

const { white, black } = CheckerColor;
const bot = new BackgammonBot();

describe('BackgammonBot.evaluateMove', () => {
  // Scores are sums of the bot's fixed terms. Entering on an empty point with a 4 gives 60 - 20 +
  // 6 = 46, and bearing off from a pair with a 4 gives 55 - 25 + 6 = 36. The same hit on 10 is
  // worth 70 + 7.5 = 77.5 from three checkers but 25 less from two, because it leaves one behind.
  it.each([
    ['enter onto an empty index 3 with a 4', { blackBar: 1 }, new BackgammonMove(-1, 3, 4, false), 46],
    [
      'enter with a hit on index 2 with a 3',
      { blackBar: 1, white: { 2: 1 } },
      new BackgammonMove(-1, 2, 3, true),
      154.5,
    ],
    [
      'hit on index 10 with a 5 from three',
      { black: { 5: 3 }, white: { 10: 1 } },
      new BackgammonMove(5, 10, 5, true),
      77.5,
    ],
    [
      'hit on index 10 with a 5 from two',
      { black: { 5: 2 }, white: { 10: 1 } },
      new BackgammonMove(5, 10, 5, true),
      52.5,
    ],
    [
      'hit on index 6 is worth 90',
      { black: { 1: 3 }, white: { 6: 1 } },
      new BackgammonMove(1, 6, 5, true),
      97.5,
    ],
    ['bear off from a pair with a 4', { black: { 20: 2 } }, new BackgammonMove(20, -2, 4, false), 36],
    [
      'onto a single black checker with a 2 from four',
      { black: { 8: 4, 10: 1 } },
      new BackgammonMove(8, 10, 2, false),
      43,
    ],
    [
      'onto three black checkers with a 2 from four',
      { black: { 8: 4, 10: 3 } },
      new BackgammonMove(8, 10, 2, false),
      3,
    ],
  ])('%s scores %s', (_name, position, move, score) => {
    const engine = engineAt(position);
    const before = engine.clone();
    expect(bot.evaluateMove(engine, move)).toBe(score);
    // Scoring must leave the board as it was, since chooseMove scores all candidates on the same
    // live engine.
    expect(engine.points).toEqual(before.points);
  });

  // For white, index 20 mirrors to 23 - 20 = 3, so the hit takes the higher value: 90 + 60 + 6 =
  // 156.
  it('a white bot mirrors the hit zone and tests its own colour for making a point', () => {
    const whiteBot = new BackgammonBot(white);
    expect(
      whiteBot.evaluateMove(engineAt({ whiteBar: 1, black: { 20: 1 } }), new BackgammonMove(-1, 20, 4, true)),
    ).toBe(156);
    expect(
      whiteBot.evaluateMove(engineAt({ white: { 12: 3, 10: 1 } }), new BackgammonMove(12, 10, 2, false)),
    ).toBe(43);
  });
});

describe('BackgammonBot.chooseMove', () => {
  it('plays the best score', () => {
    // 5 from index 5 hits on 10 (77.5); the others land on open points.
    const engine = engineAt({ black: { 5: 3, 12: 3 }, white: { 10: 1 }, turn: black, dice: [5, 1] });
    expect(bot.chooseMove(engine)).toEqual(new BackgammonMove(5, 10, 5, true));
  });

  // The comparison is strictly greater, so the first move listed by the engine keeps its place,
  // and the engine lists lower source indexes first.
  it('a tie goes to the lower source index', () => {
    // 3→5 and 9→11 both land on an open point with a 2: -20 + 3 each.
    const engine = engineAt({ black: { 3: 3, 9: 3 }, turn: black, dice: [2, 2] });
    expect(tuples([bot.chooseMove(engine)!])).toEqual([[3, 5, 2, false]]);
  });

  // The 46 is met first because the dice are tried in the order given, so the 49 has to replace
  // it.
  it('a later move wins only with a strictly higher score', () => {
    // 3→7 with the 4: 40 + 6 = 46; 3→9 with the 6: 40 + 9 = 49.
    const engine = engineAt({ black: { 3: 3, 7: 1, 9: 1 }, turn: black, dice: [4, 6] });
    expect(tuples([bot.chooseMove(engine)!])).toEqual([[3, 9, 6, false]]);
  });

  // Black enters with a 1 on index 0 and with a 2 on index 1, and two white checkers block both.
  it('no legal move gives null', () => {
    const engine = engineAt({ blackBar: 1, white: { 0: 2, 1: 2 }, turn: black, dice: [1, 2] });
    expect(bot.chooseMove(engine)).toBeNull();
  });
});

/** Plays a whole bot-against-bot game; returns the first broken rule it met, if any. */
function playGame(seed: number): { engine: BackgammonEngine; fault: string | null } {
  const engine = new BackgammonEngine(SeededRandom.fromSeed(seed));
  const bots = { [white]: new BackgammonBot(white), [black]: new BackgammonBot(black) };
  // The cap ends a game that would run on; its winner is then still null, which the caller reports
  // as a failure.
  for (let turns = 0; engine.winner === null && turns < 2000; turns++) {
    const color = engine.currentTurn;
    engine.rollDice();
    let plays = 0;
    // applyMove passes the turn itself once no die can be played, so the change of colour ends
    // this loop.
    while (engine.currentTurn === color && engine.winner === null) {
      const legal = engine.getAllLegalMoves(color);
      const move = bots[color].chooseMove(engine);
      if (move === null) {
        if (legal.length > 0) return { engine, fault: 'bot found no move among legal moves' };
        engine.endTurn();
        break;
      }
      // The hit flag is compared separately, so a move with the right squares but a wrong flag is
      // rejected too.
      if (!legal.some((m) => m.sameAs(move) && m.isHit === move.isHit))
        return { engine, fault: `illegal ${move}` };
      if (!engine.applyMove(move, color)) return { engine, fault: `refused ${move}` };
      if (++plays > 4) return { engine, fault: 'more than four moves in a turn' };
      // The total has to stay 15 through hits and bear-offs, so it must take in the bar and the
      // checkers already off.
      if (checkerTotal(engine, white) !== 15 || checkerTotal(engine, black) !== 15) {
        return { engine, fault: `checker total broken after ${move}` };
      }
    }
  }
  return { engine, fault: null };
}

describe('bot-against-bot games', () => {
  it('always keep 15 checkers per colour, play only legal moves and end', () => {
    // Fixed seeds make a failing game repeatable: the message names the seed to pass to playGame.
    for (let seed = 1; seed <= 150; seed++) {
      const { engine, fault } = playGame(seed);
      expect(fault, `seed ${seed}`).toBeNull();
      expect(engine.winner, `seed ${seed}`).not.toBeNull();
      expect(engine.winType).not.toBeNull();
      expect(engine.offCount(engine.winner!)).toBe(15);
    }
  });
});
