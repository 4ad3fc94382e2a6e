/*
 * Checks both ends of reading a long history answer. The first group feeds bytes straight to
 * `HistoryAnswers` and compares the notes it gives; the second drives `HistoryReader` through an
 * in-process worker, so notes arrive later and the tests wait for them. In both, the newest
 * records come first, and the older ones follow only after a separate request under the same id.
 * The second group also follows who holds the bytes and what a history still gives after its
 * worker breaks or is closed.
 */
import { describe, expect, it } from 'vitest';

import { HistoryAnswers, type HistoryNote, tailOf } from './history_answer';
import { HistoryReader, ReaderUnavailable } from './history_reader';
import { answerBytes, InProcessWorker } from './testing/in_process_worker';

/**
 * The id doubles as the text, so a list of ids is enough to tell which records came through and in
 * what order.
 */
const good = (id: string) => ({ id, conversationId: 'c1', senderId: 'u_a', text: id, createdAt: '' });
// seven records, two of them unreadable: one among the three newest, one among the older ones
const seven = () =>
  Array.from({ length: 7 }, (_, i) => (i === 1 || i === 5 ? { text: 'no id' } : good(`r${i}`)));
const ids = (list: readonly { id: string }[]) => list.map((m) => m.id);

/** The notes of one answer, records shown as their ids. */
function notesOf(bytes: ArrayBuffer, first = 3, slice = 2): unknown[] {
  // The notes are collected by callback and returned without waiting, so both `take` calls must
  // post theirs before they return.
  const notes: HistoryNote[] = [];
  const answers = new HistoryAnswers((n) => notes.push(n));
  answers.take({ id: 1, bytes, first, slice });
  // Asked for in every case: an answer that fits in its newest note, or comes back as a body, must
  // add no further note here.
  answers.take({ id: 1, then: 'older' });
  return notes.map((n) => {
    // `count` is undefined while `more` is true: the total is only told with the older records.
    if (n.kind === 'newest') return ['newest', ids(JSON.parse(n.records)), n.dropped, n.more, n.count];
    if (n.kind === 'older') {
      // `ends` holds byte offsets, not string positions, so the bytes are cut first and each slice
      // decoded on its own. A slice starts where the one before it ended, the first at 0.
      const bytes = new Uint8Array(n.bytes);
      const slices = n.ends.map((end, i) =>
        new TextDecoder().decode(bytes.subarray(n.ends[i - 1] ?? 0, end)),
      );
      // Each slice is a complete JSON list. Slices are counted before unreadable records are
      // dropped: with `slice` 2, the older four of `seven()` give [r0] and [r2, r3], not [r0, r2]
      // and [r3].
      return ['older', slices.map((t) => ids(JSON.parse(t) as { id: string }[])), n.dropped, n.count];
    }
    if (n.kind === 'lost') return ['lost'];
    return ['body', n.body];
  });
}
const textBytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
/** The same answer written with spaces, which the reader reads whole rather than from its end. */
const spaced = (body: unknown) => textBytes(JSON.stringify(body, null, 1));

