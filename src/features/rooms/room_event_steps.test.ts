/*
 * Feeds raw socket frames and hand-built models to the pure steps of rooms and compares what comes
 * back. Frames pass through a fake socket into typed events, the events go with a list and a
 * viewer into a step, and the result is reduced to ids or short strings. Merges, reactions and the
 * outbox take models directly. Lists and viewers are passed in by hand, so the cases need no store
 * or rendering. Notices carry the viewer's clock in their id, which is why the chat groups fix one
 * moment.
 */
import { describe, expect, it } from 'vitest';

import { MessageReaction, type RoomMessage } from '@/core/models/message_models';
import { UserLite } from '@/core/models/user_models';
import { FakeRealtime } from '@/core/network/testing/fake_realtime';

import {
  applyRoomChatEvent,
  applyRoomChatEvents,
  applyRoomsListEvent,
  applyRoomTypingEvent,
  mergeFirstLoad,
  mergeResync,
  type OutgoingRoomMessage,
  reactionsFromFrame,
  recentSenders,
  settleOutgoing,
  systemNotice,
  toggleRoomReaction,
} from './room_event_steps';
import {
  type RoomChatEvent,
  roomChatEventKinds,
  roomsListEventKinds,
  type RoomTypingEvent,
  roomTypingEvent,
} from './room_events';
import { ME, room, roomMsg } from './testing/rooms_harness';

/** Parses frames through the socket's own parsers: the events they become (malformed ones are dropped). */
function parse<E>(kinds: Parameters<FakeRealtime['on']>[0], frames: Record<string, unknown>[]): E[] {
  // A new socket for each call keeps handlers of earlier calls from adding to this result. The
  // handler must be registered before the frames are emitted, and `out` is returned right after
  // the loop, so what counts is what the socket delivers synchronously.
  const ws = new FakeRealtime();
  const out: E[] = [];
  // The cast is unchecked: the caller's type argument has to fit the `kinds` it passes.
  ws.on(kinds, (e) => out.push(e as E));
  for (const f of frames) ws.emit(f);
  return out;
}

const user = (id: string, nickname = id) => UserLite.fromJson({ id, username: id, nickname });
/**
 * An absent list stays undefined, so a step that changed nothing can be told from one that left an
 * empty list.
 */
const ids = (list: readonly RoomMessage[] | undefined) => list?.map((m) => m.id);
const r = (emoji: string, count: number, reactedByMe = false) =>
  new MessageReaction({ emoji, count, reactedByMe });
/**
 * Writes a reaction as emoji, count and a star for the user's own mark: two hearts including one's
 * own become '❤️2*'.
 */
const view = (list: readonly MessageReaction[]) =>
  list.map((x) => `${x.emoji}${x.count}${x.reactedByMe ? '*' : ''}`);

describe('frames that change nothing are dropped at the socket', () => {
  // An empty result means the parser refused the frame, so the steps may rely on the fields of the
  // events they get. `withPresence`, for one, stores the count without looking at its type.
  it.each<[string, Record<string, unknown>]>([
    ['presence without a count', { type: 'room:presence', roomId: 'r1' }],
    ['presence with a text count', { type: 'room:presence', roomId: 'r1', membersOnline: '4' }],
    ['a message that is no object', { type: 'room:message', message: 'x' }],
    ['a deletion without a message id', { type: 'room:message_deleted', roomId: 'r1' }],
    ['reactions that are no list', { type: 'room:reaction', roomId: 'r1', messageId: 'm', reactions: {} }],
    ['a join without a user', { type: 'room:event', roomId: 'r1', event: 'join' }],
    ['a join without an event word', { type: 'room:event', roomId: 'r1', user: { id: 'u' } }],
  ])('%s', (_, frame) => {
    expect(parse(roomChatEventKinds, [frame])).toEqual([]);
  });

  // A null typist stands for no event at all. The step needs a user id to tell the user's own
  // typing from another's, and the id may come from either field.
  it.each<[string, Record<string, unknown>, string | null]>([
    ['neither user id nor user', { type: 'room:typing', roomId: 'r1', isTyping: true }, null],
    ['the user object only', { type: 'room:typing', roomId: 'r1', user: { id: 'u2' } }, 'u2'],
    [
      'the id wins over the user',
      { type: 'room:typing', roomId: 'r1', userId: 'u3', user: { id: 'u2' } },
      'u3',
    ],
  ])('typing with %s', (_, frame, typist) => {
    const events = parse<RoomTypingEvent>(roomTypingEvent, [frame]);
    expect(events.map((e) => e.userId)).toEqual(typist === null ? [] : [typist]);
  });
});

