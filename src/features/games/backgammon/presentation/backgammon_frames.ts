import type { JsonObject } from '@/core/models/json_read';

import type { BackgammonEngine } from '../engine/backgammon_engine';
import type { BackgammonMove } from '../models/backgammon_models';
import { CheckerColor, PointState } from '../models/backgammon_models';

/** The screen's route arguments, read from the navigation extra. */
export interface BackgammonArgs {
  readonly mode: string;
  readonly roomId: string | null;
  readonly opponentName: string | null;
  readonly opponentAvatar: string | null;
  readonly color: string | null;
}

const text = (v: unknown) => (typeof v === 'string' ? v : null);
const obj = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** The arguments of "/games/backgammon": an optional map; "mode" defaults to "single". */
export function readBackgammonArgs(extra: unknown): BackgammonArgs {
  const m = obj(extra);
  return {
    mode: text(m.mode) ?? 'single',
    roomId: text(m.roomId),
    opponentName: text(m.opponentName),
    opponentAvatar: text(m.opponentAvatar),
    color: text(m.color),
  };
}

/** The opponent named by a "game:matched" frame: nickname, else username, else "Player". */
export function matchedOpponent(event: JsonObject): { name: string; avatar: string | null } {
  const o = obj(event.opponent);
  const nick = text(o.nickname);
  const name = nick !== null && nick.trim() !== '' ? nick : (text(o.username) ?? 'Player');
  return { name, avatar: text(o.avatarUrl) ?? text(o.avatar) };
}

/** The dice of a "game:roll" frame when they are two values 1..6, else null (never applied). */
export function rolledDiceOf(event: JsonObject): number[] | null {
  const d = event.dice;
  if (!Array.isArray(d) || d.length !== 2) return null;
  return d.every((v) => Number.isInteger(v) && v >= 1 && v <= 6) ? (d as number[]) : null;
}

/**
 * The opponent's move of a "game:move" frame when it is one of the legal moves of his checker on
 * this device; null for missing or non-integer numbers and for a move this engine does not allow.
 */
export function legalOpponentMove(
  engine: BackgammonEngine,
  event: JsonObject,
  color: CheckerColor,
): BackgammonMove | null {
  const { fromPoint, toPoint, dieUsed } = event;
  if (!Number.isInteger(fromPoint) || !Number.isInteger(toPoint) || !Number.isInteger(dieUsed)) return null;
  return (
    engine
      .getLegalMovesForChecker(fromPoint as number, color)
      .find((m) => m.toPoint === toPoint && m.dieUsed === dieUsed) ?? null
  );
}

/** A match position as it travels in "game:state", the answer to "game:resync". */
export function engineSnapshot(engine: BackgammonEngine): Record<string, unknown> {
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

const count = (v: unknown) =>
  Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 15 ? (v as number) : null;
const colorOf = (v: unknown) =>
  v === 'white' ? CheckerColor.white : v === 'black' ? CheckerColor.black : null;

/** Applies a received snapshot when it is a sound position (15 checkers a side); true when applied. */
export function restoreSnapshot(engine: BackgammonEngine, snapshot: unknown): boolean {
  const s = obj(snapshot);
  if (!Array.isArray(s.points) || s.points.length !== 24) return false;
  const points: PointState[] = [];
  const totals = { white: 0, black: 0 };
  for (const entry of s.points as unknown[]) {
    if (!Array.isArray(entry)) return false;
    const c = count(entry[1]);
    const color = colorOf(entry[0]);
    if (c === null || (c > 0 && color === null)) return false;
    points.push(c === 0 || color === null ? PointState.empty : new PointState(color, c));
    if (color !== null) totals[color] += c;
  }
  const [wb, bb, wo, bo] = [count(s.whiteBar), count(s.blackBar), count(s.whiteOff), count(s.blackOff)];
  const turn = colorOf(s.currentTurn);
  if (wb === null || bb === null || wo === null || bo === null || turn === null) return false;
  if (totals.white + wb + wo !== 15 || totals.black + bb + bo !== 15) return false;
  const dice = (v: unknown) =>
    Array.isArray(v) && v.length <= 4 && v.every((d) => Number.isInteger(d) && d >= 1 && d <= 6)
      ? (v as number[])
      : null;
  const d = dice(s.dice);
  const rd = dice(s.rolledDice);
  if (d === null || rd === null) return false;
  engine.points = points;
  engine.whiteBar = wb;
  engine.blackBar = bb;
  engine.whiteOff = wo;
  engine.blackOff = bo;
  engine.currentTurn = turn;
  engine.dice = [...d];
  engine.rolledDice = [...rd];
  engine.hasRolled = s.hasRolled === true;
  return true;
}

/** A chat line's time: the frame's ISO time when it parses, else the time of arrival. */
export function chatTime(value: unknown, now: number): Date {
  if (typeof value === 'string') {
    const t = Date.parse(value);
    if (!Number.isNaN(t)) return new Date(t);
  }
  return new Date(now);
}
