/*
 * Table tests for the pure steps that realtime "dm:" events cause in the inbox list and in one
 * open conversation. A raw frame goes through the real parser first and the typed event then goes
 * to the step function, so a row covers both stages. Each result is flattened into short strings,
 * which keeps the expected values readable and makes order count. The fixtures are shared between
 * rows, so the steps must return new lists and leave their input alone.
 */
import { describe, expect, it } from 'vitest';

import type { DirectMessage } from '@/core/models/message_models';
import type { ServiceFrame } from '@/core/network/realtime/service_events';

import { applyChatEvent, applyTypingEvent, type ChatStep } from './chat_event_steps';
import { type DmEvent, dmEventKinds, dmTypingEvent } from './chat_events';
import { applyInboxEvent } from './inbox_state';
import { conv, convJson, ME, msg, msgJson, PEER } from './testing/chats_harness';

/** Parses a frame as the socket would; undefined when its kind refuses it. */
function parsed(frame: Record<string, unknown> & { type: string }): DmEvent | undefined {
  // A type missing from `dmEventKinds` also ends as undefined, "dm:typing" among them, which is
  // why the typing tests call `dmTypingEvent` directly.
  const kind = dmEventKinds.find((k) => k.type === frame.type);
  return kind?.parse(frame as ServiceFrame);
}

/**
 * Throws on a refused frame, so a mistake in a fixture fails with the frame printed instead of
 * passing undefined into a step.
 */
function event(frame: Record<string, unknown> & { type: string }): DmEvent {
  const e = parsed(frame);
  if (!e) throw new Error(`refused: ${JSON.stringify(frame)}`);
  return e;
}

describe('the parsers refuse what no listener could use', () => {
  // The cast in `parsed` lets malformed frames through the type checker. The string 'hi' is
  // stopped by the object check in `parsedOrNull`; the record without an id gets past that check
  // and is refused because its failed parse becomes null. The reaction rows fail on the null
  // message id and on `Array.isArray({})`.
  it.each<[string, Record<string, unknown> & { type: string }]>([
    ['a message that is no record', { type: 'dm:message', message: 'hi' }],
    ['a message without id', { type: 'dm:message', message: { conversationId: 'c1' } }],
    ['a reaction without message id', { type: 'dm:reaction', conversationId: 'c1', reactions: [] }],
    ['a reaction list that is no list', { type: 'dm:reaction', messageId: 'a', reactions: {} }],
  ])('%s', (_, frame) => {
    expect(parsed(frame)).toBeUndefined();
  });
});

