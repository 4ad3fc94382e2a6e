/*
 * Runs one table of feeds through both bar functions for the user 'me', so the tiles and the
 * yes-or-no answer are held to the same expectation.
 */
import { describe, expect, it } from 'vitest';

import { Story, StoryGroup } from '@/core/models/story_models';

import { othersHaveUnseen, storyBarTiles } from './story_bar_rules';

/** A group of `author` whose stories are given as seen (true) or not (false). */
const g = (author: string, ...seen: boolean[]) =>
  new StoryGroup({
    user: Story.fromJson({ id: 'x', user: { id: author }, mediaUrl: 'u' }).user,
    stories: seen.map((v, i) =>
      Story.fromJson({ id: `${author}${i}`, user: { id: author }, mediaUrl: 'u', isViewedByMe: v }),
    ),
  });

// In the last row a (0) is skipped as seen, me (1) becomes own, b (2) counts through its single
// unseen story and c (3) is unseen.
describe('story bar tiles', () => {
  it.each([
    ['only the own group, all unseen: no bar', [g('me', false, false)], null],
    ['every other author seen: no bar even with own stories', [g('me', false), g('a', true)], null],
    ['one other author, no own group', [g('a', false)], { own: null, others: [0] }],
    [
      'indexes are those of the whole feed, seen groups skipped',
      [g('a', true), g('me', true), g('b', true, false, true), g('c', false)],
      { own: 1, others: [2, 3] },
    ],
  ])('%s', (_, groups, tiles) => {
    expect(storyBarTiles(groups, 'me')).toEqual(tiles);
    // Null tiles and a false answer must go together.
    expect(othersHaveUnseen(groups, 'me')).toBe(tiles !== null);
  });
});
