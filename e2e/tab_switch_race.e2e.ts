import { afterEach, describe, expect, it } from 'vitest';

import { seedPrefs, signInInBrowser } from './support/app_shell_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;

afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

const RUNS = 8;

// Runs in the page before the app: the moment the tabs' first page is in the outlet at its location
// (not under the splash, which covers the tab bar), taps the given tab (no round trip through the
// test, so the tap lands as soon as it can), and notes each page of the tabs outlet that reports its
// entrance done.
function tapEarly(tabName: string) {
  const w = window as unknown as { __entered: string[]; __tapped: boolean };
  w.__entered = [];
  w.__tapped = false;
  document.addEventListener(
    'ionViewDidEnter',
    (e) => {
      const el = e.target as Element;
      if (el.parentElement?.id === 'tabs-outlet') w.__entered.push(location.pathname);
    },
    true,
  );
  const watch = new MutationObserver(() => {
    if (w.__tapped || !location.pathname.startsWith('/app/')) return;
    if (!document.querySelector('#tabs-outlet > .ion-page')) return;
    const tab = document.querySelector<HTMLElement>(`[role="tab"][aria-label="${tabName}"]`);
    if (!tab) return;
    w.__tapped = true;
    watch.disconnect();
    tab.click();
  });
  watch.observe(document, { childList: true, subtree: true });
}

/** The pages of the tabs outlet a person can see: not hidden, not faded out. */
const visiblePages = (s: Stack) =>
  s.page.evaluate(() =>
    [...document.querySelectorAll('#tabs-outlet > .ion-page')]
      .filter(
        (el) =>
          !el.classList.contains('ion-page-hidden') &&
          el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }),
      )
      .map((el) => el.getAttribute('data-page') ?? el.className),
  );

describe('a tab switch while the first tab page is still entering', () => {
  it(`leaves the tapped tab's page alone on screen (${RUNS} cold starts at 4x CPU)`, async () => {
    stack = await startStack({ locale: 'en-US' });
    const s = stack;
    await seedPrefs(s.context, { has_seen_onboarding: true, language_code: 'en' });
    await s.page.goto('/__blank_for_storage');
    await signInInBrowser(s, s.page, 'u_ali');
    await s.context.addInitScript(tapEarly, 'Swipe');
    const cdp = await s.context.newCDPSession(s.page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    const wrong: string[][] = [];
    for (let run = 0; run < RUNS; run++) {
      await s.page.goto('/');
      await s.page.waitForURL((u) => u.pathname === '/app/swipe', { timeout: 20_000 });
      // both entrances (the first page's and the tapped one's) have ended, then two frames pass
      await expect
        .poll(() => s.page.evaluate(() => (window as unknown as { __entered: string[] }).__entered.length), {
          timeout: 10_000,
        })
        .toBeGreaterThanOrEqual(1);
      await s.page.evaluate(
        () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(null)))),
      );
      await expect.poll(() => s.page.locator('#tabs-outlet > .ion-page-invisible').count()).toBe(0);
      const shown = await visiblePages(s);
      // the tapped tab's page alone, in front
      if (shown.join() !== 'Swipe') wrong.push(shown);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(`[tab race] runs not showing the tapped page alone: ${wrong.length} of ${RUNS}`);
    expect(wrong).toEqual([]);
  });
});
