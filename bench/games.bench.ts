/**
 * Game engine figures: Backgammon legal-move generation, whole bot-against-bot games of both games,
 * and the time of one bot decision. Prints; asserts nothing.
 * Run: npx vitest bench --run --project node bench/games.bench.ts
 */
import { bench, describe } from 'vitest';

import { BackgammonBot } from '@/features/games/backgammon/engine/backgammon_bot';
import { BackgammonEngine } from '@/features/games/backgammon/engine/backgammon_engine';
import { CheckerColor } from '@/features/games/backgammon/models/backgammon_models';
import { HokmBot } from '@/features/games/hokm/engine/hokm_bot';
import { HokmEngine } from '@/features/games/hokm/engine/hokm_engine';
import { HokmPhase, HokmPlayer } from '@/features/games/hokm/models/hokm_models';
import { SeededRandom } from '@/features/games/shared/engine/seeded_random';

const { white, black } = CheckerColor;
/**
 * One bot per colour, built once and used by every Backgammon game and every timed Backgammon
 * decision below.
 */
const bots = { [white]: new BackgammonBot(white), [black]: new BackgammonBot(black) };

/** Plays one bot-against-bot Backgammon game; `onDecision` sees each position before a bot move. */
function playBackgammon(seed: number, onDecision?: (engine: BackgammonEngine) => void): BackgammonEngine {
  const engine = new BackgammonEngine(SeededRandom.fromSeed(seed));
  // The cap of 2000 turns bounds a game that finds no winner; the engine is then returned with
  // `winner` still null.
  for (let turns = 0; engine.winner === null && turns < 2000; turns++) {
    const color = engine.currentTurn;
    engine.rollDice();
    // One roll can take several moves, so the bot is asked again until the turn passes to the
    // other colour or someone wins. A null move means nothing to play, and the turn is then ended
    // by hand.
    while (engine.currentTurn === color && engine.winner === null) {
      onDecision?.(engine);
      const move = bots[color].chooseMove(engine);
      if (move === null) engine.endTurn();
      else engine.applyMove(move, color);
    }
  }
  return engine;
}

/** Positions met in real games, each with fresh random dice for the side to move. */
function randomPositions(count: number): BackgammonEngine[] {
  const pool: BackgammonEngine[] = [];
  // Kept apart from the games' own seeded generators, so sampling draws nothing from their dice.
  const dice = SeededRandom.fromSeed(99);
  for (let seed = 1; pool.length < count; seed++) {
    playBackgammon(seed, (engine) => {
      // Keeps about one position in four. Once the pool is full the game under way still plays to
      // its end, but adds nothing.
      if (pool.length >= count || dice.nextInt(4) !== 0) return;
      // The game goes on changing its engine after this callback, so the pool needs a copy of the
      // position as it stands now.
      const copy = engine.clone();
      const a = dice.nextInt(6) + 1;
      copy.setDice([a, dice.nextInt(6) + 1]);
      pool.push(copy);
    });
  }
  return pool;
}

/**
 * Builds new player objects on each call, so no two matches share them.
 */
function players(): HokmPlayer[] {
  return [0, 1, 2, 3].map(
    (seat) => new HokmPlayer({ seat, userId: `u${seat}`, name: `P${seat}`, isBot: true }),
  );
}

/** Plays one bot-only Hokm match; `onDecision` sees each state before a bot plays a card. */
function playHokm(seed: number, onDecision?: (engine: HokmEngine) => void): HokmEngine {
  const engine = new HokmEngine(players());
  engine.setSeed(seed);
  engine.startHakemDetermination();
  for (let rounds = 0; engine.phase !== HokmPhase.matchOver && rounds < 40; rounds++) {
    engine.dealFirstFive();
    // The suit is chosen from the hakem's hand, so the first five cards must be dealt before this.
    engine.setHokm(HokmBot.chooseHokm(engine.players[engine.hakemSeat]!.hand));
    while (engine.phase === HokmPhase.playing) {
      onDecision?.(engine);
      const seat = engine.turnSeat;
      const card = HokmBot.chooseMove(engine, seat);
      // Leaves the card loop alone; the round counter still bounds the match.
      if (card === null) break;
      if (engine.playCard(seat, card)) engine.resolveTrickWinner();
    }
  }
  return engine;
}