describe('applyInboxEvent', () => {
  // c1 stands second with 2 unread, so a new message for it shows both effects at once: ['c0:1',
  // 'c1:2'] becomes ['c1:3', 'c0:1'].
  const list = [conv('c0', { unreadCount: 1 }), conv('c1', { unreadCount: 2 })];
  // Keeps id, unread count and order of a list step; any other step is reduced to its kind, such
  // as 'refresh' or 'none'.
  const view = (step: ReturnType<typeof applyInboxEvent>) =>
    step.kind === 'list' ? step.list.map((c) => `${c.id}:${c.unreadCount}`) : step.kind;

  // Columns: title, raw frame, whether the inbox has loaded, and the expected view.
  it.each<[string, Record<string, unknown> & { type: string }, boolean, unknown]>([
    [
      'a message moves its conversation up',
      { type: 'dm:message', message: msgJson() },
      true,
      ['c1:3', 'c0:1'],
    ],
    ['a message before the first load reloads', { type: 'dm:message', message: msgJson() }, false, 'refresh'],
    [
      'a message of an unknown conversation with its record joins at the top',
      { type: 'dm:message', message: msgJson({ conversationId: 'c9' }), conversation: convJson('c9') },
      true,
      ['c9:1', 'c0:1', 'c1:2'],
    ],
    [
      'a message of an unknown conversation without a record reloads',
      { type: 'dm:message', message: msgJson({ conversationId: 'c9' }) },
      true,
      'refresh',
    ],
    [
      'my own read zeroes the count',
      { type: 'dm:read', conversationId: 'c1', readerId: ME },
      true,
      ['c0:1', 'c1:0'],
    ],
    [
      "the other person's read changes nothing",
      { type: 'dm:read', conversationId: 'c1', readerId: PEER },
      true,
      'none',
    ],
    ['a read naming nobody changes nothing', { type: 'dm:read', conversationId: 'c1' }, true, 'none'],
    [
      'my read before the first load changes nothing',
      { type: 'dm:read', conversationId: 'c1', readerId: ME },
      false,
      'none',
    ],
    ['a deleted message reloads', { type: 'dm:message_deleted' }, true, 'refresh'],
    [
      'a deleted conversation reloads',
      { type: 'dm:conversation_deleted', conversationId: 'c1' },
      true,
      'refresh',
    ],
    ['a cleared history reloads', { type: 'dm:history_cleared', conversationId: 'c1' }, false, 'refresh'],
    [
      'an edit changes nothing',
      { type: 'dm:message_edited', conversationId: 'c1', message: msgJson() },
      true,
      'none',
    ],
  ])('%s', (_, frame, loaded, expected) => {
    // A false `loaded` passes null, the state before the first load. There a message asks for a
    // refresh, while the user's own read has no count to zero and gives 'none'.
    expect(view(applyInboxEvent(loaded ? list : null, event(frame), { myId: ME, activeId: null }))).toEqual(
      expected,
    );
  });

  it('zeroes nothing when no one is signed in, even for a reader with an empty id', () => {
    // The reader id in the frame and `myId` are the same here, so comparing the two alone would
    // take this for the user's own read and turn c1:2 into c1:0.
    const step = applyInboxEvent(list, event({ type: 'dm:read', conversationId: 'c1', readerId: '' }), {
      myId: '',
      activeId: null,
    });
    expect(step.kind).toBe('none');
  });
});

