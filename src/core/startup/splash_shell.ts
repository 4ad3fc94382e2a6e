/** The id of the splash that index.html paints before the app's script has run. */
export const SPLASH_SHELL_ID = 'splash-shell';

/** The parts of the splash whose animations a splash taking over continues from the one it replaces. */
const ANIMATED_PARTS = [
  'splash',
  'splash__glow',
  'splash__icon',
  'splash__name',
  'splash__tagline',
  'splash__version',
];

/** Whether an element is on screen: a box in the viewport, not hidden, not transparent. */
function shown(el: Element): boolean {
  const r = el.getBoundingClientRect();
  if (!(r.width > 0 && r.height > 0)) return false;
  // jsdom has no checkVisibility; there the box alone decides
  return typeof el.checkVisibility === 'function'
    ? el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })
    : true;
}

/**
 * Gives each animation of the splash picture in `to` the start time of the same animation in `from`
 * (the shell's or a page's), so it goes on from the frame that one had reached instead of starting
 * over. Either may be the picture's own element or hold it.
 */
export function continueSplashAnimations(from: Element, to: Element): void {
  const partOf = (root: Element, part: string) =>
    root.classList.contains(part) ? root : root.querySelector(`.${part}`);
  for (const part of ANIMATED_PARTS) {
    const source = partOf(from, part);
    const target = partOf(to, part);
    if (!source || !target || typeof source.getAnimations !== 'function') continue;
    const started = new Map<string, CSSNumberish | null>();
    for (const a of source.getAnimations()) {
      if (a instanceof CSSAnimation) started.set(a.animationName, a.startTime);
    }
    for (const a of target.getAnimations()) {
      const at = a instanceof CSSAnimation ? started.get(a.animationName) : undefined;
      if (at != null) a.startTime = at;
    }
  }
}

/** Takes the shell away (the app shows its own view or its start-up error). */
export function removeSplashShell(doc: Document = document): void {
  doc.getElementById(SPLASH_SHELL_ID)?.remove();
}

/**
 * The app's first view once it is on screen: the first routed page shown (ion-app is an .ion-page
 * as well, so only pages of an outlet count), or, when the app shows no router outlet at all (its
 * lock page stands in for the pages), the app itself; null while there is nothing to show yet.
 */
function firstView(root: HTMLElement, win: Window): Element | null {
  const app = root.querySelector('ion-app');
  if (!app) return null;
  if (!app.querySelector('ion-router-outlet')) return app;
  const pages = Array.from(app.querySelectorAll('ion-router-outlet > .ion-page'));
  return pages.find((p) => shown(p) && Number(win.getComputedStyle(p).opacity || '1') === 1) ?? null;
}

/**
 * Keeps the shell over the app's root until the app's first view is on screen, then removes it;
 * when that view is the splash page, its animations go on from the shell's. Looked at in every
 * frame before it is painted (a page can come into view through styles and animations alone), so
 * the shell goes at most one frame after the view is there, and never before.
 */
export function handOverSplashShell(root: HTMLElement, doc: Document = document): void {
  const shell = doc.getElementById(SPLASH_SHELL_ID);
  const win = doc.defaultView;
  if (!shell || !win) return;
  const check = () => {
    if (!shell.isConnected) return;
    const view = firstView(root, win);
    if (!view) {
      win.requestAnimationFrame(check);
      return;
    }
    if (view.querySelector('.splash')) continueSplashAnimations(shell, view);
    shell.remove();
  };
  win.requestAnimationFrame(check);
}

/** Where index.html notes the moment its splash was first painted (performance.now() time). */
const SHOWN_AT_KEY = '__velmarinSplashShownAt';

/** When the splash painted by index.html was first on screen, or null when it never was. */
export function splashShellShownAt(win: Window = window): number | null {
  const at = (win as unknown as Record<string, unknown>)[SHOWN_AT_KEY];
  return typeof at === 'number' && Number.isFinite(at) ? at : null;
}

/**
 * How much of the splash's time is left at `now`: the person has seen the splash since the shell
 * was first painted, so the time counts from then; without a shell it counts from `now`.
 */
export function splashRemainingMs(durationMs: number, now: number, shownAt: number | null): number {
  if (shownAt == null || shownAt > now) return durationMs;
  return Math.max(0, durationMs - (now - shownAt));
}