describe('the worker’s notes of a history answer', () => {
  it.each([
    [
      'the newest first, then the older ones from the oldest, each count of dropped once',
      { items: seven() },
      [
        ['newest', ['r4', 'r6'], 1, true, undefined],
        ['older', [['r0'], ['r2', 'r3']], 1, 7],
      ],
    ],
    [
      'a bare list',
      seven().slice(0, 4),
      [
        ['newest', ['r2', 'r3'], 1, true, undefined],
        ['older', [['r0']], 0, 4],
      ],
    ],
    [
      'a history as long as the first rows is one note',
      seven().slice(4),
      [['newest', ['r4', 'r6'], 1, false, 3]],
    ],
    ['a shorter one too', [good('a')], [['newest', ['a'], 0, false, 1]]],
    ['an empty list', { items: [] }, [['newest', [], 0, false, 0]]],
    ['no data is no messages', null, [['newest', [], 0, false, 0]]],
    ['an object without "items" is no messages', {}, [['newest', [], 0, false, 0]]],
  ])('%s, read from its end and read whole alike', (_, data, expected) => {
    // The same expectation holds for both spellings, so the quick path from the end cannot drift
    // from the plain one. For `seven()` and 3 newest, r4, an unreadable record and r6 give two ids
    // and 1 dropped.
    expect(notesOf(answerBytes(data))).toEqual(expected);
    expect(notesOf(spaced({ ok: true, data }))).toEqual(expected);
  });

  // texts that hold what ends a record or a list, escapes, and letters of more than one byte
  const tricky = [
    good('t0'),
    { ...good('t1'), text: 'a "quoted" }, {"id":"fake"}, ] text' },
    { ...good('t1b'), text: 'he said "hi, ] {' },
    { ...good('t2'), text: 'ends in a backslash \\' },
    { ...good('t3'), text: '\\"', reactions: [{ emoji: '🔥', count: 2 }] },
    'a record, that is a text',
    { ...good('t5'), text: 'سلام، دنیا ["x"]', attachment: { url: 'https://a/b?c=[1]', type: 'image' } },
    [1, 2, { id: 'nested' }],
    { ...good('t7'), replyTo: { id: 't1', text: '},{', sender: { id: 'u_a', username: 'a' } } },
  ];
  it.each([1, 2, 3, 5, 9, 20])(
    'finds the newest %i of records whose texts hold commas, brackets and escapes',
    (first) => {
      // Nine records: 1, 2, 3 and 5 leave older ones to slice by three (5 leaves four, so slices
      // of 3 and 1), while 9 and 20 leave none.
      const data = { items: tricky };
      // read from its end, not given up on
      expect(tailOf(new Uint8Array(answerBytes(data)), first)).not.toBeNull();
      // Comparing the two readings proves something only because `tailOf` gave a result above; had
      // it returned null, both sides could have been read whole and agreed trivially.
      expect(notesOf(answerBytes(data), first, 3)).toEqual(notesOf(spaced({ ok: true, data }), first, 3));
    },
  );

  it('reads the older records only once asked for them, and never once they are given up', () => {
    const notes: string[] = [];
    const answers = new HistoryAnswers((n) => notes.push(`${n.id} ${n.kind}`));
    // Both answers are held at once, so the requests below must find theirs by id.
    for (const id of [1, 2]) answers.take({ id, bytes: answerBytes({ items: seven() }), first: 3, slice: 2 });
    expect(notes).toEqual(['1 newest', '2 newest']);
    answers.take({ id: 2, then: 'drop' });
    answers.take({ id: 1, then: 'older' });
    // Answer 2 was dropped and answer 1 is asked twice, yet only one older note comes: a request
    // uses up what is kept for its id.
    answers.take({ id: 2, then: 'older' });
    answers.take({ id: 1, then: 'older' });
    expect(notes).toEqual(['1 newest', '2 newest', '1 older']);
  });

  it.each([
    ['an error envelope', { ok: false, error: { code: 'NOT_FOUND', message: 'gone' } }],
    ['"items" that is not a list', { ok: true, data: { items: 'nope' } }],
    ['a body without the envelope', [good('a')]],
  ])('hands %s back to the page to read as any answer', (_, body) => {
    // The body comes back already parsed, envelope included, and the request for older records
    // that follows adds nothing.
    expect(notesOf(textBytes(JSON.stringify(body)))).toEqual([['body', body]]);
  });

  it.each([
    ['not JSON', '<html>', [['body', '<html>']]],
    [
      'cut short',
      '{"ok":true,"data":{"items":[{"id":"a"},{"id":"b"',
      [['body', '{"ok":true,"data":{"items":[{"id":"a"},{"id":"b"']],
    ],
    [
      'broken among its older records',
      '{"ok":true,"data":{"items":[{"id":"a"},nope,{"id":"b"},{"id":"c"},{"id":"d"}]}}',
      [['newest', ['b', 'c', 'd'], 0, true, undefined], ['lost']],
    ],
  ])('reads an answer %s as far as it can', (_, text, expected) => {
    // Text that is not JSON comes back as a string. In the last case b, c and d are posted before
    // `nope` is reached, so the fault shows only as a later 'lost' and the newest still stand.
    expect(notesOf(textBytes(text))).toEqual(expected);
  });
});

