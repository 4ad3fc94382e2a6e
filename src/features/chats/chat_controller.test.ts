/*
 * Checks the controller of an open conversation against a fake service and a fake socket. Tests
 * send, edit or emit events through the harness, often holding an answer back with a deferred
 * promise, and then compare the resulting list, socket frames or service calls. The main concern
 * is order: answers, events, catch-up pages and older history may arrive interleaved, and no
 * message may be lost, doubled or revived. The typing tests run on a fake clock, and the
 * long-history tests move forward by handing out idle moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { MessageReaction } from '@/core/models/message_models';
import { DirectMessage, MessageAttachment } from '@/core/models/message_models';
import { ApiException } from '@/core/network/api_exception';
import { resetAccountScoped } from '@/core/providers/account_scope';

import { chatControllerProvider, chatTypingProvider } from './chat_controller';
import { activeConversationIdProvider, conversationsControllerProvider } from './chats_providers';
import { HistoryReader } from './history_reader';
import {
  chatsHarness,
  conv,
  deferred,
  fakeRepo,
  ME,
  msg,
  msgJson,
  PEER,
  settle,
} from './testing/chats_harness';
import { InProcessWorker } from './testing/in_process_worker';

/**
 * Opens conversation c1 with a loaded list. By default the inbox holds only that conversation,
 * with 3 unread messages.
 */
async function openChat(
  initial: DirectMessage[] = [],
  inbox = [conv('c1', { unreadCount: 3 })],
  reader?: HistoryReader,
) {
  const repo = fakeRepo(inbox, reader);
  repo.messages.mockResolvedValue(initial);
  const h = chatsHarness(repo);
  // These reads create the two controllers and start their loads. Settling afterwards makes sure a
  // test's events meet a loaded list and not a running first load.
  h.container.read(conversationsControllerProvider);
  h.container.read(chatControllerProvider('c1'));
  await settle();
  const chat = h.container.read(chatControllerProvider('c1').notifier);
  // Reads the state again on each call, so a test sees the current list and not a snapshot. Any
  // state without data gives an empty list.
  const list = () => {
    const s = h.container.read(chatControllerProvider('c1'));
    return s.status === 'data' ? s.value : [];
  };
  return { ...h, chat, list };
}

const ids = (list: readonly DirectMessage[]) => list.map((m) => m.id);

