/** The sweep's browser side: one context per language and theme, and the states the rows start from. */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import * as icons from 'ionicons/icons';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signInInBrowser } from '../support/app_shell_helpers';
import { openFromOutside } from '../support/navigation';
import type { Stack } from '../support/stack';
import type { SweepReach } from './sweep_routes';

/** Calls a test control of the stand-in. */
export type SweepControl = (pathname: string, body?: unknown) => Promise<unknown>;

/** One language and theme of the sweep. */
export interface SweepVariant {
  readonly lang: 'en' | 'fa';
  readonly theme: 'light' | 'dark';
}

/** The four variants. */
export const sweepVariants: readonly SweepVariant[] = [
  { lang: 'en', theme: 'light' },
  { lang: 'en', theme: 'dark' },
  { lang: 'fa', theme: 'light' },
  { lang: 'fa', theme: 'dark' },
];

/** The ionicons that point a direction, by their sources. */
export const directionIcons: readonly string[] = Object.entries(icons)
  .filter(([name]) => /^(arrow|chevron|caret|returnDown|returnUp)(Back|Forward)/.test(name))
  .map(([, src]) => src as string);

export const sweepShotsDir = path.resolve('test-results/screenshots/sweep');

// `undefined`: whatever is on screen (a row whose taps leave for a page or layer it does not name).
const pageSelector = (name: string | null | undefined) =>
  name === undefined ? 'body' : name === null ? '[data-page]' : `[data-page="${name}"]`;

/** The `data-page` element of a page once it is the one shown; any page's for `null`. */
export const shownPage = (page: Page, name: string | null | undefined) =>
  page.locator(`${pageSelector(name)}:not(.ion-page-hidden)`).first();

/** The picture downloads under way in each page (the file cache fetches them before an image shows). */
interface PictureFetches {
  readonly open: Set<unknown>;
  started: number;
  /** Called once no download is left open. */
  readonly idle: Array<() => void>;
}
const pictureFetches = new WeakMap<Page, PictureFetches>();

const isPictureFetch = (url: string, type: string) =>
  (type === 'fetch' || type === 'image') && /\.(png|jpe?g|webp|gif)(\?|$)/i.test(new URL(url).pathname);

/** Counts the page's picture downloads from now on, so a settle can wait for the ones under way. */
function trackPictureFetches(page: Page): void {
  const fetches: PictureFetches = { open: new Set<unknown>(), started: 0, idle: [] };
  pictureFetches.set(page, fetches);
  page.on('request', (r) => {
    if (!isPictureFetch(r.url(), r.resourceType())) return;
    fetches.open.add(r);
    fetches.started++;
  });
  const done = (r: unknown) => {
    if (fetches.open.delete(r) && fetches.open.size === 0) for (const wake of fetches.idle.splice(0)) wake();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
}

/** What the page's motion watcher keeps (installed before the app's code by `watchMotion`). */
interface MotionWatch {
  /** The dialogs and outlets between the start and the end of a move, with the moment it began. */
  readonly moving: Map<EventTarget, number>;
  /** Called once nothing is left moving. */
  readonly still: Array<() => void>;
}

/**
 * In the page, before the app: follows Ionic's dialogs (alerts, action sheets, modals, popovers)
 * from "willPresent" to "didPresent" and from "willDismiss" to "didDismiss", and its outlets from
 * "ionNavWillChange" to "ionNavDidChange". Their animations run partly inside shadow roots, which
 * `document.getAnimations()` does not list, and they are made paused a frame before they play, so a
 * look at the running animations alone can end while a dialog or a page still slides in.
 */
function watchMotion(): void {
  const watch: MotionWatch = { moving: new Map(), still: [] };
  (window as unknown as { __sweepMotion: MotionWatch }).__sweepMotion = watch;
  const begin = (e: Event) => {
    if (e.target) watch.moving.set(e.target, performance.now());
  };
  const end = (e: Event) => {
    if (!e.target || !watch.moving.delete(e.target) || watch.moving.size) return;
    for (const wake of watch.still.splice(0)) wake();
  };
  // capture: the outlets' events do not bubble, and a page's own listener may stop a dialog's
  for (const name of ['willPresent', 'willDismiss', 'ionNavWillChange']) addEventListener(name, begin, true);
  for (const name of ['didPresent', 'didDismiss', 'ionNavDidChange']) addEventListener(name, end, true);
}

/** Waits (up to `timeout` ms) until no picture download runs, then two frames for what it shows. */
async function picturesFetched(page: Page, timeout: number): Promise<void> {
  const fetches = pictureFetches.get(page);
  if (fetches && fetches.open.size > 0) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // past the bound the look goes on: a picture that never arrives is the checks' to see
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(() => resolve(), timeout);
    });
    await Promise.race([new Promise<void>((wake) => fetches.idle.push(wake)), bound]).finally(() =>
      clearTimeout(timer),
    );
  }
  await page.evaluate(
    () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => r(undefined)))),
  );
}

