/*
 * Checks the chat's text rules, the sheet's size for different screens and keyboards, and the
 * unread counter. The first two are functions tested through tables of inputs and results; the log
 * is stateful and is driven through one short sequence.
 */
import { describe, expect, it } from 'vitest';

import { chatSheetLayout, GameChatLog, graphemeCount, sendableChatText } from './game_chat';

describe('match chat', () => {
  // The limit applies to UTF-16 code units, not visible characters: forty emoji are refused
  // because they take 80 units, although 50 plain letters pass.
  it.each([
    ['a line of spaces', '    ', null],
    ['exactly 50 characters', 'x'.repeat(50), 'x'.repeat(50)],
    ['51 characters', 'x'.repeat(51), null],
    ['40 emoji (80 code units)', '😀'.repeat(40), null],
    ['spaces around a word', '  hi  ', 'hi'],
  ])('sends %s as %s', (_, text, sent) => {
    expect(sendableChatText(text)).toBe(sent);
  });

  it('counts a family emoji as one character', () => {
    // The family is three emoji linked by zero-width joiners, one visible character; the letter
    // makes two.
    expect(graphemeCount('👨‍👩‍👧a')).toBe(2);
  });

  // In landscape without a keyboard, 343.2 is 88% of the 390 height. A 320 keyboard leaves 70 and
  // gives the very compact form, while 290 leaves 100 and does not; both hide the list.
  it.each([
    [
      'portrait, no keyboard',
      { keyboard: 0, safeBottom: 20, height: 844, width: 390 },
      400,
      false,
      false,
      true,
    ],
    [
      'portrait with the keyboard',
      { keyboard: 300, safeBottom: 20, height: 844, width: 390 },
      680,
      true,
      false,
      true,
    ],
    [
      'landscape, no keyboard',
      { keyboard: 0, safeBottom: 0, height: 390, width: 844 },
      343.2,
      true,
      false,
      true,
    ],
    [
      'landscape with the keyboard on a short screen',
      { keyboard: 320, safeBottom: 0, height: 390, width: 844 },
      390,
      true,
      true,
      false,
    ],
    [
      'landscape with a little more room',
      { keyboard: 290, safeBottom: 0, height: 390, width: 844 },
      390,
      true,
      false,
      false,
    ],
    [
      'landscape, tiny screen',
      { keyboard: 0, safeBottom: 0, height: 200, width: 600 },
      260,
      true,
      false,
      true,
    ],
  ])('lays the sheet out for %s', (_, m, height, compact, veryCompact, showList) => {
    expect(chatSheetLayout(m)).toEqual({ height, compact, veryCompact, showList });
  });

  it('counts lines of others as unread until the sheet opens', () => {
    const log = new GameChatLog();
    const at = new Date(0);
    // The player's own line is stored but not counted, hence three messages and two unread.
    log.add({ senderName: 'me', text: 'a', timestamp: at, isMe: true });
    log.add({ senderName: 'Mina', text: 'b', timestamp: at, isMe: false });
    log.add({ senderName: 'Mina', text: 'c', timestamp: at, isMe: false });
    expect([log.messages.length, log.unreadCount]).toEqual([3, 2]);
    log.markRead();
    expect(log.unreadCount).toBe(0);
  });
});
