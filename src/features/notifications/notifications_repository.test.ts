import { describe, expect, it } from 'vitest';

import { parseNotificationsPage } from './notifications_repository';

/**
 * The overrides are spread last, so a case can spoil one field of a record that parses as it
 * stands.
 */
const good = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  type: 'follow',
  actor: { id: 'u2', username: 'bob' },
  createdAt: '2026-01-01T00:00:00Z',
  ...over,
});

describe('parseNotificationsPage', () => {
  it.each([
    ['null', null],
    ['a text', 'x'],
    ['a list', []],
    ['an object without an id', { type: 'follow' }],
    ['a numeric id', { id: 7, type: 'follow' }],
    ['an actor that is a text', good('x', { actor: 'bob' })],
    ['a title that is an object', good('x', { title: { toString: 'boom' } })],
    ['a read flag that is a text', good('x', { read: 'yes' })],
  ])('keeps the good records around %s and logs the count', (_, bad) => {
    // Collects the log lines, so the case can prove there is exactly one, holding the count and
    // page number but nothing of the bad record.
    const lines: string[] = [];
    const { page, unreadCount } = parseNotificationsPage(
      { items: [good('a'), bad, good('b')], page: 2, hasMore: true, unreadCount: 3 },
      (l) => lines.push(l),
    );
    expect(page.items.map((n) => n.id)).toEqual(['a', 'b']);
    expect([page.page, page.hasMore, unreadCount]).toEqual([2, true, 3]);
    expect(lines).toEqual(['[notifications] dropped 1 malformed record(s) of page 2']);
  });

  it('keeps hostile texts as plain text, unchanged, for the views to isolate and clamp', () => {
    const hostile = {
      title: '<img src=x onerror=alert(1)>',
      body: 'abc\u202Egnp.exe',
      commentText: 'z\u200B'.repeat(5000),
      actor: { id: 'u2', nickname: 'n'.repeat(10_000) },
    };
    const n = parseNotificationsPage({ items: [good('a', hostile)] }, () => undefined).page.items[0]!;
    expect([n.title, n.body, n.commentText, n.actor.nickname]).toEqual([
      hostile.title,
      hostile.body,
      hostile.commentText,
      hostile.actor.nickname,
    ]);
  });

  // The fraction is cut rather than rounded, so 2.7 gives 2, and a text is not converted, so '9'
  // gives 0.
  it.each([
    ['a negative count', -4, 0],
    ['a count that is a text', '9', 0],
    ['a fractional count', 2.7, 2],
  ])('reads %s of unread within the range', (_, given, want) => {
    expect(parseNotificationsPage({ items: [], unreadCount: given }).unreadCount).toBe(want);
  });

  it('still fails on a page whose "items" is no list', () => {
    expect(() => parseNotificationsPage({ items: { a: 1 } })).toThrow();
  });
});
