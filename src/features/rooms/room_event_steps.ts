/** Pure steps of the rooms list and of one room's chat: (state, event) → next state. */
import { type MessageAttachment, MessageReaction, RoomMessage } from '@/core/models/message_models';
import { Room, type RoomBanner } from '@/core/models/room_models';
import type { UserLite } from '@/core/models/user_models';

import type { RoomChatEvent, RoomsListEvent, RoomTypingEvent } from './room_events';

// ----- the rooms list -----

function replaceRooms(rooms: readonly Room[], roomId: string, change: (r: Room) => Room): readonly Room[] {
  return rooms.map((r) => (r.id === roomId ? change(r) : r));
}

export function withPresence(rooms: readonly Room[], roomId: string, membersOnline: number): readonly Room[] {
  return replaceRooms(rooms, roomId, (r) => new Room({ ...r, membersOnline }));
}

export function withLastMessage(
  rooms: readonly Room[],
  roomId: string,
  message: RoomMessage,
): readonly Room[] {
  return replaceRooms(rooms, roomId, (r) => new Room({ ...r, lastMessage: message }));
}

export function withBanner(
  rooms: readonly Room[],
  roomId: string,
  banner: RoomBanner | null,
): readonly Room[] {
  return replaceRooms(rooms, roomId, (r) => new Room({ ...r, banner }));
}

/** What a frame does to the rooms list: the next list, and the room whose recent senders are stale. */
export interface RoomsListStep {
  readonly list?: readonly Room[];
  readonly staleSendersOf?: string;
}

/** Applies one frame to the loaded list (null while it loads or failed: frames are not kept). */
export function applyRoomsListEvent(rooms: readonly Room[] | null, event: RoomsListEvent): RoomsListStep {
  switch (event.type) {
    case 'room:presence':
      return rooms ? { list: withPresence(rooms, event.roomId, event.membersOnline) } : {};
    case 'room:message': {
      const roomId = event.message.roomId;
      if (!rooms) return {};
      return { list: withLastMessage(rooms, roomId, event.message), staleSendersOf: roomId };
    }
    case 'room:banner_updated':
      return rooms ? { list: withBanner(rooms, event.roomId, event.banner) } : {};
  }
}

/** The latest distinct senders, newest first, at most three; `messages` oldest first. */
export function recentSenders(messages: readonly RoomMessage[]): readonly UserLite[] {
  const seen = new Set<string>();
  const out: UserLite[] = [];
  for (let i = messages.length - 1; i >= 0 && out.length < 3; i--) {
    const user = messages[i]!.user;
    if (seen.has(user.id)) continue;
    seen.add(user.id);
    out.push(user);
  }
  return out;
}

// ----- one room's chat -----

const SYSTEM_PREFIX = 'sys_';

/** The local time as ISO-8601 without a zone designator. */
function localIsoNow(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}

/** The device-only notice of a join or leave. */
export function systemNotice(roomId: string, event: string, user: UserLite, now: Date): RoomMessage {
  return new RoomMessage({
    id: `${SYSTEM_PREFIX}${event}_${user.id}_${now.getTime()}`,
    roomId,
    user,
    text: event,
    attachment: null,
    replyTo: null,
    reactions: [],
    createdAt: localIsoNow(now),
    isSystem: true,
    isEdited: false,
    editedAt: null,
  });
}

const hasRealMessage = (list: readonly RoomMessage[]) => list.some((m) => !m.isSystem);

/** The chat's list after its fetch, with what arrived during it: buffered ids not yet there are appended. */
export function mergeFirstLoad(
  fetched: readonly RoomMessage[],
  buffer: readonly RoomMessage[],
): readonly RoomMessage[] {
  const kept = hasRealMessage(fetched) || hasRealMessage(buffer) ? buffer : buffer.filter((m) => !m.isSystem);
  if (kept.length === 0) return fetched;
  const out = [...fetched];
  const ids = new Set(out.map((m) => m.id));
  for (const m of kept) {
    if (ids.has(m.id)) continue;
    ids.add(m.id);
    out.push(m);
  }
  return out;
}