describe('send: answer and event in any order show the message once', () => {
  type Step = 'answerA' | 'answerB' | 'eventA' | 'eventB';
  // Six of the 24 possible orders. They include an answer before its own event, an event before
  // its answer, and the second message being confirmed before the first.
  const orders: Step[][] = [
    ['answerA', 'eventA', 'answerB', 'eventB'],
    ['eventA', 'answerA', 'eventB', 'answerB'],
    ['eventB', 'eventA', 'answerA', 'answerB'],
    ['eventA', 'eventB', 'answerB', 'answerA'],
    ['answerB', 'eventB', 'eventA', 'answerA'],
    ['eventB', 'answerA', 'answerB', 'eventA'],
  ];
  it.each(orders)('%s, %s, %s, %s', async (...steps) => {
    const h = await openChat();
    const answers = { A: deferred<DirectMessage>(), B: deferred<DirectMessage>() };
    // The first send waits for answer A and the second for answer B, so each can be released on
    // its own.
    h.repo.send
      .mockImplementationOnce(() => answers.A.promise)
      .mockImplementationOnce(() => answers.B.promise);
    // The sends are not awaited, since their answers come later. Both temporary messages have to
    // be in the list straight away, with different ids.
    const sends = [h.chat.send('a'), h.chat.send('b')];
    const tempIds = ids(h.list());
    expect(tempIds).toHaveLength(2);
    expect(new Set(tempIds).size).toBe(2);
    const server = {
      A: msgJson({ id: 'srv_a', senderId: ME, text: 'a' }),
      B: msgJson({ id: 'srv_b', senderId: ME, text: 'b' }),
    };
    for (const step of steps) {
      const which = step.endsWith('A') ? 'A' : 'B';
      if (step.startsWith('answer')) answers[which].resolve(DirectMessage.fromJson(server[which]));
      else h.ws.emit({ type: 'dm:message', message: server[which] });
      // Lets each step take effect before the next, so the listed order is the order the
      // controller really sees.
      await settle(2);
    }
    await Promise.all(sends);
    // The list keeps the order of sending even when B is confirmed first, and each message keeps
    // its temporary id as localId after the server id replaces it.
    expect(ids(h.list())).toEqual(['srv_a', 'srv_b']);
    expect(h.list().map((m) => m.localId)).toEqual(tempIds);
  });

  it('replaces the pending message of the same text, not an older one', async () => {
    const h = await openChat();
    // A promise that never settles keeps both messages pending, so only the event can confirm one.
    // The event for b must skip the older pending a.
    h.repo.send.mockImplementation(() => new Promise(() => undefined));
    void h.chat.send('a');
    void h.chat.send('b');
    h.ws.emit({ type: 'dm:message', message: msgJson({ id: 'srv_b', senderId: ME, text: 'b' }) });
    expect(h.list().map((m) => [m.id.startsWith('temp_') ? 'temp' : m.id, m.text])).toEqual([
      ['temp', 'a'],
      ['srv_b', 'b'],
    ]);
  });

  // Both texts are empty here, so the attachment address is what has to tell photos apart. With a
  // different address the pending photo stays and the echoed one is added after it.
  it.each([
    ['same address', 'https://x/1.webp', 'https://x/1.webp', ['srv_p']],
    ['another address', 'https://x/1.webp', 'https://x/2.webp', ['temp', 'srv_p']],
  ])('a photo with %s', async (_, sentUrl, echoedUrl, expected) => {
    const h = await openChat();
    h.repo.send.mockImplementation(() => new Promise(() => undefined));
    void h.chat.send(
      '',
      null,
      new MessageAttachment({
        url: sentUrl,
        type: 'image',
        mimeType: null,
        fileName: null,
        durationSeconds: null,
        waveform: null,
      }),
    );
    h.ws.emit({
      type: 'dm:message',
      message: msgJson({
        id: 'srv_p',
        senderId: ME,
        text: '',
        attachment: { url: echoedUrl, type: 'image' },
      }),
    });
    expect(h.list().map((m) => (m.id.startsWith('temp_') ? 'temp' : m.id))).toEqual(expected);
  });

  // A message from the user that matches no pending send is treated like any new one and goes to
  // the end.
  it('appends the own message of another device when nothing is pending', async () => {
    const h = await openChat([msg({ id: 'old' })]);
    h.ws.emit({ type: 'dm:message', message: msgJson({ id: 'other_dev', senderId: ME, text: 'x' }) });
    expect(ids(h.list())).toEqual(['old', 'other_dev']);
  });

  // The stored record has no read time in either the echo or the answer. The read event between
  // them stamps the message, and the late answer must not set that back to null.
  it('keeps the read time the echo got when the answer comes after the read receipt', async () => {
    const h = await openChat();
    const answer = deferred<DirectMessage>();
    h.repo.send.mockImplementationOnce(() => answer.promise);
    const sending = h.chat.send('x');
    const stored = msgJson({ id: 'srv_x', senderId: ME, text: 'x', readAt: null });
    h.ws.emit({ type: 'dm:message', message: stored });
    h.ws.emit({ type: 'dm:read', conversationId: 'c1', readerId: PEER });
    answer.resolve(DirectMessage.fromJson(stored));
    await sending;
    expect(h.list().map((m) => [m.id, m.readAt !== null])).toEqual([['srv_x', true]]);
  });

  it('sends nothing for blank text without attachment', async () => {
    const h = await openChat();
    await h.chat.send('   ');
    expect(h.repo.send).not.toHaveBeenCalled();
    expect(h.list()).toEqual([]);
  });

  // Only the temporary message is taken out on failure. Restoring the list from before the send
  // would also lose the message that arrived meanwhile.
  it('removes the temporary message on failure and rethrows, keeping what arrived meanwhile', async () => {
    const h = await openChat([msg({ id: 'old' })]);
    const answer = deferred<DirectMessage>();
    h.repo.send.mockImplementationOnce(() => answer.promise);
    const sending = h.chat.send('hi', 'old');
    h.ws.emit({ type: 'dm:message', message: msgJson({ id: 'theirs' }) });
    const failure = new ApiException('NETWORK', 'down');
    answer.reject(failure);
    // Compares by identity, so the caller has to receive the original error and not a wrapped one.
    await expect(sending).rejects.toBe(failure);
    expect(ids(h.list())).toEqual(['old', 'theirs']);
    // The last two arguments are the id of the message replied to and null for no attachment.
    expect(h.repo.send).toHaveBeenCalledWith('c1', 'hi', 'old', null);
  });

  // Conversation c1 starts second with 2 unread messages. Sending moves it above c0 and sets its
  // count to 0.
  it('moves the conversation to the top of the inbox with no unread count', async () => {
    const h = await openChat([], [conv('c0'), conv('c1', { unreadCount: 2 })]);
    await h.chat.send('hi');
    const inbox = h.container.read(conversationsControllerProvider);
    expect(inbox.status === 'data' && inbox.value.map((c) => [c.id, c.unreadCount])).toEqual([
      ['c1', 0],
      ['c0', 0],
    ]);
  });
});

