/*
 * Exercises the room chat, its outbox, the typing notices and the rooms list against a fake
 * repository and a fake socket. Tests emit socket frames or call a notifier, move a fake clock on,
 * and then compare the provider's state with the frames sent and the REST calls made. Because
 * incoming messages are gathered and applied later, the point at which the clock moves is part of
 * what many tests check.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '@/core/network/api_exception';

import {
  ECHO_TIMEOUT_MS,
  roomChatControllerProvider,
  roomOutboxProvider,
  roomTypingProvider,
} from './room_chat_controller';
import { roomRecentSendersProvider, roomsControllerProvider } from './rooms_providers';
import { fakeRoomsRepo, ME, room, roomMsg, roomMsgJson, roomsHarness } from './testing/rooms_harness';

// The fake clock is switched on inside the tests and helpers, so it is undone here to keep it from
// leaking into the next test.
afterEach(() => vi.useRealTimers());

/**
 * With 0 it still runs the timers that are already due and lets pending promises settle, which is
 * enough for a load or a batch of frames.
 */
const tick = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/**
 * Brings room r1 to the loaded state. The fake clock comes first so that timers started by the
 * providers run on it, and the history is filled before the chat is read, because that read starts
 * the load. `stored` stays live: what a test pushes later is found by the next load. `list` gives
 * null unless the chat holds data, so a failed load can't pass for an empty room.
 */
async function openRoom(history = [roomMsg({ id: 'old' })]) {
  vi.useFakeTimers();
  const { repo, history: stored } = fakeRoomsRepo([room('r1')]);
  stored.push(...history);
  const h = roomsHarness(repo);
  h.container.read(roomsControllerProvider);
  h.container.read(roomChatControllerProvider('r1'));
  await tick();
  const chat = h.container.read(roomChatControllerProvider('r1').notifier);
  const list = () => {
    const s = h.container.read(roomChatControllerProvider('r1'));
    return s.status === 'data' ? s.value.map((m) => m.id) : null;
  };
  const outbox = () => h.container.read(roomOutboxProvider('r1')).map((o) => o.status);
  return { ...h, chat, list, outbox, stored };
}

/**
 * A message of the user's own as the server sends it back. With a null `clientId` the key is left
 * out altogether, so such an echo can be matched by its message id only. `echo('hi', c)` gets the
 * id "srv_hi".
 */
const echo = (text: string, clientId: string | null, id = `srv_${text}`) => ({
  type: 'room:message',
  message: { ...roomMsgJson({ id, text, user: { id: ME } }), ...(clientId ? { clientId } : {}) },
});

