/** Screenshots of the games screens in both languages and both themes at 390x844 (the board also in landscape). */
import { afterEach, describe, expect, it } from 'vitest';

import { LANDSCAPE, openPlayer } from './support/games_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

// Each language and theme pair is one long run on its own stack. Its steps build on each other:
// every sheet or dialog is closed or used up before the next lobby click.
describe.each([
  ['en', false],
  ['en', true],
  ['fa', false],
  ['fa', true],
] as const)('games screens (%s, dark %s)', (language, dark) => {
  it('the strip, the sheets, the dialogs and the board', async () => {
    stack = await startStack();
    // For example, name('board') in the Persian dark run gives "games-board-fa-dark", so the four
    // runs never overwrite each other's pictures.
    const name = (screen: string) => `games-${screen}-${language}-${dark ? 'dark' : 'light'}`;
    const page = await openPlayer(stack, 'u_ali', { language, dark });
    // The invitation is injected through the stack, so no second player has to be signed in.
    await stack.control('/__test/game/invite', {
      userId: 'u_ali',
      event: { inviteId: 'inv_shot', inviter: { username: 'mina.k', nickname: 'Mina' } },
    });
    await page.getByTestId('game-invite-dialog').waitFor();
    await stack.screenshot(name('invite'));
    // Found by class because the button's label changes with the language.
    await page.getByTestId('game-invite-dialog').locator('.game-button--decline').click();

    await page.getByTestId('game-card-backgammon').click();
    await page.getByTestId('game-mode-sheet').waitFor();
    await stack.screenshot(name('mode-sheet'));
    await page.getByTestId('game-mode-challenge').click();
    await page.getByTestId('game-challenge-dialog').waitFor();
    await stack.screenshot(name('challenge'));
    await page.getByTestId('game-challenge-dialog').locator('.game-dialog__top .game-icon-button').click();

    await page.getByTestId('game-card-backgammon').click();
    await page.getByTestId('game-mode-singlePlayer').click();
    await page.getByTestId('board').waitFor();
    await stack.screenshot(name('board-portrait'));
    // Only the viewport changes, so the landscape shots continue the same game that was shown in
    // portrait.
    await page.setViewportSize(LANDSCAPE);
    // The selector matches only an enabled panel, so the click waits until the dice may be rolled.
    await page.locator('[data-testid="dice-panel"][aria-disabled="false"]').click();
    // Until the rolling class is gone the dice are still moving, and the tap on a point and the
    // picture would come too early.
    await page.waitForFunction(() => !document.querySelector('.bg-dice.is-rolling'));
    await page.locator('.bg-point[data-color="white"]').first().click();
    await stack.screenshot(name('board'));
    await page.getByTestId('chat-button').click();
    // the list stands left to right in both languages; its empty line reads in the page's language,
    // its "!" at the end of the sentence (the left in Persian)
    const ends = await page.locator('.chat-sheet__empty').evaluate((el) => {
      const text = el.firstChild!;
      // Measures one character by putting a range around it, as the text node has no boxes of its
      // own for single letters. In a text such as "abc!" the mark is at index 3 and is compared
      // with index 2: further right in English, further left in Persian.
      const at = (i: number) => {
        const r = document.createRange();
        r.setStart(text, i);
        r.setEnd(text, i + 1);
        return r.getBoundingClientRect().x;
      };
      const s = text.textContent!;
      return { bang: at(s.indexOf('!')), before: at(s.indexOf('!') - 1) };
    });
    if (language === 'fa') expect(ends.bang).toBeLessThan(ends.before);
    else expect(ends.bang).toBeGreaterThan(ends.before);
    await page.getByTestId('chat-field').fill('Hello');
    await page.getByTestId('chat-field').press('Enter');
    await page.getByTestId('in-game-chat').getByText('Hello').waitFor();
    await stack.screenshot(name('chat'));
  });
});
