/** The sweep's browser side: one context per language and theme, and the states the rows start from. */
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import * as icons from 'ionicons/icons';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { signInInBrowser } from '../support/app_shell_helpers';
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
    const page = await context.newPage();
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

  /** Starts the app afresh and waits until the splash has handed over. */
  async load(): Promise<void> {
    await this.page.goto('/');
    await this.page.waitForURL((u) => u.pathname !== '/', { timeout: 15_000 });
  }

  /** Moves the app to a location without reloading it. */
  async open(location: string): Promise<void> {
    await this.page.evaluate((to) => {
      window.history.pushState({}, '', to);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, location);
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