describe('a stay in a room', () => {
  it('joins, loads, merges what arrived meanwhile once, and leaves when discarded', async () => {
    vi.useFakeTimers();
    const { repo, history } = fakeRoomsRepo();
    history.push(roomMsg({ id: 'a' }));
    let release!: () => void;
    // Holds the first load open until `release` is called, so that frames can arrive while the
    // history is still on its way.
    repo.messagesWithClientIds.mockImplementationOnce(
      () =>
        new Promise((res) => (release = () => res(history.map((message) => ({ message, clientId: null }))))),
    );
    const h = roomsHarness(repo);
    h.container.read(roomChatControllerProvider('r1'));
    await tick();
    // "a" is also in the history that is about to load, so it must come out once; "b" is known
    // only from the socket and must not be lost when the history lands.
    h.ws.emit({ type: 'room:message', message: roomMsgJson({ id: 'a' }) });
    h.ws.emit({ type: 'room:message', message: roomMsgJson({ id: 'b' }) });
    release();
    await tick();
    const s = h.container.read(roomChatControllerProvider('r1'));
    expect(s.value?.map((m) => m.id)).toEqual(['a', 'b']);
    expect(h.ws.sent.map((f) => f.type)).toEqual(['room:join']);
    // Discarding the provider has to send the leave frame and drop its socket listeners, or a
    // closed room would go on receiving.
    h.container.invalidate(roomChatControllerProvider('r1'));
    expect(h.ws.sentOf('room:leave')).toEqual([{ type: 'room:leave', roomId: 'r1' }]);
    expect(h.ws.listenerCount).toBe(0);
  });

  it('after a reconnection joins again and takes in what it missed', async () => {
    const h = await openRoom([roomMsg({ id: 'old' })]);
    // Stored without a socket frame, as happens to a message written while the connection was
    // down; only a new load can find it.
    h.stored.push(roomMsg({ id: 'missed' }));
    h.ws.emit({ type: '_connected' });
    await tick();
    // One join from opening the room and one from the reconnection.
    expect(h.ws.sentOf('room:join')).toHaveLength(2);
    expect(h.list()).toEqual(['old', 'missed']);
  });

  it('applies the frames of one frame together, in order, with one new list', async () => {
    const h = await openRoom([roomMsg({ id: 'old' })]);
    const published: (readonly string[])[] = [];
    h.container.listen(roomChatControllerProvider('r1'), (_, s) =>
      published.push(s.value?.map((m) => m.id) ?? []),
    );
    const message = (id: string) => ({ type: 'room:message', message: roomMsgJson({ id, roomId: 'r1' }) });
    h.ws.emit(message('a'));
    h.ws.emit(message('b'));
    h.ws.emit(message('a'));
    h.ws.emit({ type: 'room:message_deleted', roomId: 'r1', messageId: 'old' });
    h.ws.emit(message('c'));
    h.ws.emit({ type: 'room:message_deleted', roomId: 'r1', messageId: 'b' });
    h.ws.emit(message('old'));
    // Nothing may be published while the frames are still being gathered.
    expect(published).toEqual([]);
    await tick();
    // Traced from [old]: a and b are added, the second a is ignored, old is deleted, c is added, b
    // is deleted, and old comes in again at the end. That leaves a, c, old, published as a single
    // change.
    expect(published).toEqual([['a', 'c', 'old']]);
    // the ids kept between frames follow the list: later frames are still checked against it
    h.ws.emit(message('c'));
    h.ws.emit(message('d'));
    await tick();
    expect(h.list()).toEqual(['a', 'c', 'old', 'd']);
  });

  it('an action takes in the frames still waiting for their frame first', async () => {
    const h = await openRoom([roomMsg({ id: 'old' })]);
    h.ws.emit({ type: 'room:message', message: roomMsgJson({ id: 'new', roomId: 'r1' }) });
    // No tick between the message and the reaction: "new" is still waiting, so `react` has to
    // apply the waiting frames itself or it would find no message to react to.
    await h.chat.react('new', '👍');
    expect(h.list()).toEqual(['old', 'new']);
    expect(h.ws.sentOf('room:react')).toHaveLength(1);
    const s = h.container.read(roomChatControllerProvider('r1'));
    expect(s.value?.[1]?.reactions.map((r) => r.emoji)).toEqual(['👍']);
  });

  it('passes presence of any room and its own banner on to the rooms list', async () => {
    const h = await openRoom();
    // Checked without a tick, so presence is applied at once and doesn't wait with the messages.
    h.ws.emit({ type: 'room:presence', roomId: 'r1', membersOnline: 9 });
    const rooms = h.container.read(roomsControllerProvider);
    expect(rooms.value?.[0]?.membersOnline).toBe(9);
  });
});

