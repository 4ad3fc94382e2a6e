/** The explore tab end to end, in both languages: the story bar, the quilted grid with paging and pull-to-refresh, the create button. */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { frames } from './support/page_time';
import { NETWORK_WAIT, storiesStackPerTest } from './support/stories_helpers';

/** Scrolls the explore list by `dy` in steps of `step` pixels, one scroll event per step. */
async function scrollExplore(page: Page, dy: number, step: number): Promise<void> {
  for (let moved = 0; Math.abs(moved) < Math.abs(dy); moved += step * Math.sign(dy)) {
    await page.evaluate(
      async (by) => {
        const content = document.querySelector('[data-page="Explore"] ion-content') as HTMLIonContentElement;
        await content.scrollByPoint(0, by, 0);
      },
      step * Math.sign(dy),
    );
    await frames(page, 2);
  }
}

describe.each(['en', 'fa'] as const)('explore tab (%s)', (lang) => {
  const s = storiesStackPerTest(lang);

  it('pages the quilted grid, hides the create button while scrolling down, and refreshes on a pull', async () => {
    await s.stack.control('/__test/posts/bulk', { count: 50 });
    await s.signIn();
    const explore = s.shown('Explore');
    await explore.getByTestId('story-bar').waitFor(NETWORK_WAIT);
    const tiles = explore.locator('.post-grid-tile');
    await expect.poll(() => tiles.count(), NETWORK_WAIT).toBeGreaterThan(0);
    const firstPage = await tiles.count();
    await s.stack.screenshot(`explore-${lang}`);

    // Down the list: the button goes once past 60 px, and the next page comes near the end.
    const fab = explore.getByTestId('explore-fab');
    expect(await fab.getAttribute('class')).not.toContain('is-hidden');
    await scrollExplore(s.page, 400, 40);
    await expect.poll(() => fab.getAttribute('class')).toContain('is-hidden');
    await s.page.evaluate(async () => {
      const content = document.querySelector('[data-page="Explore"] ion-content') as HTMLIonContentElement;
      await content.scrollToBottom(0);
    });
    await expect.poll(() => tiles.count(), NETWORK_WAIT).toBeGreaterThan(firstPage);
    // Back up by more than 12 px between two events: the button shows again.
    await scrollExplore(s.page, -200, 40);
    await expect.poll(() => fab.getAttribute('class')).not.toContain('is-hidden');

    // A pull at the top reloads the grid and the stories together.
    await s.page.evaluate(async () => {
      const content = document.querySelector('[data-page="Explore"] ion-content') as HTMLIonContentElement;
      await content.scrollToTop(0);
    });
    const box = (await explore.locator('ion-content').boundingBox())!;
    const loads = (path: string, page?: string) =>
      s.stack.server.state.requestLog.filter(
        (r) => r.path.endsWith(path) && (page === undefined || r.query.page === page),
      ).length;
    const before = { feed: loads('/stories/feed'), posts: loads('/posts/explore', '1') };
    // A finger pulling down from the top of the list.
    const cdp = await s.page.context().newCDPSession(s.page);
    const x = box.x + box.width / 2;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.y + 30);
    for (let i = 1; i <= 20; i++) {
      await touch('touchMove', box.y + 30 + i * 15);
      await frames(s.page, 1);
    }
    await touch('touchEnd', box.y + 330);
    await expect
      .poll(
        () => ({
          feed: loads('/stories/feed') > before.feed,
          posts: loads('/posts/explore', '1') > before.posts,
        }),
        NETWORK_WAIT,
      )
      .toEqual({ feed: true, posts: true });
    // The grid starts again from its first page.
    await expect.poll(() => tiles.count(), NETWORK_WAIT).toBe(firstPage);
  });

  it('without other authors’ unseen stories there is no bar, and the story button opens creation', async () => {
    await s.stack.control('/__test/stories/clear');
    await s.signIn();
    const explore = s.shown('Explore');
    await explore.getByTestId('explore-story-button').click();
    await s.shown('story-create').waitFor();
    expect(await explore.getByTestId('story-bar').count()).toBe(0);
  });
});
