/** The games lobby end to end: counts, the strip and the mode sheet, challenges and invitations. */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { openPlayer } from './support/games_helpers';
import { type Stack, startStack } from './support/stack';

/**
 * Each test assigns this as its first step, so the hook below can close the running test's stack
 * even when an expectation fails halfway.
 */
let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  // Cleared so that a test whose startStack fails does not make the hook close the previous test's
  // stack a second time.
  stack = undefined;
});

/**
 * Sends a backgammon challenge the way a user does: card, mode sheet, name, Enter. It returns once
 * the key is pressed, not when an answer comes, so callers wait for the text they expect. The
 * lobby card must be free to click, so an earlier dialog has to be closed first.
 */
async function challenge(page: Page, username: string): Promise<void> {
  await page.getByTestId('game-card-backgammon').click();
  await page.getByTestId('game-mode-challenge').click();
  await page.getByTestId('challenge-field-0').fill(username);
  await page.getByTestId('challenge-field-0').press('Enter');
}

/** How far the strip's first card stands from the row's start edge (its padding when flush). */
async function firstCardInset(page: Page): Promise<number> {
  return page.evaluate(() => {
    const row = document.querySelector('[data-testid="games-strip"] .games-strip__row');
    const first = row?.firstElementChild;
    // NaN never equals the expected inset, so a poll on this value keeps trying until the row and
    // its first card exist.
    if (!row || !first) return NaN;
    const r = row.getBoundingClientRect();
    const c = first.getBoundingClientRect();
    // The start edge is the right one in a right-to-left row. A row from 0 to 390 gives 16 for a
    // card starting at 16 in English and for a card ending at 374 in Persian.
    return getComputedStyle(row).direction === 'rtl' ? r.right - c.right : c.left - r.left;
  });
}

