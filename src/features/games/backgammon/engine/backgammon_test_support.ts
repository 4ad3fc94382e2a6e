import { CheckerColor, PointState } from '../models/backgammon_models';
import { BackgammonEngine, type RandomSource } from './backgammon_engine';

/** A board layout for tests: index → checker count per colour, plus bars and borne-off counts. */
export interface TestPosition {
  white?: Record<number, number>;
  black?: Record<number, number>;
  whiteBar?: number;
  blackBar?: number;
  whiteOff?: number;
  blackOff?: number;
  turn?: CheckerColor;
  dice?: number[];
}

/** An engine set to a given position (the rest of the board empty). */
export function engineAt(position: TestPosition, random?: RandomSource): BackgammonEngine {
  const engine = new BackgammonEngine(random);
  engine.points = new Array<PointState>(24).fill(PointState.empty);
  for (const [color, layout] of [
    [CheckerColor.white, position.white],
    [CheckerColor.black, position.black],
  ] as const) {
    for (const [index, count] of Object.entries(layout ?? {})) {
      engine.points[Number(index)] = new PointState(color, count);
    }
  }
  engine.whiteBar = position.whiteBar ?? 0;
  engine.blackBar = position.blackBar ?? 0;
  engine.whiteOff = position.whiteOff ?? 0;
  engine.blackOff = position.blackOff ?? 0;
  engine.currentTurn = position.turn ?? CheckerColor.white;
  if (position.dice !== undefined) engine.setDice(position.dice);
  return engine;
}

/** Checkers of a colour on the board, on its bar and borne off. */
export function checkerTotal(engine: BackgammonEngine, color: CheckerColor): number {
  let total = engine.barCount(color) + engine.offCount(color);
  for (const point of engine.points) if (point.color === color) total += point.count;
  return total;
}

/** Moves as compact [from, to, die, hit] tuples for table assertions. */
export function tuples(
  moves: ReadonlyArray<{ fromPoint: number; toPoint: number; dieUsed: number; isHit: boolean }>,
) {
  return moves.map((m) => [m.fromPoint, m.toPoint, m.dieUsed, m.isHit] as const);
}
