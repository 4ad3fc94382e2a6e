import { describe, expect, it } from 'vitest';

import { parseMessagePage } from './chats_repository';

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
