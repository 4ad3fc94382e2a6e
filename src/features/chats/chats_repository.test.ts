/*
 * Checks how message history is turned into models: malformed records are dropped and counted, the
 * newest rows come first and the older ones follow in steps. The later tests run the repository
 * and the history reader together over a fake service and an in-process worker. Whichever route an
 * answer takes, page or worker, the messages and the errors have to come out the same; only the
 * requests made and the jobs given to the worker differ.
 */
import { describe, expect, it } from 'vitest';

import { ApiException } from '@/core/network/api_exception';

import { ChatsRepository, MessageRecords, parseMessagePage } from './chats_repository';
import { HistoryReader } from './history_reader';
import { InProcessWorker } from './testing/in_process_worker';

const good = (id: string) => ({ id, conversationId: 'c1', senderId: 'u_a', text: id, createdAt: '' });

describe('a page of messages with unreadable records', () => {
  // Each bad record sits between two good ones, which shows that reading goes on after it and the
  // order is kept.
  it.each([
    ['a reply without a sender', { ...good('x'), replyTo: { id: 'q', text: 'quoted' } }],
    ['a missing id', { conversationId: 'c1', text: 'no id' }],
    ['a text that is not text', { ...good('x'), text: { bold: 'hi' } }],
    ['a record that is not an object', 'm-3'],
  ])('keeps the good records around %s, and counts the one it dropped', (_, bad) => {
    const lines: string[] = [];
    const page = parseMessagePage({ items: [good('a'), bad, good('b')] }, (l) => lines.push(l));
    // The record count is of what the page held, dropped one included: 3 records, 2 messages.
    expect([page.messages.map((m) => m.id), page.records]).toEqual([['a', 'b'], 3]);
    expect(lines).toEqual(['[chats] dropped 1 malformed message record(s) of a page of 3']);
  });

  it('logs nothing for a clean page, and takes a bare list too', () => {
    const lines: string[] = [];
    expect(parseMessagePage([good('a')], (l) => lines.push(l)).messages.map((m) => m.id)).toEqual(['a']);
    expect(lines).toEqual([]);
  });

  // Dropping applies to single records only. A list of the wrong type must throw, or a broken
  // answer would look like an empty chat.
  it('still fails an answer whose list itself is wrong', () => {
    expect(() => parseMessagePage({ items: 'nope' })).toThrow(TypeError);
  });
});

// The unreadable records are 1 and 8. Sizes given to the reader count raw records, not messages,
// so asking for the newest 3 covers 7, 8 and 9 and yields only two messages.
describe('a history read from its newest end', () => {
  // ten records, two of them unreadable: one among the newest, one among the older ones
  const history = () =>
    Array.from({ length: 10 }, (_, i) => (i === 1 || i === 8 ? { text: 'no id' } : good(`r${i}`)));
  const ids = (list: readonly { id: string }[]) => list.map((m) => m.id);

  it('gives the newest first, then the older ones in steps, and counts the dropped ones once at the end', () => {
    const lines: string[] = [];
    const records = new MessageRecords(history(), (l) => lines.push(l));
    expect(ids(records.newest(3))).toEqual(['r7', 'r9']);
    expect(records.complete).toBe(false);
    const steps: boolean[] = [];
    // The callback says there is no time left, yet each call still reads one step, so progress is
    // certain. The 7 older records go in steps of 3, 3 and 1, and only the last call answers true.
    while (steps.at(-1) !== true) steps.push(records.readOlder(() => false, 3));
    expect(steps).toEqual([false, false, true]);
    expect(ids(records.takeOlder())).toEqual(['r0', 'r2', 'r3', 'r4', 'r5', 'r6']);
    // Taking the older messages hands them over, so a second take gives an empty list and nothing
    // is added twice.
    expect(records.takeOlder()).toEqual([]);
    expect(lines).toEqual(['[chats] dropped 2 malformed message record(s) of a page of 10']);
  });

  it.each([
    // first rows asked, the older messages then read (one of them unreadable)
    ['a history shorter than the first rows is whole at once', 20, []],
    ['a first read of all of it leaves nothing older', 10, []],
    ['the older ones are read one step at a time while there is time', 4, ['r0', 'r2', 'r3', 'r4', 'r5']],
  ])('%s', (_, first, older) => {
    const lines: string[] = [];
    const records = new MessageRecords(history(), (l) => lines.push(l));
    records.newest(first);
    let asked = 0;
    // Six older records remain after the newest 4. With steps of one record and a callback that
    // allows nine more, a single call reads them all; record 1 is dropped, leaving five messages.
    if (!records.complete) expect(records.readOlder(() => ++asked < 10, 1)).toBe(true);
    expect(ids(records.takeOlder())).toEqual(older);
    // The drop notice comes once in each case, whether the reading ended with the first rows or
    // with the older ones.
    expect(lines).toHaveLength(1);
  });
});