describe('applyChatEvent', () => {
  // One message from each side, both unread: the other person's read must stamp `a` and leave `b`
  // at '-'.
  const a = msg({ id: 'a', senderId: ME, text: 'mine' });
  const b = msg({ id: 'b', text: 'theirs' });
  const list = [a, b];
  // A fixed time, so the stamp of a read can be compared exactly.
  const NOW = '2026-02-02T10:00:00.000Z';
  // Flattens each message to id:text:readAt:number of reactions and keeps the step's flags. A
  // message with one reaction and no read time reads 'b:theirs:-:1'.
  const view = (step: ChatStep) => ({
    ...step,
    list: step.list?.map((m: DirectMessage) => `${m.id}:${m.text}:${m.readAt ?? '-'}:${m.reactions.length}`),
  });

  // Columns: title, raw frame, whether the list has loaded, whether the chat is on screen, and the
  // expected step. An empty object stands for a step that does nothing.
  it.each<[string, Record<string, unknown> & { type: string }, boolean, boolean, object]>([
    [
      'a new message joins and is read while on screen',
      { type: 'dm:message', message: msgJson({ id: 'c', text: 'new' }) },
      true,
      true,
      { list: ['a:mine:-:0', 'b:theirs:-:0', 'c:new:-:0'], markRead: true },
    ],
    [
      'a new message off screen is not read',
      { type: 'dm:message', message: msgJson({ id: 'c', text: 'new' }) },
      true,
      false,
      { list: ['a:mine:-:0', 'b:theirs:-:0', 'c:new:-:0'] },
    ],
    [
      'a message already shown does nothing',
      { type: 'dm:message', message: msgJson({ id: 'b', text: 'theirs' }) },
      true,
      true,
      {},
    ],
    [
      'a message during the first load reloads',
      { type: 'dm:message', message: msgJson({ id: 'c' }) },
      false,
      true,
      { reload: true },
    ],
    [
      'a message of another conversation does nothing',
      { type: 'dm:message', message: msgJson({ conversationId: 'c2' }) },
      false,
      true,
      {},
    ],
    [
      "the other person's read stamps my messages",
      { type: 'dm:read', conversationId: 'c1', readerId: PEER },
      true,
      true,
      { list: [`a:mine:${NOW}:0`, 'b:theirs:-:0'] },
    ],
    [
      'my own read elsewhere does nothing',
      { type: 'dm:read', conversationId: 'c1', readerId: ME },
      true,
      true,
      {},
    ],
    [
      'a read of another conversation does nothing',
      { type: 'dm:read', conversationId: 'c2', readerId: PEER },
      true,
      true,
      {},
    ],
    [
      'a deleted message goes and the inbox reloads',
      { type: 'dm:message_deleted', conversationId: 'c1', messageId: 'a' },
      true,
      true,
      { list: ['b:theirs:-:0'], refreshInbox: true },
    ],
    [
      'a delete without id does nothing',
      { type: 'dm:message_deleted', conversationId: 'c1' },
      true,
      true,
      {},
    ],
    [
      'an edit replaces the text and the inbox reloads',
      { type: 'dm:message_edited', conversationId: 'c1', message: msgJson({ id: 'b', text: 'edited' }) },
      true,
      true,
      { list: ['a:mine:-:0', 'b:edited:-:0'], refreshInbox: true },
    ],
    [
      'an unreadable edit does nothing',
      { type: 'dm:message_edited', conversationId: 'c1', message: 3 },
      true,
      true,
      {},
    ],
    [
      'reactions replace the message’s reactions',
      {
        type: 'dm:reaction',
        conversationId: 'c1',
        messageId: 'b',
        reactions: [{ emoji: '👍', userId: PEER }, 'junk'],
      },
      true,
      true,
      { list: ['a:mine:-:0', 'b:theirs:-:1'] },
    ],
    [
      'a cleared history empties even an unloaded chat',
      { type: 'dm:history_cleared', conversationId: 'c1' },
      false,
      true,
      { list: [], refreshInbox: true },
    ],
    [
      'a deleted conversation empties the chat',
      { type: 'dm:conversation_deleted', conversationId: 'c1' },
      true,
      true,
      { list: [], refreshInbox: true },
    ],
    [
      'a delete before the first load does nothing',
      { type: 'dm:message_deleted', conversationId: 'c1', messageId: 'a' },
      false,
      true,
      {},
    ],
  ])('%s', (_, frame, loaded, onScreen, expected) => {
    // The order of checks shows when the list is null: a message of c2 gives an empty step, not a
    // reload, because the conversation is compared first. A cleared history still gives an empty
    // list, as it is handled before the null check, while a delete falls through to nothing.
    const step = applyChatEvent(loaded ? list : null, event(frame), {
      conversationId: 'c1',
      myId: ME,
      onScreen,
      now: NOW,
    });
    // `view` writes a `list` key even for an empty step, and `toEqual` takes undefined and absent
    // as equal. An unexpected flag such as `markRead: true` still fails the row.
    expect(view(step)).toEqual({ list: undefined, ...expected });
  });
});

describe('applyTypingEvent', () => {
  // The string 'true' counts as not typing, since the parser accepts the boolean alone. A notice
  // without a user id cannot be matched to the user, so it counts as the other person's. Null
  // means the notice is ignored, which differs from `{ typing: false }`, a real change of state.
  it.each<[Record<string, unknown>, { typing: boolean } | null]>([
    [{ conversationId: 'c1', userId: PEER, isTyping: true }, { typing: true }],
    [{ conversationId: 'c1', userId: PEER, isTyping: false }, { typing: false }],
    [{ conversationId: 'c1', userId: PEER, isTyping: 'true' }, { typing: false }],
    [{ conversationId: 'c1', isTyping: true }, { typing: true }],
    [{ conversationId: 'c1', userId: ME, isTyping: true }, null],
    [{ conversationId: 'c2', userId: PEER, isTyping: true }, null],
  ])('%j → %j', (frame, expected) => {
    const e = dmTypingEvent.parse({ type: 'dm:typing', ...frame } as ServiceFrame);
    // If the parser refused the frame, `e` would be undefined and the row would fail, even where
    // null is expected.
    expect(e && applyTypingEvent(e, { conversationId: 'c1', myId: ME })).toEqual(expected);
  });
});