/**
 * Takes in the latest page after the socket came back: missed messages join in the service's
 * order, edits are taken, and messages the list had when it asked (`askedWith`) that fall inside the
 * page's span but are missing from it were deleted meanwhile. Older loaded messages stay; local
 * join and leave notices go, as they do on every fetch.
 */
export function mergeResync(
  current: readonly RoomMessage[],
  page: readonly RoomMessage[],
  askedWith: ReadonlySet<string>,
): readonly RoomMessage[] {
  const first = page[0];
  if (first === undefined) return current.filter((m) => !m.id.startsWith(SYSTEM_PREFIX));
  const pageIds = new Set(page.map((m) => m.id));
  const firstIndexInCurrent = current.findIndex((m) => m.id === first.id);
  const before: RoomMessage[] = [];
  const after: RoomMessage[] = [];
  current.forEach((m, i) => {
    if (m.id.startsWith(SYSTEM_PREFIX) || pageIds.has(m.id)) return;
    // Before the page's first message: older than the page, kept as it is.
    const older = firstIndexInCurrent !== -1 ? i < firstIndexInCurrent : m.createdAt < first.createdAt;
    if (older) before.push(m);
    else if (!askedWith.has(m.id)) after.push(m); // arrived while the page was on its way
  });
  return [...before, ...page, ...after];
}

/**
 * Where a person's message joins the list: after the last one the service stored before it. A
 * message usually comes last; one that comes late (its frame was lost and it came with the resync,
 * or one's own was stored over REST while another's frame was still on its way) goes before the
 * later ones, so every page shows the service's order. Room notices are the app's own and keep
 * their places; a message without a time comes last.
 */
function arrivalIndex(list: readonly RoomMessage[], m: RoomMessage): number {
  let at = list.length;
  if (m.isSystem || m.createdAt === '') return at;
  for (let j = list.length - 1; j >= 0; j--) {
    const x = list[j]!;
    if (x.isSystem) continue;
    if (x.createdAt === '' || x.createdAt <= m.createdAt) break;
    at = j;
  }
  return at;
}

/** The time of the list's last person's message ('' when it has none or it has no time). */
function latestStamp(list: readonly RoomMessage[]): string {
  for (let j = list.length - 1; j >= 0; j--) if (!list[j]!.isSystem) return list[j]!.createdAt;
  return '';
}

/** The list with a message in its place (see `arrivalIndex`). */
export function withArrival(list: readonly RoomMessage[], m: RoomMessage): readonly RoomMessage[] {
  const at = arrivalIndex(list, m);
  if (at === list.length) return [...list, m];
  return [...list.slice(0, at), m, ...list.slice(at)];
}

/** Who looks at which room. */
export interface RoomViewer {
  readonly roomId: string;
  readonly myId: string;
  readonly now: Date;
}

/** What one frame does to the chat; an empty step does nothing. */
export interface RoomChatStep {
  readonly list?: readonly RoomMessage[];
  /** Keep for the merge after the first fetch (no list yet). */
  readonly buffer?: RoomMessage;
  readonly presence?: { readonly roomId: string; readonly membersOnline: number };
  readonly banner?: { readonly roomId: string; readonly banner: RoomBanner | null };
}

const NOTHING: RoomChatStep = {};