describe('events of the open conversation', () => {
  // The first answer was prepared without the early message, so it cannot be relied on as
  // complete. The two loads return different lists, and finding only the message fresh shows that
  // the second one won.
  it('reloads instead of applying a message that arrives during the first load', async () => {
    const repo = fakeRepo();
    const first = deferred<DirectMessage[]>();
    repo.messages.mockImplementationOnce(() => first.promise).mockResolvedValueOnce([msg({ id: 'fresh' })]);
    const h = chatsHarness(repo);
    h.container.read(chatControllerProvider('c1'));
    await settle();
    h.ws.emit({ type: 'dm:message', message: msgJson({ id: 'early' }) });
    await settle();
    first.resolve([]);
    await settle();
    h.container.read(chatControllerProvider('c1'));
    await settle();
    expect(repo.messages).toHaveBeenCalledTimes(2);
    const s = h.container.read(chatControllerProvider('c1'));
    expect(s.status === 'data' && ids(s.value)).toEqual(['fresh']);
  });

  // A receipt stamps the user's own messages only. One sent by the user's other device says
  // nothing about the other person, so it stamps none, while a receipt without a reader counts as
  // the other person's.
  it.each([
    ['the other person', { readerId: PEER }, true],
    ['no reader named', {}, true],
    ['the user on another device', { readerId: ME }, false],
  ])('read by %s', async (_, extra, stamped) => {
    const h = await openChat([msg({ id: 'mine', senderId: ME }), msg({ id: 'theirs' })]);
    h.ws.emit({ type: 'dm:read', conversationId: 'c1', ...extra });
    expect(h.list().map((m) => m.readAt !== null)).toEqual([stamped, false]);
  });

  // After the events a is gone, b has the new text, and c has one reaction, because the entry that
  // is not an object is dropped from the event's list.
  it('applies deletes, edits and reactions by id and ignores other conversations', async () => {
    const h = await openChat([msg({ id: 'a' }), msg({ id: 'b' }), msg({ id: 'c' })]);
    h.ws.emit({ type: 'dm:message_deleted', conversationId: 'c2', messageId: 'a' });
    h.ws.emit({ type: 'dm:message_deleted', conversationId: 'c1', messageId: 'a' });
    h.ws.emit({
      type: 'dm:message_edited',
      conversationId: 'c1',
      message: msgJson({ id: 'b', text: 'new' }),
    });
    h.ws.emit({
      type: 'dm:reaction',
      conversationId: 'c1',
      messageId: 'c',
      reactions: [{ emoji: '🔥', count: 2 }, 'junk'],
    });
    expect(h.list().map((m) => [m.id, m.text.startsWith('new'), m.reactions.length])).toEqual([
      ['b', true, 0],
      ['c', false, 1],
    ]);
  });

  it('empties the chat when its history is cleared elsewhere', async () => {
    const h = await openChat([msg({ id: 'a' })]);
    h.ws.emit({ type: 'dm:history_cleared', conversationId: 'c1' });
    expect(h.list()).toEqual([]);
  });

  // Frames from opening the chat are thrown away first. Message x then causes no receipt, while y,
  // arriving after c1 becomes the active conversation, causes exactly one.
  it('marks read only while the conversation is on screen', async () => {
    const h = await openChat();
    h.ws.frames.length = 0;
    h.ws.emit({ type: 'dm:message', message: msgJson({ id: 'x' }) });
    await settle();
    expect(h.ws.frames).toEqual([]);
    h.container.read(activeConversationIdProvider.notifier).set('c1');
    h.ws.emit({ type: 'dm:message', message: msgJson({ id: 'y' }) });
    await settle();
    expect(h.ws.frames).toEqual([{ type: 'dm:read', conversationId: 'c1' }]);
  });
});