/**
 * Waits until the page a person sees has settled: its `data-page` element up, every finite animation
 * and transition of the document over (one that ends may start the next, so it asks again until none
 * runs), the web fonts loaded, the page's images decoded and no notice still sliding in. Endless
 * animations (spinners, shimmers) never settle and are not waited for, nor the painters that draw
 * frame by frame (canvas and vector animations). Pictures still downloading (the file cache fetches
 * them before an image element exists) are waited for first.
 */
export async function settlePage(
  page: Page,
  dataPage: string | null | undefined,
  timeout = 10_000,
): Promise<void> {
  const deadline = Date.now() + timeout;
  const left = () => Math.max(1, deadline - Date.now());
  // Each look awaits what runs at that moment; the page has settled once a look starts nothing new.
  for (;;) {
    await shownPage(page, dataPage).waitFor({ timeout: left() });
    // a picture fetched into the file cache appears as an image only once its download ends
    await picturesFetched(page, left());
    const startedBefore = pictureFetches.get(page)?.started ?? 0;
    const look = page.evaluate(settledLook, `${pageSelector(dataPage)}:not(.ion-page-hidden)`);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const overdue = new Promise<never>((_, reject) => {
      const what = dataPage === undefined ? 'the page on screen' : (dataPage ?? 'the first page');
      timer = setTimeout(() => reject(new Error(`"${what}" did not settle in ${timeout} ms`)), left());
    });
    const settled = await Promise.race([look, overdue]).finally(() => clearTimeout(timer));
    // a picture asked for while looking (a list that just got its data) is waited for in the next look
    if (settled && (pictureFetches.get(page)?.started ?? 0) === startedBefore) return;
  }
}

/**
 * In the page: awaits the dialogs and outlets on the move, the running animations (those inside
 * shadow roots too), the fonts and the images; true when nothing new began.
 */
async function settledLook(selector: string): Promise<boolean> {
  const watch = (window as unknown as { __sweepMotion?: MotionWatch }).__sweepMotion;
  // A dialog taken out of the document mid-move, or a move that failed, never ends: past a few
  // seconds it is not waited for (no entrance lasts that long).
  const moving = () => {
    if (!watch) return false;
    const now = performance.now();
    for (const [target, since] of watch.moving)
      if ((target instanceof Node && !target.isConnected) || now - since > 4000) watch.moving.delete(target);
    return watch.moving.size > 0;
  };
  const movingBefore = moving();
  if (movingBefore && watch)
    await new Promise<void>((resolve) => {
      const done = () => {
        clearInterval(check);
        resolve();
      };
      // the bound above is looked at again while waiting
      const check = setInterval(() => moving() || done(), 250);
      watch.still.push(done);
    });
  const animations = () => {
    const all = document.getAnimations();
    const inShadows = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*'))
        if (el.shadowRoot) {
          all.push(...el.shadowRoot.getAnimations());
          inShadows(el.shadowRoot);
        }
    };
    inShadows(document);
    return all;
  };
  const running = () =>
    animations().filter((a) => {
      // A paused animation or a finished one does not move; an endless one never settles.
      if (a.playState !== 'running') return false;
      // A story's progress bar is its timer: it runs on to the next story, it never settles.
      if (a.id === 'story-timer') return false;
      const end = a.effect?.getComputedTiming().endTime;
      // One that lasts less than a frame shows no motion: with reduced motion every transition lasts
      // 1 ms, and a frame-driven painter (the vector animations) starts one on each frame it draws.
      return typeof end === 'number' && Number.isFinite(end) && end > 16;
    });
  const before = running();
  await Promise.all(before.map((a) => a.finished.catch(() => undefined)));
  await document.fonts.ready;
  const shown = document.querySelector(selector);
  if (!shown) return false;
  const images: HTMLImageElement[] = [];
  const collect = (root: Element | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (el instanceof HTMLImageElement) images.push(el);
      if (el.shadowRoot) collect(el.shadowRoot);
    }
  };
  collect(shown);
  // An image that failed to load has nothing to decode; the checks look at what stands. A lazy
  // image out of sight does not load, so there is nothing to wait for either.
  const inSight = (i: HTMLImageElement) => {
    const r = i.getBoundingClientRect();
    return r.bottom > 0 && r.right > 0 && r.top < window.innerHeight && r.left < window.innerWidth;
  };
  const awaited = images.filter((i) => i.src && (i.complete || i.loading !== 'lazy' || inSight(i)));
  await Promise.all(awaited.map((i) => i.decode().catch(() => undefined)));
  // A notice sliding in is one of the running animations; so is what the awaited ones started.
  return !movingBefore && before.length === 0 && running().length === 0 && !moving();
}