describe('the rooms list follows presence, messages and banners', () => {
  const rooms = [room('a', { membersOnline: 1 }), room('b')];
  const frames = (f: Record<string, unknown>) =>
    parse<Parameters<typeof applyRoomsListEvent>[1]>(roomsListEventKinds, [f])[0]!;

  it('takes a truncated count for the one room, keeping the others as they were', () => {
    // The step copies the count as it stands in the event, so cutting 7.9 to 7 happens outside it.
    const step = applyRoomsListEvent(
      rooms,
      frames({ type: 'room:presence', roomId: 'a', membersOnline: 7.9 }),
    );
    expect(step.list?.map((x) => x.membersOnline)).toEqual([7, 0]);
    // Identity matters here, not equality: rooms the frame does not name must stay the same
    // objects, so a comparison by reference can tell that they did not change.
    expect(step.list?.[1]).toBe(rooms[1]);
  });

  it('a message of an unknown room changes no room but still makes its senders stale', () => {
    const step = applyRoomsListEvent(
      rooms,
      frames({ type: 'room:message', message: { id: 'm', roomId: 'zz', user: { id: 'u' } } }),
    );
    // The array itself is new even when no id matches, because the rooms are mapped, so the
    // entries are compared one by one.
    expect(step.list?.every((x, i) => x === rooms[i])).toBe(true);
    expect(step.staleSendersOf).toBe('zz');
  });

  it('a banner that is null or a text clears it, an object sets it', () => {
    const set = applyRoomsListEvent(
      rooms,
      frames({ type: 'room:banner_updated', roomId: 'b', banner: { imageUrl: 'i', targetUrl: 't' } }),
    );
    expect(set.list?.[1]?.banner?.imageUrl).toBe('i');
    // Both rounds start from the list that already has a banner on room b; a null result therefore
    // shows that the banner was removed.
    for (const banner of [null, 'x'])
      expect(
        applyRoomsListEvent(set.list!, frames({ type: 'room:banner_updated', roomId: 'b', banner })).list?.[1]
          ?.banner,
      ).toBeNull();
  });

  it('keeps nothing while no list is loaded', () => {
    // Unlike the chat, the rooms list has no buffer: a frame that comes before the list gives an
    // empty step and is gone.
    expect(
      applyRoomsListEvent(null, frames({ type: 'room:presence', roomId: 'a', membersOnline: 3 })),
    ).toEqual({});
  });

  // The walk starts at the newest message and stops at three people. For A, B, A, C, D it takes D,
  // C and the later A, and never reaches B.
  it.each([
    [
      ['A', 'B', 'A', 'C', 'D'],
      ['D', 'C', 'A'],
    ],
    [['A', 'A', 'A'], ['A']],
    [[], []],
  ])('recent senders of %j are %j', (senders, expected) => {
    const messages = senders.map((s) => roomMsg({ user: { id: s } }));
    expect(recentSenders(messages).map((u) => u.id)).toEqual(expected);
  });
});

