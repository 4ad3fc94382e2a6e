/*
 * Drives room messaging, message deletion, suspension and the room list end to end, over real HTTP
 * and WebSocket connections. One server runs for all the tests and its state is reset before each
 * one, so tokens are issued and sockets opened inside the test that uses them. A person's REST
 * calls and socket share one access token, which lets a test act on one channel and look for the
 * effect on the other. Socket frames arrive in their own time, so they are gathered in an array
 * that the tests poll before asserting on it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';

import { startDevServer } from '../server.mjs';

let srv;
beforeAll(async () => {
  srv = await startDevServer({ quiet: true });
});
afterAll(() => srv.close());
beforeEach(() => srv.state.reset());

function as(userId) {
  const { accessToken } = srv.state.issueTokens(userId);
  const call = async (method, path, body, headers = {}) => {
    const res = await fetch(`${srv.apiBase}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}`, ...headers },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // A 304 answer has no body, and JSON.parse would throw on the empty text, so only a non-empty
    // body is parsed and spread into the result.
    const text = await res.text();
    return { status: res.status, etag: res.headers.get('etag'), ...(text ? JSON.parse(text) : {}) };
  };
  const socket = async () => {
    const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/ws?token=${accessToken}`);
    const events = [];
    // Listening starts before the wait for "open", so a frame the server sends right after
    // connecting is still recorded.
    ws.on('message', (d) => events.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.once('open', r));
    const send = (frame) => ws.send(JSON.stringify(frame));
    return { ws, events, send, of: (type) => events.filter((e) => e.type === type) };
  };
  return { call, socket };
}

/**
 * Tries for about a second (100 waits of 10 ms) and returns the last result instead of throwing,
 * so a timeout shows up only if the caller checks the value or what depends on it.
 */
const until = async (fn) => {
  for (let i = 0; i < 100 && !fn(); i++) await new Promise((r) => setTimeout(r, 10));
  return fn();
};

describe('stand-in rooms', () => {
  it('relays a socket message to every member, echoing the client id only to its sender', async () => {
    const ali = await as('u_ali').socket();
    const mina = await as('u_mina').socket();
    ali.send({ type: 'room:join', roomId: 'r_general' });
    mina.send({ type: 'room:join', roomId: 'r_general' });
    // The two joins travel on separate connections with no fixed order between them. Waiting until
    // Ali hears of Mina makes sure she is in the room before the message goes out.
    expect(await until(() => ali.of('room:event').some((e) => e.user.id === 'u_mina'))).toBe(true);
    ali.send({ type: 'room:message', roomId: 'r_general', text: ' hi ', clientId: 'c1' });
    expect(
      await until(() => mina.of('room:message').length === 1 && ali.of('room:message').length === 1),
    ).toBe(true);
    expect(ali.of('room:message')[0].message).toMatchObject({ text: 'hi', clientId: 'c1' });
    expect(mina.of('room:message')[0].message.clientId).toBeUndefined();
    // Presence can be sent more than once as people join, so only the latest frame has to show
    // both members.
    expect(mina.of('room:presence').at(-1)).toMatchObject({ roomId: 'r_general', membersOnline: 2 });
    mina.send({ type: 'room:typing', roomId: 'r_general', isTyping: true });
    expect(await until(() => ali.of('room:typing').length === 1)).toBe(true);
    expect(ali.of('room:typing')[0]).toMatchObject({
      userId: 'u_mina',
      user: { id: 'u_mina' },
      isTyping: true,
    });
    // An absence cannot be polled for; this is read after Ali's frame has arrived, when the server
    // has already handled the typing.
    expect(mina.of('room:typing')).toHaveLength(0);
    mina.ws.close();
    expect(await until(() => ali.of('room:event').some((e) => e.event === 'leave'))).toBe(true);
    ali.ws.close();
  });

  it('stores a message once per client id, over the socket and REST alike', async () => {
    const ali = as('u_ali');
    const s = await ali.socket();
    s.send({ type: 'room:message', roomId: 'r_general', text: 'once', clientId: 'same' });
    await until(() => s.of('room:message').length === 1);
    // The repeat goes over REST with the client id the socket already used, and must answer with
    // the stored message's id rather than a new one.
    const again = await ali.call('POST', '/rooms/r_general/messages', { text: 'once', clientId: 'same' });
    expect(again.status).toBe(200);
    expect(again.data.id).toBe(s.of('room:message')[0].message.id);
    // The test routes hang off the server's root and not the API base, hence a plain fetch here
    // instead of call().
    const stored = await (await fetch(`${srv.url}/__test/rooms/messages?roomId=r_general`)).json();
    expect(stored.data.map((m) => m.text)).toEqual(['once']);
    s.ws.close();
  });

  it('lets only the author or staff over the author delete, and only staff suspend', async () => {
    const seeded = await fetch(`${srv.url}/__test/rooms/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        roomId: 'r_general',
        messages: [
          { from: 'u_ali', text: 'by a user' },
          { from: 'u_reza', text: 'by an admin' },
        ],
      }),
    }).then((r) => r.json());
    const [byUser, byAdmin] = seeded.data.ids;
    // Order matters: the refused delete of byUser runs first and leaves the message in place for
    // the last case, which removes it.
    const cases = [
      ['u_mina', byUser, 403],
      ['u_reza', byAdmin, 200],
      ['u_reza', byUser, 200],
    ];
    for (const [who, id, status] of cases)
      expect((await as(who).call('DELETE', `/rooms/r_general/messages/${id}`)).status, `${who} ${id}`).toBe(
        status,
      );
    const plain = await as('u_mina').call('POST', '/users/u_ali/suspend', {
      duration: '1d',
      roomId: 'r_general',
    });
    expect(plain.status).toBe(403);
    // The two are different people, so the refusal comes from mayModerate and not from the rule
    // against acting on oneself.
    const adminOverAdmin = await as('u_reza').call('POST', '/users/u_admin/suspend', { duration: '1d' });
    expect(adminOverAdmin.status).toBe(403);
    // The socket has to be open before the suspension, because the route sends the forced logout
    // once, while it handles the request.
    const ali = await as('u_ali').socket();
    const done = await as('u_reza').call('POST', '/users/u_ali/suspend', {
      duration: '1h',
      roomId: 'r_general',
    });
    expect(done.data.user).toMatchObject({ id: 'u_ali', isSuspended: true });
    expect(await until(() => ali.of('auth:force_logout').length === 1)).toBe(true);
    ali.ws.close();
  });

  it('answers the room list with an entity tag, and 304 when nothing changed', async () => {
    const ali = as('u_ali');
    const first = await ali.call('GET', '/rooms');
    expect(first.data.map((r) => r.id)).toContain('r_general');
    const same = await ali.call('GET', '/rooms', undefined, { 'if-none-match': first.etag });
    expect(same.status).toBe(304);
    // A new message changes the room's lastMessage, so the tag from the first answer no longer
    // matches and the full list comes back.
    await ali.call('POST', '/rooms/r_general/messages', { text: 'new' });
    const changed = await ali.call('GET', '/rooms', undefined, { 'if-none-match': first.etag });
    expect(changed.status).toBe(200);
    expect(changed.data.find((r) => r.id === 'r_general').lastMessage.text).toBe('new');
  });
});
