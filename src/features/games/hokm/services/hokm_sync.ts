import { CardRank, CardSuit, PlayingCard } from '../models/card_models';

/** The prefix that marks a chat text as a move message. */
export const HKM_PREFIX = 'HKM:';

/** One move message between the devices of an online match. */
export type HokmSyncMessage =
  | { readonly a: 'start'; readonly s: number; readonly h: number }
  | { readonly a: 'hokm'; readonly s: CardSuit }
  | { readonly a: 'play' | 'bot'; readonly st: number; readonly card: PlayingCard }
  | { readonly a: 'next_round'; readonly s: number; readonly h: number };

const suitByName = new Map(CardSuit.values.map((s) => [s.name, s]));
const rankByName = new Map(CardRank.values.map((r) => [r.name, r]));

function seatOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 3 ? v : null;
}

function seedOf(v: unknown): number | null {
  return typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : null;
}

/**
 * Reads a move message from a chat text, or null when the text is not one or any field is missing or
 * out of range. Only the keys each kind needs are read; a missing "h" of "start" is 0, a missing "st" is 1.
 */
export function decodeHokmSync(text: string): HokmSyncMessage | null {
  if (!text.startsWith(HKM_PREFIX)) return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text.slice(HKM_PREFIX.length));
  } catch {
    return null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const m = raw as Record<string, unknown>;
  switch (m.a) {
    case 'start': {
      const s = seedOf(m.s);
      const h = m.h === undefined ? 0 : seatOf(m.h);
      return s === null || h === null ? null : { a: 'start', s, h };
    }
    case 'next_round': {
      const s = seedOf(m.s);
      const h = seatOf(m.h);
      return s === null || h === null ? null : { a: 'next_round', s, h };
    }
    case 'hokm': {
      const suit = typeof m.s === 'string' ? suitByName.get(m.s) : undefined;
      return suit ? { a: 'hokm', s: suit } : null;
    }
    case 'play':
    case 'bot': {
      const st = m.st === undefined ? 1 : seatOf(m.st);
      const suit = typeof m.su === 'string' ? suitByName.get(m.su) : undefined;
      const rank = typeof m.r === 'string' ? rankByName.get(m.r) : undefined;
      if (st === null || !suit || !rank) return null;
      return { a: m.a, st, card: new PlayingCard(suit, rank) };
    }
    default:
      return null;
  }
}

/** The chat text of a move message: the prefix and the compact JSON with the short keys. */
export function encodeHokmSync(m: HokmSyncMessage): string {
  let body: Record<string, unknown>;
  switch (m.a) {
    case 'start':
    case 'next_round':
      body = { a: m.a, s: m.s, h: m.h };
      break;
    case 'hokm':
      body = { a: 'hokm', s: m.s.name };
      break;
    case 'play':
    case 'bot':
      body = { a: m.a, st: m.st, su: m.card.suit.name, r: m.card.rank.name };
      break;
  }
  return HKM_PREFIX + JSON.stringify(body);
}

/** A line a person typed that would read as a move message; such lines are never sent. */
export function isReservedChatText(text: string): boolean {
  return text.trimStart().toUpperCase().startsWith(HKM_PREFIX);
}