describe('one room chat applies its frames', () => {
  // The fixed moment makes notice ids predictable. Two joins of one user under this viewer get the
  // same id, which is how the second is recognised as a duplicate.
  const viewer = { roomId: 'r1', myId: ME, now: new Date(Date.UTC(2026, 0, 1, 12)) };
  const chat = (frame: Record<string, unknown>) => parse<RoomChatEvent>(roomChatEventKinds, [frame])[0]!;
  const a = roomMsg({ id: 'a' });
  const b = roomMsg({ id: 'b', reactions: [{ emoji: '❤️', count: 1, reactedByMe: true }] });

  it.each<[string, Record<string, unknown>, readonly RoomMessage[] | null, string[] | undefined]>([
    [
      'appends a new message',
      { type: 'room:message', message: { id: 'c', roomId: 'r1', user: { id: 'u' } } },
      [a],
      ['a', 'c'],
    ],
    [
      'ignores a message it has',
      { type: 'room:message', message: { id: 'a', roomId: 'r1', user: { id: 'u' } } },
      [a],
      undefined,
    ],
    [
      'ignores another room',
      { type: 'room:message', message: { id: 'c', roomId: 'r2', user: { id: 'u' } } },
      [a],
      undefined,
    ],
    ['drops a deleted one', { type: 'room:message_deleted', roomId: 'r1', messageId: 'a' }, [a, b], ['b']],
    [
      'needs a list for a deletion',
      { type: 'room:message_deleted', roomId: 'r1', messageId: 'a' },
      null,
      undefined,
    ],
  ])('%s', (_, frame, list, expected) => {
    // Undefined means the step carries no list, so the caller keeps its own. A deletion while the
    // list is null gives this too, since deletions are not buffered.
    expect(ids(applyRoomChatEvent(list, chat(frame), viewer).list)).toEqual(expected);
  });

  it('buffers messages and notices while loading, and hands presence and banners to the list', () => {
    const loading = applyRoomChatEvent(
      null,
      chat({ type: 'room:message', message: { id: 'c', roomId: 'r1', user: { id: 'u' } } }),
      viewer,
    );
    expect(loading.buffer?.id).toBe('c');
    const notice = applyRoomChatEvent(
      null,
      chat({ type: 'room:event', roomId: 'r1', event: 'join', user: { id: 'u9' } }),
      viewer,
    );
    expect(notice.buffer).toMatchObject({
      id: `sys_join_u9_${viewer.now.getTime()}`,
      isSystem: true,
      text: 'join',
    });
    // Presence is handed on before any check of the room, so a count for r9 comes through a chat
    // that shows r1. Banners are passed on for the viewer's own room.
    expect(
      applyRoomChatEvent([a], chat({ type: 'room:presence', roomId: 'r9', membersOnline: 2 }), viewer)
        .presence,
    ).toEqual({ roomId: 'r9', membersOnline: 2 });
    expect(
      applyRoomChatEvent([a], chat({ type: 'room:banner_updated', roomId: 'r1', banner: null }), viewer)
        .banner,
    ).toEqual({ roomId: 'r1', banner: null });
  });

  it('adds a join notice only once a real message exists, and once per user and moment', () => {
    const join = chat({ type: 'room:event', roomId: 'r1', event: 'join', user: { id: 'u9' } });
    const notice = systemNotice('r1', 'join', user('u9'), viewer.now);
    expect(applyRoomChatEvent([notice], join, viewer).list).toBeUndefined();
    const once = applyRoomChatEvent([a], join, viewer).list!;
    expect(ids(once)).toEqual(['a', notice.id]);
    expect(applyRoomChatEvent(once, join, viewer).list).toBeUndefined();
  });

  it("replaces an edited message, and a reaction list keeps the user's own mark where the user put it", () => {
    const edited = applyRoomChatEvent(
      [a, b],
      chat({
        type: 'room:message_edited',
        roomId: 'r1',
        message: { id: 'a', roomId: 'r1', user: { id: 'u' }, text: 'new' },
      }),
      viewer,
    );
    expect(edited.list?.map((m) => m.text)).toEqual(['new', b.text]);
    // The frame comes from another member, so its marks describe that member. The user's earlier
    // mark was on the heart: the heart gets it back with the new count of 2, and the thumb loses
    // the mark the frame gave it.
    const reacted = applyRoomChatEvent(
      [a, b],
      chat({
        type: 'room:reaction',
        roomId: 'r1',
        messageId: 'b',
        userId: 'u_other',
        reactions: [
          { emoji: '❤️', count: 2, reactedByMe: false },
          { emoji: '👍', count: 1, reactedByMe: true },
          'junk',
        ],
      }),
      viewer,
    );
    expect(view(reacted.list![1]!.reactions)).toEqual(['❤️2*', '👍1']);
  });
});

