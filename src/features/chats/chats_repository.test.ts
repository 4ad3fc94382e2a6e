import { describe, expect, it } from 'vitest';

import { MessageRecords, parseMessagePage } from './chats_repository';

const good = (id: string) => ({ id, conversationId: 'c1', senderId: 'u_a', text: id, createdAt: '' });

describe('a page of messages with unreadable records', () => {
  it.each([
    ['a reply without a sender', { ...good('x'), replyTo: { id: 'q', text: 'quoted' } }],
    ['a missing id', { conversationId: 'c1', text: 'no id' }],
    ['a text that is not text', { ...good('x'), text: { bold: 'hi' } }],
    ['a record that is not an object', 'm-3'],
  ])('keeps the good records around %s, and counts the one it dropped', (_, bad) => {
    const lines: string[] = [];
    const page = parseMessagePage({ items: [good('a'), bad, good('b')] }, (l) => lines.push(l));
    expect([page.messages.map((m) => m.id), page.records]).toEqual([['a', 'b'], 3]);
    expect(lines).toEqual(['[chats] dropped 1 malformed message record(s) of a page of 3']);
  });

  it('logs nothing for a clean page, and takes a bare list too', () => {
    const lines: string[] = [];
    expect(parseMessagePage([good('a')], (l) => lines.push(l)).messages.map((m) => m.id)).toEqual(['a']);
    expect(lines).toEqual([]);
  });

  it('still fails an answer whose list itself is wrong', () => {
    expect(() => parseMessagePage({ items: 'nope' })).toThrow(TypeError);
  });
});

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
    while (steps.at(-1) !== true) steps.push(records.readOlder(() => false, 3));
    expect(steps).toEqual([false, false, true]);
    expect(ids(records.takeOlder())).toEqual(['r0', 'r2', 'r3', 'r4', 'r5', 'r6']);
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
    if (!records.complete) expect(records.readOlder(() => ++asked < 10, 1)).toBe(true);
    expect(ids(records.takeOlder())).toEqual(older);
    expect(lines).toHaveLength(1);
  });
});
