/*
 * Pins down the rules the engine keeps, from a single point's state up to win types and snapshots.
 * Most tests build a small position with engineAt, call one engine method, and compare the board,
 * dice and turn that result. Moves are written as from, to, die and hit, with -1 for the bar and
 * -2 for a checker borne off. White moves towards index 0 and has its home on 0 to 5; black moves
 * upwards and has its home on 18 to 23.
 */
import { describe, expect, it } from 'vitest';

import { SeededRandom } from '@/features/games/shared/engine/seeded_random';

import { BackgammonMove, CheckerColor, PointState, WinType } from '../models/backgammon_models';
import { BackgammonEngine } from './backgammon_engine';
import { engineAt, tuples } from './backgammon_test_support';

const { white, black } = CheckerColor;

describe('PointState', () => {
  // The two methods read their colour differently: isBlot asks about a lone checker of that
  // colour, while isBlockedFor asks whether the other side holds the point against it. A single
  // black checker is neither for white, since it can be hit.
  it.each([
    ['empty', PointState.empty, false, false],
    ['one white', new PointState(white, 1), true, false],
    ['two white', new PointState(white, 2), false, false],
    ['one black', new PointState(black, 1), false, false],
    ['two black', new PointState(black, 2), false, true],
  ])('%s: blot for white %s, blocked for white %s', (_name, point, blot, blocked) => {
    expect(point.isBlot(white)).toBe(blot);
    expect(point.isBlockedFor(white)).toBe(blocked);
  });

  // The identity check with toBe shows that 0 and -4 both give the one shared empty point, so no
  // code may change that object in place. The last line confirms that the original point is left
  // untouched.
  it('copyWith clamps at 0 and drops the colour of an empty point', () => {
    const point = new PointState(black, 2);
    expect(point.copyWith(3)).toEqual(new PointState(black, 3));
    expect(point.copyWith(0)).toBe(PointState.empty);
    expect(point.copyWith(-4)).toBe(PointState.empty);
    expect(point.count).toBe(2);
  });
});

describe('start position', () => {
  // The layout is symmetric: white's stack on an index equals black's on 23 minus that index, such
  // as five on 12 and five on 11. Changing one side alone would break this balance.
  it('places 15 checkers per colour, white to move, no dice', () => {
    const engine = new BackgammonEngine();
    // Empty points are filtered out, so a checker on a wrong index shows up as an extra row.
    const layout = engine.points.map((p, i) => [i, p.color, p.count]).filter(([, , count]) => count !== 0);
    expect(layout).toEqual([
      [0, black, 2],
      [5, white, 5],
      [7, white, 3],
      [11, black, 5],
      [12, white, 5],
      [16, black, 3],
      [18, black, 5],
      [23, white, 2],
    ]);
    expect([engine.currentTurn, engine.dice, engine.hasRolled, engine.winner]).toEqual([
      white,
      [],
      false,
      null,
    ]);
  });
});

describe('dice', () => {
  it('rolls two dice from the generator, four on a double', () => {
    const engine = new BackgammonEngine(SeededRandom.fromSeed(7));
    for (let i = 0; i < 200; i++) {
      const dice = engine.rollDice();
      expect(dice.every((d) => d >= 1 && d <= 6)).toBe(true);
      // Four dice mean a double, so they must hold a single value.
      if (dice.length === 4) expect(new Set(dice).size).toBe(1);
      else expect(dice).toHaveLength(2);
      // Right after a roll both lists are equal; they part once a move removes its die from dice
      // but not from rolledDice.
      expect(engine.rolledDice).toEqual(dice);
      expect(engine.hasRolled).toBe(true);
    }
  });

  // If the engine handed out its own array, the extra 9 would leave it with three or five dice,
  // and the length check would fail.
  it('returns a copy: changing it leaves the engine dice alone', () => {
    const engine = new BackgammonEngine(SeededRandom.fromSeed(1));
    engine.rollDice().push(9);
    expect(engine.dice.length === 2 || engine.dice.length === 4).toBe(true);
  });

  // Two equal dice expand to four, while four equal dice are taken as they are, so a full double
  // can be passed in either form. A single die is accepted too.
  it.each([
    [
      [3, 3],
      [3, 3, 3, 3],
    ],
    [
      [4, 2],
      [4, 2],
    ],
    [
      [5, 5, 5, 5],
      [5, 5, 5, 5],
    ],
    [[6], [6]],
  ])('setDice(%j) gives %j', (given, expected) => {
    const engine = new BackgammonEngine();
    expect(engine.setDice(given)).toBe(true);
    expect(engine.dice).toEqual(expected);
    expect(engine.rolledDice).toEqual(expected);
    expect(engine.hasRolled).toBe(true);
  });

  // The rows cover values outside 1 to 6, a fraction, NaN, an empty list and more than four dice.
  // The extra brackets are needed because it.each spreads a row into arguments, and the test wants
  // the whole list as one.
  it.each([[[0, 3]], [[7, 1]], [[2.5, 3]], [[-1, 4]], [[]], [[1, 2, 3, 4, 5]], [[Number.NaN, 2]]])(
    'setDice refuses %j and keeps the dice',
    (given) => {
      const engine = engineAt({ white: { 5: 2 }, dice: [4, 2] });
      expect(engine.setDice(given)).toBe(false);
      expect(engine.dice).toEqual([4, 2]);
    },
  );
});