describe('games lobby', () => {
  it.each([
    ['en', '7 online', 'Choose Game Mode', 'Single Player (Offline)'],
    ['fa', '7 نفر آنلاین', 'انتخاب حالت بازی', 'تک\u200Cنفره (آفلاین با گوشی)'],
  ] as const)(
    'follows the online counts and offers the three modes (%s)',
    async (language, seven, choose, single) => {
      stack = await startStack();
      // Dark goes with Persian and light with English, so two runs cover both languages and both
      // themes.
      const page = await openPlayer(stack, 'u_ali', { language, dark: language === 'fa' });
      // Kept to show later that a new count for Hokm leaves the other game's count alone.
      const before = await page.getByTestId('game-online-backgammon').innerText();
      await stack.control('/__test/games/online', { gameId: 'hokm', onlineCount: 7 });
      await expect.poll(() => page.getByTestId('game-online-hokm').innerText()).toBe(seven);
      // A single read is enough here, because the poll above has already seen the update arrive on
      // the page.
      expect(await page.getByTestId('game-online-backgammon').innerText()).toBe(before);
      // the row starts flush at its start edge, its first card whole, in either direction
      await expect.poll(() => firstCardInset(page)).toBe(16);
      await stack.screenshot(`games-strip-${language}`);
      await page.getByTestId('game-card-hokm').click();
      const sheet = page.getByTestId('game-mode-sheet');
      await sheet.getByText(choose).waitFor();
      await sheet.getByText(single).waitFor();
      expect(await sheet.locator('.game-mode-sheet__card').count()).toBe(3);
      await stack.screenshot(`games-mode-sheet-${language}`);
      // a tap on the backdrop closes the sheet without choosing
      await page.mouse.click(10, 10);
      await expect.poll(() => sheet.count()).toBe(0);
      expect(page.url()).toContain('/app/rooms');
    },
  );

  it('a declined challenge tells the challenger and offers the queue instead', async () => {
    stack = await startStack();
    const ali = await openPlayer(stack, 'u_ali');
    // Mina's page is open before the challenge goes out, since the invitation has to appear there
    // to be declined.
    const mina = await openPlayer(stack, 'u_mina', {}, false);
    await challenge(ali, 'mina.k');
    await ali.getByText('Challenge sent to @mina.k. Waiting for response...').waitFor();
    // A second or two may pass before the first read, so 30, 29 and 28 all count as a fresh
    // countdown.
    await expect.poll(() => ali.getByTestId('challenge-seconds').innerText()).toMatch(/^(30|29|28) s$/);
    await mina.getByTestId('game-invite-dialog').getByRole('button', { name: 'Decline' }).click();
    await ali.getByText('@mina.k declined the invitation.').waitFor();
    await ali.getByRole('button', { name: 'Challenge Online Users' }).click();
    await ali.waitForURL('**/games/backgammon');
    await ali.getByTestId('searching-overlay').waitFor();
  });

  it('a challenge nobody answers times out, and a refused one shows why inside the dialog', async () => {
    stack = await startStack();
    // Set before the challenge is sent, so that the invitation runs out after one second and the
    // test need not sit through the usual countdown.
    await stack.control('/__test/games/settings', { inviteSeconds: 1 });
    const ali = await openPlayer(stack, 'u_ali');
    // The page is opened but its handle is dropped: Mina is present and nobody answers for her.
    await openPlayer(stack, 'u_mina', {}, false);
    await challenge(ali, 'mina.k');
    await ali.getByText('@mina.k did not respond in time.').waitFor();
    // The timed-out dialog has to go before challenge() can click the lobby card again.
    await ali.getByTestId('game-challenge-dialog').getByRole('button', { name: 'Cancel' }).click();
    await challenge(ali, 'ali_r');
    await ali.getByText('You cannot challenge yourself to a game.').waitFor();
    // The name still standing in the field shows that the refusal left the dialog open with its
    // input kept.
    expect(await ali.getByTestId('challenge-field-0').inputValue()).toBe('ali_r');
  });

  it('a Hokm challenge answered without a room keeps the dialog with the error', async () => {
    stack = await startStack();
    const ali = await openPlayer(stack, 'u_ali');
    // Placed before the challenge is sent. The reply has status 200 and ok true, so only the empty
    // data tells the page that there is no room to enter.
    await stack.control('/__test/fault', {
      method: 'POST',
      path: '/games/hokm/challenge',
      status: 200,
      body: { ok: true, data: {} },
    });
    await ali.getByTestId('game-card-hokm').click();
    await ali.getByTestId('game-mode-challenge').click();
    await ali.getByTestId('challenge-field-0').fill('mina.k');
    await ali.getByTestId('challenge-field-0').press('Enter');
    const dialog = ali.getByTestId('game-challenge-dialog');
    await dialog.getByText('Something went wrong. Please try again.').waitFor();
    expect(await ali.getByTestId('challenge-field-0').inputValue()).toBe('mina.k');
    // Without a room the page must stay in the lobby and not move on to a game.
    expect(new URL(ali.url()).pathname).toBe('/app/rooms');
  });

  it('an invitation from a push counts down, and its expiry offers to challenge back', async () => {
    stack = await startStack();
    const page = await openPlayer(stack, 'u_mina');
    let token = '';
    // The push is addressed by token, so it can go out only when the page has stored one and the
    // stack lists the same one. The callback writes to the outer variable, which therefore holds
    // the matching token once the poll ends.
    await expect
      .poll(async () => {
        token = await page.evaluate(() => localStorage.getItem('velmarin_dev_push_token') ?? '');
        const devices = (await stack?.control('/__test/push/devices', {})) as Array<{ token: string }>;
        return token !== '' && devices.some((d) => d.token === token);
      })
      .toBe(true);
    // One clock reading serves both stamps, which makes the invitation's life exactly 4000 ms.
    const now = Date.now();
    await stack.control('/__test/push/send', {
      token,
      message: {
        data: {
          type: 'game_invite',
          challengeId: 'ch_push1',
          gameId: 'backgammon',
          createdAt: String(now),
          expiresAt: String(now + 4000),
          inviterUsername: 'ali_r',
          inviterName: 'Ali',
        },
        notification: { title: 'Game invitation', body: 'Ali invited you' },
      },
    });
    const dialog = page.getByTestId('game-invite-dialog');
    await dialog.getByText('Ali invited you to play Backgammon!').waitFor();
    // the seconds left and the part of the bar still filled, read in one go
    const [first, filled] = await dialog.evaluate((d) => {
      const bar = d.querySelector('.game-invite__bar')!.getBoundingClientRect().width;
      const track = d.querySelector('.game-progress')!.getBoundingClientRect().width;
      return [
        Number(d.querySelector('[data-testid="invite-seconds"]')!.textContent!.split(' ')[0]),
        bar / track,
      ];
    });
    // Delivery and drawing use up part of the four seconds, so anything from 2 to 4 is accepted.
    expect(first).toBeGreaterThanOrEqual(2);
    expect(first).toBeLessThanOrEqual(4);
    // with two seconds or more of four left, the bar is far from empty (also where motion is reduced)
    expect(filled).toBeGreaterThan(0.2);
    await stack.screenshot('games-invite-en');
    // The wait of 8000 ms is longer than the invitation's 4000 ms, so the countdown can reach its
    // end within it.
    await dialog.getByText('Challenge Expired').waitFor({ timeout: 8000 });
    await dialog.getByRole('button', { name: 'Challenge Back' }).click();
    const back = page.getByTestId('game-challenge-dialog');
    // The field is filled from the push's inviterUsername, not from the display name "Ali".
    expect(await back.getByTestId('challenge-field-0').inputValue()).toBe('ali_r');
  });

  it('accepting an invitation during a game against the phone asks first, then replaces that game', async () => {
    stack = await startStack();
    const ali = await openPlayer(stack, 'u_ali', { landscape: true });
    await ali.getByTestId('game-card-backgammon').click();
    await ali.getByTestId('game-mode-singlePlayer').click();
    await ali.getByTestId('board').waitFor();
    // Mina needs no browser here: the test logs her in through the stack and posts her challenge
    // straight to the API with her token.
    const { accessToken } = (await stack.control('/__test/login', { userId: 'u_mina' })) as {
      accessToken: string;
    };
    await fetch(`${stack.server.apiBase}/games/backgammon/challenge`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${accessToken}` },
      body: JSON.stringify({ targetUsername: 'ali_r' }),
    });
    const invite = ali.getByTestId('game-invite-dialog');
    await invite.getByRole('button', { name: 'Accept' }).click();
    const confirm = ali.getByTestId('game-replace-confirm');
    await confirm.getByRole('button', { name: 'Accept and leave' }).click();
    // Both the old and the new game screen can match while one replaces the other. Taking the last
    // avoids Playwright's error for a locator with several matches.
    await expect
      .poll(() => ali.getByTestId('backgammon-screen').last().getAttribute('data-mode'))
      .toBe('multiplayer');
    await expect.poll(() => ali.getByTestId('badge-white').innerText()).toContain('Mina');
    // The game against the phone must be gone from the document, not merely covered by the new
    // one.
    expect(await ali.locator('[data-testid="backgammon-screen"][data-mode="single"]').count()).toBe(0);
  });
});
