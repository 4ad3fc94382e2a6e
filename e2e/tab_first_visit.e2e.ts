/**
 * A tab opened before its code has arrived (the shell brings the explore tab's alone): its own
 * loading page shows at once and in every frame until the tab's page takes over, which then shows
 * alone; a fetch that fails shows the error, and its retry brings the tab.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { NETWORK_WAIT, storiesStackPerTest } from './support/stories_helpers';

/**
 * Holds the swipe tab's code back until the returned function is called; with `failing`, every
 * request for it fails until then instead.
 */
async function holdSwipeCode(s: ReturnType<typeof storiesStackPerTest>, failing = false) {
  let release: () => void = () => undefined;
  let released = false;
  const came = new Promise<void>((r) => (release = r));
  await s.page.route(/\/assets\/swipe-[\w-]+\.js$/, async (route: Route) => {
    if (failing && !released) {
      await route.abort('connectionrefused');
      return;
    }
    await came;
    await route.continue();
  });
  return () => {
    released = true;
    release();
  };
}

// Runs in the page: from now on, notes after every frame which pages of the tabs outlet show.
function watchTabFrames() {
  const w = window as unknown as { __tabFrames: string[][] };
  w.__tabFrames = [];
  const look = () => {
    w.__tabFrames.push(
      [...document.querySelectorAll('#tabs-outlet > .ion-page')]
        .filter((p) => p.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }))
        .map((p) => p.getAttribute('data-page') ?? '?'),
    );
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

/** Signs in and waits for the explore tab to have entered, alone in the tabs outlet. */
async function signedInOnExplore(s: ReturnType<typeof storiesStackPerTest>) {
  await s.signIn();
  await expect
    .poll(
      () =>
        s.page.evaluate(() =>
          [...document.querySelectorAll('#tabs-outlet > .ion-page')]
            .filter(
              (p) => !p.classList.contains('ion-page-hidden') && !p.classList.contains('ion-page-invisible'),
            )
            .map((p) => p.getAttribute('data-page'))
            .join(),
        ),
      NETWORK_WAIT,
    )
    .toBe('Explore');
  await s.shown('Explore').getByTestId('story-bar').waitFor(NETWORK_WAIT);
}

const tabFrames = (s: ReturnType<typeof storiesStackPerTest>) =>
  s.page.evaluate(() => (window as unknown as { __tabFrames: string[][] }).__tabFrames);

describe.each(['en', 'fa'] as const)('a tab opened before its code has come (%s)', (lang) => {
  const s = storiesStackPerTest(lang);
  const title = { en: 'Swipe', fa: 'سواپ' }[lang];

  it('shows its own loading page in every frame, then its page alone', async () => {
    const release = await holdSwipeCode(s);
    await signedInOnExplore(s);
    await s.page.evaluate(watchTabFrames);
    await s.page.locator(`[role="tab"][aria-label="${title}"]`).click();
    const loading = s.shown('tab-loading');
    await loading.waitFor();
    expect(await loading.locator('ion-title').innerText()).toBe(title);
    await expect.poll(() => loading.locator('.loading').isVisible()).toBe(true);

    release();
    await s.shown('Swipe').waitFor(NETWORK_WAIT);
    await expect.poll(() => s.page.locator('#tabs-outlet > .ion-page-invisible').count()).toBe(0);
    await expect.poll(async () => (await tabFrames(s)).at(-1)).toEqual(['Swipe']);
    const seen = await tabFrames(s);
    // never a frame without a page; in front (the outlet shows the entering page over the leaving
    // one for a few frames, as with any tab), the loading page, then the tab's
    expect(seen.filter((f) => f.length === 0)).toEqual([]);
    expect([...new Set(seen.map((f) => f.at(-1)))]).toEqual(['Explore', 'tab-loading', 'Swipe']);
  });

  it('shows the error of a fetch that failed, and brings the tab on a retry', async () => {
    const allow = await holdSwipeCode(s, true);
    await signedInOnExplore(s);
    await s.page.locator(`[role="tab"][aria-label="${title}"]`).click();
    const retry = s.shown('tab-loading').locator('.shared-view .app-button');
    await retry.waitFor(NETWORK_WAIT);
    allow();
    await retry.click();
    await s.shown('Swipe').waitFor(NETWORK_WAIT);
    await expect.poll(() => s.page.locator('#tabs-outlet > .ion-page-invisible').count()).toBe(0);
  });
});
