/** If the first page's arrival is never heard of (a locked start shows no page), go on after this long. */
export const FIRST_SCREEN_FALLBACK_MS = 1500;

/** If no page after the splash is heard of (a locked start), go on after this long. */
export const LANDING_FALLBACK_MS = 6000;

/** The splash's page, which the first page a person uses takes over from. */
const SPLASH_PAGE = '[data-page="splash"]';

let firstScreen: Promise<void> | null = null;
let landing: Promise<void> | null = null;

let covers = 0;
let onUncovered: Array<() => void> = [];

/**
 * Notes that the splash's picture covers the pages until the returned function is called: a page
 * that enters meanwhile is not on screen yet.
 */
export function coverPages(): () => void {
  covers++;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    if (--covers > 0) return;
    const waiting = onUncovered;
    onUncovered = [];
    waiting.forEach((resolve) => resolve());
  };
}

function whenUncovered(): Promise<void> {
  return covers === 0 ? Promise.resolve() : new Promise((resolve) => onUncovered.push(resolve));
}

/**
 * Resolves two frames after the first page entered that `counts` is on screen (it has been painted;
 * one entered under the splash's cover once that has gone), or after `fallbackMs`.
 */
function afterPageEntered(counts: (page: Element) => boolean, fallbackMs: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const done = () => {
      document.removeEventListener('ionViewDidEnter', entered, true);
      clearTimeout(fallback);
      resolve();
    };
    const entered = (e: Event) => {
      if (e.target instanceof Element && !counts(e.target)) return;
      document.removeEventListener('ionViewDidEnter', entered, true);
      void whenUncovered().then(() => requestAnimationFrame(() => requestAnimationFrame(done)));
    };
    const fallback = setTimeout(done, fallbackMs);
    document.addEventListener('ionViewDidEnter', entered, true);
  });
}

/**
 * Resolves once the first page is on screen: two frames after it has entered (it has been painted),
 * or after `FIRST_SCREEN_FALLBACK_MS` at the latest. Work that the first paint does not need waits
 * for it, so that it never holds that paint back.
 */
export function afterFirstScreen(): Promise<void> {
  firstScreen ??= afterPageEntered(() => true, FIRST_SCREEN_FALLBACK_MS);
  return firstScreen;
}

/**
 * Resolves once the first page after the splash is on screen (or the first page at all, when the app
 * opens elsewhere), or after `LANDING_FALLBACK_MS`. While the splash shows, the signed-in state is
 * restored and the next page's code arrives; work that nobody waits for then (the app-wide layers)
 * waits for this, so that it does not compete with them.
 */
export function afterLandingPage(): Promise<void> {
  landing ??= afterPageEntered((page) => !page.matches(SPLASH_PAGE), LANDING_FALLBACK_MS);
  return landing;
}
