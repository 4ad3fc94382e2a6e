import type { JsonObject } from '@/core/models/json_read';

import type { BackgammonEngine } from '../engine/backgammon_engine';
import type { BackgammonMove } from '../models/backgammon_models';
import type { CheckerColor } from '../models/backgammon_models';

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

/** A chat line's time: the frame's ISO time when it parses, else the time of arrival. */
export function chatTime(value: unknown, now: number): Date {
  if (typeof value === 'string') {
    const t = Date.parse(value);
    if (!Number.isNaN(t)) return new Date(t);
  }
  return new Date(now);
}