describe('reactions', () => {
  // Builds the JSON form of a reaction, by default one the user did not take part in.
  const r = (emoji: string, count: number, reactedByMe = false) => ({ emoji, count, reactedByMe });
  // Each row gives the reactions before, the emoji tapped and the reactions after. A user holds at
  // most one reaction: tapping it again takes 3 down to 2 or removes a count of 1, and tapping
  // another moves it, so 👍 1 vanishes and 🔥 goes from 1 to 2.
  it.each([
    ['adds a new emoji', [], '👍', [r('👍', 1, true)]],
    ['joins an existing emoji', [r('👍', 2)], '👍', [r('👍', 3, true)]],
    ['withdraws the own emoji of count 1', [r('👍', 1, true)], '👍', []],
    ['withdraws the own emoji of a larger count', [r('👍', 3, true)], '👍', [r('👍', 2)]],
    ['moves the own reaction', [r('👍', 1, true), r('🔥', 1)], '🔥', [r('🔥', 2, true)]],
  ])('%s', async (_, before, emoji, after) => {
    const h = await openChat([msg({ id: 'a', reactions: before })]);
    await h.chat.react('a', emoji);
    expect(h.list()[0]!.reactions.map((x: MessageReaction) => x.toJson())).toEqual(after);
    // The frame has the same shape for adding, moving and withdrawing. It names only the tapped
    // emoji and never a count.
    expect(h.ws.frames.at(-1)).toEqual({ type: 'dm:react', conversationId: 'c1', messageId: 'a', emoji });
  });

  // The REST call fails once here, yet react must resolve and leave the new reaction in the list.
  it('falls back to REST while the socket is down and keeps the change when that fails', async () => {
    const h = await openChat([msg({ id: 'a' })]);
    h.ws.connected = false;
    h.repo.react.mockRejectedValueOnce(new Error('down'));
    await h.chat.react('a', '❤️');
    expect(h.repo.react).toHaveBeenCalledWith('c1', 'a', '❤️');
    expect(h.list()[0]!.reactions).toHaveLength(1);
  });
});

describe('operations that wait for the service', () => {
  // The third column names the service method that is made to fail. The error has to reach the
  // caller, and message a has to be in the list afterwards.
  it.each([
    ['editMessage', (h: Awaited<ReturnType<typeof openChat>>) => h.chat.editMessage('a', 'x'), 'editMessage'],
    [
      'deleteMessage',
      (h: Awaited<ReturnType<typeof openChat>>) => h.chat.deleteMessage('a'),
      'deleteMessage',
    ],
    ['clearHistory', (h: Awaited<ReturnType<typeof openChat>>) => h.chat.clearHistory(), 'clearHistory'],
  ] as const)('%s changes nothing when it fails', async (_, act, method) => {
    const h = await openChat([msg({ id: 'a', senderId: ME })]);
    h.repo[method].mockRejectedValueOnce(new Error('no'));
    await expect(act(h)).rejects.toThrow('no');
    expect(ids(h.list())).toEqual(['a']);
  });

  // Both the chat and the inbox react to the deletion, yet the service may be asked only once.
  it('deleting the conversation empties the chat and drops it from the inbox once', async () => {
    const h = await openChat([msg({ id: 'a' })], [conv('c1'), conv('c2')]);
    await h.chat.deleteConversation();
    expect(h.list()).toEqual([]);
    const inbox = h.container.read(conversationsControllerProvider);
    expect(inbox.status === 'data' && inbox.value.map((c) => c.id)).toEqual(['c2']);
    expect(h.repo.deleteConversation).toHaveBeenCalledTimes(1);
  });
});