describe('sending', () => {
  it('over the socket: pending until the echo, which alone puts it in the list', async () => {
    const h = await openRoom();
    // The blanks around the text are trimmed before it is sent, so the frame carries "hi".
    await h.chat.send('  hi ', 'old');
    const frame = h.ws.sentOf('room:message')[0]!;
    expect(frame).toMatchObject({ roomId: 'r1', text: 'hi', replyTo: 'old' });
    expect(h.ws.sent.at(-2)?.type).toBe('room:join');
    expect(h.list()).toEqual(['old']);
    expect(h.outbox()).toEqual(['sending']);
    // The echo carries the `clientId` of the sent frame, which is how the pending row is
    // recognised as delivered.
    h.ws.emit(echo('hi', frame.clientId as string));
    // the echo lands with the next frame and takes the pending row with it, never one before the other
    expect(h.outbox()).toEqual(['sending']);
    await tick();
    expect(h.list()).toEqual(['old', 'srv_hi']);
    expect(h.outbox()).toEqual([]);
    // Waits past the timeout to prove that the echo also called off the REST fallback; otherwise
    // the message would be posted a second time.
    await tick(ECHO_TIMEOUT_MS * 2);
    expect(h.repo.send).not.toHaveBeenCalled();
  });

  it('without an echo in time stores it over REST under the same id, once', async () => {
    const h = await openRoom();
    await h.chat.send('lost');
    const clientId = h.ws.sentOf('room:message')[0]!.clientId;
    await tick(ECHO_TIMEOUT_MS);
    // The fallback reuses the `clientId` of the socket frame, so both attempts can be known as one
    // message.
    expect(h.repo.send).toHaveBeenCalledWith('r1', 'lost', null, null, clientId);
    expect(h.list()).toHaveLength(2);
    expect(h.outbox()).toEqual([]);
  });

  it('a failed fallback stays as failed, is reported, and a retry sends it again', async () => {
    const h = await openRoom();
    const failures: unknown[] = [];
    h.container.read(roomOutboxProvider('r1').notifier).onFailure((e) => failures.push(e));
    // Rejects one call only: the fallback fails and the later retry succeeds.
    h.repo.send.mockRejectedValueOnce(new ApiException('SERVER_ERROR', 'down'));
    await h.chat.send('x');
    // The socket goes down after the frame has left, so the first attempt still went over it,
    // while the retry has to use REST.
    h.ws.connected = false;
    await tick(ECHO_TIMEOUT_MS);
    expect(h.outbox()).toEqual(['failed']);
    expect(failures).toHaveLength(1);
    const [o] = h.container.read(roomOutboxProvider('r1'));
    await h.container.read(roomOutboxProvider('r1').notifier).retry(o!.clientId);
    expect(h.repo.send).toHaveBeenLastCalledWith('r1', 'x', null, null, o!.clientId);
    expect(h.outbox()).toEqual([]);
  });

  it('while the socket is down posts over REST and shows the stored message once, echo or not', async () => {
    const h = await openRoom();
    h.ws.connected = false;
    // The worst order for duplicates: the echo arrives before the REST answer and has no
    // `clientId`. The two can be matched only by the shared id "srv_rest", and the list must still
    // show it once.
    h.repo.send.mockImplementationOnce(async () => {
      h.ws.emit(echo('rest', null, 'srv_rest'));
      return roomMsg({ id: 'srv_rest', text: 'rest', user: { id: ME } });
    });
    await h.chat.send('rest');
    expect(h.list()).toEqual(['old', 'srv_rest']);
  });

  // The columns are the test's name, the text, whether the service is reachable, and the number of
  // message frames expected.
  it.each([
    ['blank text without attachment', '   ', true, 0],
    ['anything while the service is unreachable', 'hi', false, 0],
  ])('%s sends nothing', async (_, text, online, frames) => {
    const h = await openRoom();
    h.net.isOnline = online;
    const sent = h.chat.send(text);
    // Blank text resolves quietly, while being offline rejects with a code, so the caller can tell
    // the user about the second case only.
    if (online) await sent;
    else await expect(sent).rejects.toMatchObject({ code: 'NO_INTERNET' });
    expect(h.ws.sentOf('room:message')).toHaveLength(frames);
    expect(h.repo.send).not.toHaveBeenCalled();
  });
});

describe('reacting', () => {
  it('changes the list at once and sends one frame; REST only when the socket refuses', async () => {
    const h = await openRoom();
    await h.chat.react('old', '👍');
    expect(h.ws.sentOf('room:react')).toEqual([
      { type: 'room:react', roomId: 'r1', messageId: 'old', emoji: '👍' },
    ]);
    expect(h.repo.react).not.toHaveBeenCalled();
    h.ws.connected = false;
    // The REST call fails on purpose: `react` must still resolve, and the list keeps the new
    // reaction.
    h.repo.react.mockRejectedValueOnce(new Error('down'));
    await h.chat.react('old', '❤️');
    expect(h.repo.react).toHaveBeenCalledTimes(1);
    const s = h.container.read(roomChatControllerProvider('r1'));
    // The heart has replaced the earlier thumb, so the user has one reaction on a message, not
    // two.
    expect(s.value?.[0]?.reactions.map((r) => [r.emoji, r.reactedByMe])).toEqual([['❤️', true]]);
  });
});

describe('deleting and editing', () => {
  it('a failed deletion leaves the list; a successful one removes the message', async () => {
    const h = await openRoom();
    // The first deletion is refused and must reach the caller as an error with the message still
    // listed; the second uses the fake's normal answer.
    h.repo.deleteMessage.mockRejectedValueOnce(new ApiException('FORBIDDEN', 'no'));
    await expect(h.chat.deleteMessage('old')).rejects.toBeInstanceOf(ApiException);
    expect(h.list()).toEqual(['old']);
    await h.chat.deleteMessage('old');
    expect(h.list()).toEqual([]);
  });
});

