/*
 * Runs online play against fake sockets: three controllers joined by a simulated room chat for a
 * whole match, and single controllers fed by hand with the events of the server and of other
 * players. Seats come in two numberings: messages and `SEATS` use absolute seats, the same on
 * every device, while the engine uses local ones, where the device's own user is 0. Moves travel
 * as chat texts starting with `HKM:`, so the tests check who may send one, when it is applied, and
 * that it stays out of the visible chat. Delays run on vitest's faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { HokmBot } from '../engine/hokm_bot';
import { HokmEngine } from '../engine/hokm_engine';
import { HokmPhase } from '../models/hokm_models';
import { encodeHokmSync } from '../services/hokm_sync';
import { actForUser, FakeWs, makeTable } from './hokm_flow_test_support';
import type { HokmMatchController } from './hokm_match_controller';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});
afterEach(() => vi.useRealTimers());

const ROOM = 'room_1';
/** Absolute seats: 0 host, 1 and 3 guests, 2 a bot. */
const SEATS = [
  { seat: 0, id: 'u0', name: 'Host', isBot: false },
  { seat: 1, id: 'u1', name: 'Guest 1', isBot: false },
  { seat: 2, id: 'bot_2', name: 'Bot', isBot: true },
  { seat: 3, id: 'u3', name: 'Guest 3', isBot: false },
];

/**
 * The player list is the same for every device; `seat` alone tells a device which entry is its
 * own.
 */
function matched(seat: number) {
  return { type: 'game:matched', gameId: 'hokm', roomId: ROOM, seat, players: SEATS };
}

/** A relay of the room's chat: every frame reaches every device (the sender too), in order, later. */
function onlineTable(latencyMs = 30) {
  const devices: { c: HokmMatchController; ws: FakeWs; userId: string }[] = [];
  for (const s of SEATS.filter((x) => !x.isBot)) {
    const ws = new FakeWs();
    const t = makeTable({
      args: { mode: 'multiplayer', roomId: null, isHost: s.seat === 0 },
      user: { id: s.id, username: s.id, nickname: s.name, avatarUrl: null },
      ws,
    });
    devices.push({ c: t.c, ws, userId: s.id });
    // Frames of other types go nowhere, so the devices have to agree through chat alone. The event
    // carries the sender's id, by which a device can tell its own echo.
    ws.onSend = (frame) => {
      if (frame.type !== 'game:chat') return;
      const event = { type: 'game:chat', roomId: frame.roomId, userId: s.id, text: frame.text };
      setTimeout(() => devices.forEach((d) => d.ws.emit(event)), latencyMs);
    };
  }
  return devices;
}

/** Each device's view in absolute seats: cards in hand, tricks and points by absolute team. */
function absoluteView(c: HokmMatchController) {
  const e = c.engine;
  const hands = [0, 1, 2, 3].map((a) => e.players[e.toLocalSeat(a)]!.hand.length);
  // On a device at absolute seat 1 or 3, local team 0 is absolute team 1, so tricks and scores are
  // swapped back. The device at seat 0 needs no swap.
  const flip = (e.localSeat & 1) === 1;
  return {
    hands,
    tricks: flip ? [e.team1Tricks, e.team0Tricks] : [e.team0Tricks, e.team1Tricks],
    score: flip ? [e.team1Score, e.team0Score] : [e.team0Score, e.team1Score],
    trump: e.hokmSuit?.name ?? null,
  };
}