/** Runs `step` for about `ms` milliseconds; returns calls per second. */
function perSecond(ms: number, step: (i: number) => void): number {
  let calls = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    // The clock is read once per 16 calls, which keeps its cost out of short steps. The run may
    // overshoot `ms`, so the rate uses the real elapsed time: 64 calls in 1200 ms give 53.3 per
    // second.
    for (let k = 0; k < 16; k++) step(calls++);
    now = performance.now();
  }
  return (calls / (now - start)) * 1000;
}

/** Median and worst of single timed calls, in microseconds. */
function decisionTimes(samples: number[]): { median: number; worst: number; count: number } {
  // Sorts a copy, leaving the caller's samples in order. With an even count the upper middle value
  // is the median: of 4 samples, index 2. An empty list gives zeros.
  const sorted = [...samples].sort((a, b) => a - b);
  return {
    median: (sorted[sorted.length >> 1] ?? 0) * 1000,
    worst: (sorted.at(-1) ?? 0) * 1000,
    count: sorted.length,
  };
}

/**
 * Built while the module loads, so playing these games falls outside every timing.
 */
const positions = randomPositions(2000);
const format = (v: number): string => Math.round(v).toLocaleString('en-US');

function report(): void {
  const legalPerSecond = perSecond(1000, (i) => {
    const engine = positions[i % positions.length]!;
    engine.getAllLegalMoves(engine.currentTurn);
  });
  const backgammonGames = perSecond(1500, (i) => playBackgammon(1000 + i));
  const hokmMatches = perSecond(1500, (i) => playHokm(5000 + i));

  const bgSamples: number[] = [];
  for (let seed = 1; seed <= 60; seed++) {
    // The timed choice is an extra one whose result is dropped; `playBackgammon` then asks the bot
    // again for the move it plays. The sample thus covers the decision without applying it.
    playBackgammon(seed, (engine) => {
      const start = performance.now();
      bots[engine.currentTurn].chooseMove(engine);
      bgSamples.push(performance.now() - start);
    });
  }
  const hokmSamples: number[] = [];
  for (let seed = 1; seed <= 60; seed++) {
    playHokm(seed, (engine) => {
      const start = performance.now();
      HokmBot.chooseMove(engine, engine.turnSeat);
      hokmSamples.push(performance.now() - start);
    });
  }
  const bg = decisionTimes(bgSamples);
  const hk = decisionTimes(hokmSamples);
  console.log(
    [
      '',
      'Game engines',
      `  Backgammon legal-move generation: ${format(legalPerSecond)} positions/s (random positions and dice, getAllLegalMoves)`,
      `  Backgammon bot-against-bot games: ${format(backgammonGames)} games/s`,
      `  Hokm bot-only matches (to 7 points): ${format(hokmMatches)} matches/s`,
      `  Backgammon bot decision: median ${bg.median.toFixed(1)} µs, worst ${bg.worst.toFixed(1)} µs (${bg.count} decisions)`,
      `  Hokm bot decision: median ${hk.median.toFixed(1)} µs, worst ${hk.worst.toFixed(1)} µs (${hk.count} decisions)`,
      '',
    ].join('\n'),
  );
}

// Runs at module load, before vitest starts the benches below.
report();

describe('game engines', () => {
  // Shared by the three benches and never reset, so each goes on from where the one before
  // stopped; the modulo wraps it within the pool.
  let i = 0;
  bench(
    'backgammon getAllLegalMoves, random position and dice',
    () => {
      const engine = positions[i++ % positions.length]!;
      engine.getAllLegalMoves(engine.currentTurn);
    },
    { time: 500 },
  );
  bench('backgammon bot-against-bot game', () => void playBackgammon(2000 + i++), { time: 500 });
  bench('hokm bot-only match', () => void playHokm(9000 + i++), { time: 500 });
});
