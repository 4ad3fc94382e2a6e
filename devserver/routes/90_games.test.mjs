/*
 * Drives the dev server's games area through real sockets and HTTP calls. One server is started
 * for the whole run, and its state is reset before each test. player() opens a signed-in client,
 * matched() uses two of them to reach a running backgammon match, and control() posts to the test
 * control paths. Tests wait for frames with next() instead of sleeping, so a frame that never
 * comes shows up as a test timeout.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { startDevServer } from '../server.mjs';

/**
 * Set in beforeAll, so only hooks, tests and helpers called from them may read it; it is still
 * undefined while the describe bodies run.
 */
let srv;
beforeAll(async () => {
  srv = await startDevServer({ quiet: true });
});
afterAll(() => srv.close());
/**
 * Sockets opened by player() since the last cleanup; player() adds to it and beforeEach empties
 * it.
 */
const open = [];
beforeEach(() => {
  // splice(0) empties the list as it hands the sockets over, so none is closed again before a
  // later test.
  for (const s of open.splice(0)) s.close();
  srv.state.reset();
});

/** A signed-in socket that records what it receives and can wait for a frame type. */
async function player(userId) {
  // The token is issued straight from server state, without a login request, and serves both the
  // socket and rest(), so both act as the same user.
  const { accessToken } = srv.state.issueTokens(userId);
  const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/ws?token=${accessToken}`);
  const got = [];
  const waiters = [];
  ws.on('message', (d) => {
    const ev = JSON.parse(d.toString());
    // A frame goes to the oldest waiter for its type, or else is kept in got. As next() looks in
    // got before it waits, a type never has an unread frame and a waiter at the same time.
    const w = waiters.findIndex((x) => x.type === ev.type);
    if (w >= 0) waiters.splice(w, 1)[0].resolve(ev);
    else got.push(ev);
  });
  // The message listener is attached before this wait, so frames sent right after the connection
  // opens are not lost.
  await new Promise((r) => ws.on('open', r));
  open.push(ws);
  const p = {
    ws,
    got,
    token: accessToken,
    send: (o) => ws.send(JSON.stringify(o)),
    /** The first unread frame of that type, waiting for it when none came yet. */
    next: (type) => {
      // Taking the frame out means each one is read once; unread frames of other types stay in
      // place for later calls.
      const i = got.findIndex((e) => e.type === type);
      if (i >= 0) return Promise.resolve(got.splice(i, 1)[0]);
      return new Promise((resolve) => waiters.push({ type, resolve }));
    },
    // Resolves to the parsed body whatever the HTTP status, since fetch does not reject on an
    // error status; the refusal tests read error.code from it.
    rest: async (path, body) => {
      const res = await fetch(`${srv.apiBase}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
        body: JSON.stringify(body),
      });
      return res.json();
    },
  };
  return p;
}

const control = (path, body) =>
  fetch(`${srv.url}${path}`, { method: 'POST', body: JSON.stringify(body) }).then((r) => r.json());

async function matched() {
  const a = await player('u_ali');
  const b = await player('u_mina');
  a.send({ type: 'game:queue', gameId: 'backgammon', action: 'join' });
  b.send({ type: 'game:queue', gameId: 'backgammon', action: 'join' });
  // Waiting on both sides uses up both matched frames, so a later next('game:matched') can only
  // return a newer match.
  const [ma, mb] = await Promise.all([a.next('game:matched'), b.next('game:matched')]);
  return { a, b, ma, mb, roomId: ma.roomId };
}

