/*
 * Checks that the label stays the bare word for zero or negative counts, shows the number up to
 * 99, and caps at "99+" from 100.
 */
import { describe, expect, it } from 'vitest';

import { chatsTabLabel } from './chats_tab_label';

describe('chatsTabLabel', () => {
  it.each([
    ['Chats', 0, 'Chats'],
    ['Chats', -3, 'Chats'],
    ['Chats', 7, 'Chats (7)'],
    ['Chats', 99, 'Chats (99)'],
    ['Chats', 100, 'Chats (99+)'],
    ['Chats', 150, 'Chats (99+)'],
    ['چت‌ها', 7, 'چت‌ها (7)'],
  ])('%s with %i unread', (word, unread, expected) => {
    expect(chatsTabLabel(word, unread)).toBe(expected);
  });
});
