/*
 * Checks how the reels choose their posts and start page, grow from the explore feed and pick the
 * post handed back. The fixtures build posts that differ only in id and attachment, so lists are
 * compared by id.
 */
import { describe, expect, it } from 'vitest';

import { buildReels, leaveResult, withExploreVideos } from './reels_list';
import { post } from './testing/posts_fixtures';

const video = (id: string) => post(id, { attachments: [{ url: `${id}.webm`, type: 'video' }] });
const photo = (id: string) => post(id, { attachments: [{ url: `${id}.png`, type: 'image' }] });
const ids = (l: readonly { id: string }[]) => l.map((p) => p.id);

describe('the reels list', () => {
  // Columns: given list, explore list, opening id, expected ids, start page.
  it.each([
    ['the opening video among the given', [video('a'), photo('b'), video('c')], null, 'c', ['a', 'c'], 1],
    ['an opening photo is put first', [photo('b'), video('a')], null, 'b', ['b', 'a'], 0],
    ['an unknown id takes the first given post first', [photo('b'), video('a')], null, 'zz', ['b', 'a'], 0],
    ['no list: the explore videos', null, [photo('x'), video('v1'), video('v2')], 'v2', ['v1', 'v2'], 1],
    ['no list and an id the feed lacks: the first explore video', null, [video('v1')], 'zz', ['v1'], 0],
    ['nothing at all', null, null, 'a', [], 0],
  ] as const)('%s', (_n, given, explore, id, expected, start) => {
    const got = buildReels(given, explore, id);
    expect([ids(got.reels), got.start]).toEqual([expected, start]);
  });

  it('follows the explore feed without repeating a reel', () => {
    const reels = [photo('p'), video('a')];
    expect(ids(withExploreVideos(reels, [video('a'), video('b'), video('c')]))).toEqual(['p', 'a', 'b', 'c']);
    // `toBe` checks identity: with one explore video against two reels, the very same array must
    // come back, not an equal copy.
    expect(withExploreVideos(reels, [video('a')])).toBe(reels);
  });

  it('hands back the opening post even when another is on screen', () => {
    const reels = [video('a'), video('b')];
    expect(leaveResult(reels, 'a', 1)?.id).toBe('a');
    // An unknown id falls back to the page on screen, index 1.
    expect(leaveResult(reels, 'zz', 1)?.id).toBe('b');
    expect(leaveResult([], 'a', 0)).toBeUndefined();
  });
});