describe('legal moves', () => {
  // White enters on 24 minus the die and black on the die minus 1, so a 6 gives 18 and 5. An exact
  // bear-off needs index + 1 for white and 24 - index for black, such as a 3 from index 2 or from
  // 21. A higher die works just for the farthest checker: with white on 2 and 4, a 5 takes off the
  // one on 4 and is refused for the one on 2.
  it.each([
    // name, position, colour, expected [from, to, die, hit]
    [
      'white enters with 1 on 23 and 6 on 18',
      { whiteBar: 1, white: { 5: 2 } },
      white,
      [1, 6],
      [
        [-1, 23, 1, false],
        [-1, 18, 6, false],
      ],
    ],
    [
      'black enters with 1 on 0 and 6 on 5',
      { blackBar: 1, black: { 20: 2 } },
      black,
      [1, 6],
      [
        [-1, 0, 1, false],
        [-1, 5, 6, false],
      ],
    ],
    [
      'entry onto a blocked point is refused',
      { whiteBar: 1, black: { 20: 2 } },
      white,
      [4, 2],
      [[-1, 22, 2, false]],
    ],
    [
      'entry onto a blot hits',
      { blackBar: 1, white: { 2: 1 } },
      black,
      [3, 5],
      [
        [-1, 2, 3, true],
        [-1, 4, 5, false],
      ],
    ],
    [
      'all entries blocked: no move',
      { whiteBar: 1, white: { 5: 3 }, black: { 18: 2, 21: 3 } },
      white,
      [6, 3],
      [],
    ],
    [
      'only entries while on the bar',
      { whiteBar: 1, white: { 12: 3 } },
      white,
      [3, 1],
      [
        [-1, 21, 3, false],
        [-1, 23, 1, false],
      ],
    ],
    [
      'blocked targets are skipped, blots hit',
      { white: { 12: 1 }, black: { 9: 2, 8: 1 } },
      white,
      [3, 4],
      [[12, 8, 4, true]],
    ],
    [
      'a double is offered once per checker',
      { white: { 12: 2, 7: 1 } },
      white,
      [3, 3],
      [
        [7, 4, 3, false],
        [12, 9, 3, false],
      ],
    ],
    [
      'black moves upwards',
      { black: { 0: 1, 10: 1 } },
      black,
      [5, 2],
      [
        [0, 5, 5, false],
        [0, 2, 2, false],
        [10, 15, 5, false],
        [10, 12, 2, false],
      ],
    ],
    [
      'no bear-off while a checker is outside home',
      { white: { 2: 1, 8: 1 } },
      white,
      [3],
      [[8, 5, 3, false]],
    ],
    [
      'white bears off with the exact die',
      { white: { 2: 1, 4: 1 } },
      white,
      [3],
      [
        [2, -2, 3, false],
        [4, 1, 3, false],
      ],
    ],
    [
      'higher die bears off the farthest checker only',
      { white: { 2: 1, 1: 1 } },
      white,
      [5],
      [[2, -2, 5, false]],
    ],
    [
      'higher die refused while a farther checker stands',
      { white: { 2: 1, 4: 1 } },
      white,
      [5],
      [[4, -2, 5, false]],
    ],
    [
      'die 2 from index 2 moves to index 0',
      { white: { 2: 1, 5: 1 } },
      white,
      [2],
      [
        [2, 0, 2, false],
        [5, 3, 2, false],
      ],
    ],
    ['index 0 held by black blocks the 2', { white: { 2: 1 }, black: { 0: 2 } }, white, [2], []],
    [
      'black bears off with the exact die',
      { black: { 21: 1, 19: 1 } },
      black,
      [3],
      [
        [19, 22, 3, false],
        [21, -2, 3, false],
      ],
    ],
    [
      'black higher die: farthest checker only',
      { black: { 21: 1, 19: 1 } },
      black,
      [6],
      [[19, -2, 6, false]],
    ],
    [
      'no bear-off with a checker on the bar',
      { whiteBar: 1, white: { 2: 1 } },
      white,
      [3],
      [[-1, 21, 3, false]],
    ],
  ] as const)('%s', (_name, position, color, dice, expected) => {
    // The table is declared as const, so the dice are copied into a fresh array that the engine
    // setup may own.
    const engine = engineAt({ ...position, dice: [...dice] });
    // The order is part of the check: sources ascend, and within one source the dice follow their
    // given order. The bot relies on this to settle ties.
    expect(tuples(engine.getAllLegalMoves(color))).toEqual(expected);
  });

  // The query for one checker has to apply the bar rule by itself; without it, 12 to 9 with the 3
  // would be offered here.
  it('a point of a colour with a checker on the bar has no moves', () => {
    const engine = engineAt({ whiteBar: 1, white: { 12: 3 }, dice: [3, 1] });
    expect(engine.getLegalMovesForChecker(12, white)).toEqual([]);
  });

  // The winner is set directly, with playable dice still there, so the empty results come from the
  // finished game and not from a lack of dice.
  it('no dice or a winner give no moves', () => {
    expect(engineAt({ white: { 12: 1 } }).getAllLegalMoves(white)).toEqual([]);
    const won = engineAt({ white: { 12: 1 }, dice: [3, 1] });
    won.winner = black;
    expect(won.getAllLegalMoves(white)).toEqual([]);
    expect(won.getLegalMovesForChecker(12, white)).toEqual([]);
  });

  // Index 6 for white and 17 for black are the first points outside home, so one checker there is
  // enough to forbid bearing off.
  it('canBearOff needs an empty bar and every checker at home', () => {
    expect(engineAt({ white: { 0: 3, 5: 2 } }).canBearOff(white)).toBe(true);
    expect(engineAt({ white: { 0: 3, 6: 1 } }).canBearOff(white)).toBe(false);
    expect(engineAt({ white: { 0: 3 }, whiteBar: 1 }).canBearOff(white)).toBe(false);
    expect(engineAt({ black: { 18: 3, 23: 1 } }).canBearOff(black)).toBe(true);
    expect(engineAt({ black: { 18: 3, 17: 1 } }).canBearOff(black)).toBe(false);
  });
});

