/** Faults of stories and the explore tab: a like that fails, an upload that fails, a page that fails. */
import { describe, expect, it } from 'vitest';

import { faultStackPerTest } from '../support/faults';
import { storyPng } from '../support/stories_helpers';

const f = faultStackPerTest();
/** Waits that include a round trip to the stand-in, on a machine that may be busy. */
const NETWORK_WAIT = { timeout: 10_000 };

describe('story faults', () => {
  it('a like the service refuses is rolled back with the error, and the feed keeps its count', async () => {
    await f.signIn('ali@example.com', 'u_ali');
    // The path names one story, so the tile opened below has to start on st_mina_1 for the fault
    // to be met.
    await f.fault({
      path: '/stories/st_mina_1/like',
      method: 'POST',
      status: 500,
      code: 'INTERNAL',
      message: 'down',
    });
    await f.shown('Explore').getByTestId('story-tile-u_mina').locator('button').first().click();
    const active = f.shown('story-viewer').locator('.story-page[data-active="true"]');
    await active.locator('.media-story, .story-media.is-shown').first().waitFor();
    const like = active.locator('.story-action[aria-pressed]');
    await like.click();
    await f.page.locator('.toast', { hasText: 'Something went wrong' }).first().waitFor(NETWORK_WAIT);
    // Polled, because the button may turn back slightly after the toast appears; the count is then
    // read once.
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false');
    expect(await like.innerText()).toBe('0');
  });

  it('an upload that fails stops the story with the error and keeps the photo and the caption', async () => {
    await f.control('/__test/relays', { kind: 'status', status: 500 });
    await f.signIn('ali@example.com', 'u_ali');
    await f.shown('Explore').getByTestId('story-tile-own').locator('button').first().click();
    const create = f.shown('story-create');
    await create.getByTestId('story-pick').click();
    const chooser = f.page.waitForEvent('filechooser');
    await f.page.locator('[data-page="story-source-sheet"] .sheet-options__row').first().click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: storyPng });
    await f.page.locator('.image-cropper-sheet__button--done').click();
    await create.getByTestId('story-preview').waitFor();
    await create.getByTestId('story-caption').fill('Kept');
    await create.getByTestId('story-share').click();
    await f.page.locator('.toast').first().waitFor(NETWORK_WAIT);
    // The progress has to be gone before the share button is read, as that check is made once and
    // does not wait.
    await expect.poll(() => create.getByTestId('story-upload-progress').count()).toBe(0);
    expect(await create.getByTestId('story-share').isEnabled()).toBe(true);
    expect(await create.getByTestId('story-caption').inputValue()).toBe('Kept');
    await create.getByTestId('story-preview').waitFor();
    expect(await f.control('/__test/stories/of', { userId: 'u_ali' })).toEqual([]);
  });
});

describe('explore faults', () => {
  it('a further page of the grid that fails leaves the loaded posts and takes the next scroll', async () => {
    // Enough posts that the first load leaves a further page to ask for; it is done before sign-in
    // so that load already finds them.
    await f.control('/__test/posts/bulk', { count: 60 });
    await f.signIn('ali@example.com', 'u_ali');
    const explore = f.shown('Explore');
    const tiles = explore.locator('.post-grid a, .post-grid button, .post-grid [role="button"]');
    await expect.poll(() => tiles.count(), NETWORK_WAIT).toBeGreaterThan(0);
    const first = await tiles.count();
    // Armed once the first tiles are in, so the opening load is spared. Up to three requests fail,
    // so a quick repeat cannot add tiles and upset the count.
    await f.fault({ path: '/posts/explore', status: 500, code: 'INTERNAL', message: 'down', times: 3 });
    // Goes through the scroll method of ion-content, which scrolls an inner element; the 0 means a
    // jump without animation.
    const toEnd = () =>
      f.page.evaluate(async () => {
        const content = document.querySelector('[data-page="Explore"] ion-content') as HTMLIonContentElement;
        await content.scrollToBottom(0);
      });
    await toEnd();
    // The opening load counts as one request, so a second one shows that the scroll asked for
    // more.
    await expect.poll(() => f.requestsTo('/posts/explore'), NETWORK_WAIT).toBeGreaterThan(1);
    expect(await tiles.count()).toBe(first);
    expect(await explore.locator('.shared-view').count()).toBe(0);
  });
});
