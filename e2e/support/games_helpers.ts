/** Helpers of the games end-to-end tests: signed-in players on one stand-in, in a landscape viewport. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { seedStartPrefs, waitForSocket } from './accounts_helpers';
import { signInInBrowser } from './app_shell_helpers';
import { openFromOutside } from './navigation';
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
  await openFromOutside(page, '/app/rooms');
  await page.getByTestId('games-strip').waitFor();
  return page;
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

/**
 * Puts the open match into a position near its end, the same on every page it is called on: white
 * has two checkers left on points 1 and 3 and thirteen off, black's fifteen stand on points 8 and 9.
 */
export async function nearTheEnd(page: Page): Promise<void> {
  await page.getByTestId('board').waitFor();
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="board"]') as unknown as Record<string, unknown>;
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber'));
    type Fiber = { memoizedProps?: { c?: unknown }; return?: Fiber };
    let f = key ? (el[key] as Fiber) : undefined;
    while (f && !f.memoizedProps?.c) f = f.return;
    const c = f?.memoizedProps?.c as {
      engine: { points: unknown[]; whiteOff: number };
      set: (p: object) => void;
    };
    const empty = c.engine.points[2];
    const whiteStart = c.engine.points[23] as object;
    const blackStart = c.engine.points[0] as object;
    const proto = Object.getPrototypeOf(whiteStart) as object;
    const make = (from: object, count: number) =>
      Object.assign(Object.create(proto), { ...from, count }) as unknown;
    c.engine.points = c.engine.points.map(() => empty);
    c.engine.points[1] = make(whiteStart, 1);
    c.engine.points[3] = make(whiteStart, 1);
    c.engine.points[8] = make(blackStart, 8);
    c.engine.points[9] = make(blackStart, 7);
    c.engine.whiteOff = 13;
    c.set({});
  });
}

const landed = (page: Page) => page.waitForFunction(() => !document.querySelector('.bg-flying'));

/** Plays one checker of a colour: bears it off when it can, else moves it to its first target. */
export async function moveOnce(page: Page, color: 'white' | 'black' = 'white'): Promise<boolean> {
  const tray = page.getByTestId('tray');
  const own = page.locator(`.bg-point[data-color="${color}"]`);
  const n = await own.count();
  for (let i = 0; i < n; i++) {
    await own.nth(i).click();
    if (await tray.evaluate((e) => e.classList.contains('can-bear-off'))) {
      await tray.click();
      await landed(page);
      return true;
    }
    const target = page.locator('.bg-point.is-target');
    if ((await target.count()) > 0) {
      await target.first().click();
      await landed(page);
      return true;
    }
  }
  return false;
}

/** Waits for the player's roll button or the end of the match; true when the match is over. */
export async function waitForMyRollOrEnd(page: Page): Promise<boolean> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="game-result"]') !== null ||
      document.querySelector('[data-testid="dice-panel"][aria-disabled="false"]') !== null,
    undefined,
    { timeout: 20_000 },
  );
  return page.getByTestId('game-result').isVisible();
}

/** Rolls and waits for the dice to land. */
export async function rollAndLand(page: Page): Promise<void> {
  await page.locator('[data-testid="dice-panel"][aria-disabled="false"]').click();
  await page.waitForFunction(() => !document.querySelector('.bg-dice.is-rolling'));
}

/** Plays every move of the colour's turn. */
export async function playTurn(page: Page, color: 'white' | 'black'): Promise<void> {
  await rollAndLand(page);
  for (let k = 0; k < 4 && (await moveOnce(page, color)); k++);
}
