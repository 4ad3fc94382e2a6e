import { type BackgammonMove, BAR_POINT, CheckerColor, OFF_POINT } from '../models/backgammon_models';
import type { BackgammonEngine } from './backgammon_engine';

/**
 * The greedy Backgammon bot: scores every legal single-die move with a fixed table and plays the
 * best; no look-ahead, no memory, no randomness of its own. The match screen's bot plays black;
 * a white bot (for bot-against-bot runs) reads the board mirrored.
 */
export class BackgammonBot {
  constructor(readonly color: CheckerColor = CheckerColor.black) {}

  /** The move's score on the board before it is played; changes nothing. */
  evaluateMove(engine: BackgammonEngine, move: BackgammonMove): number {
    let score = 0;
    // Black's table speaks of indexes 0..6 as the zone near the hit checker's home; white mirrors it.
    const zoneIndex = this.color === CheckerColor.black ? move.toPoint : 23 - move.toPoint;
    if (move.isHit && move.toPoint >= 0) score += zoneIndex >= 7 ? 70 : 90;
    if (move.toPoint === OFF_POINT) score += 55;
    if (move.fromPoint === BAR_POINT) score += 60;
    const target = move.toPoint >= 0 ? engine.points[move.toPoint] : undefined;
    if (target !== undefined) {
      if (target.count === 1 && target.color === this.color) score += 40;
      else if (target.count === 0 || target.color === null) score -= 20;
    }
    const source = move.fromPoint >= 0 ? engine.points[move.fromPoint] : undefined;
    if (source !== undefined && source.count === 2) score -= 25;
    score += 1.5 * move.dieUsed;
    return score;
  }

  /** The best-scoring legal move of the bot's colour; ties go to the first in the engine's order. */
  chooseMove(engine: BackgammonEngine): BackgammonMove | null {
    let best: BackgammonMove | null = null;
    let bestScore = -999999;
    for (const move of engine.getAllLegalMoves(this.color)) {
      const score = this.evaluateMove(engine, move);
      if (score > bestScore) {
        bestScore = score;
        best = move;
      }
    }
    return best;
  }
}
