import type { GameId } from './game_item';

/**
 * A game invitation as every way in hands it over (the socket's "game:invite", a "game_invite" push,
 * a row of the notification centre), read once at that edge into this record, which the invitation
 * dialog takes.
 */
export interface GameInvitation {
  readonly game: GameId;
  /** The invitation (challenge) id; empty when none came. */
  readonly inviteId: string;
  readonly inviter: {
    readonly id?: string | null;
    readonly username?: string | null;
    readonly nickname?: string | null;
    readonly avatarUrl?: string | null;
  };
  /** Milliseconds since the epoch, as text or number, when the way in gave them. */
  readonly createdAt?: string | number | null;
  readonly expiresAt?: string | number | null;
  /** How long the invitation lasts when no end is given. */
  readonly timeoutSeconds?: number | null;
  readonly title?: string | null;
  readonly body?: string | null;
}

const idText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

/**
 * The game an invitation is for, the one rule of every way in: its game id when it names one of
 * the two games (in any case, with spaces around), else Hokm when its title or body names Hokm,
 * else Backgammon.
 */
export function invitationGame(gameId: unknown, title: unknown, body: unknown): GameId {
  const id = idText(gameId).trim().toLowerCase();
  if (id === 'hokm' || id === 'backgammon') return id;
  for (const t of [title, body]) {
    const lower = idText(t).toLowerCase();
    if (lower.includes('حکم') || lower.includes('hokm')) return 'hokm';
  }
  return 'backgammon';
}

const obj = (v: unknown): Readonly<Record<string, unknown>> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
const textOrNull = (v: unknown) => (typeof v === 'string' ? v : null);
const instant = (v: unknown) =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;

/**
 * Reads an invitation as the socket's "game:invite" carries it: the id ("inviteId", else
 * "challengeId"), the game, the inviter ("inviter", else "from"), its times and the texts that may
 * name the game. Null when it names no invitation id, since such an invitation could be neither
 * accepted nor declined; fields of the wrong kind are left out.
 */
export function readGameInvitation(raw: Readonly<Record<string, unknown>>): GameInvitation | null {
  const inviteId = idText(raw.inviteId ?? raw.challengeId).trim();
  if (inviteId === '') return null;
  const inviter = obj(raw.inviter ?? raw.from);
  return {
    game: invitationGame(raw.gameId, raw.title, raw.body),
    inviteId,
    inviter: {
      id: textOrNull(inviter.id),
      username: textOrNull(inviter.username),
      nickname: textOrNull(inviter.nickname),
      avatarUrl: textOrNull(inviter.avatarUrl),
    },
    createdAt: instant(raw.createdAt),
    expiresAt: instant(raw.expiresAt),
    timeoutSeconds:
      typeof raw.timeoutSeconds === 'number' && Number.isFinite(raw.timeoutSeconds)
        ? raw.timeoutSeconds
        : null,
    title: textOrNull(raw.title),
    body: textOrNull(raw.body),
  };
}