describe('the frames of one frame are applied together', () => {
  const viewer = { roomId: 'r1', myId: ME, now: new Date(Date.UTC(2026, 0, 1, 12)) };
  const frames = (...list: Record<string, unknown>[]) => parse<RoomChatEvent>(roomChatEventKinds, list);
  const msg = (id: string, roomId = 'r1') => ({
    type: 'room:message',
    message: { id, roomId, user: { id: 'u' } },
  });
  const join = { type: 'room:event', roomId: 'r1', event: 'join', user: { id: 'u9' } };
  const notice = `sys_join_u9_${viewer.now.getTime()}`;
  const a = roomMsg({ id: 'a' });

  // In the deletion case b and c wait in the tail until the deletion folds them into a new base of
  // a and c. The known ids are then rebuilt from that base, so the second c is still skipped, and
  // `appendedOnly` turns false because an earlier entry went.
  it.each<[string, readonly RoomMessage[], Record<string, unknown>[], string[], boolean]>([
    ['appends in order, each id once', [a], [msg('b'), msg('c'), msg('b'), msg('a')], ['a', 'b', 'c'], true],
    ['leaves other rooms out', [a], [msg('x', 'r2')], ['a'], true],
    ['a notice waits for a real message in the list', [], [join], [], true],
    ['or one earlier in the same frame', [], [msg('b'), join, join], ['b', notice], true],
    [
      'a deletion or an edit reaches messages of the same frame',
      [a],
      [msg('b'), msg('c'), { type: 'room:message_deleted', roomId: 'r1', messageId: 'b' }, msg('c')],
      ['a', 'c'],
      false,
    ],
  ])('%s', (_, list, given, expected, appendedOnly) => {
    // This index covers the list as given and is not updated during the call, like the one a
    // caller keeps. The step itself has to remember ids that arrive within the batch.
    const known = new Set(list.map((m) => m.id));
    const step = applyRoomChatEvents(list, frames(...given), viewer, (id) => known.has(id));
    expect(ids(step.list)).toEqual(expected);
    expect(step.appendedOnly).toBe(appendedOnly);
  });

  // messages stamped as the service stores them: t1 before t2 before …
  const at = (id: string, second: number) => ({
    type: 'room:message',
    message: {
      id,
      roomId: 'r1',
      user: { id: 'u' },
      createdAt: new Date(Date.UTC(2026, 0, 1, 11, 0, second)).toISOString(),
    },
  });
  // Stamps are compared as strings, which follows time because both sides use the same UTC format
  // with milliseconds.
  const t1 = roomMsg({ id: 't1', createdAt: '2026-01-01T11:00:01.000Z' });
  const t3 = roomMsg({ id: 't3', createdAt: '2026-01-01T11:00:03.000Z' });
  // With t4, t2, t5 after t1, t4 is appended and becomes the latest time. t2 is older, so the tail
  // is folded in and t2 goes before t4; t5 is then appended again, but `appendedOnly` stays false.
  // Notices are stepped over when the place is sought and do not move the latest time.
  it.each<[string, readonly RoomMessage[], Record<string, unknown>[], string[], boolean]>([
    ['in the service order, each comes last', [t1], [at('t2', 2), at('t4', 4)], ['t1', 't2', 't4'], true],
    ['one stored before the last shown goes before it', [t1, t3], [at('t2', 2)], ['t1', 't2', 't3'], false],
    [
      'and before a later one of the same frame',
      [t1],
      [at('t4', 4), at('t2', 2), at('t5', 5)],
      ['t1', 't2', 't4', 't5'],
      false,
    ],
    [
      'past the notices after it, which keep their places',
      [t1, t3],
      [join, at('t2', 2)],
      ['t1', 't2', 't3', notice],
      false,
    ],
    ['one older than every message goes first', [t1, t3], [at('t0', 0)], ['t0', 't1', 't3'], false],
  ])('a message the service stored earlier than some shown: %s', (_, list, given, expected, appendedOnly) => {
    const known = new Set(list.map((m) => m.id));
    const step = applyRoomChatEvents(list, frames(...given), viewer, (id) => known.has(id));
    expect(ids(step.list)).toEqual(expected);
    expect(step.appendedOnly).toBe(appendedOnly);
    // one frame at a time gives the same list
    let one: readonly RoomMessage[] = list;
    // A step without a list leaves the previous one standing. The batch and the single step place
    // messages by separate code, so a change to one must keep this agreement with the other.
    for (const f of frames(...given)) one = applyRoomChatEvent(one, f, viewer).list ?? one;
    expect(ids(one)).toEqual(expected);
  });

  it('gives the list itself back when no frame changed it', () => {
    const list = [a];
    // A known id and a foreign room both leave the tail empty, so the very same array returns and
    // a caller can skip its update by reference.
    expect(applyRoomChatEvents(list, frames(msg('a'), msg('x', 'r2')), viewer, (id) => id === 'a').list).toBe(
      list,
    );
  });
});