/** Applies one "room:" frame to the chat of `viewer.roomId` (`list` null while it loads or failed). */
export function applyRoomChatEvent(
  list: readonly RoomMessage[] | null,
  event: RoomChatEvent,
  viewer: RoomViewer,
): RoomChatStep {
  switch (event.type) {
    case 'room:presence':
      return { presence: { roomId: event.roomId, membersOnline: event.membersOnline } };
    case 'room:message': {
      const m = event.message;
      if (m.roomId !== viewer.roomId) return NOTHING;
      if (list === null) return { buffer: m };
      if (list.some((x) => x.id === m.id)) return NOTHING;
      return { list: withArrival(list, m) };
    }
    case 'room:event': {
      if (event.roomId !== viewer.roomId) return NOTHING;
      const notice = systemNotice(viewer.roomId, event.event, event.user, viewer.now);
      if (list === null) return { buffer: notice };
      if (!hasRealMessage(list) || list.some((x) => x.id === notice.id)) return NOTHING;
      return { list: [...list, notice] };
    }
  }
  if (event.roomId !== viewer.roomId) return NOTHING;
  if (event.type === 'room:banner_updated') return { banner: { roomId: event.roomId, banner: event.banner } };
  if (list === null) return NOTHING;
  switch (event.type) {
    case 'room:message_deleted':
      return { list: list.filter((m) => m.id !== event.messageId) };
    case 'room:message_edited': {
      const edited = event.message;
      return { list: list.map((m) => (m.id === edited.id ? edited : m)) };
    }
    case 'room:reaction':
      return {
        list: list.map((m) =>
          m.id === event.messageId
            ? m.copyWith({
                reactions: reactionsFromFrame(m.reactions, event.reactions, event.userId, viewer.myId),
              })
            : m,
        ),
      };
  }
}

/** What the frames of one animation frame did to the chat. */
export interface RoomChatFramesStep {
  /** The next list; the given one itself when no frame changed it. */
  readonly list: readonly RoomMessage[];
  /** The frames only appended (the list's earlier entries stand as they were). */
  readonly appendedOnly: boolean;
}

/**
 * Applies the list frames that came within one frame (messages, notices, deletions, edits,
 * reactions), in their order, with one new list for all of them; presence and banners are no list
 * frames and are left out. `has` tells whether an id is in `list`: the caller keeps an index of it,
 * so a busy room is not searched once per arrival.
 */
export function applyRoomChatEvents(
  list: readonly RoomMessage[],
  events: readonly RoomChatEvent[],
  viewer: RoomViewer,
  has: (id: string) => boolean,
): RoomChatFramesStep {
  let base = list;
  let inBase = has;
  const tail: RoomMessage[] = [];
  const inTail = new Set<string>();
  let appendedOnly = true;
  const known = (id: string) => inTail.has(id) || inBase(id);
  /** The time of the last person's message shown, which an arrival is compared with. */
  let latest = latestStamp(list);
  for (const event of events) {
    if (event.type === 'room:message' || event.type === 'room:event') {
      const m =
        event.type === 'room:message'
          ? event.message
          : systemNotice(viewer.roomId, event.event, event.user, viewer.now);
      const roomId = event.type === 'room:message' ? m.roomId : event.roomId;
      if (roomId !== viewer.roomId || known(m.id)) continue;
      if (m.isSystem && !tail.some((x) => !x.isSystem) && !hasRealMessage(base)) continue;
      if (m.isSystem || m.createdAt === '' || latest === '' || latest <= m.createdAt) {
        tail.push(m);
        inTail.add(m.id);
        if (!m.isSystem) latest = m.createdAt;
        continue;
      }
      // a message stored before ones already shown: it goes in its place
      appendedOnly = false;
      base = withArrival(tail.length === 0 ? base : [...base, ...tail], m);
      tail.length = 0;
      inTail.clear();
      const ids = new Set(base.map((x) => x.id));
      inBase = (id) => ids.has(id);
      latest = latestStamp(base);
      continue;
    }
    const current = tail.length === 0 ? base : [...base, ...tail];
    const step = applyRoomChatEvent(current, event, viewer);
    if (!step.list) continue;
    // a change inside the list: the ids are taken anew from what it became
    appendedOnly = false;
    base = step.list;
    tail.length = 0;
    inTail.clear();
    const ids = new Set(base.map((m) => m.id));
    inBase = (id) => ids.has(id);
    latest = latestStamp(base);
  }
  const next = tail.length === 0 ? base : [...base, ...tail];
  return { list: next, appendedOnly };
}

