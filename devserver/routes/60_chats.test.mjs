/*
 * Drives the chat routes of a running dev server over real HTTP and WebSocket, from the point of
 * view of several signed-in people. One server serves the whole file, and its state is reset
 * before each test, so a test opens its own conversation and takes its tokens after the reset.
 * Most checks read the answers of the routes; a few look straight into srv.state to see what was
 * really stored.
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
  const call = async (method, path, body) => {
    const res = await fetch(`${srv.apiBase}${path}`, {
      method,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // The status is spread together with the JSON body, so a test reads status and data from one
    // object. An answer without a JSON body would make the call reject.
    return { status: res.status, ...(await res.json()) };
  };
  const socket = async () => {
    const ws = new WebSocket(`${srv.url.replace('http', 'ws')}/ws?token=${accessToken}`);
    const events = [];
    // The listener is attached before the wait for "open", so a frame that follows the handshake
    // at once is still collected.
    ws.on('message', (d) => events.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.once('open', r));
    return { ws, events };
  };
  return { call, socket };
}

/**
 * Polls every 10 ms for at most 100 rounds, about one second, then returns the last result, so a
 * missing event fails the expectation instead of hanging the test.
 */
const until = async (fn) => {
  for (let i = 0; i < 100 && !fn(); i++) await new Promise((r) => setTimeout(r, 10));
  return fn();
};

describe('stand-in chats', () => {
  it("delivers a message to both people with each one's unread count, and keeps strangers out", async () => {
    const ali = as('u_ali');
    const mina = as('u_mina');
    const { data: conv } = await ali.call('POST', '/chats', { userId: 'u_mina' });
    // The socket has to be open before the message is sent, as the test waits for a live event.
    const minaWs = await mina.socket();
    const sent = await ali.call('POST', `/chats/${conv.id}/messages`, { text: ' hi ' });
    expect(sent.data.text).toBe('hi');
    expect(await until(() => minaWs.events.some((e) => e.type === 'dm:message'))).toBe(true);
    const event = minaWs.events.find((e) => e.type === 'dm:message');
    expect(event.message.id).toBe(sent.data.id);
    // The event carries the conversation as its receiver sees it: one unread message, with the
    // sender as the peer.
    expect(event.conversation.unreadCount).toBe(1);
    expect(event.conversation.peer.id).toBe('u_ali');
    // An outsider gets 404, as if the conversation did not exist, while a member who edits someone
    // else's message gets 403.
    const stranger = await as('u_nika').call('GET', `/chats/${conv.id}/messages`);
    expect(stranger.status).toBe(404);
    const edit = await mina.call('PATCH', `/chats/${conv.id}/messages/${sent.data.id}`, { text: 'x' });
    expect(edit.status).toBe(403);
    minaWs.ws.close();
  });

  it('keeps one reaction per person and moves it on another emoji', async () => {
    const ali = as('u_ali');
    const { data: conv } = await ali.call('POST', '/chats', { userId: 'u_mina' });
    const { data: m } = await ali.call('POST', `/chats/${conv.id}/messages`, { text: 'hey' });
    const react = (emoji) => ali.call('POST', `/chats/${conv.id}/messages/${m.id}/reactions`, { emoji });
    await react('👍');
    await react('🔥');
    let list = (await ali.call('GET', `/chats/${conv.id}/messages`)).data.items;
    expect(list[0].reactions).toEqual([{ emoji: '🔥', count: 1, reactedByMe: true }]);
    // Sending the emoji that is already set takes the reaction away, and an emoji with no
    // reactions left drops out of the list.
    await react('🔥');
    list = (await ali.call('GET', `/chats/${conv.id}/messages`)).data.items;
    expect(list[0].reactions).toEqual([]);
  });

  it('fails one chats request in N before carrying it out', async () => {
    const ali = as('u_ali');
    const { data: conv } = await ali.call('POST', '/chats', { userId: 'u_mina' });
    // Set after the conversation exists, so only the sends below are counted: with everyN 3, the
    // third and sixth fail.
    await fetch(`${srv.url}/__test/chats/flaky`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ everyN: 3 }),
    });
    const statuses = [];
    for (let i = 0; i < 6; i++)
      statuses.push((await ali.call('POST', `/chats/${conv.id}/messages`, { text: `t${i}` })).status);
    expect(statuses).toEqual([201, 201, 500, 201, 201, 500]);
    // t2 and t5 are absent, which shows that a failed request leaves nothing behind. Reading the
    // state directly sends no further chats request.
    const stored = srv.state.chats.conversations.get(conv.id).messages.map((x) => x.text);
    expect(stored).toEqual(['t0', 't1', 't3', 't4']);
  });

  it("seeds a photo on the last message at the server's own address, and refuses a bad attachment", async () => {
    const seed = (body) =>
      fetch(`${srv.url}/__test/chats/seed`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ a: 'u_ali', b: 'u_mina', count: 2, ...body }),
      });
    const res = await seed({ attachment: { type: 'image', url: '/assets/images/icon.png' } });
    const { data } = await res.json();
    const [first, last] = srv.state.chats.conversations.get(data.id).messages;
    expect(first.attachment).toBeNull();
    expect(last.attachment).toEqual({ type: 'image', url: `${srv.url}/assets/images/icon.png` });
    // Each entry breaks one rule: a type other than image, an address with a script scheme, and a
    // value that is not an object.
    for (const attachment of [
      { type: 'video', url: '/x.mp4' },
      { type: 'image', url: 'javascript:x' },
      'image',
    ]) {
      expect((await seed({ attachment })).status).toBe(400);
    }
  });

  // One family emoji is three emoji held together by two joiners, 8 UTF-16 units, so 100 of them
  // have a length of 800 yet count as 100 characters. The second row is one past the limit.
  it.each([
    ['100 family emoji (several code points each)', '👨‍👩‍👧'.repeat(100), 201, 200],
    ['101 visible characters', 'ب'.repeat(101), 400, 400],
  ])('counts a text as the composer does: %s', async (_, text, sendStatus, editStatus) => {
    const ali = as('u_ali');
    const { data: conv } = await ali.call('POST', '/chats', { userId: 'u_mina' });
    expect((await ali.call('POST', `/chats/${conv.id}/messages`, { text })).status).toBe(sendStatus);
    // A separate short message is needed because the first send may have been refused, leaving
    // nothing to edit.
    const { data: m } = await ali.call('POST', `/chats/${conv.id}/messages`, { text: 'short' });
    expect((await ali.call('PATCH', `/chats/${conv.id}/messages/${m.id}`, { text })).status).toBe(editStatus);
  });
});
