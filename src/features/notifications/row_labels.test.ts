/*
 * Checks the texts a notification row shows: whose name, which second line and which reading
 * direction. The notices are built through AppNotification.fromJson, so the cases use the wire
 * names of types, such as new_story, while rowTexts compares the parsed ones.
 */
import { describe, expect, it } from 'vitest';

import { AppNotification } from '@/core/models/notification_models';

import { rowTexts } from './row_labels';

const n = (over: Record<string, unknown>) =>
  AppNotification.fromJson({
    id: 'n1',
    type: 'follow',
    actor: { id: 'u_actor', username: 'actor', nickname: 'mina', avatarUrl: null },
    createdAt: '2026-01-01T00:00:00Z',
    ...over,
  });

describe('rowTexts', () => {
  // With no body in English the direction is left to right; in Persian even 'hello' counts as
  // right to left, because the language alone is enough. Expected objects may name only some
  // fields, since toMatchObject ignores the rest.
  it.each([
    ['a nickname', {}, false, { name: 'mina', initial: 'M', body: null, bodyRtl: false }],
    [
      'the username without a nickname',
      { actor: { id: 'u1', username: 'sara', nickname: '' } },
      false,
      { name: 'sara', initial: 'S' },
    ],
    [
      'the support team for a system notice',
      { type: 'system' },
      false,
      { name: 'Velmarin Support', initial: 'V' },
    ],
    ['a Persian body in English', { body: 'سلام' }, false, { body: 'سلام', bodyRtl: true }],
    ['an English body in Persian', { body: 'hello' }, true, { body: 'hello', bodyRtl: true }],
    [
      'the comment when there is no body',
      { type: 'post_comment', commentText: 'nice' },
      false,
      { body: 'nice' },
    ],
    ['no second line for a blank body', { body: '   ' }, false, { body: null }],
    ['no second line for a new story', { type: 'new_story', body: 'story' }, false, { body: null }],
  ])('shows %s', (_, over, persian, expected) => {
    expect(rowTexts(n(over), persian)).toMatchObject(expected);
  });

  it('gives the texts of the language asked for, when a kept notice is shown in the other', () => {
    // The same object is passed each time because the texts are remembered per notice. One entry
    // is kept for each, so every switch of language works them out again and replaces the last.
    const notice = n({ type: 'system', title: null });
    const english = rowTexts(notice, false);
    const persian = rowTexts(notice, true);
    expect(persian.name).toBe('پشتیبانی ولمارین');
    expect(persian.action.text).not.toBe(english.action.text);
    expect(rowTexts(notice, false)).toEqual(english);
  });
});