describe('the first load merges what came during it', () => {
  const notice = systemNotice('r1', 'join', user('u9'), new Date(1));
  it.each<[string, RoomMessage[], RoomMessage[], string[]]>([
    [
      'a message both fetched and buffered shows once',
      [roomMsg({ id: 'a' })],
      [roomMsg({ id: 'a' }), roomMsg({ id: 'b' })],
      ['a', 'b'],
    ],
    ['notices of an empty room are dropped', [], [notice], []],
    ['notices stay once a real message exists', [], [notice, roomMsg({ id: 'x' })], [notice.id, 'x']],
  ])('%s', (_, fetched, buffer, expected) => {
    // Either side may supply the real message that lets notices stay. Buffered entries keep their
    // order of arrival, so a notice that came before x is shown before it.
    expect(ids(mergeFirstLoad(fetched, buffer))).toEqual(expected);
  });
});

describe('after a reconnection the room catches up', () => {
  const at = (id: string, minute: number) =>
    roomMsg({ id, createdAt: new Date(Date.UTC(2026, 0, 1, 10, minute)).toISOString() });
  const [m1, m2, m3, m4, m5] = [at('m1', 1), at('m2', 2), at('m3', 3), at('m4', 4), at('m5', 5)];

  // The fourth column holds the ids known when the page was requested. It separates two kinds of
  // message missing from the page: m3 was known and lies after the page's start, so it was
  // deleted; m5 was not known, so it arrived later and is put after the page.
  it.each<[string, RoomMessage[], RoomMessage[], string[], string[]]>([
    [
      'missed messages join in the service order',
      [m1, m2],
      [m2, m3, m4],
      ['m1', 'm2'],
      ['m1', 'm2', 'm3', 'm4'],
    ],
    ['a message deleted meanwhile goes', [m1, m2, m3], [m2, m4], ['m1', 'm2', 'm3'], ['m1', 'm2', 'm4']],
    ['older messages outside the page stay', [m1, m2, m3], [m3], ['m1', 'm2', 'm3'], ['m1', 'm2', 'm3']],
    [
      'what arrived while the page was on its way stays',
      [m1, m2, m5],
      [m1, m2],
      ['m1', 'm2'],
      ['m1', 'm2', 'm5'],
    ],
    ['order is repaired from the page', [m1, m3, m2], [m1, m2, m3], ['m1', 'm3', 'm2'], ['m1', 'm2', 'm3']],
  ])('%s', (_, current, page, asked, expected) => {
    expect(ids(mergeResync(current, page, new Set(asked)))).toEqual(expected);
  });

  it('local notices drop out', () => {
    const notice = systemNotice('r1', 'leave', user('u9'), new Date());
    // The id prefix decides before the page or the asked ids are looked at, so the notice goes
    // whatever its time.
    expect(ids(mergeResync([m1, notice], [m1], new Set(['m1', notice.id])))).toEqual(['m1']);
  });
});

