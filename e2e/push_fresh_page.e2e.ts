/**
 * A page pushed while a page of the same location stands in the stack is a new page over it, not
 * the old one brought forward; back then walks the pages one by one.
 */
import { describe, expect, it } from 'vitest';

import { accountsStackPerTest } from './support/accounts_helpers';
import { pressBack } from './support/app_shell_helpers';

const acc = accountsStackPerTest();
const NETWORK_WAIT = { timeout: 10_000 };
/** A page shows alone once its transition has ended, on a machine that may be busy. */
const PAGE_WAIT = { timeout: 5_000 };

const pages = (name: string) => acc.page.locator(`#root-outlet > [data-page="${name}"]`);
/** The page on screen: the last of the root outlet's pages that is not hidden. */
const top = () =>
  acc.page.evaluate(() => {
    const shown = [...document.querySelectorAll('#root-outlet > .ion-page:not(.ion-page-hidden)')];
    const el = shown[shown.length - 1];
    return el ? `${el.getAttribute('data-page')} ${el.getAttribute('data-post-id') ?? ''}`.trim() : '';
  });

describe('a location pushed again', () => {
  it('a post, its author, the same post from the author’s grid and the author again: four pages, back one by one', async () => {
    await acc.signIn('ali@example.com', 'u_ali');
    const p = acc.page;
    await acc.shown('Explore').locator('.post-grid-tile').first().waitFor(NETWORK_WAIT);
    // a post of someone else's (one's own name opens the profile tab)
    const ids = await acc
      .shown('Explore')
      .locator('.post-grid-tile')
      .evaluateAll((tiles) => tiles.map((t) => t.getAttribute('data-post-id')));
    const postId = ids.find((id) => acc.stack.server.state.posts.posts.get(id ?? '')?.userId !== 'u_ali');
    await acc.shown('Explore').locator(`.post-grid-tile[data-post-id="${postId}"]`).tap();
    const post = p.locator(`[data-page="post"][data-post-id="${postId}"]:not(.ion-page-hidden)`);
    await post.locator('.post-author-title').tap();
    await acc.shown('user-profile').getByTestId('profile-header').waitFor(NETWORK_WAIT);

    await acc.shown('user-profile').locator(`.post-grid-tile[data-post-id="${postId}"]`).tap();
    await expect.poll(() => pages('post').count(), PAGE_WAIT).toBe(2);
    await expect.poll(top, PAGE_WAIT).toBe(`post ${postId}`);
    await post.locator('.post-author-title').tap();
    await expect.poll(() => pages('user-profile').count(), PAGE_WAIT).toBe(2);
    await expect.poll(top, PAGE_WAIT).toBe('user-profile');
    await acc.shown('user-profile').getByTestId('profile-header').waitFor(NETWORK_WAIT);

    for (const [back, expected, left] of [
      [() => pressBack(p), `post ${postId}`, ['user-profile', 1]],
      [() => p.evaluate(() => history.back()), 'user-profile', ['post', 1]],
      [() => pressBack(p), `post ${postId}`, ['user-profile', 0]],
      [() => pressBack(p), 'Explore', ['post', 0]],
    ] as const) {
      await back();
      if (expected === 'Explore') await acc.shown('Explore').waitFor();
      else await expect.poll(top, PAGE_WAIT).toBe(expected);
      await expect.poll(() => pages(left[0]).count(), PAGE_WAIT).toBe(left[1]);
    }
  });
});

describe('taps while a pushed page comes in', () => {
  // The second tap lands on the grid the first page is covering: before its page came on screen
  // (a second push in that time was left invisible, though it was the location) or while it slides in.
  it.each([0, 60, 200])(
    'a second tile tapped %s ms after the first opens nothing; back leads to the tabs',
    async (gap) => {
      await acc.signIn('ali@example.com', 'u_ali');
      const p = acc.page;
      const tiles = acc.shown('Explore').locator('.post-grid-tile');
      await tiles.nth(1).waitFor(NETWORK_WAIT);
      const [first, second] = await tiles.evaluateAll((els) =>
        els.slice(0, 2).map((el) => {
          const r = el.getBoundingClientRect();
          return { id: el.getAttribute('data-post-id'), x: r.x + r.width / 2, y: r.y + r.height / 2 };
        }),
      );
      await p.touchscreen.tap(first!.x, first!.y);
      if (gap) await p.waitForTimeout(gap);
      await p.touchscreen.tap(second!.x, second!.y);
      await expect.poll(top, PAGE_WAIT).toBe(`post ${first!.id}`);
      expect(await pages('post').count()).toBe(1);
      expect(new URL(p.url()).pathname).toBe(`/posts/${first!.id}`);

      await pressBack(p);
      await acc.shown('Explore').waitFor();
      await expect.poll(() => pages('post').count(), PAGE_WAIT).toBe(0);
    },
  );
});
