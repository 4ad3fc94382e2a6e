/**
 * The splash painted by index.html before the app's script has run, and its hand-over to the app's
 * own splash page: the same picture in both languages and both themes (compared pixel for pixel
 * with every animation held at the same moment), the tagline only once a language is saved, and no
 * frame without a splash, with the animations going on across the hand-over instead of restarting.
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
  /** The splash of index.html, the app's splash page, or its picture covering the next page as it is built. */
  shown: 'shell' | 'app' | 'cover' | 'none';
  icon: number;
  name: number;
  version: number;
}

/**
 * Runs in the page before anything else: which splash is on screen in each frame, and its
 * opacities, until `__framesDone` is set.
 */
function frameProbe() {
  const frames: Frame[] = [];
  const probe = window as unknown as { __frames: Frame[]; __framesDone?: boolean };
  probe.__frames = frames;
  const visible = (el: Element | null) => {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    return (
      r.width > 0 && r.height > 0 && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    );
  };
  const opacity = (root: Element, part: string) => {
    const el = root.querySelector(`.${part}`);
    return el ? Number(getComputedStyle(el).opacity) : -1;
  };
  const tick = () => {
    const shell = document.querySelector('#splash-shell .splash');
    const app = document.querySelector('[data-page="splash"] .splash');
    const cover = document.querySelector('.splash-cover .splash');
    const on = [shell, app, cover].find(visible) ?? null;
    const shown = on === null ? 'none' : on === shell ? 'shell' : on === app ? 'app' : 'cover';
    frames.push({
      shown,
      icon: on ? opacity(on, 'splash__icon') : -1,
      name: on ? opacity(on, 'splash__name') : -1,
      version: on ? opacity(on, 'splash__version') : -1,
    });
    if (frames.length < 600 && !probe.__framesDone) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Holds every animation of the page at `ms` after its start, so two pictures can be compared; the
 * returned function lets them run on from their own start times again.
 */
async function holdAnimationsAt(page: Page, ms: number): Promise<() => Promise<void>> {
  await page.evaluate(async (t) => {
    await document.fonts.ready;
    const held = document.getAnimations().map((a) => [a, a.startTime] as const);
    (window as unknown as { __held: typeof held }).__held = held;
    for (const [a] of held) {
      a.pause();
      a.currentTime = t;
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, ms);
  return () =>
    page.evaluate(() => {
      type Held = ReadonlyArray<readonly [Animation, CSSNumberish | null]>;
      for (const [a, start] of (window as unknown as { __held: Held }).__held) a.startTime = start;
    });
}

/** Resolves once every animation of the splash that ends has ended. */
const fadeInsDone = (page: Page, splash: string) =>
  page.evaluate(async (sel) => {
    const ends = document
      .querySelector(sel)!
      .getAnimations({ subtree: true })
      .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime));
    await Promise.all(ends.map((a) => a.finished));
  }, splash);

const rootState = (page: Page, splash: string) =>
  page.evaluate((sel) => {
    const html = document.documentElement;
    return {
      lang: html.lang,
      dir: html.dir,
      dark: html.classList.contains('theme-dark'),
      tagline: document.querySelector(`${sel} .splash__tagline`)?.textContent ?? null,
      version: document.querySelector(`${sel} .splash__version`)?.textContent ?? null,
    };
  }, splash);

const TAGLINES = {
  en: 'Where genuine connections and shared moments meet',
  fa: 'جایی برای ارتباط\u200cهای واقعی و اشتراک لحظه\u200cها',
};

describe('the splash painted by index.html', () => {
  it.each([
    { language: 'en', theme: 'light' },
    { language: 'en', theme: 'dark' },
    { language: 'fa', theme: 'light' },
    { language: 'fa', theme: 'dark' },
    { language: null, theme: 'light' },
  ] as const)('language $language, $theme theme: same splash, handed over without a gap', async (c) => {
    stack = await startStack();
    const { page } = stack;
    // the splash's own animations, as a person sees them
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await seedPrefs(stack.context, {
      theme_mode: c.theme,
      has_seen_onboarding: true,
      ...(c.language ? { language_code: c.language } : {}),
    });
    await stack.context.addInitScript(frameProbe);

    // the app's script waits until the shell has been looked at
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });

    const opened = page.goto('/');
    await page.waitForSelector('#splash-shell .splash', { state: 'visible' });
    const name = `splash_shell_${c.language ?? 'first_start'}_${c.theme}`;
    const language = c.language ?? 'en';
    const before = await rootState(page, '#splash-shell');
    expect(before).toEqual({
      lang: language,
      dir: language === 'fa' ? 'rtl' : 'ltr',
      dark: c.theme === 'dark',
      tagline: c.language ? TAGLINES[c.language] : null,
      version: expect.stringMatching(/^v\S+$/),
    });
    await fadeInsDone(page, '#splash-shell .splash');
    const resume = await holdAnimationsAt(page, 1500);
    const shellPicture = await page.screenshot();
    await stack.screenshot(`${name}_before`);
    await resume();

    // the splash's two seconds count from the shell's first frame; the time this test held the
    // script back to look at the shell is given back, so the app's splash is not cut short by it
    await page.evaluate(() => {
      (window as unknown as { __velmarinSplashShownAt: number }).__velmarinSplashShownAt = performance.now();
    });
    release();
    await opened;
    // the frames are looked at up to the hand-over (on a slow machine the splash's time may still
    // run out soon after, and the page after it come in)
    await page.waitForFunction(() => {
      const over =
        !document.getElementById('splash-shell') && document.querySelector('[data-page="splash"] .splash');
      if (over) (window as unknown as { __framesDone: boolean }).__framesDone = true;
      return over;
    });
    const after = await rootState(page, '[data-page="splash"]');
    expect(after).toEqual(before);
    await holdAnimationsAt(page, 1500);
    const appPicture = await page.screenshot();
    await stack.screenshot(`${name}_after`);
    expect(appPicture.equals(shellPicture), 'the shell and the app splash differ').toBe(true);

    const frames = await page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
    const first = frames.findIndex((f) => f.shown !== 'none');
    const handOver = frames.findIndex((f) => f.shown === 'app' || f.shown === 'cover');
    expect(first).toBeGreaterThanOrEqual(0);
    expect(frames[first]?.shown).toBe('shell');
    expect(handOver).toBeGreaterThan(first);
    // from the first splash frame on, a splash is on screen in every frame
    expect(frames.slice(first).filter((f) => f.shown === 'none')).toEqual([]);
    // the fade-ins carry on across the hand-over instead of starting again
    const around = frames.slice(first, handOver + 3).filter((f) => f.shown !== 'none');
    for (const part of ['icon', 'name', 'version'] as const) {
      const seq = around.map((f) => f[part]);
      const drops = seq.filter((v, i) => i > 0 && v < (seq[i - 1] ?? 0) - 0.001);
      expect(drops, `${part} opacity fell back at the hand-over: ${seq.join(' ')}`).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
});
