import type { BackgammonEngine } from '../engine/backgammon_engine';
import { CheckerColor, PointState } from '../models/backgammon_models';

/** A position as a "game:state" answer carries it, read and checked for 15 checkers a side. */
export interface SnapshotPosition {
  readonly points: readonly PointState[];
  readonly whiteBar: number;
  readonly blackBar: number;
  readonly whiteOff: number;
  readonly blackOff: number;
  readonly currentTurn: CheckerColor;
  readonly dice: readonly number[];
  readonly rolledDice: readonly number[];
  readonly hasRolled: boolean;
}

/** Tries at a resync (unanswered or refused) before the match ends as out of step. */
export const MAX_RESYNC_TRIES = 4;
/** How long an asked resync waits for its answer before asking again. */
export const RESYNC_RETRY_MS = 4000;

/** A match position as it travels in "game:state": each point as [colour, count]. */
export interface BoardSnapshot {
  readonly points: readonly (readonly [CheckerColor | null, number])[];
  readonly whiteBar: number;
  readonly blackBar: number;
  readonly whiteOff: number;
  readonly blackOff: number;
  readonly currentTurn: CheckerColor;
  readonly dice: readonly number[];
  readonly rolledDice: readonly number[];
  readonly hasRolled: boolean;
}

/** A match position as it travels in "game:state", the answer to "game:resync". */
export function engineSnapshot(engine: BackgammonEngine): BoardSnapshot {
  return {
    points: engine.points.map((p) => [p.color, p.count]),
    whiteBar: engine.whiteBar,
    blackBar: engine.blackBar,
    whiteOff: engine.whiteOff,
    blackOff: engine.blackOff,
    currentTurn: engine.currentTurn,
    dice: [...engine.dice],
    rolledDice: [...engine.rolledDice],
    hasRolled: engine.hasRolled,
  };
}

const obj = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const count = (v: unknown) =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 15 ? (v as number) : null;
const colorOf = (v: unknown) =>
  v === 'white' ? CheckerColor.white : v === 'black' ? CheckerColor.black : null;
const diceOf = (v: unknown) =>
  Array.isArray(v) && v.length <= 4 && v.every((d) => Number.isInteger(d) && d >= 1 && d <= 6)
    ? (v as number[])
    : null;

/** Reads a received snapshot; null unless it is a sound position (15 checkers a side). */
export function readSnapshot(snapshot: unknown): SnapshotPosition | null {
  const s = obj(snapshot);
  if (!Array.isArray(s.points) || s.points.length !== 24) return null;
  const points: PointState[] = [];
  const totals = { white: 0, black: 0 };
  for (const entry of s.points as unknown[]) {
    if (!Array.isArray(entry)) return null;
    const c = count(entry[1]);
    const color = colorOf(entry[0]);
    if (c === null || (c > 0 && color === null)) return null;
    points.push(c === 0 || color === null ? PointState.empty : new PointState(color, c));
    if (color !== null) totals[color] += c;
  }
  const [wb, bb, wo, bo] = [count(s.whiteBar), count(s.blackBar), count(s.whiteOff), count(s.blackOff)];
  const turn = colorOf(s.currentTurn);
  if (wb === null || bb === null || wo === null || bo === null || turn === null) return null;
  if (totals.white + wb + wo !== 15 || totals.black + bb + bo !== 15) return null;
  const dice = diceOf(s.dice);
  const rolledDice = diceOf(s.rolledDice);
  if (dice === null || rolledDice === null) return null;
  return {
    points,
    whiteBar: wb,
    blackBar: bb,
    whiteOff: wo,
    blackOff: bo,
    currentTurn: turn,
    dice,
    rolledDice,
    hasRolled: s.hasRolled === true,
  };
}

const sorted = (d: readonly number[]) => [...d].sort((a, b) => a - b).join(',');

function boardKey(e: BackgammonEngine | SnapshotPosition): string {
  const pts = e.points
    .map((p) => (p.count === 0 ? '0' : `${p.color === CheckerColor.white ? 'w' : 'b'}${p.count}`))
    .join(' ');
  return `${pts}|${e.whiteBar},${e.blackBar},${e.whiteOff},${e.blackOff}`;
}

/**
 * The position the answer names, reached from `start` (the mover's turn not yet rolled) by one legal
 * turn, or the part of one, played with `dice`; null when no such play leads there. The returned
 * engine carries what the answer cannot (a win and its kind).
 */
export function followingPosition(
  start: BackgammonEngine,
  mover: CheckerColor,
  dice: readonly number[],
  answer: SnapshotPosition,
): BackgammonEngine | null {
  const target = boardKey(answer);
  const base = start.clone();
  base.currentTurn = mover;
  base.winner = null;
  base.winType = null;
  if (!answer.hasRolled && answer.currentTurn === mover) {
    // Not rolled yet: only the start itself.
    base.dice = [];
    base.rolledDice = [];
    base.hasRolled = false;
    return boardKey(base) === target ? base : null;
  }
  if (!base.setDice(dice)) return null;
  const seen = new Set<string>();
  const matches = (e: BackgammonEngine): boolean => {
    if (boardKey(e) !== target) return false;
    if (e.winner !== null) return true;
    if (answer.currentTurn === mover)
      return e.currentTurn === mover && sorted(e.dice) === sorted(answer.dice);
    return e.currentTurn !== mover;
  };
  const walk = (e: BackgammonEngine): BackgammonEngine | null => {
    const key = `${boardKey(e)}|${e.currentTurn}|${sorted(e.dice)}`;
    if (seen.has(key)) return null;
    seen.add(key);
    if (matches(e)) return e;
    if (e.currentTurn !== mover || e.winner !== null) return null;
    for (const move of e.getAllLegalMoves(mover)) {
      const next = e.clone();
      if (!next.applyMove(move, mover)) continue;
      const found = walk(next);
      if (found) return found;
    }
    return null;
  };
  const found = walk(base);
  return found;
}