describe('typing', () => {
  // Installed before each harness is created, so the timers the controllers set up belong to the
  // fake clock. The real clock is restored afterwards for the other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The second true comes after 2499 ms, one short of the limit, and is dropped. The false goes
  // out at once and also resets the limit, so the true right after it is sent without waiting.
  it('sends "true" at most every 2.5 s and "false" always', () => {
    const h = chatsHarness();
    const typing = h.container.read(chatTypingProvider('c1').notifier);
    const sent = () => h.ws.frames.map((f) => f.isTyping);
    typing.sendTyping(true);
    vi.advanceTimersByTime(2499);
    typing.sendTyping(true);
    expect(sent()).toEqual([true]);
    typing.sendTyping(false);
    typing.sendTyping(true);
    expect(sent()).toEqual([true, false, true]);
  });

  it('shows the other person typing for 4 s after their last notice, and ignores the own', () => {
    const h = chatsHarness();
    const value = () => h.container.read(chatTypingProvider('c1'));
    // The first read creates the provider. Without it nothing would be listening when the events
    // are emitted.
    value();
    h.ws.emit({ type: 'dm:typing', conversationId: 'c1', userId: ME, isTyping: true });
    expect(value()).toBe(false);
    h.ws.emit({ type: 'dm:typing', conversationId: 'c1', userId: PEER, isTyping: true });
    vi.advanceTimersByTime(3000);
    // A repeated notice starts the 4 s again. The indicator is therefore still on 3999 ms after
    // this one, 6999 ms after the first, and goes off 1 ms later. An explicit false, tested last,
    // ends it without a wait.
    h.ws.emit({ type: 'dm:typing', conversationId: 'c1', userId: PEER, isTyping: true });
    vi.advanceTimersByTime(3999);
    expect(value()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(value()).toBe(false);
    h.ws.emit({ type: 'dm:typing', conversationId: 'c1', userId: PEER, isTyping: true });
    h.ws.emit({ type: 'dm:typing', conversationId: 'c1', userId: PEER, isTyping: false });
    expect(value()).toBe(false);
  });
});

describe('catching up after the socket came back', () => {
  // The page starts at minute 4. The message old lies before it and stays, while gone, from minute
  // 5, lies within the page's span but is missing from it, so it was deleted. The message missed
  // is added, and srv_p takes the place of the pending send with the same text.
  it('takes missed messages, drops deleted ones, keeps older ones and matches pending sends', async () => {
    const at = (min: number) => new Date(Date.UTC(2026, 0, 1, 9, min)).toISOString();
    const h = await openChat([
      msg({ id: 'old', createdAt: at(1) }),
      msg({ id: 'kept', createdAt: at(4), senderId: ME }),
      msg({ id: 'gone', createdAt: at(5) }),
    ]);
    h.repo.send.mockImplementation(() => new Promise(() => undefined));
    void h.chat.send('pending one');
    h.repo.messages.mockResolvedValueOnce([
      msg({ id: 'kept', createdAt: at(4), senderId: ME, readAt: at(6) }),
      msg({ id: 'missed', createdAt: at(6) }),
      msg({ id: 'srv_p', createdAt: at(7), senderId: ME, text: 'pending one' }),
    ]);
    // The event that tells the controller the socket is back, which starts the catch-up.
    h.ws.emit({ type: '_connected' });
    await settle();
    expect(ids(h.list())).toEqual(['old', 'kept', 'missed', 'srv_p']);
    // The held copy of kept was unread, so the read time must have been taken from the page. The
    // localId below shows that the pending message was replaced and not joined by a second one.
    expect(h.list()[1]!.readAt).not.toBeNull();
    expect(h.list()[3]!.localId).toMatch(/^temp_/);
  });

  // Seconds above 59 are allowed, because Date.UTC carries them over into minutes and hours. The
  // long histories below rely on that.
  const at = (min: number, sec = 0) => new Date(Date.UTC(2026, 0, 1, 9, min, sec)).toISOString();

  /** An open chat whose next catch-up waits for `page.resolve`. */
  async function catchingUp(initial: DirectMessage[]) {
    const h = await openChat(initial);
    const page = deferred<DirectMessage[]>();
    // Set only after the chat has loaded, otherwise the first load would use up the held-back
    // page. Settling after the event lets the request go out before the test continues.
    h.repo.messages.mockImplementationOnce(() => page.promise);
    h.ws.emit({ type: '_connected' });
    await settle();
    return { ...h, page };
  }

  // The page does not contain c, but c arrived after the request was made, so its absence is no
  // sign of a deletion.
  it('keeps a message that arrives while the catch-up is on its way', async () => {
    const h = await catchingUp([msg({ id: 'a', createdAt: at(1) }), msg({ id: 'b', createdAt: at(2) })]);
    // the service answers with what it held before "c" came
    h.ws.emit({ type: 'dm:message', message: msgJson({ id: 'c', createdAt: at(3) }) });
    h.page.resolve([msg({ id: 'a', createdAt: at(1) }), msg({ id: 'b', createdAt: at(2) })]);
    await settle();
    expect(ids(h.list())).toEqual(['a', 'b', 'c']);
  });

  // The message is sent, echoed and answered before the older page arrives. It must survive that
  // page and also appear only once.
  it('keeps the own message sent and confirmed while the catch-up is on its way', async () => {
    const h = await catchingUp([msg({ id: 'a', createdAt: at(1) })]);
    h.repo.send.mockResolvedValueOnce(msg({ id: 'srv_x', senderId: ME, text: 'x', createdAt: at(2) }));
    const sending = h.chat.send('x');
    h.ws.emit({
      type: 'dm:message',
      message: msgJson({ id: 'srv_x', senderId: ME, text: 'x', createdAt: at(2) }),
    });
    await sending;
    h.page.resolve([msg({ id: 'a', createdAt: at(1) })]);
    await settle();
    expect(ids(h.list())).toEqual(['a', 'srv_x']);
  });

  // The counterpart to the tests above: gone was already held when the request went out and lies
  // between the page's first and last times, so its absence does mean it was deleted.
  it('still drops a message deleted while the socket was down', async () => {
    const h = await catchingUp([msg({ id: 'a', createdAt: at(1) }), msg({ id: 'gone', createdAt: at(2) })]);
    h.page.resolve([msg({ id: 'a', createdAt: at(1) }), msg({ id: 'new', createdAt: at(3) })]);
    await settle();
    expect(ids(h.list())).toEqual(['a', 'new']);
  });

  // The page begins at minute 2 with twin2. Since twin1 has the same time, it may have been cut
  // off by the limit, so only messages strictly later than the page's first may be dropped as
  // deleted.
  it('keeps a message of the same moment as the first of the page, which the page may have cut off', async () => {
    // two people sent in the same millisecond: the service's page starts with the later of the two
    const h = await catchingUp([
      msg({ id: 'older', createdAt: at(1) }),
      msg({ id: 'twin1', createdAt: at(2) }),
      msg({ id: 'twin2', createdAt: at(2) }),
    ]);
    h.page.resolve([msg({ id: 'twin2', createdAt: at(2) }), msg({ id: 'next', createdAt: at(3) })]);
    await settle();
    expect(ids(h.list())).toEqual(['older', 'twin1', 'twin2', 'next']);
  });

  describe('after a long gap, reads back until it meets a message it holds', () => {
    // Messages numbered from the given start, one second apart, so that two calls can be joined
    // into one unbroken history.
    const history = (n: number, from = 0) =>
      Array.from({ length: n }, (_, i) => msg({ id: `h${from + i}`, createdAt: at(0, from + i) }));
    // With 150 missed there are 155 in all: the last 100 begin at h55, which meets none of the
    // five held ones, and 400 cover everything. With 1500 missed, even 1000 reach back only to
    // h505, so keeping h0 to h4 would hide a hole.
    it.each([
      // missed while the socket was down, the limits asked, what the list then starts with
      [30, [100], 'h0'],
      [150, [100, 400], 'h0'],
      [700, [100, 400, 1000], 'h0'],
      // longer than the window: the window's messages alone, the held ones before the hole go
      [1500, [100, 400, 1000], 'h505'],
    ])('%i missed: reads %j, the list starts at %s', async (missed, limits, first) => {
      const held = history(5);
      const h = await openChat(held);
      const all = [...held, ...history(missed, 5)];
      const asked: number[] = [];
      // Answers as the newest messages up to the limit, oldest first, and notes each limit asked
      // for.
      h.repo.messages.mockImplementation((_id: string, limit: number) => {
        asked.push(limit);
        return Promise.resolve(all.slice(-limit));
      });
      h.ws.emit({ type: '_connected' });
      await settle(10);
      expect(asked).toEqual(limits);
      const list = h.list();
      expect(list[0]!.id).toBe(first);
      // Compares with the full history from the first shown message on, so a gap, a duplicate or a
      // wrong order would all fail.
      expect(ids(list)).toEqual(ids(all.slice(all.findIndex((m) => m.id === first))));
    });
  });

  // Of 151 records the first page reads 100, g50 to g149, but yields 99 messages because g120 is
  // left out. Judging by messages, the page would look short and the history finished. The record
  // count shows it was full, so older ones are still fetched.
  it('takes a full page with an unreadable record in it as full, and reads further back', async () => {
    const held = [msg({ id: 'held', createdAt: at(0) })];
    const h = await openChat(held);
    const missed = Array.from({ length: 150 }, (_, i) => msg({ id: `g${i}`, createdAt: at(1, i) }));
    const all = [...held, ...missed];
    h.repo.messagePage.mockImplementation((_id: string, limit: number) => {
      // one record of every page does not parse: the page holds one message fewer than it read
      const records = all.slice(-limit);
      return Promise.resolve({ messages: records.filter((m) => m.id !== 'g120'), records: records.length });
    });
    h.ws.emit({ type: '_connected' });
    await settle(10);
    expect(ids(h.list())).toEqual(ids(all.filter((m) => m.id !== 'g120')));
  });

  // The page was prepared before the receipt and says unread. The read time already held has to
  // win over its null.
  it('keeps a read time that came while the catch-up was on its way', async () => {
    const h = await catchingUp([msg({ id: 'mine', senderId: ME, createdAt: at(1) })]);
    h.ws.emit({ type: 'dm:read', conversationId: 'c1', readerId: PEER });
    h.page.resolve([msg({ id: 'mine', senderId: ME, createdAt: at(1), readAt: null })]);
    await settle();
    expect(h.list()[0]!.readAt).not.toBeNull();
  });
});

// Runs the whole group twice, once for each way of reading. The factory makes a new reader for
// every test, and the flag tells whether one extra idle moment is needed before the older records
// are asked for.
describe.each([
  ['read on the page', () => undefined, false],
  // every answer goes to the worker, whatever its size; it reads the older records once the first
  // idle moment asks for them
  [
    'read in the history worker',
    () => new HistoryReader({ spawn: () => new InProcessWorker(), minBytes: 0 }),
    true,
  ],
])('a long history %s: the newest messages first, the older ones read in idle moments', (_, reader, asks) => {
  const at = (i: number) => new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString();
  // 500 messages, every other one the user's own and unread by the other person
  const history = () =>
    Array.from({ length: 500 }, (_, i) =>
      msg({ id: `h${i}`, createdAt: at(i), senderId: i % 2 ? ME : PEER }),
    );
  const all = ids(history());

  // Brings both variants to the same starting point, with the newest messages shown and the older
  // ones waiting to be read.
  async function openLong() {
    const h = await openChat(history(), undefined, reader());
    // Looked up on each call, because some tests replace the controller while the older messages
    // are still being read.
    const controller = () => h.container.read(chatControllerProvider('c1').notifier);
    // In the worker variant the first idle moment only requests the older records. Using it up
    // here lets the tests count the same number of steps for both variants.
    if (asks) {
      h.idle.give();
      await settle();
    }
    return { ...h, controller };
  }

  it('shows the newest 60 at once and the whole history, in order, once the idle moments came', async () => {
    const h = await openLong();
    // Of the 500 messages only h440 to h499 are shown at first.
    expect(ids(h.list())).toEqual(all.slice(-60));
    expect(h.controller().readingOlder).toBe(true);
    // one step of 200 records per idle moment without time to spare: 440 older records take three
    for (let i = 0; i < 2; i++) h.idle.give();
    // Two steps have read 400 of the 440 older records, yet the list still shows 60. The older
    // part is added in one go after the third step, not piece by piece.
    expect([h.list().length, h.idle.waiting]).toEqual([60, 1]);
    h.idle.give();
    expect(ids(h.list())).toEqual(all);
    expect([h.controller().readingOlder, h.idle.waiting]).toEqual([false, 0]);
  });

  // A row holds the test name, what happens halfway through the reading, what to look at in the
  // final list, and the value expected there.
  type Row = [
    string,
    (h: Awaited<ReturnType<typeof openLong>>) => unknown,
    (list: readonly DirectMessage[]) => unknown,
    unknown,
  ];
  const byId = (list: readonly DirectMessage[], id: string) => list.find((m) => m.id === id);
  // Changes that arrive while older messages are still being read must also hold for those
  // messages once they appear. Messages with odd numbers are the user's own, so a receipt stamps
  // h11 but not h10. New and pending messages have to stay behind the older ones, and a cleared
  // chat must not fill up again.
  it.each<Row>([
    [
      'an older message deleted elsewhere stays deleted',
      (h) => h.ws.emit({ type: 'dm:message_deleted', conversationId: 'c1', messageId: 'h10' }),
      (list) => [list.length, byId(list, 'h10')],
      [499, undefined],
    ],
    [
      'an older message edited elsewhere shows the edit',
      (h) =>
        h.ws.emit({
          type: 'dm:message_edited',
          conversationId: 'c1',
          message: msgJson({ id: 'h10', text: 'edited', createdAt: at(10) }),
        }),
      (list) => [list.length, byId(list, 'h10')?.text],
      [500, 'edited'],
    ],
    [
      'an older message’s reactions are the event’s',
      (h) =>
        h.ws.emit({
          type: 'dm:reaction',
          conversationId: 'c1',
          messageId: 'h10',
          reactions: [{ emoji: '🔥', count: 1 }],
        }),
      (list) => byId(list, 'h10')?.reactions.map((r) => r.emoji),
      ['🔥'],
    ],
    [
      'the other person’s read receipt reaches the older messages of the user',
      (h) => h.ws.emit({ type: 'dm:read', conversationId: 'c1', readerId: PEER }),
      (list) => [byId(list, 'h11')?.readAt !== null, byId(list, 'h10')?.readAt],
      [true, null],
    ],
    [
      'a new message stays the newest',
      (h) => h.ws.emit({ type: 'dm:message', message: msgJson({ id: 'new', createdAt: at(600) }) }),
      (list) => [list.length, list[0]?.id, list.at(-1)?.id],
      [501, 'h0', 'new'],
    ],
    [
      'a message being sent stays the newest',
      (h) => {
        h.repo.send.mockImplementation(() => new Promise(() => undefined));
        void h.chat.send('on its way');
      },
      (list) => [list.length, list[0]?.id, list.at(-1)?.text],
      [501, 'h0', 'on its way'],
    ],
    [
      'the history cleared elsewhere leaves it empty',
      (h) => h.ws.emit({ type: 'dm:history_cleared', conversationId: 'c1' }),
      (list) => list.length,
      0,
    ],
    ['the history cleared here leaves it empty', (h) => h.chat.clearHistory(), (list) => list.length, 0],
    [
      'the conversation deleted leaves it empty',
      (h) => h.chat.deleteConversation(),
      (list) => list.length,
      0,
    ],
  ])('between the first rows and the older ones: %s', async (_, act, seen, expected) => {
    const h = await openLong();
    // One of the three steps is done, so the action falls in the middle of the reading.
    h.idle.give();
    await act(h);
    await settle();
    // Hands out all the idle moments still waited for, so the reading finishes or is found to have
    // been stopped.
    h.idle.drain();
    expect(seen(h.list())).toEqual(expected);
    // The reading has to count as finished in every case, including those where the history was
    // emptied on the way.
    expect(h.controller().readingOlder).toBe(false);
  });

  // While older messages are unread, the controller does not yet hold its full list to compare
  // with. So no request goes out until they are in, and then 100 are enough: of 502 messages they
  // reach back to h402, which is held.
  it('a catch-up waits for the older messages and then reads back to the ones it holds', async () => {
    const h = await openLong();
    const missed = [msg({ id: 'x1', createdAt: at(501) }), msg({ id: 'x2', createdAt: at(502) })];
    const asked: number[] = [];
    h.repo.messages.mockImplementation((_id: string, limit: number) => {
      asked.push(limit);
      return Promise.resolve([...history(), ...missed].slice(-limit));
    });
    h.ws.emit({ type: '_connected' });
    await settle();
    expect(asked).toEqual([]);
    h.idle.drain();
    await settle();
    expect(asked).toEqual([100]);
    expect(ids(h.list())).toEqual([...all, 'x1', 'x2']);
  });

  // Both endings discard the controller whose older messages are still being read. Those must not
  // turn up in the list of the controller that follows.
  it.each([
    [
      'the conversation is loaded again',
      (h: Awaited<ReturnType<typeof openLong>>) => h.container.invalidate(chatControllerProvider('c1')),
    ],
    ['the account changes', (h: Awaited<ReturnType<typeof openLong>>) => resetAccountScoped(h.container)],
  ])('stops reading when %s', async (_, end) => {
    const h = await openLong();
    // Set before the reset, so the new load gets this single message and any leftover of the old
    // 500 would show.
    h.repo.messages.mockResolvedValue([msg({ id: 'only' })]);
    end(h);
    h.container.read(chatControllerProvider('c1'));
    await settle();
    h.idle.drain();
    expect(ids(h.list())).toEqual(['only']);
    // No idle step of the discarded controller may stay queued.
    expect(h.idle.waiting).toBe(0);
  });
});