describe('an online match of three people and a bot', () => {
  it('shows every device the same hands, tricks and scores at every quiet moment, to the end', async () => {
    const devices = onlineTable();
    devices.forEach((d) => d.c.start());
    devices.forEach((d, i) => d.ws.emit(matched([0, 1, 3][i]!)));
    let quietChecks = 0;
    // At most 60,000 steps of 25 ms, or 1,500 s of faked time: a stalled match runs out and fails
    // the dialog check below.
    for (let step = 0; step < 60_000; step++) {
      devices.forEach((d) => actForUser(d.c));
      await vi.advanceTimersByTimeAsync(25);
      if (devices.every((d) => d.c.state.dialog?.kind === 'matchOver')) break;
      // No view plays the hakem animation here, so its end is reported by hand every 200 steps, 5
      // s apart, to the devices still waiting for it.
      for (const d of devices)
        if (d.c.engine.phase === HokmPhase.determiningHakem && step % 200 === 199) d.c.hakemDetermined();
      // A card on its way is still missing on the other devices, so they are compared only when
      // each has an empty table and no trick on show.
      const quiet = devices.every(
        (d) =>
          !d.c.state.trickPending &&
          d.c.engine.currentTrick.length === 0 &&
          d.c.engine.phase === HokmPhase.playing,
      );
      if (quiet) {
        const first = absoluteView(devices[0]!.c);
        for (const d of devices.slice(1)) expect(absoluteView(d.c)).toEqual(first);
        quietChecks++;
      }
    }
    expect(devices.map((d) => d.c.state.dialog?.kind)).toEqual(['matchOver', 'matchOver', 'matchOver']);
    const final = devices.map((d) => absoluteView(d.c).score);
    expect(final[1]).toEqual(final[0]);
    expect(final[2]).toEqual(final[0]);
    expect(Math.max(...final[0]!)).toBeGreaterThanOrEqual(7);
    expect(quietChecks).toBeGreaterThan(20);
    // no device ever applied its own echoed move: every one sent a distinct set of "play" seats
    for (const d of devices) {
      // `slice(4)` cuts the `HKM:` prefix before parsing. The host's cards for the bot go out as
      // "bot", so its "play" texts too name a single seat, its own.
      const seats = new Set(
        d.ws
          .texts()
          .filter((t) => t.includes('"play"'))
          .map((t) => JSON.parse(t.slice(4)).st),
      );
      expect([...seats]).toEqual([SEATS.find((s) => s.id === d.userId)!.seat]);
    }
    // a whole match on three devices: about a second alone, several on a busy machine
  }, 30_000);
});

/** A guest at absolute seat 1 whose match has started from seed 42, in the playing phase. */
async function guestInPlay() {
  const t = makeTable({
    args: { mode: 'multiplayer', isHost: false },
    user: { id: 'u1', username: 'u1', nickname: 'G', avatarUrl: null },
  });
  t.c.start();
  t.ws.emit(matched(1));
  const chat = (userId: string, text: string) => t.ws.emit({ type: 'game:chat', roomId: ROOM, userId, text });
  chat('u0', encodeHokmSync({ a: 'start', s: 42, h: 0 }));
  t.c.hakemDetermined();
  // the hakem is absolute seat 0, the host; its hokm arrives
  const hakemHand = t.c.engine.players[t.c.engine.hakemSeat]!.hand;
  // The seed gives this device all four hands, so the suit can be chosen from its own copy of the
  // host's hand.
  chat('u0', encodeHokmSync({ a: 'hokm', s: HokmBot.chooseHokm(hakemHand) }));
  await vi.advanceTimersByTimeAsync(5200);
  return { ...t, chat };
}

/** The sender and move of the seat on turn, as that seat's device would send it. */
function nextMove(c: HokmMatchController) {
  // The card is picked with this guest's own engine, so it is one the seat may play. The host
  // speaks for the bot: absolute seat 2 gives sender `u0` and "bot", seat 3 gives `u3` and "play".
  const seat = c.engine.turnSeat;
  const abs = c.engine.toAbsoluteSeat(seat);
  const card = HokmBot.chooseMove(c.engine, seat)!;
  const p = SEATS[abs]!;
  return {
    sender: p.isBot ? 'u0' : p.id,
    text: encodeHokmSync({ a: p.isBot ? 'bot' : 'play', st: abs, card }),
    seat,
  };
}

