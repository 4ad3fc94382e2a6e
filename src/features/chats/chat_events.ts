/** The "dm:" realtime events, parsed once at the socket into typed records. */
import { isJsonObject, type JsonObject } from '@/core/models/json_read';
import { Conversation, DirectMessage, MessageReaction } from '@/core/models/message_models';
import { frameText, serviceEvent } from '@/core/network/realtime/service_events';

/** A new message; `conversation` comes along for a conversation the inbox may not know yet. */
interface DmMessageEvent {
  readonly type: 'dm:message';
  readonly message: DirectMessage;
  readonly conversation: Conversation | null;
}

interface DmMessageEditedEvent {
  readonly type: 'dm:message_edited';
  readonly conversationId: string | null;
  /** Null when the record did not parse: the inbox still refreshes nothing, the chat ignores it. */
  readonly message: DirectMessage | null;
}

interface DmMessageDeletedEvent {
  readonly type: 'dm:message_deleted';
  readonly conversationId: string | null;
  readonly messageId: string | null;
}

/** The conversation was emptied or deleted elsewhere. */
interface DmConversationGoneEvent {
  readonly type: 'dm:history_cleared' | 'dm:conversation_deleted';
  readonly conversationId: string | null;
}

interface DmReadEvent {
  readonly type: 'dm:read';
  readonly conversationId: string | null;
  readonly readerId: string | null;
}

interface DmReactionEvent {
  readonly type: 'dm:reaction';
  readonly conversationId: string | null;
  readonly messageId: string;
  readonly reactions: readonly MessageReaction[];
}

export interface DmTypingEvent {
  readonly type: 'dm:typing';
  readonly conversationId: string | null;
  readonly userId: string | null;
  /** Only the boolean true counts as typing. */
  readonly isTyping: boolean;
}

declare module '@/core/network/realtime/service_events' {
  interface ServiceEventMap {
    'dm:message': DmMessageEvent;
    'dm:message_edited': DmMessageEditedEvent;
    'dm:message_deleted': DmMessageDeletedEvent;
    'dm:history_cleared': DmConversationGoneEvent;
    'dm:conversation_deleted': DmConversationGoneEvent;
    'dm:read': DmReadEvent;
    'dm:reaction': DmReactionEvent;
    'dm:typing': DmTypingEvent;
  }
}

declare module '@/core/network/realtime/outgoing_frames' {
  interface OutgoingFrameMap {
    'dm:read': { conversationId: string };
    'dm:react': { conversationId: string; messageId: string; emoji: string };
    'dm:typing': { conversationId: string; isTyping: boolean };
  }
}

/** Any event a conversation or the inbox reacts to. */
export type DmEvent =
  | DmMessageEvent
  | DmMessageEditedEvent
  | DmMessageDeletedEvent
  | DmConversationGoneEvent
  | DmReadEvent
  | DmReactionEvent;

function parsedOrNull<T>(value: unknown, parse: (v: unknown) => T): T | null {
  if (!isJsonObject(value)) return null;
  try {
    return parse(value);
  } catch {
    return null;
  }
}

const conversationIdOf = (f: JsonObject) => frameText(f, 'conversationId');

/** A "dm:message" without a readable message is malformed. */
const dmMessageEvent = serviceEvent('dm:message', (f) => {
  const message = parsedOrNull(f['message'], DirectMessage.fromJson);
  if (!message) return undefined;
  return {
    type: 'dm:message',
    message,
    conversation: parsedOrNull(f['conversation'], Conversation.fromJson),
  };
});

const dmMessageEditedEvent = serviceEvent('dm:message_edited', (f) => ({
  type: 'dm:message_edited',
  conversationId: conversationIdOf(f),
  message: parsedOrNull(f['message'], DirectMessage.fromJson),
}));

const dmMessageDeletedEvent = serviceEvent('dm:message_deleted', (f) => ({
  type: 'dm:message_deleted',
  conversationId: conversationIdOf(f),
  messageId: frameText(f, 'messageId'),
}));

const dmHistoryClearedEvent = serviceEvent('dm:history_cleared', (f) => ({
  type: 'dm:history_cleared',
  conversationId: conversationIdOf(f),
}));

const dmConversationDeletedEvent = serviceEvent('dm:conversation_deleted', (f) => ({
  type: 'dm:conversation_deleted',
  conversationId: conversationIdOf(f),
}));

const dmReadEvent = serviceEvent('dm:read', (f) => ({
  type: 'dm:read',
  conversationId: conversationIdOf(f),
  readerId: frameText(f, 'readerId'),
}));

/** A "dm:reaction" needs the message id and the list of reactions. */
const dmReactionEvent = serviceEvent('dm:reaction', (f) => {
  const messageId = frameText(f, 'messageId');
  const reactions = f['reactions'];
  if (messageId === null || !Array.isArray(reactions)) return undefined;
  return {
    type: 'dm:reaction',
    conversationId: conversationIdOf(f),
    messageId,
    reactions: reactions.filter(isJsonObject).map((r) => MessageReaction.fromJson(r)),
  };
});

export const dmTypingEvent = serviceEvent('dm:typing', (f) => ({
  type: 'dm:typing',
  conversationId: conversationIdOf(f),
  userId: frameText(f, 'userId'),
  isTyping: f['isTyping'] === true,
}));

/** Every kind a conversation or the inbox listens to. */
export const dmEventKinds = [
  dmMessageEvent,
  dmMessageEditedEvent,
  dmMessageDeletedEvent,
  dmHistoryClearedEvent,
  dmConversationDeletedEvent,
  dmReadEvent,
  dmReactionEvent,
] as const;
