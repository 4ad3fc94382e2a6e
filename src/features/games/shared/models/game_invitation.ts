import type { GameId } from './game_item';

/**
 * A game invitation as every way in hands it over (the socket's "game:invite", a "game_invite" push,
 * a row of the notification centre): read once into this record, then turned into the payload the
 * invitation dialog takes.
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

/** The invitation dialog's payload of an invitation: the id under both of its names. */
export function invitationPayload(inv: GameInvitation): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    challengeId: inv.inviteId,
    inviteId: inv.inviteId,
    gameId: inv.game,
    title: inv.title ?? undefined,
    body: inv.body ?? undefined,
    inviter: { ...inv.inviter },
  };
  if (inv.createdAt !== undefined && inv.createdAt !== null) payload.createdAt = inv.createdAt;
  if (inv.expiresAt !== undefined && inv.expiresAt !== null) payload.expiresAt = inv.expiresAt;
  return payload;
}