describe('move messages at a guest', () => {
  it('applies a card that arrives while a finished trick is still on show once that trick is resolved', async () => {
    const { c, chat } = await guestInPlay();
    // play until three cards lie on the table and the fourth is another device's
    for (let i = 0; i < 8 && !(c.engine.currentTrick.length === 3 && c.engine.turnSeat !== 0); i++) {
      // Each pass plays one card and waits 1300 ms, longer than the 1200 ms a finished trick
      // stays, so the next pass finds a settled table. If the fourth card falls to the guest, the
      // trick completes and the search goes on in the next one.
      if (c.engine.turnSeat === 0) c.playCard(HokmBot.chooseMove(c.engine, 0)!);
      else {
        const m = nextMove(c);
        chat(m.sender, m.text);
      }
      await vi.advanceTimersByTimeAsync(1300);
    }
    expect(c.engine.currentTrick).toHaveLength(3);
    const fourth = nextMove(c);
    chat(fourth.sender, fourth.text);
    expect(c.state.trickPending).toBe(true);
    // the winner leads at once on a faster device; its card reaches us during our wait
    const shadow = new HokmEngine(c.engine.players.map((p) => p));
    const winner = HokmEngine.trickWinner(c.engine.currentTrick, c.engine.hokmSuit).seat;
    expect(winner).not.toBe(0); // with this seed another device leads the next trick
    // The real engine still has the old trick on its table. The shadow shares the player objects
    // but starts with an empty table, so with trump and turn set it yields a lead the winner may
    // play, while the real turn stays as it is.
    shadow.hokmSuit = c.engine.hokmSuit;
    shadow.turnSeat = winner;
    const abs = c.engine.toAbsoluteSeat(winner);
    const lead = HokmBot.chooseMove(shadow, winner)!;
    const p = SEATS[abs]!;
    chat(p.isBot ? 'u0' : p.id, encodeHokmSync({ a: p.isBot ? 'bot' : 'play', st: abs, card: lead }));
    // Still four cards: the lead is held back, not added as a fifth. Once the trick is resolved at
    // 1200 ms the held move is applied, so it then lies there alone.
    expect(c.engine.currentTrick).toHaveLength(4);
    await vi.advanceTimersByTimeAsync(1200);
    expect(c.engine.currentTrick.map((x) => [x.seat, x.card.id])).toEqual([[winner, lead.id]]);
  });

  it.each([
    ["a play for another person's seat", 'u3', (st: number) => ({ a: 'play' as const, st })],
    ['a bot card from a guest', 'u3', (st: number) => ({ a: 'bot' as const, st })],
    ['a play naming the own seat', 'u3', () => ({ a: 'play' as const, st: 1 })],
  ])('drops %s', async (_, sender, shape) => {
    const { c, chat } = await guestInPlay();
    // The hakem leads, so the seat on turn is absolute 0, the host's. The card itself is one that
    // seat may play, which leaves the sender and the named seat as grounds for refusal.
    const seat = c.engine.turnSeat;
    const abs = c.engine.toAbsoluteSeat(seat);
    const card = HokmBot.chooseMove(c.engine, seat)!;
    chat(sender, encodeHokmSync({ ...shape(abs), card }));
    expect(c.engine.currentTrick).toHaveLength(0);
  });

  it('drops a next round or a hokm from a guest, and a broken move message, without a trace', async () => {
    const { c, chat } = await guestInPlay();
    // Hands are noted as card ids, which a new deal from seed 7 would change. The second text
    // below lacks its closing brace and cannot be parsed, yet it must not turn up as a chat line
    // either.
    const before = c.engine.players.map((p) => p.hand.map((x) => x.id).join());
    chat('u3', encodeHokmSync({ a: 'next_round', s: 7, h: 3 }));
    chat('u3', 'HKM:{"a":"play","st":0,"su":"spades"');
    expect(c.engine.players.map((p) => p.hand.map((x) => x.id).join())).toEqual(before);
    expect(c.online.chatLog.messages).toEqual([]);
  });

  it("lets a host's next round that arrives before the round's result opens stand: no stale result over the new round", async () => {
    const { c, chat } = await guestInPlay();
    // play the round out; stop as soon as its last trick has been taken, before the result opens
    for (let i = 0; i < 60 && c.engine.phase === HokmPhase.playing; i++) {
      if (c.engine.turnSeat === 0) c.playCard(HokmBot.chooseMove(c.engine, 0)!);
      else {
        const m = nextMove(c);
        chat(m.sender, m.text);
      }
      // 1200 ms is just enough to take a finished trick. The result opens 2400 ms after the fourth
      // card, so the loop ends between the two, with the round over and no dialog yet.
      await vi.advanceTimersByTimeAsync(c.state.trickPending ? 1200 : 100);
    }
    expect(c.engine.phase).toBe(HokmPhase.roundOver);
    expect(c.state.dialog).toBeNull();
    // the host was quicker: its next round names this guest (absolute seat 1) the hakem
    chat('u0', encodeHokmSync({ a: 'next_round', s: 7, h: 1 }));
    expect(c.state.dialog).toEqual({ kind: 'suitSelector' });
    // The old result was due 1200 ms after the last trick was taken. The wait passes that moment,
    // and the delayed step must leave the new round's selector in place.
    await vi.advanceTimersByTimeAsync(3000);
    expect(c.engine.phase).toBe(HokmPhase.choosingHokm);
    expect(c.state.dialog).toEqual({ kind: 'suitSelector' });
  });

  it('never announces a card the engine refused', async () => {
    const { c, ws } = await guestInPlay();
    while (c.engine.turnSeat === 0) await vi.advanceTimersByTimeAsync(100);
    const sentBefore = ws.texts().length;
    c.playCard(c.engine.players[0]!.hand[0]!);
    expect(ws.texts()).toHaveLength(sentBefore);
  });
});

