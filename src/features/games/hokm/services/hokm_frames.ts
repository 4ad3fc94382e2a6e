/** Readers of the game frames the Hokm table receives; each answers null for a frame it must ignore. */

type Frame = Readonly<Record<string, unknown>>;

function obj(v: unknown): Frame | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Frame) : null;
}
function text(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}
function int(v: unknown): number | null {
  return typeof v === 'number' && Number.isInteger(v) ? v : null;
}

/** One seat of a found match, by absolute seat. */
export interface MatchedSeat {
  readonly seat: number;
  readonly isBot: boolean;
  readonly name: string;
  readonly id: string;
  readonly avatar: string | null;
}

/** A found Hokm match. */
export interface MatchedFrame {
  readonly roomId: string;
  readonly seat: number;
  readonly isHost: boolean;
  readonly players: readonly MatchedSeat[];
}

/** game:matched for Hokm with a non-empty list of seats; entries without a seat 0–3 are skipped. */
export function readMatched(e: Frame): MatchedFrame | null {
  if (e.gameId !== undefined && e.gameId !== 'hokm') return null;
  const roomId = text(e.roomId);
  const list = Array.isArray(e.players) ? e.players : [];
  if (!roomId || list.length === 0) return null;
  const seat = int(e.seat) ?? 0;
  if (seat < 0 || seat > 3) return null;
  const players: MatchedSeat[] = [];
  for (const entry of list) {
    const p = obj(entry);
    const s = int(p?.seat);
    if (!p || s === null || s < 0 || s > 3) continue;
    players.push({
      seat: s,
      isBot: p.isBot === true,
      name: text(p.name) ?? 'Player',
      id: text(p.id) ?? `p_${s}`,
      avatar: text(p.avatar),
    });
  }
  if (players.length === 0) return null;
  return { roomId, seat, isHost: typeof e.isHost === 'boolean' ? e.isHost : seat === 0, players };
}

/** A chat frame's sender, text and shown name. */
export interface ChatFrame {
  readonly senderId: string;
  readonly text: string;
  readonly senderName: string | null;
}

/** game:chat: the nested "message" first, then the flat keys. */
export function readChat(e: Frame): ChatFrame {
  const m = obj(e.message);
  const user = obj(e.user);
  const nick = text(user?.nickname);
  const uname = text(user?.username);
  return {
    senderId: text(m?.senderId) ?? text(e.userId) ?? '',
    text: text(m?.text) ?? text(e.text) ?? '',
    senderName: text(m?.senderName) || nick || uname || null,
  };
}

/** A game:surrender: who gave up, why, and who sent it (when the relay says). */
export interface SurrenderFrame {
  readonly surrenderedUserId: string | null;
  readonly senderId: string | null;
  readonly reason: string;
}

/** game:surrender; the surrendered user is "surrenderedUserId", else "userId". */
export function readSurrender(e: Frame): SurrenderFrame {
  const senderId = text(e.userId);
  return {
    surrenderedUserId: text(e.surrenderedUserId) ?? senderId,
    senderId,
    reason: text(e.reason) ?? 'surrender',
  };
}

/** The queue records of a game:queue_status "players" list, when it is one. */
export function readQueuePlayers(v: unknown): Record<string, unknown>[] | null {
  if (!Array.isArray(v)) return null;
  return v
    .map(obj)
    .filter((p): p is Frame => p !== null)
    .map((p) => ({ ...p }));
}

export { int as frameInt, text as frameText };
