/** Pure steps of the inbox list: each takes the list and an event's values and gives the next list. */
import type { Conversation, DirectMessage } from '@/core/models/message_models';
import { DateFmt } from '@/core/utils/date_fmt';

import type { DmEvent } from './chat_events';

/** Who is looking: the signed-in user and the conversation on screen. */
export interface InboxViewer {
  readonly myId: string;
  readonly activeId: string | null;
}

/**
 * Takes a message as its conversation's latest and moves that conversation to the top. Gives
 * 'refresh' when the conversation is unknown and no conversation record came with the message.
 */
export function applyIncoming(
  list: readonly Conversation[],
  message: DirectMessage,
  conversation: Conversation | null,
  viewer: InboxViewer,
): readonly Conversation[] | 'refresh' {
  const quiet =
    (viewer.myId !== '' && message.senderId === viewer.myId) || viewer.activeId === message.conversationId;
  const i = list.findIndex((c) => c.id === message.conversationId);
  const found = i === -1 ? undefined : list[i];
  if (!found) {
    if (!conversation) return 'refresh';
    const entry = conversation.copyWith({
      unreadCount: quiet ? 0 : 1,
      lastMessage: message,
      updatedAt: message.createdAt,
    });
    return [entry, ...list];
  }
  const entry = found.copyWith({
    unreadCount: quiet ? 0 : found.unreadCount + 1,
    lastMessage: message,
    updatedAt: message.createdAt,
  });
  return [entry, ...list.filter((_, j) => j !== i)];
}

/** The list with the unread count of one conversation set to 0. */
export function applyRead(list: readonly Conversation[], conversationId: string): readonly Conversation[] {
  return list.map((c) => (c.id === conversationId ? c.copyWith({ unreadCount: 0 }) : c));
}

/** Pinned conversations first, each group in inbox order. */
export function sortPinned(
  list: readonly Conversation[],
  pinned: ReadonlySet<string>,
): readonly Conversation[] {
  if (pinned.size === 0) return list;
  return [...list.filter((c) => pinned.has(c.id)), ...list.filter((c) => !pinned.has(c.id))];
}

/** What the inbox does with one realtime event: show a new list, reload the first page, or nothing. */
export type InboxStep =
  | { readonly kind: 'list'; readonly list: readonly Conversation[] }
  | { readonly kind: 'refresh' }
  | { readonly kind: 'none' };

const NONE: InboxStep = { kind: 'none' };
const REFRESH: InboxStep = { kind: 'refresh' };

/**
 * Applies one "dm:" event to the inbox (`list` is null while nothing is loaded): a message moves
 * its conversation to the top, the user's own read receipt zeroes a count, deletions and cleared
 * histories reload the first page.
 */
export function applyInboxEvent(
  list: readonly Conversation[] | null,
  event: DmEvent,
  viewer: InboxViewer,
): InboxStep {
  switch (event.type) {
    case 'dm:message': {
      if (list === null) return REFRESH;
      const next = applyIncoming(list, event.message, event.conversation, viewer);
      return next === 'refresh' ? REFRESH : { kind: 'list', list: next };
    }
    case 'dm:message_deleted':
    case 'dm:conversation_deleted':
    case 'dm:history_cleared':
      return REFRESH;
    case 'dm:read': {
      const { conversationId, readerId } = event;
      if (conversationId === null || readerId === null || viewer.myId === '' || readerId !== viewer.myId)
        return NONE;
      return list === null ? NONE : { kind: 'list', list: applyRead(list, conversationId) };
    }
    default:
      return NONE;
  }
}

/**
 * Counts for a badge: the number, or "99+" from 100 on; `persian` writes it in Persian digits, as
 * the inbox writes its times.
 */
export function badgeCount(n: number, persian = false): string {
  const text = n >= 100 ? '99+' : String(n);
  return persian ? DateFmt._toPersianDigits(text) : text;
}