describe('games queue and relay', () => {
  it('pairs two queued players into one room, the first as white, each seeing the other', async () => {
    const { ma, mb } = await matched();
    expect(ma.roomId).toBe(mb.roomId);
    expect([ma.color, ma.opponent.username, mb.color, mb.opponent.username]).toEqual([
      'white',
      'mina.k',
      'black',
      'ali_r',
    ]);
  });

  it('stamps the real sender on a relayed frame, whatever the frame claims', async () => {
    const { a, b, roomId } = await matched();
    // The frame claims the receiver's own id, so a relay that passed userId through would yield
    // u_mina below.
    a.send({ type: 'game:move', roomId, userId: 'u_mina', fromPoint: 0, toPoint: 3, dieUsed: 3 });
    const ev = await b.next('game:move');
    expect([ev.userId, ev.fromPoint, ev.toPoint, ev.dieUsed]).toEqual(['u_ali', 0, 3, 3]);
  });

  it('relays a REST action like its frame and refuses one for a room the caller is not in', async () => {
    const { a, b, roomId } = await matched();
    await a.rest('/games/action', {
      roomId,
      gameId: 'backgammon',
      action: 'roll',
      payload: { dice: [3, 5] },
    });
    // The fields under payload in the REST body arrive at the top level of the frame, where a
    // socket client would have put them.
    expect((await b.next('game:roll')).dice).toEqual([3, 5]);
    // This caller holds a valid token, so the refusal comes from not being in the room, not from
    // sign-in.
    const nika = await player('u_nika');
    const r = await nika.rest('/games/action', { roomId, gameId: 'backgammon', action: 'roll', payload: {} });
    expect(r.error.code).toBe('NOT_FOUND');
  });

  // Both rows expect u_mina: the host may name the other player, while the guest's claim about the
  // host is replaced by the guest's own id.
  it.each([
    ['the host naming the guest', 'u_ali', 'u_mina', 'u_mina'],
    ['the guest naming the host', 'u_mina', 'u_ali', 'u_mina'],
  ])('a surrender by %s names %s', async (_, sender, named, expected) => {
    const { a, b, roomId } = await matched();
    const [from, to] = sender === 'u_ali' ? [a, b] : [b, a];
    from.send({ type: 'game:surrender', roomId, surrenderedUserId: named, reason: 'timeout' });
    expect((await to.next('game:surrender')).surrenderedUserId).toBe(expected);
  });

  it('answers a rejoin with its acknowledgement, but not the first join of a new match', async () => {
    const { a, roomId } = await matched();
    a.send({ type: 'game:join', roomId, gameId: 'backgammon' });
    a.send({ type: 'game:rejoin', roomId: 'room_gone', gameId: 'backgammon' });
    // Frames arrive in order: the first acknowledgement is the rejoin's when the join had none.
    expect(await a.next('game:rejoin_ack')).toEqual({
      type: 'game:rejoin_ack',
      ok: false,
      roomId: 'room_gone',
    });
    a.send({ type: 'game:rejoin', roomId, gameId: 'backgammon' });
    expect(await a.next('game:rejoin_ack')).toMatchObject({ ok: true, roomId });
  });

  it('tells the other player of a lost connection, then of the return within the grace', async () => {
    const { a, b, roomId } = await matched();
    b.ws.close();
    expect(await a.next('game:player_connection_lost')).toMatchObject({
      userId: 'u_mina',
      gracePeriodSeconds: 45,
    });
    // A new socket for the same user: the place in the match belongs to the user id, not to the
    // connection that was lost.
    const back = await player('u_mina');
    back.send({ type: 'game:rejoin', roomId, gameId: 'backgammon' });
    expect((await back.next('game:rejoin_ack')).ok).toBe(true);
    expect((await a.next('game:player_reconnected')).userId).toBe('u_mina');
  });

  it('ends the match for the one who stayed when the grace runs out', async () => {
    await control('/__test/games/settings', { graceSeconds: 0.05 });
    const { a, b } = await matched();
    b.ws.close();
    expect(await a.next('game:surrender')).toMatchObject({
      surrenderedUserId: 'u_mina',
      reason: 'disconnect',
    });
  });

  it('tells a player back after the grace how the match ended', async () => {
    await control('/__test/games/settings', { graceSeconds: 0.05 });
    const { a, b, roomId } = await matched();
    b.ws.close();
    // The surrender frame proves that the 50 ms grace is over; without this wait the rejoin could
    // land inside it and be accepted.
    await a.next('game:surrender');
    const back = await player('u_mina');
    back.send({ type: 'game:rejoin', roomId, gameId: 'backgammon' });
    expect(await back.next('game:rejoin_ack')).toEqual({
      type: 'game:rejoin_ack',
      ok: false,
      roomId,
      surrenderedUserId: 'u_mina',
      reason: 'disconnect',
    });
  });

  it("gives a player's match up at a test control's word, and refuses one for a stranger", async () => {
    const a = await player('u_ali');
    // The match is made by user ids alone, so u_mina needs no socket here.
    const { data } = await control('/__test/games/match', {
      gameId: 'backgammon',
      userIds: ['u_ali', 'u_mina'],
    });
    expect((await control('/__test/games/surrender', { roomId: data.roomId, userId: 'u_nika' })).ok).toBe(
      false,
    );
    expect((await control('/__test/games/surrender', { roomId: data.roomId, userId: 'u_mina' })).ok).toBe(
      true,
    );
    expect(await a.next('game:surrender')).toMatchObject({
      roomId: data.roomId,
      surrenderedUserId: 'u_mina',
    });
    // The finished match is still in the map, marked as over.
    expect(srv.state.gameMatches.get(data.roomId).over).toBe(true);
  });

  it('drops frames while the relay is down', async () => {
    const { a, b, roomId } = await matched();
    await control('/__test/games/settings', { relayDown: true });
    a.send({ type: 'game:roll', roomId, dice: [1, 2] });
    await control('/__test/games/settings', { relayDown: false });
    a.send({ type: 'game:roll', roomId, dice: [4, 4] });
    // next() returns the oldest unread roll, so [1, 2] would appear here had it been delivered or
    // held back for later.
    expect((await b.next('game:roll')).dice).toEqual([4, 4]);
  });
});

