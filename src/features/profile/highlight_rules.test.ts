/*
 * Checks the pure highlight rules: whether a highlight holds a story, which cover it shows, its
 * count line and the arguments for playing it. Highlights are built through `Highlight.fromJson`,
 * so the rules run on parsed models, not on raw objects.
 */
import { describe, expect, it } from 'vitest';

import { Highlight } from '@/core/models/highlight_models';
import { UserLite } from '@/core/models/user_models';

import {
  highlightCountLine,
  highlightCoverOf,
  highlightHoldsStory,
  highlightPlayArgs,
} from './highlight_rules';

const hl = (over: Record<string, unknown> = {}) =>
  Highlight.fromJson({ id: 'h1', userId: 'me', title: 'Trips', ...over });
const item = (id: string, over: Record<string, unknown> = {}) => ({
  id,
  url: `https://m/${id}.webp`,
  ...over,
});

describe('highlight rules', () => {
  // Its address equals the one `item('s1')` builds. The second row therefore matches by address
  // alone, while the first has the address 'other' and can match only by story id.
  const story = { id: 's1', mediaUrl: 'https://m/s1.webp' };
  it.each([
    ['an item naming the story id', [item('i1', { storyId: 's1', url: 'other' })], true],
    ['an item without story id but with the story address', [item('s1')], true],
    ['an item of another story', [item('i2', { storyId: 's2' })], false],
    ['no items', [], false],
  ])('holds the story with %s', (_, stories, holds) => {
    expect(highlightHoldsStory(hl({ stories }), story)).toBe(holds);
  });

  it.each([
    [{ coverUrl: 'https://c', stories: [item('a')] }, 'https://c'],
    [{ coverUrl: '', stories: [item('a'), item('b')] }, 'https://m/a.webp'],
    [{ coverUrl: '' }, ''],
  ])('cover of %j', (over, cover) => {
    expect(highlightCoverOf(hl(over))).toBe(cover);
  });

  it.each([
    [0, false, '0 stories'],
    [1, false, '1 story'],
    [2, false, '2 stories'],
    [12, true, '12 استوری'],
  ])('count line %i (Persian %s)', (n, fa, line) => {
    expect(highlightCountLine(n, fa)).toBe(line);
  });

  it('plays saved items under their story ids, unseen with zero counts; items without one read-only', () => {
    const user = UserLite.fromJson({ id: 'me', nickname: 'Me' });
    const args = highlightPlayArgs(
      hl({
        stories: [
          item('i1', { storyId: 's1', type: 'video', createdAt: '2026-01-01T00:00:00Z' }),
          item('i2'),
        ],
      }),
      user,
    )!;
    // The first item knows its story 's1' and the second has no story id, so one call covers both
    // the playable and the read-only case.
    const [a, b] = args.groups[0]!.stories;
    expect(args.groups).toHaveLength(1);
    expect(args.groups[0]!.user).toBe(user);
    expect(args.initialGroupIndex).toBe(0);
    // The start story is left out of the arguments, not set to 0.
    expect(args.initialStoryIndex).toBeUndefined();
    expect(a).toMatchObject({ id: 's1', mediaType: 'video', likesCount: 0, isViewedByMe: false, user });
    // The item's own id must not pass for a story id; the next check expects exactly this replaced
    // id in the read-only set.
    expect(b!.id).not.toBe('i2');
    expect([...args.readOnlyStoryIds!]).toEqual([b!.id]);
    expect(highlightPlayArgs(hl({ stories: [] }), user)).toBeNull();
  });
});