/** A browser context and its one page, moved from state to state. */
export class SweepTab {
  private constructor(
    readonly variant: SweepVariant,
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly stack: Stack,
  ) {}

  static async open(browser: Browser, stack: Stack, variant: SweepVariant): Promise<SweepTab> {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: variant.lang === 'fa' ? 'fa-IR' : 'en-US',
      colorScheme: variant.theme,
      reducedMotion: 'reduce',
      baseURL: stack.server.url,
    });
    await context.addInitScript(watchMotion);
    const page = await context.newPage();
    trackPictureFetches(page);
    return new SweepTab(variant, context, page, stack);
  }

  /** Puts the app's storage into the given state; `load` starts the app in it. */
  async prepare(reach: SweepReach): Promise<void> {
    const { page, variant } = this;
    // A page of the origin that does not start the app, to set its storage.
    await page.goto('/__test/blank');
    const prefs: Record<string, unknown> = { theme_mode: variant.theme };
    if (reach !== 'firstStart') prefs['language_code'] = variant.lang;
    if (reach !== 'firstStart' && reach !== 'onboarding') prefs['has_seen_onboarding'] = true;
    await page.evaluate(
      async ({ entries }) => {
        localStorage.clear();
        sessionStorage.clear();
        for (const [k, v] of entries) localStorage.setItem(`velmarin.prefs.${k}`, v);
        await new Promise<void>((resolve) => {
          const r = indexedDB.deleteDatabase('velmarin-secure');
          r.onsuccess = r.onerror = r.onblocked = () => resolve();
        });
      },
      { entries: Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)] as const) },
    );
    const user = await this.userFor(reach);
    if (user) await signInInBrowser(this.stack, page, user);
  }

  /** Starts the app afresh and waits until the splash has handed over and its first page settled. */
  async load(): Promise<void> {
    await this.page.goto('/');
    await this.page.waitForURL((u) => u.pathname !== '/', { timeout: 15_000 });
    // A person moves on from a page they can see; a move while it still enters is another test.
    await settlePage(this.page, null, 15_000);
  }

  /** Moves the app to a location without reloading it. */
  async open(location: string): Promise<void> {
    await openFromOutside(this.page, location);
  }

  async screenshot(name: string): Promise<void> {
    mkdirSync(sweepShotsDir, { recursive: true });
    const { lang, theme } = this.variant;
    await this.page.screenshot({ path: path.join(sweepShotsDir, `${name}-${lang}-${theme}.png`) });
  }

  private async userFor(reach: SweepReach): Promise<string | null> {
    const { lang, theme } = this.variant;
    const control = (p: string, body: unknown) => this.stack.control(p, body) as Promise<{ id: string }>;
    switch (reach) {
      case 'signedIn':
        return 'u_ali';
      case 'newUser':
        return (await control('/__test/auth/create-user', { email: `new-${lang}-${theme}@example.com` })).id;
      case 'suspended': {
        const email = `held-${lang}-${theme}@example.com`;
        const user = await control('/__test/auth/create-user', {
          email,
          username: `held_${lang}_${theme}`,
          nickname: 'held',
          birthDate: '1990-01-01',
          profileComplete: true,
        });
        await control('/__test/auth/suspend', { userId: user.id, permanent: true });
        return user.id;
      }
      default:
        return null;
    }
  }
}