function withdraw(reactions: MessageReaction[], index: number): void {
  const r = reactions[index];
  if (!r) return;
  if (r.count > 1) reactions[index] = r.copyWith({ reactedByMe: false, count: r.count - 1 });
  else reactions.splice(index, 1);
}

/** One reaction per person: the same emoji takes it back, another one moves it. */
export function toggleRoomReaction(
  reactions: readonly MessageReaction[],
  emoji: string,
): readonly MessageReaction[] {
  const next = [...reactions];
  const same = next.findIndex((r) => r.emoji === emoji && r.reactedByMe);
  if (same !== -1) {
    withdraw(next, same);
    return next;
  }
  const other = next.findIndex((r) => r.reactedByMe);
  if (other !== -1) withdraw(next, other);
  const existing = next.findIndex((r) => r.emoji === emoji);
  const hit = existing === -1 ? undefined : next[existing];
  if (hit) next[existing] = hit.copyWith({ reactedByMe: true, count: hit.count + 1 });
  else next.push(new MessageReaction({ emoji, count: 1, reactedByMe: true }));
  return next;
}

/**
 * The reactions of a "room:reaction" frame with the user's own mark kept where the user put it:
 * the service marks entries for the person who reacted, which on another member's frame says
 * nothing about this user. For the user's own frame the service's marks stand.
 */
export function reactionsFromFrame(
  previous: readonly MessageReaction[],
  incoming: readonly MessageReaction[],
  reactorId: string | null,
  myId: string,
): readonly MessageReaction[] {
  if (reactorId !== null && reactorId === myId) return incoming;
  const mine = previous.find((r) => r.reactedByMe)?.emoji ?? null;
  return incoming.map((r) => {
    const marked = r.emoji === mine;
    return r.reactedByMe === marked ? r : r.copyWith({ reactedByMe: marked });
  });
}

// ----- typing -----

/** What a typing frame does: nothing, or who now types and whether a timer restarts. */
export type RoomTypingStep =
  | { readonly kind: 'ignore' }
  | { readonly kind: 'typing'; readonly userId: string; readonly user: UserLite }
  | { readonly kind: 'stopped'; readonly userId: string };

export function applyRoomTypingEvent(
  event: RoomTypingEvent,
  viewer: { readonly roomId: string; readonly myId: string },
): RoomTypingStep {
  if (event.roomId !== viewer.roomId) return { kind: 'ignore' };
  if (viewer.myId !== '' && event.userId === viewer.myId) return { kind: 'ignore' };
  if (event.isTyping && event.user) return { kind: 'typing', userId: event.userId, user: event.user };
  return { kind: 'stopped', userId: event.userId };
}

// ----- the user's own sends -----

/** A message of the user on its way: sent over the socket and waiting for its echo, or failed. */
export interface OutgoingRoomMessage {
  /** The sender's own id of this message; the service stores a message once per id. */
  readonly clientId: string;
  readonly text: string;
  readonly replyTo: string | null;
  readonly attachment: MessageAttachment | null;
  readonly status: 'sending' | 'failed';
  readonly createdAt: string;
}

function sameContent(o: OutgoingRoomMessage, m: RoomMessage): boolean {
  if (o.text !== m.text) return false;
  return (o.attachment?.url ?? null) === (m.attachment?.url ?? null);
}

/**
 * The outbox after a message of the user became known (echo or fetch): the entry of its client id
 * goes; without one, the oldest entry still being sent with the same content.
 */
export function settleOutgoing(
  outbox: readonly OutgoingRoomMessage[],
  message: RoomMessage,
  clientId: string | null,
  myId: string,
): readonly OutgoingRoomMessage[] {
  if (myId === '' || message.user.id !== myId) return outbox;
  let i = clientId === null ? -1 : outbox.findIndex((o) => o.clientId === clientId);
  if (i === -1 && clientId === null)
    i = outbox.findIndex((o) => o.status === 'sending' && sameContent(o, message));
  if (i === -1) return outbox;
  return outbox.filter((_, j) => j !== i);
}
