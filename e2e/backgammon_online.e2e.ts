/** Backgammon online: two pages matched through the queue or a challenge, on one stand-in. */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { waitForSocket } from './support/accounts_helpers';
import {
  moveOnce,
  nearTheEnd,
  openPlayer,
  playTurn,
  pointOf,
  pollGames,
  waitForMyRollOrEnd,
} from './support/games_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

async function quickMatch(page: Page): Promise<void> {
  await page.getByTestId('game-card-backgammon').click();
  await page.getByTestId('game-mode-quickMatch').click();
  await page.waitForURL('**/games/backgammon');
}

/** Ali queues first (white), Mina second (black); both boards show the match. */
async function matchedThroughQueue(s: Stack): Promise<{ ali: Page; mina: Page }> {
  const ali = await openPlayer(s, 'u_ali', { landscape: true });
  const mina = await openPlayer(s, 'u_mina', { landscape: true }, false);
  await quickMatch(ali);
  await ali.getByTestId('searching-overlay').waitFor();
  await pollGames(s, (g) => g.queues.backgammon, ['u_ali']);
  await quickMatch(mina);
  for (const p of [ali, mina]) await p.getByTestId('searching-overlay').waitFor({ state: 'detached' });
  await expect.poll(() => ali.getByTestId('badge-black').innerText()).toContain('Mina');
  await expect.poll(() => mina.getByTestId('badge-white').innerText()).toContain('علی');
  return { ali, mina };
}

/** Every point of a page's board: its checkers' count and colour. */
function board(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid^="point-"]')
    .evaluateAll((els) => els.map((e) => `${e.dataset.testid}:${e.dataset.count}:${e.dataset.color}`));
}

describe('Backgammon online', () => {
  it('two pages matched through the queue play to the end, each board following the other', async () => {
    stack = await startStack();
    const { ali, mina } = await matchedThroughQueue(stack);
    await nearTheEnd(ali);
    await nearTheEnd(mina);
    for (let turn = 0; turn < 30; turn++) {
      if (await waitForMyRollOrEnd(ali)) break;
      await playTurn(ali, 'white');
      // the other board shows the same position once the moves have landed there
      await expect
        .poll(async () => [await pointOf(mina, 1), await pointOf(mina, 3)])
        .toEqual([await pointOf(ali, 1), await pointOf(ali, 3)]);
      if (await waitForMyRollOrEnd(mina)) break;
      await playTurn(mina, 'black');
      await expect.poll(async () => pointOf(ali, 8)).toEqual(await pointOf(mina, 8));
    }
    await ali.getByTestId('game-result').getByText('Gammon Victory! 🌟').waitFor();
    await mina.getByTestId('game-result').getByText('Defeated by Gammon').waitFor();
    await stack.screenshot('backgammon-online-win');
  });

  it('a dropped connection within the grace resumes the match; a surrender then ends it on both', async () => {
    stack = await startStack();
    await stack.control('/__test/games/settings', { graceSeconds: 30 });
    const { ali, mina } = await matchedThroughQueue(stack);
    await stack.control('/__test/ws/close', { userId: 'u_mina' });
    await ali.getByText(/Opponent connection lost\. Waiting for reconnect \(\d+s\)/).waitFor();
    await waitForSocket(stack, 'u_mina');
    await ali.getByText('Opponent reconnected! 🎮').waitFor();
    await mina.getByText('Reconnected to the game.').waitFor();
    // the banners are gone, so the board no longer moves under the next taps
    await ali.getByText(/Opponent connection lost/).waitFor({ state: 'detached' });
    await mina.getByText('Connection lost. Reconnecting...').waitFor({ state: 'detached' });
    // play resumes: white's move reaches black's board
    await waitForMyRollOrEnd(ali);
    await ali.locator('[data-testid="dice-panel"][aria-disabled="false"]').click();
    await ali.waitForFunction(() => !document.querySelector('.bg-dice.is-rolling'));
    await expect.poll(() => mina.locator('.bg-die').count()).toBe(2);
    const minaBefore = await board(mina);
    expect(await moveOnce(ali, 'white')).toBe(true);
    // whichever checker the dice let move, black's board shows white's board as it is now
    await expect.poll(async () => board(mina)).toEqual(await board(ali));
    expect(await board(mina)).not.toEqual(minaBefore);

    await mina.getByRole('button', { name: 'Exit' }).first().click();
    await mina.getByTestId('exit-confirm').getByRole('button', { name: 'Surrender' }).click();
    await mina.waitForURL('**/app/rooms');
    await ali.getByTestId('game-result').getByText('Victory! 🏆').waitFor();
    await pollGames(stack, (g) => g.matches.map((m) => m.over), [true]);
  });

  it('a challenge accepted by the invitee opens the board on both pages', async () => {
    stack = await startStack();
    const ali = await openPlayer(stack, 'u_ali', { landscape: true });
    const mina = await openPlayer(stack, 'u_mina', { landscape: true }, false);
    await ali.getByTestId('game-card-backgammon').click();
    await ali.getByTestId('game-mode-challenge').click();
    await ali.getByTestId('challenge-field-0').fill('@mina.k');
    await ali.getByRole('button', { name: 'Send Challenge' }).click();
    await ali.getByText('Challenge sent to @mina.k. Waiting for response...').waitFor();
    const invite = mina.getByTestId('game-invite-dialog');
    await invite.getByText('علی invited you to play Backgammon!').waitFor();
    await invite.getByRole('button', { name: 'Accept' }).click();
    for (const p of [ali, mina]) await p.waitForURL('**/games/backgammon');
    await expect.poll(() => ali.getByTestId('badge-black').innerText()).toContain('Mina');
    expect(await ali.getByTestId('game-challenge-dialog').count()).toBe(0);
  });
});