describe('turn clock', () => {
  /** A host at seat 0 whose match has started, its own hokm chosen, in the playing phase. */
  async function hostInPlay() {
    // Nobody answers on this socket, so once the host has played, the turn rests with seat 1 until
    // the clock runs out.
    const t = makeTable({
      args: { mode: 'multiplayer', isHost: true },
      user: { id: 'u0', username: 'u0', nickname: 'H', avatarUrl: null },
    });
    t.c.start();
    t.ws.emit(matched(0));
    t.c.hakemDetermined();
    t.c.chooseSuit(HokmBot.chooseHokm(t.c.engine.players[0]!.hand));
    await vi.advanceTimersByTimeAsync(5200);
    return t;
  }

  it('ends the match for an opponent whose 30 s ran out, and announces it once, from the host', async () => {
    const { c, ws } = await hostInPlay();
    c.playCard(HokmBot.chooseMove(c.engine, 0)!);
    expect(c.engine.turnSeat).toBe(1);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(c.state.turnSecondsLeft).toBe(10);
    await vi.advanceTimersByTimeAsync(10_000);
    // The whole list is compared, so a second announcement would fail too. Seat 1 is `u1`, on the
    // other team, hence `lost: false` below.
    expect(ws.sent.filter((f) => f.type === 'game:surrender')).toEqual([
      { type: 'game:surrender', gameId: 'hokm', roomId: ROOM, reason: 'timeout', surrenderedUserId: 'u1' },
    ]);
    expect(c.state.dialog).toEqual({ kind: 'surrender', result: 'opponentTimeout', lost: false });
  });

  it('gives an offline match no clock at all', async () => {
    const offline = makeTable();
    offline.c.start();
    offline.c.hakemDetermined();
    offline.c.chooseSuit(offline.c.engine.players[0]!.hand[0]!.suit);
    // The deal takes 5.2 s, so the user's turn then stands idle for nearly 55 s, well past the 30
    // s an online turn allows.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(offline.c.state.dialog).toBeNull();
    expect(offline.c.state.turnSecondsLeft).toBe(30);
  });
});