describe('applyMove', () => {
  // The hit replaces the point instead of adding to it: index 8 goes from one black to one white
  // checker. The 4 is used up and the 1 remains.
  it('hits a blot: it goes to its bar and the mover holds the point alone', () => {
    const engine = engineAt({ white: { 12: 2 }, black: { 8: 1 }, dice: [4, 1] });
    expect(engine.applyMove(new BackgammonMove(12, 8, 4, true), white)).toBe(true);
    expect(engine.points[8]).toEqual(new PointState(white, 1));
    expect(engine.points[12]).toEqual(new PointState(white, 1));
    expect(engine.blackBar).toBe(1);
    expect(engine.dice).toEqual([1]);
  });

  it('adds to own checkers, gives count 1 on an empty point and empties the source', () => {
    const engine = engineAt({ white: { 12: 1, 9: 2, 3: 1 }, dice: [3, 2] });
    expect(engine.applyMove(new BackgammonMove(12, 9, 3, false), white)).toBe(true);
    expect(engine.points[9]).toEqual(new PointState(white, 3));
    // The emptied source must be the shared empty point, which carries no colour, so a count of 0
    // with white left on it would fail.
    expect(engine.points[12]).toBe(PointState.empty);
    expect(engine.applyMove(new BackgammonMove(3, 1, 2, false), white)).toBe(true);
    expect(engine.points[1]).toEqual(new PointState(white, 1));
  });

  // Entering on 3 moves both bars at once: black's falls from 2 to 1 as white's rises from 0 to 1.
  // The pair of fours became four dice, and one is spent.
  it('enters from the bar', () => {
    const engine = engineAt({ blackBar: 2, black: { 10: 2 }, white: { 3: 1 }, dice: [4, 4] });
    expect(engine.applyMove(new BackgammonMove(-1, 3, 4, true), black)).toBe(true);
    expect([engine.blackBar, engine.whiteBar, engine.points[3]]).toEqual([1, 1, new PointState(black, 1)]);
    expect(engine.dice).toEqual([4, 4, 4]);
  });

  it('plays a double as four moves, each using one die', () => {
    const engine = engineAt({ white: { 20: 4 }, black: { 0: 2 }, dice: [2, 2] });
    for (let i = 0; i < 4; i++) {
      // The turn is checked before each of the four moves, so passing it too early would be caught
      // at the move where it happens.
      expect(engine.currentTurn).toBe(white);
      expect(engine.applyMove(new BackgammonMove(20, 18, 2, false), white)).toBe(true);
    }
    expect(engine.points[18]).toEqual(new PointState(white, 4));
    // The last die ends the turn inside applyMove, which also clears the roll; no call to endTurn
    // is needed.
    expect([engine.currentTurn, engine.dice, engine.hasRolled]).toEqual([black, [], false]);
  });

  it('passes the turn at once when the other die has no legal move', () => {
    // After 12→6 with the 6, the 5 would land on black's block at index 1 or 7.
    const engine = engineAt({ white: { 12: 1 }, black: { 7: 2, 1: 2 }, dice: [6, 5] });
    // Only the 6 can be played at first, because the 5 from 12 would land on the block at 7.
    expect(engine.getAllLegalMoves(white)).toHaveLength(1);
    expect(engine.applyMove(new BackgammonMove(12, 6, 6, false), white)).toBe(true);
    // The unplayed 5 is dropped together with the record of the roll, so black starts with no
    // dice.
    expect([engine.currentTurn, engine.dice, engine.rolledDice]).toEqual([black, [], []]);
  });

  // The same move as in the previous test, but without black's blocks: the 5 can go from 6 to 1,
  // so white stays on turn.
  it('keeps the same colour on turn while a die can still be played', () => {
    const engine = engineAt({ white: { 12: 1 }, dice: [6, 5] });
    engine.applyMove(new BackgammonMove(12, 6, 6, false), white);
    expect([engine.currentTurn, engine.dice]).toEqual([white, [5]]);
  });

  // Several rows are right except for one point: 11 to 7 fits the 4 but has no checker, 12 to 9
  // fits the 3 but is blocked, and -1 to 20 is the correct entry for a 4 with nobody on the bar.
  // This shows that applyMove checks the move itself and does not rely on the caller having taken
  // it from the legal list.
  it.each([
    ['a die not among the dice', new BackgammonMove(12, 10, 2, false)],
    ['a target that does not match the die', new BackgammonMove(12, 3, 4, false)],
    ['a target outside the board', new BackgammonMove(12, 30, 4, false)],
    ['an empty source', new BackgammonMove(11, 7, 4, false)],
    ['a blocked target', new BackgammonMove(12, 9, 3, false)],
    ['a bar entry with an empty bar', new BackgammonMove(-1, 20, 4, false)],
    ['a bear-off from outside home', new BackgammonMove(12, -2, 4, false)],
  ])('refuses %s and changes nothing', (_name, move) => {
    const engine = engineAt({ white: { 12: 2 }, black: { 9: 2 }, dice: [4, 3] });
    // The copy is taken before the attempt, so a move that was half carried out and then refused
    // would show as a difference.
    const before = engine.clone();
    expect(engine.applyMove(move, white)).toBe(false);
    expect(engine.points).toEqual(before.points);
    expect(engine.dice).toEqual(before.dice);
    expect([engine.whiteBar, engine.blackBar, engine.whiteOff]).toEqual([0, 0, 0]);
  });

  // From 12 to 16 is the right direction and distance for black, yet the checkers on 12 are white.
  it('refuses a move for the wrong colour', () => {
    const engine = engineAt({ white: { 12: 2 }, dice: [4, 3] });
    expect(engine.applyMove(new BackgammonMove(12, 16, 4, false), black)).toBe(false);
  });

  // White goes from 14 to 15 off. Black has none off and stands on 10, outside white's home and
  // off the bar, which makes it a gammon. The turn does not pass on a win, so callers must look at
  // winner and not wait for the colour to change.
  it('the last checker borne off wins: dice stay, the turn does not change, then nothing more', () => {
    const engine = engineAt({ white: { 0: 1 }, whiteOff: 14, black: { 10: 15 }, dice: [1, 5] });
    expect(engine.applyMove(new BackgammonMove(0, -2, 1, false), white)).toBe(true);
    expect([engine.winner, engine.winType, engine.currentTurn, engine.dice]).toEqual([
      white,
      WinType.gammon,
      white,
      [5],
    ]);
    expect(engine.rollDice()).toEqual([]);
    expect(engine.getAllLegalMoves(black)).toEqual([]);
    // Even after an attempt to set dice that fit the move from 10 to 12, the finished game refuses
    // it.
    engine.setDice([2, 3]);
    expect(engine.applyMove(new BackgammonMove(10, 12, 2, false), black)).toBe(false);
  });
});

