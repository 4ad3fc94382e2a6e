import { type ConnectedEvent, connectedEvent } from '@/core/network/realtime/service_events';
import {
  gameChatEvent,
  gameConnectionLostEvent,
  type GameMatchedEvent,
  gameMatchedEvent,
  gameQueueStatusEvent,
  gameReconnectedEvent,
  gameRejoinAckEvent,
  type GameRoomEvent,
  gameSurrenderEvent,
} from '@/features/games/shared/services/game_events';

import type { HokmEngine } from '../engine/hokm_engine';
import type { HokmSyncMessage } from '../services/hokm_sync';
import type { SurrenderCase } from './hokm_flow_deps';

/** The frames a Hokm table listens to. */
export type TableFrame = ConnectedEvent | GameMatchedEvent | GameRoomEvent;

/** The kinds of `TableFrame` subscribed to. */
export const TABLE_KINDS = [
  connectedEvent,
  gameQueueStatusEvent,
  gameMatchedEvent,
  gameChatEvent,
  gameConnectionLostEvent,
  gameReconnectedEvent,
  gameRejoinAckEvent,
  gameSurrenderEvent,
];

/** The sender may send this move message: the host, the seat's own player, or the host for a bot. */
export function senderMayApply(
  engine: Pick<HokmEngine, 'players' | 'hakemSeat' | 'toLocalSeat'>,
  sender: string,
  m: HokmSyncMessage,
): boolean {
  const userAt = (absolute: number) => engine.players[engine.toLocalSeat(absolute)];
  const host = userAt(0);
  const isHost = !!host && !host.isBot && host.userId === sender;
  switch (m.a) {
    case 'start':
    case 'next_round':
      return isHost;
    case 'hokm': {
      const hakem = engine.players[engine.hakemSeat];
      if (!hakem) return false;
      return hakem.isBot ? isHost : hakem.userId === sender;
    }
    case 'play': {
      const p = userAt(m.st);
      return !!p && !p.isBot && p.userId === sender;
    }
    case 'bot': {
      const p = userAt(m.st);
      return !!p && p.isBot && isHost;
    }
  }
}

/**
 * The result dialog of a match ended by a leave or a clock: `own` for the user's own clock, else by
 * the local `seat` of the one who went (2 is the partner).
 */
export function surrenderOutcome(
  own: boolean,
  seat: number,
  timeout: boolean,
): { result: SurrenderCase; lost: boolean } {
  const lost = own || seat === 2;
  const result: SurrenderCase = own
    ? 'ownTimeout'
    : seat === 2
      ? timeout
        ? 'partnerTimeout'
        : 'partnerLeft'
      : timeout
        ? 'opponentTimeout'
        : 'opponentLeft';
  return { result, lost };
}