describe('a history answer read on the page or in the history worker', () => {
  const records = Array.from({ length: 5 }, (_, i) => good(`r${i}`));
  const ids = (list: readonly { id: string }[]) => list.map((m) => m.id);
  /** The service's answer as bytes; every call counted. */
  function api(body: unknown = { ok: true, data: { items: records } }) {
    const calls: string[] = [];
    const text = JSON.stringify(body);
    return {
      calls,
      // The bytes are encoded anew on each call, so no two answers share a buffer.
      getRaw: async () => {
        calls.push('getRaw');
        return {
          bytes: new TextEncoder().encode(text).buffer as ArrayBuffer,
          status: 200,
          // Stands in for the client's envelope check: anything but ok being true becomes an
          // exception, otherwise the inner data is returned.
          unwrap: (b: unknown) => {
            const e = b as { ok?: boolean; data?: unknown };
            if (e.ok !== true) throw new ApiException('NOT_FOUND', 'gone', 404);
            return e.data;
          },
        };
      },
      // The already parsed route. Recording its name lets a test tell a repeated request from a
      // reuse of the bytes it already had.
      get: async () => {
        calls.push('get');
        return (JSON.parse(text) as { data: unknown }).data;
      },
    };
  }
  // Returns the worker along with its spawner, so a test can make it break or look at its jobs.
  const worker = (w = new InProcessWorker()) => ({ w, spawn: () => w });

  type How = { minBytes?: number; refuse?: boolean; breakAt?: number };
  // The last two columns are the requests made and the answers handed to the worker. A threshold
  // of 1 << 20 bytes is far above this five-record answer and keeps it on the page; 0 sends it to
  // the worker. When the worker breaks on its first answer the job still counts as 1, but there is
  // no second request.
  it.each<[string, How, string[], number]>([
    ['a short answer is read on the page', { minBytes: 1 << 20 }, ['getRaw'], 0],
    ['a long one in the worker', {}, ['getRaw'], 1],
    ['where the worker cannot start, on the page from the same bytes', { refuse: true }, ['getRaw'], 0],
    ['where it broke on its first answer, on the page from the same bytes', { breakAt: 0 }, ['getRaw'], 1],
  ])('%s', async (_, how, calls, jobs) => {
    const { w, spawn } = worker();
    w.breakAt = how.breakAt ?? null;
    const reader = new HistoryReader({
      spawn: how.refuse
        ? () => {
            throw new Error('refused');
          }
        : spawn,
      minBytes: how.minBytes ?? 0,
    });
    const service = api();
    const history = await new ChatsRepository(service as never, reader).history('c1', 2);
    // The older part may still be arriving from the worker, so the loop polls until it is whole.
    // The short timer between tries gives the worker's messages a chance to be delivered.
    while (!history.older.readOlder(() => true)) await new Promise((r) => setTimeout(r, 1));
    expect([ids(history.newest), ids(history.older.takeOlder())]).toEqual([
      ['r3', 'r4'],
      ['r0', 'r1', 'r2'],
    ]);
    // answers the worker was given (the empty one it is started with aside)
    expect([service.calls, w.jobs.filter((j) => 'bytes' in j && j.bytes.byteLength > 0).length]).toEqual([
      calls,
      jobs,
    ]);
  });

  // The worker is broken only after one history has succeeded. The second history then needs an
  // extra plain request, because its bytes went with the worker, and still ends with the same
  // messages.
  it('where a worker that had answered broke with the bytes, asked again and read on the page', async () => {
    const { w, spawn } = worker();
    const reader = new HistoryReader({ spawn, minBytes: 0 });
    const service = api();
    const repo = new ChatsRepository(service as never, reader);
    await repo.history('c1', 2);
    w.breakAt = 0;
    const history = await repo.history('c1', 2);
    while (!history.older.readOlder(() => true)) await new Promise((r) => setTimeout(r, 1));
    expect([ids(history.newest), ids(history.older.takeOlder())]).toEqual([
      ['r3', 'r4'],
      ['r0', 'r1', 'r2'],
    ]);
    expect(service.calls).toEqual(['getRaw', 'getRaw', 'get']);
  });

  it('starts the worker while the answer is on its way, and only one', async () => {
    const started: string[] = [];
    const service = api();
    const getRaw = service.getRaw;
    service.getRaw = () => {
      // Notes how many workers exist at the moment of the request. A 1 on the first call proves
      // the worker was started beforehand, and a 1 on the second that it was reused.
      started.push(`asked with ${workers.length} worker(s)`);
      return getRaw();
    };
    const workers: InProcessWorker[] = [];
    const reader = new HistoryReader({ spawn: () => (workers.push(new InProcessWorker()), workers.at(-1)!) });
    const repo = new ChatsRepository(service as never, reader);
    await repo.history('c1', 2);
    await repo.history('c2', 2);
    expect(started).toEqual(['asked with 1 worker(s)', 'asked with 1 worker(s)']);
  });

  it.each([
    ['an error answer fails as every answer does', { ok: false, error: { code: 'NOT_FOUND' } }, ApiException],
    ['a list that is not one fails the history', { ok: true, data: { items: 'nope' } }, TypeError],
  ])('%s, in the worker too', async (_, body, error) => {
    // Runs the same bad answer through the worker (0) and on the page (1 << 20); the error has to
    // keep its class on both routes, since callers tell failures apart by it.
    for (const minBytes of [0, 1 << 20]) {
      const reader = new HistoryReader({ spawn: worker().spawn, minBytes });
      await expect(new ChatsRepository(api(body) as never, reader).history('c1', 2)).rejects.toBeInstanceOf(
        error,
      );
    }
  });
});
