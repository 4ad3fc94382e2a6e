/** Helpers of the games end-to-end tests: signed-in players on one stand-in, in a landscape viewport. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { seedStartPrefs, waitForSocket } from './accounts_helpers';
import { signInInBrowser } from './app_shell_helpers';
import type { Stack } from './stack';

/** The viewport of a phone turned to landscape. */
export const LANDSCAPE = { width: 844, height: 390 } as const;

/** Options of a player's page. */
export interface PlayerOptions {
  readonly language?: 'en' | 'fa';
  readonly dark?: boolean;
  readonly landscape?: boolean;
}

/** Signs a seeded user in on a page of its own (the stack's page for the first player) at the rooms tab. */
export async function openPlayer(
  stack: Stack,
  userId: string,
  opts: PlayerOptions = {},
  first = true,
): Promise<Page> {
  const context = first
    ? stack.context
    : await stack.browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        locale: 'en-US',
        reducedMotion: 'reduce',
        baseURL: stack.server.url,
      });
  await seedStartPrefs(context, {
    language_code: opts.language ?? 'en',
    ...(opts.dark ? { theme_mode: 'dark' } : {}),
  });
  const page = first ? stack.page : await context.newPage();
  if (opts.landscape) await page.setViewportSize(LANDSCAPE);
  await page.goto('/__blank_for_storage');
  await signInInBrowser(stack, page, userId);
  await page.goto('/');
  await page.waitForURL('**/app/explore');
  await waitForSocket(stack, userId);
  await openLocation(page, '/app/rooms');
  await page.getByTestId('games-strip').waitFor();
  return page;
}

/** Moves the app to a location without reloading it. */
export async function openLocation(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/** The checker count and colour a point shows. */
export async function pointOf(page: Page, index: number): Promise<{ count: number; color: string }> {
  const el = page.getByTestId(`point-${index}`);
  return {
    count: Number(await el.getAttribute('data-count')),
    color: (await el.getAttribute('data-color')) ?? '',
  };
}

/** Waits until the stand-in's games state satisfies a check. */
export async function pollGames<T>(stack: Stack, pick: (state: GamesState) => T, expected: T): Promise<void> {
  await expect
    .poll(async () => pick((await stack.control('/__test/games/state')) as GamesState), { timeout: 15_000 })
    .toEqual(expected);
}

/** What the stand-in's games area reports. */
export interface GamesState {
  queues: Record<string, string[]>;
  matches: Array<{ roomId: string; players: string[]; over: boolean; disconnected: string[] }>;
  frames: Array<{ to: string; event: Record<string, unknown> }>;
  actions: Array<Record<string, unknown>>;
}
