/**
 * The "game:" realtime events. The lobby's events (invitation, challenge, match found, online
 * counts) are typed in full; a match's own frames carry a typed envelope (room, sender) and keep
 * their body, which each game reads with its own readers since the two games send different bodies
 * under one type.
 */
import type { JsonObject } from '@/core/models/json_read';
import {
  frameInt,
  frameObject,
  frameText,
  serviceEvent,
  type ServiceEventMap,
  type ServiceFrame,
} from '@/core/network/realtime/service_events';

import { type GameInvitation, readGameInvitation } from '../models/game_invitation';
import type { GameId } from '../models/game_item';

/** An invitation to a game, read once at the socket. */
export interface GameInviteEvent {
  readonly type: 'game:invite';
  readonly invitation: GameInvitation;
}

/** A match was found or an invitation accepted. */
export type GameMatchedEvent = JsonObject & {
  readonly type: 'game:matched';
  /** Null when the frame names no game (read as the listener's own, or Backgammon). */
  readonly gameId: string | null;
  readonly roomId: string | null;
  readonly color: string | null;
  /** The opponent's record ({} when absent). */
  readonly opponent: JsonObject;
  readonly isHost: boolean | null;
  readonly seat: number | null;
  /** Hokm's seats ([] when absent). */
  readonly players: readonly unknown[];
};

/** The service took a challenge and gives its id and the challenged user. */
export type GameChallengeAckEvent = JsonObject & {
  readonly type: 'game:challenge_ack';
  /** The challenge id: "challengeId", else "inviteId", as text; null when neither. */
  readonly challengeId: string | null;
  readonly targetUser: JsonObject;
};

/** An invitation or challenge ended without a match. */
export type GameInviteEndedEvent = JsonObject & {
  readonly type: 'game:invite:declined' | 'game:invite:rejected' | 'game:invite:timeout';
  /** "challengeId", else "inviteId", as text; null when neither. */
  readonly challengeId: string | null;
  readonly reason: string | null;
};

/** The people online in one game; a count of nothing reads as 0. */
export type GameOnlineCountEvent = JsonObject & {
  readonly type: 'game:online_count';
  readonly gameId: string | null;
  /** Null when the count is there but no finite number (the frame then changes nothing). */
  readonly onlineCount: number | null;
};

/** The frames of a match in progress. */
export type GameRoomEventType =
  | 'game:queue_status'
  | 'game:chat'
  | 'game:player_connection_lost'
  | 'game:player_reconnected'
  | 'game:rejoin_ack'
  | 'game:resync'
  | 'game:roll'
  | 'game:move'
  | 'game:undo'
  | 'game:turn_end'
  | 'game:surrender'
  | 'game:state';

/** A match frame: the envelope typed, the body kept for the game's own readers. */
export type GameRoomEvent<T extends GameRoomEventType = GameRoomEventType> = JsonObject & {
  readonly type: T;
  readonly gameId: string | null;
  readonly roomId: string | null;
  /** The sender, when the relay names one. */
  readonly userId: string | null;
};

/** A match's room and game, as every frame of a match names them. */
interface MatchFrameKey {
  roomId: string;
  gameId: GameId;
}

/** How a player left a match: surrender (Backgammon's exit), an expired clock, or Hokm's leave. */
type SurrenderReason = 'surrender' | 'timeout' | 'leave';

declare module '@/core/network/realtime/outgoing_frames' {
  interface OutgoingFrameMap {
    /** Joining or leaving a game's queue; Hokm's host also starts the table, a challenge's table names its room. */
    'game:queue': { gameId: GameId; action: 'join' | 'leave' | 'start'; roomId?: string; isHost?: boolean };
    'game:join': MatchFrameKey;
    'game:rejoin': MatchFrameKey;
    /** A chat line, or a Hokm move message written as one. */
    'game:chat': MatchFrameKey & { text: string };
    /**
     * The end of a match for the sender: without a reason when the page closed mid-match; Hokm's host
     * names the player whose clock ran out.
     */
    'game:surrender': MatchFrameKey & {
      userId?: string;
      reason?: SurrenderReason;
      surrenderedUserId?: string;
    };
    'game:invite:respond': { inviteId: string; accept: boolean };
  }
}

