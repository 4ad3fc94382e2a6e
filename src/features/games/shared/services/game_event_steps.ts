/** Pure steps of the invitation and challenge dialogs on a realtime event. */
import type { JsonObject } from '@/core/models/json_read';

import type { GameChallengeAckEvent, GameInviteEndedEvent, GameMatchedEvent } from './game_events';

/** What an incoming invitation's dialog does with an event; null leaves it as it is. */
export type InviteEventStep =
  | {
      readonly kind: 'open';
      readonly roomId: string;
      readonly color: string | null;
      readonly opponent: JsonObject;
    }
  | { readonly kind: 'close' }
  | { readonly kind: 'expire' }
  | null;

/**
 * A match of the invitation's game opens it (or closes the dialog when no room came); an ended
 * invitation expires it unless the frame names another invitation.
 */
export function inviteEventStep(
  invite: { readonly inviteId: string; readonly game: string },
  event: GameMatchedEvent | GameInviteEndedEvent,
): InviteEventStep {
  if (event.type === 'game:matched') {
    if ((event.gameId ?? invite.game) !== invite.game) return null;
    return event.roomId !== null
      ? { kind: 'open', roomId: event.roomId, color: event.color, opponent: event.opponent }
      : { kind: 'close' };
  }
  const id = event.challengeId ?? '';
  if (invite.inviteId !== '' && id !== '' && id !== invite.inviteId) return null;
  return { kind: 'expire' };
}

/** Where the challenge dialog stands, as the events need it. */
export interface ChallengeView {
  readonly gameId: string;
  readonly waiting: boolean;
  readonly challengeId: string | null;
  readonly targetUsername: string | null;
}

/** What the challenge dialog does with an event; null leaves it as it is. */
export type ChallengeEventStep =
  | {
      readonly kind: 'wait';
      readonly challengeId: string | null;
      readonly username: string;
      readonly name: string;
      readonly avatar: string | null;
    }
  | { readonly kind: 'matched'; readonly roomId: string | null }
  | { readonly kind: 'ended'; readonly timedOut: boolean }
  | null;

const text = (v: unknown) => (typeof v === 'string' ? v : null);
const nonBlank = (v: unknown) => (typeof v === 'string' && v.trim() !== '' ? v : null);

/**
 * The service's receipt starts the wait for the challenged user; while waiting, a match of this
 * game ends the dialog, and a decline or time-out of this challenge ends the wait.
 */
export function challengeEventStep(
  view: ChallengeView,
  event: GameChallengeAckEvent | GameMatchedEvent | GameInviteEndedEvent,
): ChallengeEventStep {
  switch (event.type) {
    case 'game:challenge_ack': {
      const target = event.targetUser;
      const username = text(target['username']) ?? view.targetUsername ?? '';
      return {
        kind: 'wait',
        challengeId: event.challengeId,
        username,
        name: nonBlank(target['nickname']) ?? username,
        avatar: text(target['avatarUrl']),
      };
    }
    case 'game:matched':
      if (!view.waiting || (event.gameId ?? 'backgammon') !== view.gameId) return null;
      return { kind: 'matched', roomId: event.roomId };
    default: {
      if (!view.waiting) return null;
      if (view.challengeId !== null && event.challengeId !== view.challengeId) return null;
      const reason = event.reason ?? (event.type === 'game:invite:timeout' ? 'timeout' : 'declined');
      return { kind: 'ended', timedOut: reason === 'timeout' };
    }
  }
}