describe('reactions: one per person', () => {
  // Moving withdraws the old mark first and looks for the target afterwards. A heart with count 1
  // is removed from the array, which shifts the thumb to index 0; an index found earlier would
  // point past it.
  it.each<[string, MessageReaction[], string, string[]]>([
    ['the same emoji takes it back', [r('👍', 1, true)], '👍', []],
    ['another emoji moves it', [r('❤️', 2, true)], '👍', ['❤️1', '👍1*']],
    ['moving onto an existing entry counts up', [r('❤️', 1, true), r('👍', 3)], '👍', ['👍4*']],
    ['a first reaction is appended', [r('❤️', 1)], '🔥', ['❤️1', '🔥1*']],
  ])('%s', (_, before, emoji, after) => {
    expect(view(toggleRoomReaction(before, emoji))).toEqual(after);
  });

  it("the user's own frame is taken as it is", () => {
    // With another reactor's id the same input would give an unmarked thumb, because the earlier
    // mark was on the heart.
    expect(view(reactionsFromFrame([r('❤️', 1, true)], [r('👍', 1, true)], ME, ME))).toEqual(['👍1*']);
  });
});

describe('typing', () => {
  const v = { roomId: 'r1', myId: ME };
  const ev = (over: Partial<RoomTypingEvent>): RoomTypingEvent => ({
    type: 'room:typing',
    roomId: 'r1',
    userId: 'u2',
    user: user('u2'),
    isTyping: true,
    ...over,
  });
  // A frame that says typing but has no readable user counts as stopped, as there is nobody to
  // show.
  it.each<[string, RoomTypingEvent, string]>([
    ['another room', ev({ roomId: 'r2' }), 'ignore'],
    ['the user themselves', ev({ userId: ME }), 'ignore'],
    ['typing with a user', ev({}), 'typing'],
    ['typing without a readable user', ev({ user: null }), 'stopped'],
    ['stopping', ev({ isTyping: false }), 'stopped'],
  ])('%s', (_, event, kind) => {
    expect(applyRoomTypingEvent(event, v).kind).toBe(kind);
  });
});

describe("the user's own sends settle with their echo", () => {
  const out = (
    clientId: string,
    text: string,
    status: OutgoingRoomMessage['status'] = 'sending',
  ): OutgoingRoomMessage => ({ clientId, text, replyTo: null, attachment: null, status, createdAt: '' });
  const box = [out('c1', 'same'), out('c2', 'same'), out('c3', 'other', 'failed')];
  const mine = roomMsg({ text: 'same', user: { id: ME } });

  // The client id wins over age: c2 goes although c1 has the same text and is older. Content is
  // compared when no client id is given, and then just with entries still sending, so the failed
  // c3 stays.
  it.each<[string, RoomMessage, string | null, string[]]>([
    ['by its client id', mine, 'c2', ['c1', 'c3']],
    ['without one, the oldest pending of the same content', mine, null, ['c2', 'c3']],
    ["another person's message settles nothing", roomMsg({ text: 'same' }), null, ['c1', 'c2', 'c3']],
    [
      'a failed entry is not settled by content',
      roomMsg({ text: 'other', user: { id: ME } }),
      null,
      ['c1', 'c2', 'c3'],
    ],
  ])('%s', (_, message, clientId, left) => {
    expect(settleOutgoing(box, message, clientId, ME).map((o) => o.clientId)).toEqual(left);
  });
});