describe('the history reader on the page’s side', () => {
  // `breakAt` 0 breaks the worker before its first note, 1 after the newest ones. With `minBytes`
  // 0 no answer is too short, so a false from `takes` can only mean that the worker failed.
  function rig(opts: { breakAt?: number; spawn?: () => never } = {}) {
    const lines: string[] = [];
    const workers: InProcessWorker[] = [];
    const reader = new HistoryReader({
      spawn:
        opts.spawn ??
        (() => {
          const w = new InProcessWorker();
          w.breakAt = opts.breakAt ?? null;
          // One entry for each worker started, so the list's length shows whether a worker was
          // reused.
          workers.push(w);
          return w;
        }),
      log: (l) => lines.push(l),
      minBytes: 0,
      slice: 2,
    });
    return { reader, lines, workers };
  }
  const turn = () => new Promise((r) => setTimeout(r, 5));
  /** Every note the worker posted has come. */
  const arrived = async () => {
    // Ten turns of 5 ms, at least about 50 ms: notes must arrive within that time for the checks
    // after it to see them.
    for (let i = 0; i < 10; i++) await turn();
  };

  it('gives the newest first and the older ones as the page reads them', async () => {
    const { reader, lines, workers } = rig();
    const history = await reader.read(answerBytes({ items: seven() }), 3);
    // `read` may also give a `body`; this fails the test in that case and narrows the type for the
    // lines below.
    if (!('newest' in history)) throw new Error('no history');
    expect(ids(history.newest)).toEqual(['r4', 'r6']);
    await arrived();
    // the first step asks the worker for the older records
    expect(history.older.readOlder(() => true)).toBe(false);
    await arrived();
    // one slice a step while there is no time to spare
    expect([history.older.readOlder(() => false), history.older.complete]).toEqual([false, false]);
    // The second of two slices, so the history is complete and settles. Nothing was taken in
    // between, so `takeOlder` then hands over both slices together.
    expect(history.older.readOlder(() => false)).toBe(true);
    expect(ids(history.older.takeOlder())).toEqual(['r0', 'r2', 'r3']);
    // The newest note's 1 dropped record starts the total and the older note adds 1, giving 2 of 7
    // in a single line.
    expect(lines).toEqual(['[chats] dropped 2 malformed message record(s) of a page of 7']);
    // one worker for every read
    await reader.read(answerBytes([good('x')]), 3);
    expect(workers).toHaveLength(1);
  });

  it('reads nothing older while the slices are on their way, and nothing after it was closed', async () => {
    const { reader } = rig();
    const history = await reader.read(answerBytes({ items: seven() }), 3);
    if (!('newest' in history)) throw new Error('no history');
    // No slices are left to read here either, but `complete` stays false until the older note has
    // come, so an unanswered request is not taken for an empty rest.
    expect([history.older.readOlder(() => true), history.older.complete]).toEqual([false, false]);
    history.older.close();
    await arrived();
    // Closing removed the job, so the late note finds no taker. A closed history reports false
    // rather than true, as it was given up and not read to its end.
    expect([history.older.readOlder(() => true), history.older.takeOlder()]).toEqual([false, []]);
  });

  it('tells the worker to give up the older records of a history closed before it asked for them', async () => {
    const { reader, workers } = rig();
    const history = await reader.read(answerBytes({ items: seven() }), 3);
    if (!('newest' in history)) throw new Error('no history');
    history.older.close();
    history.older.close();
    // The second `close` returns early, so 'drop' is sent once, and no 'older' went before it.
    expect(workers[0]?.jobs.map((j) => ('then' in j ? j.then : 'read'))).toEqual(['read', 'drop']);
  });

  it('says a short answer, or any once workers are missing, is read on the page', () => {
    const reader = new HistoryReader({ spawn: () => new InProcessWorker() });
    // The default limit is 128 × 1024 = 131,072 bytes, between 10,000 and 1 << 20 (1,048,576).
    expect([reader.takes(10_000), reader.takes(1 << 20)]).toEqual([false, true]);
    // Null must be passed outright: leaving `spawn` undefined picks the default worker instead.
    expect(new HistoryReader({ spawn: null }).takes(1 << 20)).toBe(false);
  });

  it('fails a worker that cannot start with the bytes still in the caller’s hands, and is not tried again', async () => {
    const { reader } = rig({
      spawn: () => {
        throw new Error('refused');
      },
    });
    const bytes = answerBytes([good('a')]);
    // The throw happens inside the promise's executor, so it becomes a rejection, and it comes
    // before `postMessage`, so the bytes have not been transferred.
    await expect(reader.read(bytes, 3)).rejects.toBeInstanceOf(ReaderUnavailable);
    expect([bytes.byteLength > 0, reader.takes(1 << 20)]).toEqual([true, false]);
  });

  it('fails the read of a worker that broke before it answered, and reads on the page from then on', async () => {
    const { reader, workers } = rig({ breakAt: 0 });
    const bytes = answerBytes({ items: seven() });
    await expect(reader.read(bytes, 3)).rejects.toBeInstanceOf(ReaderUnavailable);
    // a worker that never answered got a copy: the caller reads the answer it holds, not asked again
    expect([workers[0]?.terminated, reader.takes(1 << 20), bytes.byteLength > 0]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('hands the bytes over only to a worker that has answered, and copies them again for a new one', async () => {
    const { reader } = rig();
    const sizes: boolean[] = [];
    for (let i = 0; i < 2; i++) {
      // A fresh buffer each time, as a transferred one is detached and its `byteLength` reads 0.
      // The first read copies, and its note lets the second transfer.
      const bytes = answerBytes([good(`a${i}`)]);
      await reader.read(bytes, 3);
      sizes.push(bytes.byteLength > 0);
    }
    // Closing forgets that a worker has answered, so the next worker gets a copy again.
    reader.close();
    const third = answerBytes([good('b')]);
    await reader.read(third, 3);
    expect([...sizes, third.byteLength > 0]).toEqual([true, false, true]);
  });

  it('hands the bytes over to a worker started ahead once it answered the empty answer it starts with', async () => {
    const { reader, workers } = rig();
    reader.prepare();
    // The second call finds a worker and does nothing, which the count of 1 below confirms.
    reader.prepare();
    // The empty answer's note must be in before the read, or the bytes would be copied and keep
    // their length.
    await arrived();
    const bytes = answerBytes({ items: seven() });
    const history = await reader.read(bytes, 3);
    expect(['newest' in history && ids(history.newest), bytes.byteLength, workers.length]).toEqual([
      ['r4', 'r6'],
      0,
      1,
    ]);
  });

  it('reads on the page once a worker started ahead broke on its empty answer', async () => {
    const { reader, workers } = rig({ breakAt: 0 });
    reader.prepare();
    await arrived();
    // No read was waiting, so there is nothing to reject; the failure shows only in the ended
    // worker and in `takes`.
    expect([workers[0]?.terminated, reader.takes(1 << 20)]).toEqual([true, false]);
  });

  it('ends a history whose worker broke after the newest with them alone, and says so', async () => {
    const { reader, lines } = rig({ breakAt: 1 });
    const history = await reader.read(answerBytes({ items: seven() }), 3);
    if (!('newest' in history)) throw new Error('no history');
    history.older.readOlder(() => true);
    await arrived();
    // True, unlike after `close`: a broken history counts as complete with no older records, so a
    // caller reading until true can stop.
    expect(history.older.readOlder(() => true)).toBe(true);
    expect([ids(history.newest), history.older.takeOlder()]).toEqual([['r4', 'r6'], []]);
    expect(lines).toEqual([
      '[chats] the older messages of a history could not be read; its newest are shown',
    ]);
  });

  it('closed with the account, ends its worker and what it read, and starts a new one for the next read', async () => {
    const { reader, workers, lines } = rig();
    const reading = await reader.read(answerBytes({ items: seven() }), 3);
    // Not awaited, so it is still without its first note when `close` runs; the history above
    // already has its newest messages. The two are ended differently: this one rejects, that one
    // is closed quietly.
    const pending = reader.read(answerBytes([good('a')]), 3);
    reader.close();
    // The closing error is not exported, so the test can only tell it apart from
    // `ReaderUnavailable`.
    await expect(pending).rejects.not.toBeInstanceOf(ReaderUnavailable);
    if (!('newest' in reading)) throw new Error('no history');
    await arrived();
    expect([reading.older.readOlder(() => true), reading.older.takeOlder(), lines]).toEqual([false, [], []]);
    // Closing does not mark the reader as broken, so this read starts a second worker, the one
    // left running below.
    const next = await reader.read(answerBytes([good('b')]), 3);
    expect(['newest' in next && ids(next.newest), workers.map((w) => w.terminated)]).toEqual([
      ['b'],
      [true, false],
    ]);
  });
});
