/*
 * Checks where likerAvatarDestination sends a tap, with the story fetch passed in as an inline
 * function so that no server is needed. The table walks the three outcomes of that fetch: stories,
 * a rejection and an empty list. The second test opens the arguments handed to the player.
 */
import { describe, expect, it } from 'vitest';

import { Story } from '@/core/models/story_models';
import { UserPublic } from '@/core/models/user_models';

import { likerAvatarDestination } from './liker_avatar';

/**
 * The space in the id tells raw from encoded: the fetch must receive "u 7", while the profile path
 * must carry "u%207".
 */
const liker = UserPublic.fromJson({ id: 'u 7', username: 'sara', hasActiveStory: true });
const story = (id: string) => Story.fromJson({ id, user: { id: 'u 7' }, mediaUrl: `/m/${id}.jpg` });

describe("a tap on a liker's avatar", () => {
  it.each([
    ['plays the stories from the first', async () => [story('s1'), story('s2')], '/stories/view'],
    [
      'opens the profile when the stories cannot be fetched',
      () => Promise.reject(new Error('500')),
      '/user/u%207',
    ],
    ['stays put when no story is left', async () => [], null],
  ])('%s', async (_name, storiesOf, location) => {
    const asked: string[] = [];
    const to = await likerAvatarDestination(liker, (id) => {
      asked.push(id);
      return storiesOf();
    });
    // Comparing the whole list also fails a second fetch for the same tap.
    expect(asked).toEqual(['u 7']);
    // each opening of the player has a location of its own: "/stories/view/<n>"
    expect(to?.location.replace(/^\/stories\/view\/\d+$/, '/stories/view') ?? null).toBe(location);
  });

  it('hands the player one group of the liker, on its first story', async () => {
    const to = await likerAvatarDestination(liker, async () => [story('s1'), story('s2')]);
    const args = to?.extra;
    expect([args?.initialGroupIndex, args?.initialStoryIndex, args?.groups.length]).toEqual([0, 0, 1]);
    expect(args?.groups[0]?.user.username).toBe('sara');
    expect(args?.groups[0]?.stories.map((s) => s.id)).toEqual(['s1', 's2']);
  });
});
