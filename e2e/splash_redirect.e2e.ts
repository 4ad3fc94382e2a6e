/**
 * From the splash to the page the redirect leads to when nobody is signed in: in every frame from
 * the first splash on, the splash or that page is on screen, never a frame without either, and
 * never a page while the location is still the splash's. A first start's language page may be
 * built beneath the splash while it shows, so that the splash's end only reveals it.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { seedPrefs } from './support/app_shell_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;

afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

interface Frame {
  path: string;
  splash: boolean;
  /** The pages of the root outlet on screen, other than the splash page. */
  pages: string[];
  /** The pages of the root outlet in the document, on screen or not, other than the splash page. */
  built: string[];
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
    frames.push({
      path: location.pathname,
      splash:
        visible(document.querySelector('#splash-shell .splash')) ||
        visible(document.querySelector('.splash-cover .splash')) ||
        visible(document.querySelector('#root-outlet > [data-page="splash"] .splash')),
      pages: [...document.querySelectorAll('#root-outlet > .ion-page:not([data-page="splash"])')]
        .filter(visible)
        .map((p) => (p as HTMLElement).dataset.page ?? p.localName),
      built: [...document.querySelectorAll('#root-outlet > .ion-page:not([data-page="splash"])')].map(
        (p) => (p as HTMLElement).dataset.page ?? p.localName,
      ),
    });
    if (frames.length < 3000) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const framesOf = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);

describe('from the splash to the page the redirect leads to', () => {
  it.each([
    { who: 'a newcomer who has chosen a language', prefs: { language_code: 'en' }, to: 'email' },
    { who: 'a newcomer who has chosen a language', prefs: { language_code: 'fa' }, to: 'email' },
    { who: 'a first start', prefs: {}, to: 'language' },
  ])('shows no frame without a page: $who ($prefs.language_code) to "$to"', async ({ prefs, to }) => {
    stack = await startStack();
    const { page } = stack;
    await seedPrefs(stack.context, { has_seen_onboarding: true, ...prefs });
    await stack.context.addInitScript(frameProbe);
    await page.goto('/');
    const target = page.locator(`#root-outlet > [data-page="${to}"]:not(.ion-page-hidden)`);
    await target.waitFor({ timeout: 10_000 });
    await expect
      .poll(() => page.locator('[data-page="splash"], .splash-cover').count(), { timeout: 10_000 })
      .toBe(0);
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
    );
    const frames = await framesOf(page);
    const first = frames.findIndex((f) => f.splash);
    expect(first).toBeGreaterThanOrEqual(0);
    const after = frames.slice(first);
    const blank = after.filter((f) => !f.splash && f.pages.length === 0);
    expect(blank).toEqual([]);
    expect(after.filter((f) => f.path === '/' && f.pages.length > 0)).toEqual([]);
    // only a first start's language page may be built before the splash's end (when the status is
    // known in time); the sign-in page never is
    const early = after.filter((f) => f.path === '/').flatMap((f) => f.built);
    expect(early.filter((p) => p !== 'language')).toEqual([]);
    expect(after.at(-1)).toEqual({
      path: `/${to === 'email' ? 'auth/email' : 'auth/language'}`,
      splash: false,
      pages: [to],
      built: [to],
    });
  });
});
