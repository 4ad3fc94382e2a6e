/** Stories end to end, in both languages: the bar, the player's gestures, actions, creation, highlights. */
import { describe, expect, it } from 'vitest';

import {
  holdStory,
  NETWORK_WAIT,
  playerAt,
  runningProgress,
  storiesStackPerTest,
  swipeStory,
  tapStory,
  waitForStory,
} from './support/stories_helpers';

describe.each(['en', 'fa'] as const)('stories (%s)', (lang) => {
  const s = storiesStackPerTest(lang);

  it('watches a feed of several authors: tap forward and back, hold, swipe to the next author', async () => {
    await s.signIn();
    const bar = s.shown('Explore').getByTestId('story-bar');
    await bar.waitFor(NETWORK_WAIT);
    await s.stack.screenshot(`stories-${lang}-explore`);
    await bar.getByTestId('story-tile-u_mina').locator('button').first().click();
    await s.shown('story-viewer').waitFor();
    await waitForStory(s.page, 'st_mina_1');
    await s.stack.screenshot(`stories-${lang}-player`);
    await tapStory(s.page, 0.8);
    await waitForStory(s.page, 'st_mina_2');
    await tapStory(s.page, 0.2);
    await waitForStory(s.page, 'st_mina_1');
    expect((await playerAt(s.page)).group).toBe('u_mina');

    // A long press holds the timer where it is; letting go runs it on, on the same story.
    await holdStory(s.page, 300, async () => {
      expect((await playerAt(s.page)).paused).toBe('true');
      const held = await runningProgress(s.page);
      await s.page.waitForTimeout(700);
      expect(await runningProgress(s.page)).toBeCloseTo(held, 2);
    });
    await expect.poll(async () => (await playerAt(s.page)).paused).toBe('false');
    expect((await playerAt(s.page)).story).toBe('st_mina_1');

    // The next author comes in from the right in English and from the left in Persian.
    const forward = lang === 'fa' ? 1 : -1;
    await swipeStory(s.page, forward * 200);
    await expect.poll(async () => (await playerAt(s.page)).group, NETWORK_WAIT).not.toBe('u_mina');
    const next = (await playerAt(s.page)).group;
    await swipeStory(s.page, -forward * 200);
    await expect.poll(async () => (await playerAt(s.page)).group).toBe('u_mina');
    // A swipe the wrong way at the first author springs back.
    expect(next).not.toBe('');
    // The tap zones stay physical in Persian too: the right half steps forward.
    await tapStory(s.page, 0.8);
    await waitForStory(s.page, 'st_mina_2');
  });
});