declare module '@/core/network/realtime/service_events' {
  interface ServiceEventMap {
    'game:invite': GameInviteEvent;
    'game:matched': GameMatchedEvent;
    'game:challenge_ack': GameChallengeAckEvent;
    'game:invite:declined': GameInviteEndedEvent;
    'game:invite:rejected': GameInviteEndedEvent;
    'game:invite:timeout': GameInviteEndedEvent;
    'game:online_count': GameOnlineCountEvent;
    'game:queue_status': GameRoomEvent<'game:queue_status'>;
    'game:chat': GameRoomEvent<'game:chat'>;
    'game:player_connection_lost': GameRoomEvent<'game:player_connection_lost'>;
    'game:player_reconnected': GameRoomEvent<'game:player_reconnected'>;
    'game:rejoin_ack': GameRoomEvent<'game:rejoin_ack'>;
    'game:resync': GameRoomEvent<'game:resync'>;
    'game:roll': GameRoomEvent<'game:roll'>;
    'game:move': GameRoomEvent<'game:move'>;
    'game:undo': GameRoomEvent<'game:undo'>;
    'game:turn_end': GameRoomEvent<'game:turn_end'>;
    'game:surrender': GameRoomEvent<'game:surrender'>;
    'game:state': GameRoomEvent<'game:state'>;
  }
}

const absent = (v: unknown) => v === undefined || v === null;

/** A text field that may be missing; undefined (malformed) when it is there but no text. */
function optionalText(f: JsonObject, key: string): string | null | undefined {
  return absent(f[key]) ? null : (frameText(f, key) ?? undefined);
}

function challengeIdOf(f: JsonObject): string | null {
  const v = f['challengeId'] ?? f['inviteId'];
  return typeof v === 'string' || typeof v === 'number' ? String(v) : null;
}

/** An invitation without an id could not be answered: the frame is refused (dropped, counted, logged). */
export const gameInviteEvent = serviceEvent('game:invite', (f) => {
  const invitation = readGameInvitation(f);
  return invitation ? { type: 'game:invite', invitation } : undefined;
});

/** A "game:matched" whose game or room is there but no text is malformed. */
export const gameMatchedEvent = serviceEvent('game:matched', (f) => {
  const gameId = optionalText(f, 'gameId');
  const roomId = optionalText(f, 'roomId');
  if (gameId === undefined || roomId === undefined) return undefined;
  const players = f['players'];
  const isHost = f['isHost'];
  return {
    ...f,
    type: 'game:matched',
    gameId,
    roomId,
    color: frameText(f, 'color'),
    opponent: frameObject(f, 'opponent') ?? {},
    isHost: typeof isHost === 'boolean' ? isHost : null,
    seat: frameInt(f, 'seat'),
    players: Array.isArray(players) ? players : [],
  };
});

export const gameChallengeAckEvent = serviceEvent('game:challenge_ack', (f) => ({
  ...f,
  type: 'game:challenge_ack',
  challengeId: challengeIdOf(f),
  targetUser: frameObject(f, 'targetUser') ?? {},
}));

function inviteEnded<T extends GameInviteEndedEvent['type']>(type: T) {
  return (f: ServiceFrame) => ({ ...f, type, challengeId: challengeIdOf(f), reason: frameText(f, 'reason') });
}

const gameInviteDeclinedEvent = serviceEvent('game:invite:declined', inviteEnded('game:invite:declined'));
const gameInviteRejectedEvent = serviceEvent('game:invite:rejected', inviteEnded('game:invite:rejected'));
const gameInviteTimeoutEvent = serviceEvent('game:invite:timeout', inviteEnded('game:invite:timeout'));

/** The three ways an invitation ends without a match. */
export const gameInviteEndedKinds = [
  gameInviteDeclinedEvent,
  gameInviteRejectedEvent,
  gameInviteTimeoutEvent,
] as const;

export const gameOnlineCountEvent = serviceEvent('game:online_count', (f) => {
  const n = f['onlineCount'];
  return {
    ...f,
    type: 'game:online_count',
    gameId: frameText(f, 'gameId'),
    onlineCount: absent(n) ? 0 : typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : null,
  };
});

function roomEvent<T extends GameRoomEventType>(type: T) {
  return serviceEvent(
    type,
    (f) =>
      ({
        ...f,
        type,
        gameId: frameText(f, 'gameId'),
        roomId: frameText(f, 'roomId'),
        userId: frameText(f, 'userId'),
      }) as ServiceEventMap[T],
  );
}

export const gameQueueStatusEvent = roomEvent('game:queue_status');
export const gameChatEvent = roomEvent('game:chat');
export const gameConnectionLostEvent = roomEvent('game:player_connection_lost');
export const gameReconnectedEvent = roomEvent('game:player_reconnected');
export const gameRejoinAckEvent = roomEvent('game:rejoin_ack');
export const gameResyncEvent = roomEvent('game:resync');
export const gameRollEvent = roomEvent('game:roll');
export const gameMoveEvent = roomEvent('game:move');
export const gameUndoEvent = roomEvent('game:undo');
export const gameTurnEndEvent = roomEvent('game:turn_end');
export const gameSurrenderEvent = roomEvent('game:surrender');
export const gameStateEvent = roomEvent('game:state');
