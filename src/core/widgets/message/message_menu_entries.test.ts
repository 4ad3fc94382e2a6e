/*
 * Pins down the exact entries and order that messageMenuEntries gives for one message. The first
 * table leaves out the host's options, so the defaults decide; the second sets canReply, canDelete
 * or extra and shows that they win. Whole arrays are compared, so an entry that is added, dropped
 * or moved fails a row.
 */
import { describe, expect, it } from 'vitest';

import { messageMenuEntries } from './message_menu_entries';

describe('the menu of a message', () => {
  // The caption of two spaces is trimmed to nothing, so that row gets neither edit nor copy.
  it.each([
    ['someone else’s text', { mine: false, text: 'hi', isMusic: false }, ['reply', 'copy']],
    ['one’s own text', { mine: true, text: 'hi', isMusic: false }, ['reply', 'edit', 'copy', 'delete']],
    ['one’s own photo without caption', { mine: true, text: '  ', isMusic: false }, ['reply', 'delete']],
    ['someone else’s music', { mine: false, text: '', isMusic: true }, ['reply', 'save_music']],
    [
      'one’s own music with a caption',
      { mine: true, text: 'listen', isMusic: true },
      ['reply', 'edit', 'copy', 'save_music', 'delete'],
    ],
  ] as const)('for %s', (_, input, entries) => {
    expect(messageMenuEntries(input)).toEqual(entries);
  });

  it.each([
    [
      'a room’s staff on someone else’s message: moderation, then delete',
      { mine: false, text: 'spam', isMusic: false, canDelete: true, extra: ['report', 'suspend'] as const },
      ['reply', 'copy', 'report', 'suspend', 'delete'],
    ],
    [
      'a room closed to writing: no reply',
      { mine: true, text: 'hi', isMusic: false, canReply: false },
      ['edit', 'copy', 'delete'],
    ],
    [
      'a member of a room on their own message they may not delete',
      { mine: true, text: 'hi', isMusic: false, canDelete: false, extra: ['report'] as const },
      ['reply', 'edit', 'copy', 'report'],
    ],
  ])('takes what the host decides: %s', (_, input, entries) => {
    // With string as the entry type, one call accepts rows whose extra differs or is absent.
    expect(messageMenuEntries<string>(input)).toEqual(entries);
  });
});