describe('surrender, chat and the queue', () => {
  async function inMatch() {
    const t = makeTable({
      args: { mode: 'multiplayer', isHost: false },
      user: { id: 'u1', username: 'u1', nickname: 'G', avatarUrl: null },
    });
    t.c.start();
    t.ws.emit(matched(1));
    return t;
  }
  const surrender = (fields: Record<string, unknown>) => ({
    type: 'game:surrender',
    roomId: ROOM,
    ...fields,
  });

  // The user is `u1` at seat 1, so `u3` is the partner and seats 0 and 2 are opponents.
  // `surrenderedUserId` names the player who gave up; without it, the sender is meant. `x9` and
  // `u2` are not in `SEATS`, and such an id counts as an opponent. `lost` is true when the user's
  // own side gave up.
  it.each([
    ['an opponent who left', { userId: 'u0', reason: 'leave' }, 'opponentLeft', false],
    ['the partner who left', { userId: 'u3', reason: 'leave' }, 'partnerLeft', true],
    [
      'the partner timed out by the host',
      { userId: 'u0', surrenderedUserId: 'u3', reason: 'timeout' },
      'partnerTimeout',
      true,
    ],
    ['the own timeout', { userId: 'u0', surrenderedUserId: 'u1', reason: 'timeout' }, 'ownTimeout', true],
    ['a user not at the table', { userId: 'x9' }, 'opponentLeft', false],
    ['an opponent timing himself out', { userId: 'u2', reason: 'timeout' }, 'opponentTimeout', false],
  ])('ends the match for %s', async (_, fields, result, lost) => {
    const { c, ws } = await inMatch();
    ws.emit(surrender(fields));
    expect(c.state.dialog).toEqual({ kind: 'surrender', result, lost });
    expect(c.engine.phase).toBe(HokmPhase.matchOver);
  });

  // Naming another player has no effect in a leave, nor in a timeout from a sender other than the
  // host, `u0`. The user's own leave is ignored as well.
  it.each([
    ['a leave naming another player', { userId: 'u0', surrenderedUserId: 'u3', reason: 'leave' }],
    ['the own leave', { userId: 'u1', reason: 'leave' }],
    ['another room', { roomId: 'other', userId: 'u0', reason: 'leave' }],
    ['a guest timing out his partner', { userId: 'u2', surrenderedUserId: 'u0', reason: 'timeout' }],
    ['a guest timing out this player', { userId: 'u3', surrenderedUserId: 'u1', reason: 'timeout' }],
    ['a stranger timing out this player', { userId: 'x9', surrenderedUserId: 'u1', reason: 'timeout' }],
  ])('ignores %s', async (_, fields) => {
    const { c, ws } = await inMatch();
    ws.emit(surrender(fields));
    expect(c.state.dialog).toBeNull();
  });

  it('refuses a typed line that reads as a move message and sends the others over the socket only', async () => {
    const { c, ws } = await inMatch();
    expect(c.sendChat('HKM:{"a":"next_round","s":1,"h":0}')).toBe(false);
    expect(c.sendChat('salam')).toBe(true);
    expect(ws.texts()).toEqual(['salam']);
    expect(c.online.chatLog.messages.map((m) => [m.text, m.isMe])).toEqual([['salam', true]]);
    ws.isConnected = false;
    c.sendChat('lost');
    expect(ws.texts()).toEqual(['salam']);
  });

  it('counts incoming lines as unread until the sheet opens, and keeps move messages out of the chat', async () => {
    const { c, ws } = await inMatch();
    // Chat events come in two shapes: sender and text nested in `message`, or flat as `userId` and
    // `text`. The second text is no known move, yet it stays out of the chat. An own line is
    // logged when it is sent, so its echo adds nothing.
    ws.emit({ type: 'game:chat', roomId: ROOM, message: { senderId: 'u0', text: 'hi', senderName: 'Host' } });
    ws.emit({ type: 'game:chat', roomId: ROOM, userId: 'u0', text: 'HKM:{"a":"nonsense"}' });
    ws.emit({ type: 'game:chat', roomId: ROOM, userId: 'u1', text: 'my own echo' });
    expect(c.online.chatLog.messages.map((m) => [m.senderName, m.text])).toEqual([['Host', 'hi']]);
    expect(c.online.chatLog.unreadCount).toBe(1);
    c.online.chatOpened();
    expect(c.online.chatLog.unreadCount).toBe(0);
  });

  it('sends a move over REST when the socket is down', async () => {
    const t = await inMatch();
    t.ws.isConnected = false;
    t.c.online.sendMove({ a: 'next_round', s: 1, h: 0 });
    expect(t.posts).toEqual([
      {
        path: '/games/action',
        body: {
          roomId: ROOM,
          gameId: 'hokm',
          action: 'chat',
          payload: { text: 'HKM:{"a":"next_round","s":1,"h":0}' },
        },
      },
    ]);
  });

  it('lets a lone host play offline 3 s after its start, but keeps waiting with a second person queued', async () => {
    for (const count of [1, 2]) {
      const t = makeTable({ args: { mode: 'multiplayer', isHost: true } });
      t.c.start();
      t.ws.emit({ type: 'game:queue_status', gameId: 'hokm', count });
      await vi.advanceTimersByTimeAsync(60_000);
      // `filter(Boolean)` drops frames without an action. The 3 s that follow decide: with a count
      // of 1 the search gives way to an offline match, with 2 it goes on.
      expect(t.ws.sent.map((f) => f.action).filter(Boolean)).toEqual(['join', 'start']);
      await vi.advanceTimersByTimeAsync(3000);
      expect(t.c.state.isSearching).toBe(count > 1);
      expect(t.c.engine.phase).toBe(count > 1 ? HokmPhase.waitingForPlayers : HokmPhase.determiningHakem);
      t.c.dispose();
    }
  });

  it('shows a lost player for 45 s by default, stopping at 1, and rejoins after its own reconnection', async () => {
    const { c, ws } = await inMatch();
    ws.emit({ type: 'game:player_connection_lost', roomId: ROOM, userId: 'u3' });
    expect([c.state.disconnectedPlayerName, c.state.disconnectGraceSeconds]).toEqual(['Guest 3', 45]);
    await vi.advanceTimersByTimeAsync(60_000);
    // The event names no grace time, so the count starts at 45. Falling by one a second, it
    // reaches 1 after 44 s and stays there for the rest of the minute.
    expect(c.state.disconnectGraceSeconds).toBe(1);
    ws.emit({ type: '_connected' });
    expect(ws.sent.at(-1)).toEqual({ type: 'game:rejoin', roomId: ROOM, gameId: 'hokm' });
  });
});
