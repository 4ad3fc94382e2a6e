/*
 * Drives a real server in the same process over HTTP and WebSocket to check how a hokm table
 * fills, who hosts it, when it starts and how moves are relayed. Each test gets its own server,
 * and its clients log in over REST before opening a socket with the token they were given.
 * Messages on different sockets have no order between them, so a test waits for a status frame
 * wherever the next step depends on the last.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { startDevServer } from '../server.mjs';

let server;
const sockets = [];

beforeEach(async () => {
  // No port is given, so the server listens on port 0 and the system picks a free one; the tests
  // read it from server.url.
  server = await startDevServer({ quiet: true });
});
afterEach(async () => {
  // splice(0) empties the shared list as it hands over its content, so the next test starts with
  // no old sockets.
  for (const s of sockets.splice(0)) s.close();
  await server.close();
});

/** A signed-in socket that keeps what it receives. */
async function client(userId) {
  const res = await fetch(`${server.url}/__test/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ userId }),
  });
  const { data } = await res.json();
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/ws?token=${data.accessToken}`);
  sockets.push(ws);
  const frames = [];
  // Listens before the wait for open, so that a frame sent straight after the handshake is kept.
  ws.on('message', (d) => frames.push(JSON.parse(d.toString())));
  await new Promise((r) => ws.once('open', r));
  const send = (m) => ws.send(JSON.stringify(m));
  // Polls up to 200 times, 10 ms apart, so it gives up after about two seconds. Frames are never
  // removed and the oldest match wins, so a predicate must tell a new frame from earlier ones, for
  // example by count === 2.
  const waitFor = async (pred) => {
    for (let i = 0; i < 200; i++) {
      const f = frames.find(pred);
      if (f) return f;
      await new Promise((r) => setTimeout(r, 10));
    }
    throw new Error(`no frame for ${userId}: ${JSON.stringify(frames)}`);
  };
  return { send, frames, waitFor };
}

const queue = (action, extra = {}) => ({ type: 'game:queue', gameId: 'hokm', action, ...extra });

describe('Hokm tables', () => {
  it('seats a user without a socket through the join control, so a lone host can start with them', async () => {
    const host = await client('u_ali');
    host.send(queue('join'));
    await host.waitFor((f) => f.type === 'game:queue_status');
    const res = await fetch(`${server.url}/__test/hokm/join`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 'u_mina' }),
    });
    expect((await res.json()).data.members.map((m) => [m.userId, m.isHost])).toEqual([
      ['u_ali', true],
      ['u_mina', false],
    ]);
    await host.waitFor((f) => f.type === 'game:queue_status' && f.count === 2);
    host.send(queue('start'));
    const m = await host.waitFor((f) => f.type === 'game:matched');
    expect(m.players.map((p) => p.id)).toEqual(['u_ali', 'u_mina', 'bot_2', 'bot_3']);

    const unknown = await fetch(`${server.url}/__test/hokm/join`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 'u_nobody' }),
    });
    expect(unknown.status).toBe(404);
  });

  it('makes the first in the queue the host, and its start seats it at 0 with bots in the empty seats', async () => {
    const host = await client('u_ali');
    const guest = await client('u_mina');
    // Both joins say isHost: false, yet the first to join is expected as host.
    host.send(queue('join', { isHost: false }));
    await host.waitFor((f) => f.type === 'game:queue_status');
    guest.send(queue('join', { isHost: false }));
    const status = await guest.waitFor((f) => f.type === 'game:queue_status' && f.count === 2);
    expect(status).toMatchObject({
      isHost: false,
      players: [{ id: 'u_ali', isHost: true }, { id: 'u_mina' }],
    });

    guest.send(queue('start'));
    host.send(queue('start'));
    const m = await guest.waitFor((f) => f.type === 'game:matched');
    expect(m).toMatchObject({ gameId: 'hokm', seat: 1, isHost: false });
    expect(m.players.map((p) => [p.seat, p.id, p.isBot])).toEqual([
      [0, 'u_ali', false],
      [1, 'u_mina', false],
      [2, 'bot_2', true],
      [3, 'bot_3', true],
    ]);
    expect((await host.waitFor((f) => f.type === 'game:matched')).isHost).toBe(true);
  });

  it('relays a move message to the whole table with the sender stamped, and refuses a start from a lone host', async () => {
    const host = await client('u_ali');
    host.send(queue('join'));
    await host.waitFor((f) => f.type === 'game:queue_status');
    host.send(queue('start'));
    const guest = await client('u_mina');
    guest.send(queue('join'));
    await guest.waitFor((f) => f.type === 'game:queue_status');
    // Absence cannot be waited for, so it is checked after the guest's login, connection and join
    // have given the early start time to be answered.
    expect(host.frames.some((f) => f.type === 'game:matched')).toBe(false);
    host.send(queue('start'));
    const { roomId } = await host.waitFor((f) => f.type === 'game:matched');
    // The guest sends no userId, so the one expected below has to come from the server.
    guest.send({ type: 'game:chat', gameId: 'hokm', roomId, text: 'HKM:{"a":"hokm","s":"clubs"}' });
    const got = await host.waitFor((f) => f.type === 'game:chat');
    expect(got).toMatchObject({ userId: 'u_mina', text: 'HKM:{"a":"hokm","s":"clubs"}' });
  });

  it('passes the host on when the host leaves, and starts by itself at four', async () => {
    // Promise.all keeps the order of the ids, so people[0] is u_ali whichever socket opens first.
    const people = await Promise.all(['u_ali', 'u_mina', 'u_reza', 'u_nika', 'u_admin'].map(client));
    people[0].send(queue('join'));
    await people[0].waitFor((f) => f.type === 'game:queue_status');
    people[1].send(queue('join'));
    await people[1].waitFor((f) => f.type === 'game:queue_status' && f.count === 2);
    people[0].send(queue('leave'));
    expect(await people[1].waitFor((f) => f.type === 'game:queue_status' && f.count === 1)).toMatchObject({
      isHost: true,
    });
    // One waiting player plus these three makes four, with no start sent. Their joins may arrive
    // in any order, so only the first seat is checked by id.
    for (const p of people.slice(2)) p.send(queue('join'));
    const m = await people[4].waitFor((f) => f.type === 'game:matched');
    expect(m.players.filter((p) => p.isBot)).toEqual([]);
    expect(m.players[0].id).toBe('u_mina');
  });
});
