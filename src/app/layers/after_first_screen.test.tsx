/*
 * Checks when the two start-up promises resolve, by dispatching page-entered events from bare divs
 * and stepping fake timers. Each case asks for its waits before it enters a page, because the
 * module attaches its listener only on that first call. The callbacks record into an array or a
 * flag, which is read after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The waits are made once per start, so each case loads the module afresh.
async function load() {
  return import('./after_first_screen');
}

/**
 * The module listens on `document`, so the div has to be attached before it dispatches; the splash
 * is told apart by the `data-page` of the event's target.
 */
function enter(dataPage: string): void {
  const page = document.createElement('div');
  page.dataset.page = dataPage;
  document.body.append(page);
  page.dispatchEvent(new Event('ionViewDidEnter', { bubbles: true }));
}

describe('the start-up waits', () => {
  beforeEach(() => {
    vi.resetModules();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('the landing wait lets the splash pass and ends two frames after the next page entered', async () => {
    const { afterLandingPage, afterFirstScreen } = await load();
    const seen: string[] = [];
    void afterFirstScreen().then(() => seen.push('first'));
    void afterLandingPage().then(() => seen.push('landing'));
    enter('splash');
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(['first']);
    enter('language');
    // Fake frames come 16 ms apart, so this step can run only the first of the two.
    await vi.advanceTimersByTimeAsync(16);
    expect(seen).toEqual(['first']);
    await vi.advanceTimersByTimeAsync(100);
    expect(seen).toEqual(['first', 'landing']);
  });

  it('a start that opens elsewhere than the splash lands on its first page', async () => {
    const { afterLandingPage } = await load();
    let landed = false;
    void afterLandingPage().then(() => (landed = true));
    enter('notifications');
    await vi.advanceTimersByTimeAsync(100);
    expect(landed).toBe(true);
  });

  it('a page entered under the splash’s cover lands two frames after the cover went', async () => {
    const { afterLandingPage, coverPages } = await load();
    let landed = false;
    void afterLandingPage().then(() => (landed = true));
    enter('splash');
    const uncover = coverPages();
    enter('Explore');
    // Ample for two frames yet far below the 6000 ms fallback, so only the cover can be holding
    // the wait.
    await vi.advanceTimersByTimeAsync(500);
    expect(landed).toBe(false);
    uncover();
    // Ending the same cover twice must count once; otherwise the count would drop from 0 to -1.
    uncover();
    await vi.advanceTimersByTimeAsync(16);
    expect(landed).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(landed).toBe(true);
  });

  it('without any page heard of (a locked start) each wait ends at its fallback', async () => {
    const { afterLandingPage, afterFirstScreen, FIRST_SCREEN_FALLBACK_MS, LANDING_FALLBACK_MS } =
      await load();
    const seen: string[] = [];
    void afterFirstScreen().then(() => seen.push('first'));
    void afterLandingPage().then(() => seen.push('landing'));
    await vi.advanceTimersByTimeAsync(FIRST_SCREEN_FALLBACK_MS);
    expect(seen).toEqual(['first']);
    // Advances the remaining 6000 - 1500 = 4500 ms, up to the landing fallback exactly.
    await vi.advanceTimersByTimeAsync(LANDING_FALLBACK_MS - FIRST_SCREEN_FALLBACK_MS);
    expect(seen).toEqual(['first', 'landing']);
  });
});