describe('win types', () => {
  // The order of the tests decides the type. One checker borne off makes the win normal whatever
  // else holds, as the last row shows; then a loser on the bar or in the winner's home makes it a
  // backgammon; the rest is a gammon. Index 6 is the nearest point outside white's home, so it
  // still counts as a gammon.
  it.each([
    ['loser bore one off: normal', { blackOff: 1, black: { 20: 14 } }, WinType.normal],
    ['loser on the bar: backgammon', { blackBar: 1, black: { 20: 14 } }, WinType.backgammon],
    ["loser in the winner's home: backgammon", { black: { 2: 1, 20: 14 } }, WinType.backgammon],
    ['otherwise gammon', { black: { 6: 1, 20: 14 } }, WinType.gammon],
    ['borne off beats bar and home', { blackOff: 1, blackBar: 1, black: { 2: 13 } }, WinType.normal],
  ])('white wins, %s', (_name, loser, expected) => {
    const engine = engineAt({ ...loser, white: { 3: 1 }, whiteOff: 14, dice: [4, 1] });
    engine.applyMove(new BackgammonMove(3, -2, 4, false), white);
    expect([engine.winner, engine.winType]).toEqual([white, expected]);
  });

  // Black's home is 18 to 23, so the lone white checker on 19 decides the type; the fourteen on 5
  // have no effect.
  it("black's win looks at white's position in black's home", () => {
    const engine = engineAt({
      black: { 23: 1 },
      blackOff: 14,
      white: { 19: 1, 5: 14 },
      turn: black,
      dice: [1, 2],
    });
    engine.applyMove(new BackgammonMove(23, -2, 1, false), black);
    expect([engine.winner, engine.winType]).toEqual([black, WinType.backgammon]);
  });
});

