import {
  type ConnectedEvent,
  connectedEvent,
  type DisconnectedEvent,
  disconnectedEvent,
} from '@/core/network/realtime/service_events';
import type { GameChatMessage } from '@/features/games/shared/models/game_chat';
import {
  gameChatEvent,
  gameConnectionLostEvent,
  type GameMatchedEvent,
  gameMatchedEvent,
  gameMoveEvent,
  gameReconnectedEvent,
  gameRejoinAckEvent,
  gameResyncEvent,
  gameRollEvent,
  type GameRoomEvent,
  gameStateEvent,
  gameSurrenderEvent,
  gameTurnEndEvent,
  gameUndoEvent,
} from '@/features/games/shared/services/game_events';

import { chatTime } from './backgammon_frames';
import type { BoardSnapshot } from './backgammon_resync';

/** The envelope of a Backgammon move frame: the room, the game and the sender. */
interface BoardFrameKey {
  roomId: string;
  gameId: 'backgammon';
  userId: string;
}

declare module '@/core/network/realtime/outgoing_frames' {
  interface OutgoingFrameMap {
    /** The two dice rolled (a double is two equal values). */
    'game:roll': BoardFrameKey & { dice: readonly number[] };
    /** One checker moved, in the board's absolute points (-1 the bar, -2 borne off). */
    'game:move': BoardFrameKey & { fromPoint: number; toPoint: number; dieUsed: number };
    'game:undo': BoardFrameKey;
    'game:turn_end': BoardFrameKey;
    /** Asks the opponent for his position after a frame this board would not apply. */
    'game:resync': BoardFrameKey;
    /** The answer to a resync: this board's position. */
    'game:state': BoardFrameKey & { state: BoardSnapshot };
  }
}

/** The frames one online match listens to. */
export type MatchFrame = ConnectedEvent | DisconnectedEvent | GameMatchedEvent | GameRoomEvent;

/** The kinds of `MatchFrame` subscribed to. */
export const MATCH_KINDS = [
  connectedEvent,
  disconnectedEvent,
  gameMatchedEvent,
  gameChatEvent,
  gameConnectionLostEvent,
  gameReconnectedEvent,
  gameRejoinAckEvent,
  gameResyncEvent,
  gameRollEvent,
  gameMoveEvent,
  gameUndoEvent,
  gameTurnEndEvent,
  gameSurrenderEvent,
  gameStateEvent,
];

/** Board frames wait in one queue, so each waits for the flight or delay of the one before. */
export const QUEUED = new Set([
  'game:matched',
  'game:roll',
  'game:move',
  'game:undo',
  'game:turn_end',
  'game:surrender',
  'game:state',
]);

/**
 * The opponent's chat line of a "game:chat" frame's message, named by its sender or else by the
 * known opponent; null for no message or for the player's own line coming back.
 */
export function opponentChatLine(
  message: unknown,
  myId: string,
  opponentName: string | null,
  now: number,
): GameChatMessage | null {
  if (typeof message !== 'object' || message === null) return null;
  const line = message as Record<string, unknown>;
  if (line.senderId === myId) return null;
  const name =
    typeof line.senderName === 'string' && line.senderName !== ''
      ? line.senderName
      : (opponentName ?? 'Opponent');
  return {
    senderName: name,
    text: typeof line.text === 'string' ? line.text : '',
    timestamp: chatTime(line.timestamp, now),
    isMe: false,
  };
}