describe('challenges and invitations', () => {
  // Each row gives the name typed, the privacy value to set on u_nika (null leaves it alone) and
  // the expected code.
  it.each([
    ['an unknown name', 'nobody_here', null, 'NOT_FOUND'],
    ['oneself', '@ali_r', null, 'CANNOT_CHALLENGE_SELF'],
    ['someone refusing invitations', 'nika', 'nobody', 'GAME_INVITES_DISABLED'],
    ['someone taking them from followed people only', 'nika', 'following', 'GAME_INVITES_FOLLOWING_ONLY'],
  ])('refuses a challenge to %s', async (_, name, privacy, code) => {
    if (privacy) srv.state.users.get('u_nika').privacy.gameInvitePermissions = privacy;
    const a = await player('u_ali');
    expect((await a.rest('/games/backgammon/challenge', { targetUsername: name })).error.code).toBe(code);
  });

  it('an accepted challenge matches both, a declined one tells the challenger', async () => {
    const a = await player('u_ali');
    const b = await player('u_mina');
    // Spaces, the @ and capitals are all ignored in the lookup: this finds mina.k.
    const r = await a.rest('/games/backgammon/challenge', { targetUsername: ' @Mina.K ' });
    expect(r.data.targetUser.username).toBe('mina.k');
    expect((await a.next('game:challenge_ack')).challengeId).toBe(r.data.challengeId);
    const invite = await b.next('game:invite');
    expect([invite.inviteId, invite.inviter.username]).toEqual([r.data.challengeId, 'ali_r']);
    // This acceptance goes over the socket and the later refusal over REST, so both ways of
    // answering are covered.
    b.send({ type: 'game:invite:respond', inviteId: invite.inviteId, accept: true });
    const [ma, mb] = await Promise.all([a.next('game:matched'), b.next('game:matched')]);
    expect([ma.color, mb.color, ma.roomId === mb.roomId]).toEqual(['white', 'black', true]);

    const again = await a.rest('/games/backgammon/challenge', { targetUsername: 'mina.k' });
    const resp = await b.rest('/games/backgammon/challenge/respond', {
      challengeId: again.data.challengeId,
      accept: false,
    });
    expect(resp.data.declined).toBe(true);
    expect((await a.next('game:invite:declined')).challengeId).toBe(again.data.challengeId);
  });

  it('times an unanswered invitation out for both sides', async () => {
    // Set before the challenge is made, so the invitation lapses after 50 ms.
    await control('/__test/games/settings', { inviteSeconds: 0.05 });
    const a = await player('u_ali');
    const b = await player('u_mina');
    const r = await a.rest('/games/backgammon/challenge', { targetUsername: 'mina.k' });
    expect((await a.next('game:invite:timeout')).challengeId).toBe(r.data.challengeId);
    expect((await b.next('game:invite:timeout')).challengeId).toBe(r.data.challengeId);
  });
});
