/** The "room:" realtime events, parsed once at the socket into typed records. */
import { isJsonObject, type JsonObject } from '@/core/models/json_read';
import { type MessageAttachmentJson, MessageReaction, RoomMessage } from '@/core/models/message_models';
import { RoomBanner } from '@/core/models/room_models';
import { UserLite } from '@/core/models/user_models';
import { frameText, serviceEvent } from '@/core/network/realtime/service_events';

/** A room's count of people online changed. */
interface RoomPresenceEvent {
  readonly type: 'room:presence';
  readonly roomId: string;
  /** Whole people (a fractional count is truncated). */
  readonly membersOnline: number;
}

/** A new message of a room (also the echo of the user's own). */
interface RoomMessageEvent {
  readonly type: 'room:message';
  readonly message: RoomMessage;
  /** The sender's own id for this message, echoed by the service when it was given one. */
  readonly clientId: string | null;
}

interface RoomMessageDeletedEvent {
  readonly type: 'room:message_deleted';
  readonly roomId: string;
  readonly messageId: string;
}

interface RoomMessageEditedEvent {
  readonly type: 'room:message_edited';
  readonly roomId: string;
  readonly message: RoomMessage;
}

/** A message's whole new list of reactions. */
interface RoomReactionEvent {
  readonly type: 'room:reaction';
  readonly roomId: string;
  readonly messageId: string;
  readonly reactions: readonly MessageReaction[];
  /** Who reacted, when the service says. */
  readonly userId: string | null;
}

/** A room's banner was set (or, with null, removed). */
interface RoomBannerUpdatedEvent {
  readonly type: 'room:banner_updated';
  readonly roomId: string;
  readonly banner: RoomBanner | null;
}

/** Somebody joined or left a room. */
interface RoomJoinLeaveEvent {
  readonly type: 'room:event';
  readonly roomId: string;
  readonly event: string;
  readonly user: UserLite;
}

export interface RoomTypingEvent {
  readonly type: 'room:typing';
  readonly roomId: string;
  /** The typist: "userId", else the id of "user". */
  readonly userId: string;
  /** Null when the frame carries no readable user. */
  readonly user: UserLite | null;
  /** Only the boolean true counts as typing. */
  readonly isTyping: boolean;
}

declare module '@/core/network/realtime/service_events' {
  interface ServiceEventMap {
    'room:presence': RoomPresenceEvent;
    'room:message': RoomMessageEvent;
    'room:message_deleted': RoomMessageDeletedEvent;
    'room:message_edited': RoomMessageEditedEvent;
    'room:reaction': RoomReactionEvent;
    'room:banner_updated': RoomBannerUpdatedEvent;
    'room:event': RoomJoinLeaveEvent;
    'room:typing': RoomTypingEvent;
  }
}

declare module '@/core/network/realtime/outgoing_frames' {
  interface OutgoingFrameMap {
    'room:join': { roomId: string };
    'room:leave': { roomId: string };
    /** A message by socket; its echo carries `clientId` back. */
    'room:message': {
      roomId: string;
      text: string;
      replyTo?: string;
      attachment?: MessageAttachmentJson;
      clientId: string;
    };
    'room:react': { roomId: string; messageId: string; emoji: string };
    'room:typing': { roomId: string; isTyping: boolean };
  }
}

/** Every event of one open room's chat. */
export type RoomChatEvent =
  | RoomPresenceEvent
  | RoomMessageEvent
  | RoomMessageDeletedEvent
  | RoomMessageEditedEvent
  | RoomReactionEvent
  | RoomBannerUpdatedEvent
  | RoomJoinLeaveEvent;

/** The events the rooms list follows. */
export type RoomsListEvent = RoomPresenceEvent | RoomMessageEvent | RoomBannerUpdatedEvent;

function parsed<T>(value: unknown, parse: (v: unknown) => T): T | undefined {
  if (!isJsonObject(value)) return undefined;
  try {
    return parse(value);
  } catch {
    return undefined;
  }
}

/** The sender's own id of a message record, when the service echoed one. */
export function clientIdOf(json: unknown): string | null {
  return isJsonObject(json) ? frameText(json, 'clientId') : null;
}

const roomIdOf = (f: JsonObject) => frameText(f, 'roomId');

const roomPresenceEvent = serviceEvent('room:presence', (f) => {
  const roomId = roomIdOf(f);
  const count = f['membersOnline'];
  if (roomId === null || typeof count !== 'number' || !Number.isFinite(count)) return undefined;
  return { type: 'room:presence', roomId, membersOnline: Math.trunc(count) };
});

const roomMessageEvent = serviceEvent('room:message', (f) => {
  const message = parsed(f['message'], RoomMessage.fromJson);
  if (!message) return undefined;
  return { type: 'room:message', message, clientId: clientIdOf(f['message']) };
});

const roomMessageDeletedEvent = serviceEvent('room:message_deleted', (f) => {
  const roomId = roomIdOf(f);
  const messageId = frameText(f, 'messageId');
  if (roomId === null || messageId === null) return undefined;
  return { type: 'room:message_deleted', roomId, messageId };
});

const roomMessageEditedEvent = serviceEvent('room:message_edited', (f) => {
  const roomId = roomIdOf(f);
  const message = parsed(f['message'], RoomMessage.fromJson);
  if (roomId === null || !message) return undefined;
  return { type: 'room:message_edited', roomId, message };
});

const roomReactionEvent = serviceEvent('room:reaction', (f) => {
  const roomId = roomIdOf(f);
  const messageId = frameText(f, 'messageId');
  const reactions = f['reactions'];
  if (roomId === null || messageId === null || !Array.isArray(reactions)) return undefined;
  return {
    type: 'room:reaction',
    roomId,
    messageId,
    reactions: reactions.filter(isJsonObject).map((r) => MessageReaction.fromJson(r)),
    userId: frameText(f, 'userId'),
  };
});

/** A "banner" that is not a readable object removes the banner. */
const roomBannerUpdatedEvent = serviceEvent('room:banner_updated', (f) => {
  const roomId = roomIdOf(f);
  if (roomId === null) return undefined;
  return { type: 'room:banner_updated', roomId, banner: parsed(f['banner'], RoomBanner.fromJson) ?? null };
});

const roomJoinLeaveEvent = serviceEvent('room:event', (f) => {
  const roomId = roomIdOf(f);
  const event = frameText(f, 'event');
  const user = parsed(f['user'], UserLite.fromJson);
  if (roomId === null || event === null || !user) return undefined;
  return { type: 'room:event', roomId, event, user };
});

export const roomTypingEvent = serviceEvent('room:typing', (f) => {
  const roomId = roomIdOf(f);
  const user = parsed(f['user'], UserLite.fromJson) ?? null;
  const userId = frameText(f, 'userId') ?? user?.id ?? null;
  if (roomId === null || userId === null || userId === '') return undefined;
  return { type: 'room:typing', roomId, userId, user, isTyping: f['isTyping'] === true };
});

/** What an open room's chat listens to. */
export const roomChatEventKinds = [
  roomPresenceEvent,
  roomMessageEvent,
  roomMessageDeletedEvent,
  roomMessageEditedEvent,
  roomReactionEvent,
  roomBannerUpdatedEvent,
  roomJoinLeaveEvent,
] as const;

/** What the rooms list listens to. */
export const roomsListEventKinds = [roomPresenceEvent, roomMessageEvent, roomBannerUpdatedEvent] as const;
