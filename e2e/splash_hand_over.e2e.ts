/**
 * A returning person's start: the explore tab is built beneath the splash while it shows, at the
 * location "/", so that the splash's end only reveals it. In every frame from the first splash on
 * either a splash or the page the location stands for is on screen, never a page of another
 * location; the splash's picture over the tab looks like the splash page; the splash page is
 * released once the tab shows; a session that ends meanwhile leads on from the splash as before.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { seedPrefs, signInInBrowser } from './support/app_shell_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;

afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

interface Frame {
  path: string;
  splash: 'shell' | 'page' | 'cover' | null;
  /** The page of the location on screen: the tab page of "/app/…", else the root outlet's page. */
  page: string | null;
  /** The explore tab is in the document (shown or not). */
  exploreBuilt: boolean;
}

/** Runs in the page before anything else: what is on screen in each frame. */
function frameProbe() {
  const frames: Frame[] = [];
  (window as unknown as { __frames: Frame[] }).__frames = frames;
  const visible = (el: Element | null) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 &&
      r.height > 0 &&
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      Number(getComputedStyle(el).opacity) > 0.99
    );
  };
  const tick = () => {
    const splash = visible(document.querySelector('#splash-shell .splash'))
      ? 'shell'
      : visible(document.querySelector('.splash-cover .splash'))
        ? 'cover'
        : visible(document.querySelector('#root-outlet > [data-page="splash"] .splash'))
          ? 'page'
          : null;
    const pages = [
      ...document.querySelectorAll('#tabs-outlet > .ion-page'),
      ...document.querySelectorAll('#root-outlet > .ion-page'),
    ];
    const shown = pages.find((p) => visible(p) && !p.matches('[data-page="splash"]'));
    frames.push({
      path: location.pathname,
      splash,
      page: shown ? ((shown as HTMLElement).dataset.page ?? shown.localName) : null,
      exploreBuilt: document.querySelector('[data-page="Explore"]') !== null,
    });
    if (frames.length < 3000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

async function openSignedIn(lang: string): Promise<Stack> {
  stack = await startStack();
  const { page } = stack;
  await seedPrefs(stack.context, { has_seen_onboarding: true, language_code: lang });
  await page.goto('/__blank_for_storage');
  await signInInBrowser(stack, page, 'u_ali');
  await stack.context.addInitScript(frameProbe);
  return stack;
}

/**
 * From the first splash frame on, while the location is "/": a splash in every frame, and no other
 * page shown, not even beneath the splash's picture. Gives the frames from the first splash on.
 */
function expectOnlySplashAtSplash(frames: Frame[]): Frame[] {
  const first = frames.findIndex((f) => f.splash !== null);
  expect(first).toBeGreaterThanOrEqual(0);
  const after = frames.slice(first);
  const atSplash = after.filter((f) => f.path === '/');
  expect(atSplash.filter((f) => f.splash === null)).toEqual([]);
  expect(atSplash.filter((f) => f.page !== null)).toEqual([]);
  return after;
}

describe('a returning person’s splash', () => {
  it.each(['en', 'fa'])(
    'is handed over to an explore tab built beneath it, without a frame of anything else (%s)',
    async (lang) => {
      const s = await openSignedIn(lang);
      const { page } = s;
      await page.goto('/');
      await page.waitForURL((u) => u.pathname === '/app/explore', { timeout: 10_000 });
      await page.locator('[data-page="Explore"] [data-testid="story-bar"]').waitFor();
      const frames = await framesOf(page);
      // built while the location was still "/", under the splash's picture
      expect(frames.some((f) => f.path === '/' && f.exploreBuilt && f.splash === 'cover')).toBe(true);
      const after = expectOnlySplashAtSplash(frames);
      // no frame without a splash or the tab, from the first splash until the tab shows
      const landed = after.findIndex((f) => f.page === 'Explore' && f.splash === null);
      expect(landed).toBeGreaterThan(0);
      expect(after.slice(0, landed).filter((f) => f.splash === null)).toEqual([]);
      // the tab is there in the first frame at its location (the cover leaves with the location)
      const firstThere = frames.find((f) => f.path === '/app/explore');
      expect(firstThere?.page).toBe('Explore');
      expect(firstThere?.splash).toBe(null);
      // the splash page is released; no second shell or tab page was made
      await expect.poll(() => page.locator('[data-page="splash"]').count()).toBe(0);
      await expect(page.locator('.splash-cover').count()).resolves.toBe(0);
      await expect(page.locator('#tabs-outlet').count()).resolves.toBe(1);
      await expect(page.locator('[data-page="Explore"]').count()).resolves.toBe(1);
    },
  );

  it.each([
    { language: 'en', theme: 'light' },
    { language: 'fa', theme: 'dark' },
  ] as const)('its picture over the tab is the splash page’s ($language, $theme)', async (c) => {
    stack = await startStack();
    const { page } = stack;
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await seedPrefs(stack.context, {
      has_seen_onboarding: true,
      language_code: c.language,
      theme_mode: c.theme,
    });
    await page.goto('/__blank_for_storage');
    await signInInBrowser(stack, page, 'u_ali');
    const hold = () =>
      page.evaluate(async () => {
        for (const a of document.getAnimations()) {
          a.pause();
          a.currentTime = 1500;
        }
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      });
    // the splash page alone: the session check never answers, so the splash stays
    await page.route('**/api/v1/me', () => undefined);
    await page.goto('/');
    await page.locator('#root-outlet > [data-page="splash"] .splash__name').waitFor();
    await hold();
    const pagePicture = await page.screenshot();
    await page.unroute('**/api/v1/me');

    // a start that restores the session: the cover is photographed as soon as it shows
    await page.goto('/');
    await page.locator('.splash-cover .splash').waitFor();
    await hold();
    const coverPicture = await page.screenshot();
    await expect(
      page.evaluate(() => location.pathname === '/' && document.querySelector('.splash-cover') !== null),
      'the splash ended before its cover was photographed',
    ).resolves.toBe(true);
    await stack.screenshot(`splash_hand_over_cover_${c.language}_${c.theme}`);
    expect(coverPicture.equals(pagePicture), 'the cover and the splash page differ').toBe(true);
  });

  it('a suspension while the tab is built beneath it leads from the splash to the notice', async () => {
    const s = await openSignedIn('en');
    const { page } = s;
    // once the tab is being built under the splash and the socket is open, the account is suspended
    let suspended = false;
    await page.exposeFunction('__suspendNow', async () => {
      await expect
        .poll(async () => ((await s.control('/__test/ws/clients')) as unknown[]).length, { timeout: 5000 })
        .toBeGreaterThan(0);
      await s.control('/__test/auth/suspend', { userId: 'u_ali', seconds: 3600, notify: true });
      suspended = true;
    });
    await s.context.addInitScript(() => {
      const look = () => {
        if (location.pathname === '/' && document.querySelector('[data-page="Explore"]'))
          void (window as unknown as { __suspendNow: () => Promise<void> }).__suspendNow();
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await page.goto('/');
    await page.waitForURL((u) => u.pathname === '/auth/suspended', { timeout: 10_000 });
    await page.locator('[data-page="suspended"]').last().waitFor();
    expect(suspended).toBe(true);
    const frames = await framesOf(page);
    // the tab was never on screen uncovered: the splash stood until the notice
    expect(frames.some((f) => f.exploreBuilt && f.splash === 'cover')).toBe(true);
    expect(frames.filter((f) => f.page === 'Explore' && f.splash !== 'cover')).toEqual([]);
    expectOnlySplashAtSplash(frames);
  });
});
