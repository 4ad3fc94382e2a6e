import type { BackgammonEngine } from '../engine/backgammon_engine';
import { type BackgammonMove, BAR_POINT, type CheckerColor, OFF_POINT } from '../models/backgammon_models';
import { type BoardSize, calculateCheckerPosition, type Offset } from '../widgets/board_geometry';

/** Where a moving checker takes off (the top of its stack) and lands (on top of the target's). */
export function checkerFlight(
  engine: BackgammonEngine,
  move: BackgammonMove,
  color: CheckerColor,
  size: BoardSize,
): { start: Offset; end: Offset } {
  const from = move.fromPoint;
  const to = move.toPoint;
  const sourceHeight = from === BAR_POINT ? engine.barCount(color) : (engine.points[from]?.count ?? 1);
  const targetHeight =
    to === OFF_POINT ? engine.offCount(color) : to >= 0 ? (engine.points[to]?.count ?? 0) : 0;
  return {
    start: calculateCheckerPosition(from, color, size, Math.max(0, sourceHeight - 1)),
    end: calculateCheckerPosition(to, color, size, targetHeight),
  };
}
