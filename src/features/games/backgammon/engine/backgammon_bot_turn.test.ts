/*
 * Runs the bot's turn against a fake screen that applies moves to a real engine and writes host
 * calls and waits into one log. Because the waits are logged instead of slept, the tests can
 * compare the exact order of sound, animation, moves and pauses without taking real time. The
 * screen can also close itself at a chosen log length, which places an exit between two precise
 * steps. The last test plays whole games with one driver reused from turn to turn.
 */
import { describe, expect, it } from 'vitest';

import { SeededRandom } from '@/features/games/shared/engine/seeded_random';

import { type BackgammonMove, CheckerColor } from '../models/backgammon_models';
import { BackgammonBot } from './backgammon_bot';
import { BackgammonBotTurn, type BackgammonBotTurnHost } from './backgammon_bot_turn';
import { BackgammonEngine, type RandomSource } from './backgammon_engine';
import { checkerTotal, engineAt } from './backgammon_test_support';

const { white, black } = CheckerColor;

/** Dice that come out as listed (each value 1..6), then repeat. */
function fixedDice(...values: number[]): RandomSource {
  let i = 0;
  // The engine adds 1 to what nextInt returns, so a listed 3 is handed out as 2. The index wraps
  // round at the end of the list, and an empty list gives ones.
  return { nextInt: () => (values[i++ % values.length] ?? 1) - 1 };
}

/** A board screen stand-in that logs what the bot's turn does, in order, with the waits between. */
class FakeScreen implements BackgammonBotTurnHost {
  readonly log: string[] = [];
  mounted = true;
  /** Unmount when the log reaches this many entries. */
  unmountAt = Number.POSITIVE_INFINITY;
  mode = 'single';

  constructor(readonly engine: BackgammonEngine) {}

  /**
   * The entry that reaches the limit is still logged; the driver notices the closed screen at its
   * next isMounted check.
   */
  private note(entry: string): void {
    this.log.push(entry);
    if (this.log.length >= this.unmountAt) this.mounted = false;
  }

  /**
   * An arrow property keeps its `this`, which matters because driver passes the function on its
   * own as the delay.
   */
  readonly delay = async (ms: number): Promise<void> => this.note(`wait ${ms}`);
  isMounted = (): boolean => this.mounted;
  setBotThinking = (value: boolean): void => this.note(`thinking ${value}`);
  setRolling = (value: boolean): void => this.note(`rolling ${value}`);
  playDiceRoll = (): void => this.note('sound');
  onGameWon = (): void => this.note('winner dialog');
  animateAndApplyMove = async (move: BackgammonMove, color: CheckerColor): Promise<void> => {
    this.note(`move ${move.fromPoint}>${move.toPoint}`);
    // A refused move rejects the turn's promise, so the awaiting test fails instead of the bot
    // loop trying the same move again.
    if (!this.engine.applyMove(move, color)) throw new Error(`refused ${move}`);
  };
}

function driver(screen: FakeScreen): BackgammonBotTurn {
  return new BackgammonBotTurn(screen, new BackgammonBot(), screen.delay);
}

