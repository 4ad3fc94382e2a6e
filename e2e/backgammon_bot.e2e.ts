/** Backgammon against the phone, end to end in a landscape viewport, in both languages. */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { openPlayer, pointOf } from './support/games_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/**
 * Puts the open match into a position near its end: white (the player) has two checkers left on
 * points 1 and 3, black's fifteen stand on black's side, far from home, and white is to roll.
 */
async function nearTheEnd(page: Page): Promise<void> {
  await page.getByTestId('board').waitFor();
  await page.evaluate(() => {
    const el = document.querySelector('[data-testid="board"]') as unknown as Record<string, unknown>;
    const key = Object.keys(el).find((k) => k.startsWith('__reactFiber'));
    type Fiber = { memoizedProps?: { c?: unknown }; return?: Fiber };
    let f = key ? (el[key] as Fiber) : undefined;
    while (f && !f.memoizedProps?.c) f = f.return;
    const c = f?.memoizedProps?.c as {
      engine: { points: unknown[]; whiteOff: number; whiteBar: number; blackBar: number; blackOff: number };
      set: (p: object) => void;
    };
    const empty = c.engine.points[2];
    const whiteStart = c.engine.points[23] as object;
    const blackStart = c.engine.points[0] as object;
    const white = (n: number) => ({ ...whiteStart, count: n });
    const black = (n: number) => ({ ...blackStart, count: n });
    const proto = Object.getPrototypeOf(c.engine.points[23]) as object;
    const make = (v: object) => Object.assign(Object.create(proto), v) as unknown;
    c.engine.points = c.engine.points.map(() => empty);
    c.engine.points[1] = make(white(1));
    c.engine.points[3] = make(white(1));
    c.engine.points[8] = make(black(8));
    c.engine.points[9] = make(black(7));
    c.engine.whiteOff = 13;
    c.set({});
  });
}

const landed = (page: Page) => page.waitForFunction(() => !document.querySelector('.bg-flying'));

/** Plays one checker of the player: bears it off when it can, else moves it to its first target. */
async function moveOnce(page: Page): Promise<boolean> {
  const tray = page.getByTestId('tray');
  const whites = page.locator('.bg-point[data-color="white"]');
  const n = await whites.count();
  for (let i = 0; i < n; i++) {
    await whites.nth(i).click();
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
async function waitForMyRollOrEnd(page: Page): Promise<boolean> {
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="game-result"]') !== null ||
      document.querySelector('[data-testid="dice-panel"][aria-disabled="false"]') !== null,
    undefined,
    { timeout: 20_000 },
  );
  return page.getByTestId('game-result').isVisible();
}

async function rollAndLand(page: Page): Promise<void> {
  await page.locator('[data-testid="dice-panel"][aria-disabled="false"]').click();
  await page.waitForFunction(() => !document.querySelector('.bg-dice.is-rolling'));
}

describe.each([
  // Black never bears off in this position, so the win is a gammon.
  ['en', 'Phone', 'Gammon Victory! 🌟', 'You'],
  ['fa', 'گوشی', 'پیروزی با مارس! 🌟', 'شما'],
] as const)('a game against the phone (%s)', (language, botName, victory, you) => {
  it('opens from the games strip, rolls, undoes, and ends with the win dialog and the way back', async () => {
    stack = await startStack();
    const page = await openPlayer(stack, 'u_ali', { language, landscape: true });
    await page.getByTestId('game-card-backgammon').click();
    await page.getByTestId('game-mode-singlePlayer').click();
    await page.waitForURL('**/games/backgammon');
    await expect.poll(() => page.getByTestId('badge-black').innerText()).toContain(botName);
    expect(await page.getByTestId('badge-white').innerText()).toContain(you);
    await expect.poll(() => page.getByTestId('turn-timer').innerText()).toMatch(/^(60|59|58)/);
    await stack.screenshot(`backgammon-start-${language}`);

    await nearTheEnd(page);
    await rollAndLand(page);
    expect(await moveOnce(page)).toBe(true);
    // The first of two moves leaves the undo window open; undo puts the checker back.
    const undo = page.getByTestId('undo');
    if (await undo.isVisible()) {
      expect(await undo.innerText()).toMatch(/\(\d+s\)/);
      await undo.click();
      await expect.poll(async () => (await pointOf(page, 1)).count + (await pointOf(page, 3)).count).toBe(2);
    }
    for (let turn = 0; turn < 30; turn++) {
      for (let k = 0; k < 4 && (await moveOnce(page)); k++);
      if (await waitForMyRollOrEnd(page)) break;
      await rollAndLand(page);
    }
    const result = page.getByTestId('game-result');
    await result.getByText(victory).waitFor();
    expect(await page.getByTestId('off-white').innerText()).toBe('15');
    await stack.screenshot(`backgammon-win-${language}`);
    await result.getByRole('button').click();
    await page.waitForURL('**/app/rooms');
  });
});
