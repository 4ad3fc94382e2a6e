/** Pure steps of one conversation on a realtime event: the event and the list give the next list and what follows. */
import type { DirectMessage } from '@/core/models/message_models';

import type { DmEvent, DmTypingEvent } from './chat_events';
import { applyIncomingMessage, stampRead } from './chat_messages';

/** Who looks at which conversation, and when. */
export interface ChatViewer {
  readonly conversationId: string;
  readonly myId: string;
  /** The conversation is on screen: a new message is read at once. */
  readonly onScreen: boolean;
  /** The time a read receipt stamps, ISO. */
  readonly now: string;
}

/** What one event does to a conversation; an empty step does nothing. */
export interface ChatStep {
  /** The next list. */
  readonly list?: readonly DirectMessage[];
  /** Load the conversation again rather than guess (a message arrived before the first load ended). */
  readonly reload?: true;
  /** Tell the service the conversation is read. */
  readonly markRead?: true;
  /** Reload the inbox's first page, whose last message may have changed. */
  readonly refreshInbox?: true;
}

const NOTHING: ChatStep = {};

/**
 * Applies one "dm:" event to the conversation `viewer.conversationId` (`list` is null while it
 * loads or after a failed load); events of other conversations do nothing.
 */
export function applyChatEvent(
  list: readonly DirectMessage[] | null,
  event: DmEvent,
  viewer: ChatViewer,
): ChatStep {
  if (event.type === 'dm:message') {
    if (event.message.conversationId !== viewer.conversationId) return NOTHING;
    if (list === null) return { reload: true };
    const next = applyIncomingMessage(list, event.message, viewer.myId);
    if (next === null) return NOTHING;
    return viewer.onScreen ? { list: next, markRead: true } : { list: next };
  }
  if (event.conversationId !== viewer.conversationId) return NOTHING;
  if (event.type === 'dm:history_cleared' || event.type === 'dm:conversation_deleted')
    return { list: [], refreshInbox: true };
  if (list === null) return NOTHING;
  switch (event.type) {
    case 'dm:read':
      // The user's own receipt (from another device) says nothing about the other person.
      return event.readerId !== null && event.readerId === viewer.myId
        ? NOTHING
        : { list: stampRead(list, viewer.myId, viewer.now) };
    case 'dm:message_deleted': {
      const id = event.messageId;
      if (id === null) return NOTHING;
      return { list: list.filter((m) => m.id !== id), refreshInbox: true };
    }
    case 'dm:message_edited': {
      const edited = event.message;
      if (edited === null) return NOTHING;
      return {
        list: list.map((m) => (m.id === edited.id ? edited.copyWith({ localId: m.localId }) : m)),
        refreshInbox: true,
      };
    }
    case 'dm:reaction':
      return {
        list: list.map((m) => (m.id === event.messageId ? m.copyWith({ reactions: event.reactions }) : m)),
      };
  }
}

/** What a typing notice does: nothing (another conversation, or the user's own), or the new state. */
export function applyTypingEvent(
  event: DmTypingEvent,
  viewer: { readonly conversationId: string; readonly myId: string },
): { readonly typing: boolean } | null {
  if (event.conversationId !== viewer.conversationId) return null;
  if (event.userId !== null && event.userId === viewer.myId) return null;
  return { typing: event.isTyping };
}