describe('BackgammonBotTurn', () => {
  // With a 3 and a 1, 0>3 scores -40.5 against -43.5 for 0>1, so the 3 goes first. After that 0>1
  // and 3>4 tie at -18.5, and the lower source wins. The 350 ms pause also follows the last move.
  it('rolls after 500 + 700 ms, moves after 400 ms more and waits 350 ms after each move', async () => {
    const engine = engineAt({ black: { 0: 2 }, white: { 20: 2 }, turn: black }, fixedDice(3, 1));
    const screen = new FakeScreen(engine);
    await driver(screen).triggerBotIfTurn();
    expect(screen.log).toEqual([
      'thinking true',
      'wait 500',
      'sound',
      'rolling true',
      'wait 700',
      'rolling false',
      'wait 400',
      'move 0>3',
      'wait 350',
      'move 0>1',
      'wait 350',
      'thinking false',
    ]);
    expect(engine.currentTurn).toBe(white);
  });

  it('plays up to four moves on a double', async () => {
    const engine = engineAt({ black: { 0: 4 }, turn: black }, fixedDice(2, 2));
    const screen = new FakeScreen(engine);
    await driver(screen).triggerBotIfTurn();
    expect(screen.log.filter((e) => e.startsWith('move'))).toHaveLength(4);
    expect(screen.log.filter((e) => e === 'wait 350')).toHaveLength(4);
    expect(engine.currentTurn).toBe(white);
  });

  // Both entry points are blocked, so chooseMove returns null and the driver calls endTurn: no
  // move and no 350 ms pause are logged.
  it('a roll with no legal move ends the turn silently', async () => {
    const engine = engineAt(
      { blackBar: 1, black: { 10: 14 }, white: { 0: 2, 1: 2, 5: 11 }, turn: black },
      fixedDice(1, 2),
    );
    const screen = new FakeScreen(engine);
    await driver(screen).triggerBotIfTurn();
    expect(screen.log.slice(-2)).toEqual(['wait 400', 'thinking false']);
    expect([engine.currentTurn, engine.dice, engine.hasRolled]).toEqual([white, [], false]);
  });

  // The 6 takes the farther checker off 22 and the 5 then takes the one on 23. The dialog is
  // called after the loop, once the thinking flag has been cleared.
  it('the last checker borne off stops the loop and shows the winner dialog once', async () => {
    const engine = engineAt(
      { black: { 22: 1, 23: 1 }, blackOff: 13, white: { 5: 15 }, turn: black },
      fixedDice(6, 5),
    );
    const screen = new FakeScreen(engine);
    await driver(screen).triggerBotIfTurn();
    expect(engine.winner).toBe(black);
    expect(screen.log.slice(-3)).toEqual(['wait 350', 'thinking false', 'winner dialog']);
    expect(screen.log.filter((e) => e === 'winner dialog')).toHaveLength(1);
  });

  // The numbers count log entries: the 2nd is the 500 ms wait, the 5th the 700 ms wait and the 7th
  // the 400 ms wait. The screen therefore closes during a pause, and the check right after it must
  // stop the turn.
  it.each([
    ['before the roll sound', 2, []],
    ['during the roll animation', 5, ['sound']],
    ['before the first move', 7, ['sound']],
  ])('leaving the screen %s plays nothing further', async (_name, unmountAt, extra) => {
    const engine = engineAt({ black: { 0: 2 }, turn: black }, fixedDice(3, 1));
    const screen = new FakeScreen(engine);
    screen.unmountAt = unmountAt;
    await driver(screen).triggerBotIfTurn();
    expect(screen.log.filter((e) => e === 'sound' || e.startsWith('move'))).toEqual(extra);
    expect(screen.log).not.toContain('thinking false');
    // In the third case the dice were already rolled before the screen closed, so this holds just
    // for the two earlier exits.
    if (unmountAt <= 5) expect(engine.hasRolled).toBe(false);
  });

  // Both conditions are tested before setBotThinking, so even the first log entry must be absent.
  it.each([
    ['white to move', { turn: white }, 'single'],
    ['online mode', { turn: black }, 'online'],
  ] as const)('does nothing when %s', async (_name, position, mode) => {
    const engine = engineAt({ black: { 0: 2 }, ...position });
    const screen = new FakeScreen(engine);
    screen.mode = mode;
    await driver(screen).triggerBotIfTurn();
    expect(screen.log).toEqual([]);
  });

  // The running flag is set before the first await, so the second call already sees it and
  // resolves at once. The first promise is awaited afterwards to let that turn finish.
  it('a second trigger during a turn is ignored', async () => {
    const engine = engineAt({ black: { 0: 2 }, turn: black }, fixedDice(3, 1));
    const screen = new FakeScreen(engine);
    const turn = driver(screen);
    const first = turn.triggerBotIfTurn();
    await turn.triggerBotIfTurn();
    await first;
    expect(screen.log.filter((e) => e === 'thinking true')).toHaveLength(1);
  });

  it('drives black through whole games against a white bot', async () => {
    for (let seed = 1; seed <= 20; seed++) {
      const engine = new BackgammonEngine(SeededRandom.fromSeed(seed));
      const screen = new FakeScreen(engine);
      // One driver serves the whole game, so its running flag must be cleared after each turn;
      // otherwise black would stop moving and the game would reach the cap without a winner.
      const turn = driver(screen);
      const whiteBot = new BackgammonBot(white);
      for (let turns = 0; engine.winner === null && turns < 2000; turns++) {
        if (engine.currentTurn === black) {
          await turn.triggerBotIfTurn();
          continue;
        }
        engine.rollDice();
        while (engine.currentTurn === white && engine.winner === null) {
          const move = whiteBot.chooseMove(engine);
          // A roll without a legal move leaves white on turn, so the turn has to be ended here by
          // hand.
          if (move === null) engine.endTurn();
          else expect(engine.applyMove(move, white)).toBe(true);
        }
      }
      expect(engine.winner, `seed ${seed}`).not.toBeNull();
      expect([checkerTotal(engine, white), checkerTotal(engine, black)]).toEqual([15, 15]);
    }
  });
});
