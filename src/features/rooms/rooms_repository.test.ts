/*
 * Checks the rooms repository from both ends with a fake client that records requests and returns
 * one prepared answer. The first group compares the method, path, query and body a call produces;
 * the second feeds in answers of different shapes and looks at what is parsed or refused.
 */
import { describe, expect, it } from 'vitest';

import { MessageAttachment } from '@/core/models/message_models';

import { RoomsRepository } from './rooms_repository';

interface Call {
  method: string;
  path: string;
  query?: Record<string, unknown>;
  body?: Record<string, unknown>;
}

/**
 * The room id contains a slash on purpose, as do some ids in the table below: it must arrive in
 * the path as %2F, or it would split into two segments.
 */
const message = { id: 'm1', roomId: 'r/1', user: { id: 'u1' }, text: 'hi' };

/**
 * Every request gets the same answer, so a test must choose one that the called method can parse.
 * The default is a message object, which suits send and edit.
 */
function fakeApi(answer: unknown = message) {
  const calls: Call[] = [];
  const record =
    (method: string) =>
    async (path: string, o: { query?: never; body?: never } = {}) => {
      // Query and body are recorded only when given, so an expected call lists just the parts that
      // were sent.
      calls.push({
        method,
        path,
        ...(o.query ? { query: o.query } : {}),
        ...(o.body ? { body: o.body } : {}),
      });
      return answer;
    };
  const api = {
    get: record('GET'),
    post: record('POST'),
    delete: record('DELETE'),
    // Unlike the other three, patch takes the body itself as its second argument rather than an
    // options object.
    patch: async (path: string, body: Record<string, unknown>) => {
      calls.push({ method: 'PATCH', path, body });
      return answer;
    },
  };
  return { calls, repo: new RoomsRepository(api as never) };
}

describe('RoomsRepository requests', () => {
  const voice = MessageAttachment.fromJson({ url: 'https://x/v.m4a', type: 'audio', durationSeconds: 3 });
  // The rows also fix what is left out: a missing reply or reason adds no key, whereas an empty
  // text or an empty reason is still sent.
  it.each<[string, (r: RoomsRepository) => Promise<unknown>, Call]>([
    [
      'messages ask for 50 by default',
      (r) => r.messages('r/1'),
      { method: 'GET', path: '/rooms/r%2F1/messages', query: { limit: 50 } },
    ],
    [
      'a send without reply has no replyTo key',
      (r) => r.send('r1', 'hi'),
      { method: 'POST', path: '/rooms/r1/messages', body: { text: 'hi' } },
    ],
    [
      'an attachment alone sends its text empty',
      (r) => r.send('r1', '', 'm0', voice, 'c1'),
      {
        method: 'POST',
        path: '/rooms/r1/messages',
        body: { text: '', replyTo: 'm0', attachment: voice.toJson(), clientId: 'c1' },
      },
    ],
    [
      'a report without reason sends only the category',
      (r) => r.reportMessage('r1', 'm1', 'spam'),
      { method: 'POST', path: '/rooms/r1/messages/m1/report', body: { category: 'spam' } },
    ],
    [
      'an empty reason is sent as it is',
      (r) => r.reportMessage('r1', 'm1', 'other', ''),
      { method: 'POST', path: '/rooms/r1/messages/m1/report', body: { category: 'other', reason: '' } },
    ],
    [
      'members ask 20 a page',
      (r) => r.onlineMembers('r1', 2),
      { method: 'GET', path: '/rooms/r1/members', query: { page: 2, limit: 20 } },
    ],
    [
      'an edit sends the text',
      (r) => r.editMessage('r1', 'm/2', 'new'),
      { method: 'PATCH', path: '/rooms/r1/messages/m%2F2', body: { text: 'new' } },
    ],
  ])('%s', async (_, act, expected) => {
    // The answer must fit the parser. Members are tested first because they are also a GET but
    // need an object with items; other GETs take an empty list, and the rest need an object or
    // they would throw.
    const { calls, repo } = fakeApi(
      expected.path.endsWith('members') ? { items: [] } : expected.method === 'GET' ? [] : message,
    );
    await act(repo);
    // Comparing the whole list also proves that one call makes exactly one request.
    expect(calls).toEqual([expected]);
  });
});

describe('RoomsRepository answers', () => {
  // Missing or null items mean an empty room, not a failure.
  it.each<[string, unknown, number]>([
    ['a bare list', [message], 1],
    ['an object with items', { items: [message] }, 1],
    ['items null', { items: null }, 0],
    ['no items', {}, 0],
  ])('messages of %s', async (_, answer, n) => {
    expect(await fakeApi(answer).repo.messages('r1')).toHaveLength(n);
  });

  it.each<[string, unknown]>([
    ['items that are no list', { items: 'x' }],
    ['a text', 'rooms'],
  ])('a list answer of %s is an error', async (_, answer) => {
    await expect(fakeApi(answer).repo.list()).rejects.toThrow();
  });

  it('a send answer that is no object is an error; the echoed client id is read', async () => {
    // A list around the message is refused, since a send must answer with the object itself.
    await expect(fakeApi([message]).repo.send('r1', 'hi')).rejects.toThrow();
    const [stored] = await fakeApi({ items: [{ ...message, clientId: 'c9' }] }).repo.messagesWithClientIds(
      'r1',
    );
    expect(stored?.clientId).toBe('c9');
  });
});
