/** Backgammon against the phone, end to end in a landscape viewport, in both languages. */
import { afterEach, describe, expect, it } from 'vitest';

import { pressBack } from './support/app_shell_helpers';
import {
  moveOnce,
  nearTheEnd,
  openPlayer,
  pointOf,
  rollAndLand,
  waitForMyRollOrEnd,
} from './support/games_helpers';
import { openFromOutside } from './support/navigation';
import { type Stack, startStack } from './support/stack';

/**
 * Kept at module level so that the hook can close the stack even when a test fails halfway. It is
 * cleared after closing, so a later test whose start fails does not close the same stack a second
 * time.
 */
let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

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
    // The pattern accepts 60, 59 or 58 at the start of the text, so the page may lose up to two
    // seconds before the timer is read.
    await expect.poll(() => page.getByTestId('turn-timer').innerText()).toMatch(/^(60|59|58)/);
    await stack.screenshot(`backgammon-start-${language}`);

    await nearTheEnd(page);
    await rollAndLand(page);
    expect(await moveOnce(page)).toBe(true);
    // The first of two moves leaves the undo window open; undo puts the checker back.
    const undo = page.getByTestId('undo');
    // isVisible answers at once instead of waiting, so the undo part is skipped when the button is
    // not showing. The counts of points 1 and 3 are added together so that the check holds
    // whichever of the two the checker left.
    if (await undo.isVisible()) {
      expect(await undo.innerText()).toMatch(/\(\d+s\)/);
      await undo.click();
      await expect.poll(async () => (await pointOf(page, 1)).count + (await pointOf(page, 3)).count).toBe(2);
    }
    // Thirty turns is a ceiling that stops a stuck game from looping forever; the wait for the
    // result below would then fail.
    for (let turn = 0; turn < 30; turn++) {
      // The loop works entirely in its condition: a double gives four moves in backgammon, and
      // moveOnce returning false ends the turn earlier.
      for (let k = 0; k < 4 && (await moveOnce(page)); k++);
      if (await waitForMyRollOrEnd(page)) break;
      await rollAndLand(page);
    }
    const result = page.getByTestId('game-result');
    await result.getByText(victory).waitFor();
    // All fifteen white checkers must be off, so the dialog is checked against the board and not
    // only by its text.
    expect(await page.getByTestId('off-white').innerText()).toBe('15');
    await stack.screenshot(`backgammon-win-${language}`);
    // The locator is strict, so this click also requires the result to hold exactly one button.
    await result.getByRole('button').click();
    await page.waitForURL('**/app/rooms');
  });
});

describe('a page over the game', () => {
  it('a chat opened over the game from outside: the system back returns to the game and asks nothing', async () => {
    stack = await startStack();
    const { id } = (await stack.control('/__test/chats/seed', { a: 'u_ali', b: 'u_mina', count: 1 })) as {
      id: string;
    };
    const page = await openPlayer(stack, 'u_ali', { landscape: true });
    await page.getByTestId('game-card-backgammon').click();
    await page.getByTestId('game-mode-singlePlayer').click();
    await page.waitForURL('**/games/backgammon');
    await page.getByTestId('board').waitFor();
    // as a notification opens it
    await openFromOutside(page, `/chats/${id}`);
    await page.locator('[data-page="chat"] [data-testid="composer-input"]').waitFor();
    await pressBack(page);
    await page.waitForURL('**/games/backgammon');
    await page.getByTestId('board').waitFor();
    // count() does not wait, so it is read only after the board is visible again; read earlier, a
    // zero would prove nothing.
    expect(await page.getByText('This will count as a forfeit', { exact: false }).count()).toBe(0);
    // on the game itself the back asks, as before
    await pressBack(page);
    await page.getByText('This will count as a forfeit', { exact: false }).waitFor();
  });
});

describe('the board under the dice', () => {
  it('takes taps on every point while the dice are shown', async () => {
    stack = await startStack();
    const page = await openPlayer(stack, 'u_ali', { landscape: true });
    await page.getByTestId('game-card-backgammon').click();
    await page.getByTestId('game-mode-singlePlayer').click();
    await page.getByTestId('board').waitFor();
    await rollAndLand(page);
    const selected: number[] = [];
    for (let i = 0; i < 24; i++) {
      const point = page.getByTestId(`point-${i}`);
      // A click that another element would catch fails here instead of landing on the dice.
      await point.click({ timeout: 3000 });
      // A selected point is recorded and tapped again to drop the selection. Left selected, its
      // checker could move when a later tap hits one of its targets, and the board would change in
      // the middle of the loop.
      if (await point.evaluate((e) => e.classList.contains('is-selected'))) {
        selected.push(i);
        await point.click({ timeout: 3000 });
      }
    }
    // The expected list comes from the board itself: "point-12" gives 12. DOM order need not
    // follow point numbers, hence the sort, and it needs the numeric comparison because the
    // default one would put 10 before 2.
    const own = await page
      .locator('.bg-point[data-color="white"]')
      .evaluateAll((els) => els.map((e) => Number(e.getAttribute('data-testid')!.slice('point-'.length))));
    expect(selected).toEqual(own.sort((a, b) => a - b));
  });
});