describe('typing in a room', () => {
  // Opens the typing provider alone, without loading a chat. `typist` emits a notice from any user
  // id, the user's own included.
  async function typing() {
    vi.useFakeTimers();
    const h = roomsHarness();
    h.container.read(roomTypingProvider('r1'));
    const names = () => h.container.read(roomTypingProvider('r1')).map((u) => u.id);
    const typist = (userId: string, isTyping = true) =>
      h.ws.emit({ type: 'room:typing', roomId: 'r1', userId, user: { id: userId }, isTyping });
    return { ...h, names, typist };
  }

  it('keeps a typist who keeps typing, drops one 4 s after the last notice, never shows the user', async () => {
    const h = await typing();
    h.typist('a');
    h.typist('b');
    h.typist(ME);
    // Five steps of one second. "b" gave its only notice at 0 s and is dropped at 4 s; "a" renews
    // its own every second, so its 4 s never run out.
    for (let i = 0; i < 5; i++) {
      await tick(1000);
      h.typist('a');
    }
    expect(h.names()).toEqual(['a']);
    h.typist('a', false);
    // An explicit stop removes the typist at once, with no tick in between.
    expect(h.names()).toEqual([]);
  });

  it('sends "true" at most every 2.5 s and "false" always', async () => {
    const h = await typing();
    const notifier = h.container.read(roomTypingProvider('r1').notifier);
    // At 0 s "true" is sent. At 1 s two more are held back, being within 2.5 s, and "false" goes
    // out. The "true" after it is sent although only 1 s has passed, because "false" ends the
    // waiting period.
    notifier.sendTyping(true);
    await tick(1000);
    notifier.sendTyping(true);
    notifier.sendTyping(true);
    notifier.sendTyping(false);
    notifier.sendTyping(true);
    expect(h.ws.sentOf('room:typing').map((f) => f.isTyping)).toEqual([true, false, true]);
  });
});

describe('the rooms list', () => {
  it('refreshes without losing a shown list, and a burst of messages makes its senders stale once', async () => {
    vi.useFakeTimers();
    const { repo } = fakeRoomsRepo([room('r1'), room('r2')]);
    const h = roomsHarness(repo);
    h.container.read(roomsControllerProvider);
    await tick();
    // The first of the two `messages` calls counted at the end.
    h.container.read(roomRecentSendersProvider('r1'));
    await tick();
    repo.list.mockRejectedValueOnce(new ApiException('SERVER_ERROR', 'down'));
    // The failed refresh must neither throw nor replace the list already on screen.
    await h.container.read(roomsControllerProvider.notifier).refresh();
    expect(h.container.read(roomsControllerProvider).value?.map((r) => r.id)).toEqual(['r1', 'r2']);
    // Two messages in a burst mark the senders stale once, so the next read makes one more call,
    // the second in total.
    h.ws.emit({ type: 'room:message', message: roomMsgJson({ roomId: 'r1' }) });
    h.ws.emit({ type: 'room:message', message: roomMsgJson({ roomId: 'r1' }) });
    await tick(1000);
    h.container.read(roomRecentSendersProvider('r1'));
    await tick();
    expect(repo.messages).toHaveBeenCalledTimes(2);
    expect(repo.messages).toHaveBeenLastCalledWith('r1', 15);
  });

  it('a burst of messages changes the list once, each room showing its newest', async () => {
    vi.useFakeTimers();
    const { repo } = fakeRoomsRepo([room('r1'), room('r2')]);
    const h = roomsHarness(repo);
    h.container.read(roomsControllerProvider);
    await tick();
    let changes = 0;
    h.container.listen(roomsControllerProvider, () => changes++);
    // Room r1 gets two messages in the burst; "c" came last and must be the one it shows.
    for (const [id, roomId] of [
      ['a', 'r1'],
      ['b', 'r2'],
      ['c', 'r1'],
    ])
      h.ws.emit({ type: 'room:message', message: roomMsgJson({ id, roomId }) });
    h.ws.emit({ type: 'room:presence', roomId: 'r2', membersOnline: 4 });
    await tick();
    const rooms = h.container.read(roomsControllerProvider).value!;
    expect(rooms.map((r) => [r.lastMessage?.id, r.membersOnline])).toEqual([
      ['c', rooms[0]!.membersOnline],
      ['b', 4],
    ]);
    // One change for the presence, applied on arrival, and one for the three messages together.
    expect(changes).toBe(2);
  });

  it('a first load that fails is an error, which a refresh mends', async () => {
    vi.useFakeTimers();
    const { repo } = fakeRoomsRepo([room('r1')]);
    // With no earlier list to keep, a failure has to show as an error, unlike a failed refresh
    // over loaded rooms.
    repo.list.mockRejectedValueOnce(new ApiException('SERVER_ERROR', 'down'));
    const h = roomsHarness(repo);
    h.container.read(roomsControllerProvider);
    await tick();
    expect(h.container.read(roomsControllerProvider).status).toBe('error');
    await h.container.read(roomsControllerProvider.notifier).refresh();
    expect(h.container.read(roomsControllerProvider).status).toBe('data');
  });
});