describe('endTurn, clone and restoreFrom', () => {
  // White could still play 12 to 8 with the 4, so endTurn does not ask whether moves remain; that
  // decision belongs to the caller.
  it('endTurn clears the dice and passes the turn', () => {
    const engine = engineAt({ white: { 12: 1 }, dice: [4, 2] });
    engine.endTurn();
    expect([engine.dice, engine.rolledDice, engine.hasRolled, engine.currentTurn]).toEqual([
      [],
      [],
      false,
      black,
    ]);
  });

  it('a clone restores the earlier state exactly, and the two stay independent', () => {
    const engine = new BackgammonEngine(SeededRandom.fromSeed(3));
    // Set dice make the first move certain: 23 to 17 uses the 6, and the snapshot is taken in the
    // middle of the turn with the 5 left.
    engine.setDice([6, 5]);
    engine.applyMove(new BackgammonMove(23, 17, 6, false), white);
    const snapshot = engine.clone();
    // This spends the last die and hands the turn to black, so the restore has to bring back the
    // turn and the dice as well as the board.
    engine.applyMove(engine.getAllLegalMoves(white)[0]!, white);
    engine.rollDice();
    // Makes sure the engine really moved away from the snapshot; otherwise the comparison after
    // the restore would prove nothing.
    expect(engine.points).not.toEqual(snapshot.points);
    engine.restoreFrom(snapshot);
    // The state is compared field by field, so a field added to the engine is covered here just
    // when its name joins this list.
    for (const key of [
      'points',
      'whiteBar',
      'blackBar',
      'whiteOff',
      'blackOff',
      'currentTurn',
      'dice',
      'rolledDice',
      'hasRolled',
      'winner',
      'winType',
    ] as const) {
      expect(engine[key]).toEqual(snapshot[key]);
    }
    // Changing the engine after the restore shows that restoreFrom copies the arrays; a shared one
    // would carry the extra die or the emptied point into the snapshot.
    engine.dice.push(1);
    engine.points[0] = PointState.empty;
    expect(snapshot.dice).toEqual([5]);
    expect(snapshot.points[0]).toEqual(new PointState(black, 2));
  });

  // The game is first won by a real bear-off, so winner, win type and off count all hold values
  // that the reset must clear.
  it('resetGame clears a won game', () => {
    const engine = engineAt({ white: { 0: 1 }, whiteOff: 14, dice: [1, 2] });
    engine.applyMove(new BackgammonMove(0, -2, 1, false), white);
    engine.resetGame();
    expect([engine.winner, engine.winType, engine.whiteOff, engine.currentTurn]).toEqual([
      null,
      null,
      0,
      white,
    ]);
  });
});
