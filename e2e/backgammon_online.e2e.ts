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
  rollAndLand,
  waitForMyRollOrEnd,
} from './support/games_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;
// Both players' pages run against this one stack, so each test gets a fresh queue and no match
// left over from the test before.
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/**
 * Returns as soon as the game's address is reached, which can be before an opponent is found.
 * Callers wait for the searching overlay to go away themselves.
 */
async function quickMatch(page: Page): Promise<void> {
  await page.getByTestId('game-card-backgammon').click();
  await page.getByTestId('game-mode-quickMatch').click();
  await page.waitForURL('**/games/backgammon');
}

/** Ali queues first (white), Mina second (black); both boards show the match. */
async function matchedThroughQueue(
  s: Stack,
  beforeQueue?: (mina: Page) => Promise<void>,
): Promise<{ ali: Page; mina: Page }> {
  const ali = await openPlayer(s, 'u_ali', { landscape: true });
  const mina = await openPlayer(s, 'u_mina', { landscape: true }, false);
  // Runs while Mina's page is open but neither player has queued, so whatever it installs is in
  // place before her match begins.
  await beforeQueue?.(mina);
  await quickMatch(ali);
  await ali.getByTestId('searching-overlay').waitFor();
  await pollGames(s, (g) => g.queues.backgammon, ['u_ali']);
  await quickMatch(mina);
  for (const p of [ali, mina]) await p.getByTestId('searching-overlay').waitFor({ state: 'detached' });
  // Each page is checked for the opponent's name, which it can know only from the match: Ali sees
  // Mina as black, and Mina sees Ali as white.
  await expect.poll(() => ali.getByTestId('badge-black').innerText()).toContain('Mina');
  await expect.poll(() => mina.getByTestId('badge-white').innerText()).toContain('علی');
  return { ali, mina };
}

/** Every point of a page's board: its checkers' count and colour. */
function board(page: Page): Promise<string[]> {
  // Gives one string per point, such as "point-5:2:white", so two pages can be compared with a
  // plain toEqual. Checkers in the off tray are not listed; they show only as lower counts.
  return page
    .locator('[data-testid^="point-"]')
    .evaluateAll((els) => els.map((e) => `${e.dataset.testid}:${e.dataset.count}:${e.dataset.color}`));
}

/** The open match's room at the stand-in. */
async function roomOf(s: Stack): Promise<string> {
  const g = (await s.control('/__test/games/state')) as { matches: { roomId: string }[] };
  // Takes the first match, which is enough while one pair plays per stack. Call it only after the
  // match is made, as an empty list throws here.
  return g.matches[0]!.roomId;
}

/** A position of 15 checkers a side that no turn of this match leads to. */
const FORGED_POSITION = {
  points: Array.from({ length: 24 }, (_, i) =>
    i === 5 ? ['white', 15] : i === 18 ? ['black', 15] : [null, 0],
  ),
  whiteBar: 0,
  blackBar: 0,
  whiteOff: 0,
  blackOff: 0,
  currentTurn: 'white',
  dice: [],
  rolledDice: [],
  hasRolled: false,
};

/** Starts one move of white's and returns while its checker is still in the air. */
async function startMove(page: Page): Promise<void> {
  // Tries white's points one after another: a click selects the checker, then the tray or the
  // first marked target takes it. It returns right after that second click without waiting for the
  // landing, which is what lets a caller send events during the flight.
  const own = page.locator('.bg-point[data-color="white"]');
  for (let i = 0; i < (await own.count()); i++) {
    await own.nth(i).click();
    const tray = page.getByTestId('tray');
    if (await tray.evaluate((e) => e.classList.contains('can-bear-off'))) return tray.click();
    // count() reads the targets at once, so a point without a legal move costs no timeout and the
    // loop goes on to the next.
    const target = page.locator('.bg-point.is-target');
    if ((await target.count()) > 0) return target.first().click();
  }
  // Reached when no white point offers a target or the tray, so the dice must be rolled, and at
  // least one move be legal, before the call.
  throw new Error('white has no move');
}

/** Plays on until the match ends, each board following the other. */
async function playToTheEnd(ali: Page, mina: Page): Promise<void> {
  // The end is checked before each side's turn because either side may have finished the match.
  // Running out of the thirty rounds raises nothing here, so the caller must wait for the result
  // dialogs.
  for (let turn = 0; turn < 30; turn++) {
    if (await waitForMyRollOrEnd(ali)) break;
    await playTurn(ali, 'white');
    if (await waitForMyRollOrEnd(mina)) break;
    await playTurn(mina, 'black');
  }
}

describe('Backgammon online', () => {
  it('two pages matched through the queue play to the end, each board following the other', async () => {
    stack = await startStack();
    const { ali, mina } = await matchedThroughQueue(stack);
    // The position is set on each page separately. Both boards need the same one, or the moves of
    // one side would not fit the board of the other.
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
      // The expected value is read from Mina's page once, before the polling starts, and only
      // Ali's page is read again. That works because playTurn has already finished on Mina's side.
      await expect.poll(async () => pointOf(ali, 8)).toEqual(await pointOf(mina, 8));
    }
    await ali.getByTestId('game-result').getByText('Gammon Victory! 🌟').waitFor();
    await mina.getByTestId('game-result').getByText('Defeated by Gammon').waitFor();
    await stack.screenshot('backgammon-online-win');
  });

  it('a dropped connection within the grace resumes the match; a surrender then ends it on both', async () => {
    stack = await startStack();
    // Thirty seconds leave room for the page to reconnect by itself, so the match resumes instead
    // of being decided by the grace running out.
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
    // The selector includes aria-disabled="false", so the click waits until the panel accepts a
    // roll.
    await ali.locator('[data-testid="dice-panel"][aria-disabled="false"]').click();
    await ali.waitForFunction(() => !document.querySelector('.bg-dice.is-rolling'));
    // Two dice on Mina's page show that the roll has reached her while white's checkers have not
    // moved yet. The snapshot taken next is therefore a true picture from before the move.
    await expect.poll(() => mina.locator('.bg-die').count()).toBe(2);
    const minaBefore = await board(mina);
    expect(await moveOnce(ali, 'white')).toBe(true);
    // whichever checker the dice let move, black's board shows white's board as it is now
    await expect.poll(async () => board(mina)).toEqual(await board(ali));
    // Equal boards alone would also pass if no move had arrived anywhere; this proves that Mina's
    // board changed.
    expect(await board(mina)).not.toEqual(minaBefore);

    await mina.getByRole('button', { name: 'Exit' }).first().click();
    await mina.getByTestId('exit-confirm').getByRole('button', { name: 'Surrender' }).click();
    await mina.waitForURL('**/app/rooms');
    await ali.getByTestId('game-result').getByText('Victory! 🏆').waitFor();
    await pollGames(stack, (g) => g.matches.map((m) => m.over), [true]);
  });

  it.each([
    ['en', 'علی‌رضا محمدی‌نژاد اصفهانی بزرگ‌زاده'],
    ['fa', 'Alexander Montgomery-Karimi the Second'],
  ] as const)(
    'the result shows a long own name in the other script from its start, with "(You)" after it (%s)',
    async (language, name) => {
      stack = await startStack();
      // The name is set before either page opens, so both the own profile and the match start with
      // it.
      stack.user('u_ali').nickname = name;
      const ali = await openPlayer(stack, 'u_ali', { language });
      const mina = await openPlayer(stack, 'u_mina', {}, false);
      // The steps are written out here because matchedThroughQueue expects "علی" on Mina's white
      // badge, and the Latin name does not contain it.
      await quickMatch(ali);
      await pollGames(stack, (g) => g.queues.backgammon, ['u_ali']);
      await quickMatch(mina);
      for (const p of [ali, mina]) await p.getByTestId('searching-overlay').waitFor({ state: 'detached' });
      await mina.getByRole('button', { name: 'Exit' }).first().click();
      await mina.getByTestId('exit-confirm').getByRole('button', { name: 'Surrender' }).click();
      await ali.getByTestId('game-result').waitFor();
      const line = await ali.locator('.bg-result__line.is-winner .bg-result__name').evaluate((el) => {
        const own = el.querySelector('bdi')!;
        // A range over the first character gives the box of that letter alone. The name's script
        // runs against the line's direction, so a wrong cut could hide its beginning while the
        // element itself still sits inside the line.
        const letter = document.createRange();
        letter.setStart(own.firstChild!, 0);
        letter.setEnd(own.firstChild!, 1);
        // the "(You)" after the name: the last text of the line
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        // The walk keeps the last text node it meets, which finds the suffix without depending on
        // the element around it.
        let last: Node | null = null;
        for (let n = walker.nextNode(); n; n = walker.nextNode()) last = n;
        const suffix = document.createRange();
        suffix.selectNodeContents(last!);
        const box = el.getBoundingClientRect();
        // Half a pixel of tolerance absorbs fractional layout: with the box starting at 100, a
        // left edge of 99.6 counts as inside and 99.4 does not.
        const inside = (r: DOMRect) => r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
        return {
          cut: own.scrollWidth > own.clientWidth,
          firstLetter: inside(letter.getBoundingClientRect()),
          suffix: inside(suffix.getBoundingClientRect()),
        };
      });
      // cut must be true for the other two to mean anything: a name that fits would show its first
      // letter and the suffix anyway.
      expect(line).toEqual({ cut: true, firstLetter: true, suffix: true });
    },
  );

  it('a forged resync answer is refused, illegal moves during a flight are put right, and both boards agree at the end', async () => {
    stack = await startStack();
    const s = stack;
    const { ali, mina } = await matchedThroughQueue(s);
    await nearTheEnd(ali);
    await nearTheEnd(mina);
    const roomId = await roomOf(s);
    // Puts an event straight onto Mina's socket with Ali as the sender, without Ali's page taking
    // part. The fields of the event are spread last, so they would win over the defaults.
    const fromAli = (event: Record<string, unknown>) =>
      s.control('/__test/ws/send', {
        userId: 'u_mina',
        event: { roomId, gameId: 'backgammon', userId: 'u_ali', ...event },
      });
    const framesTo = async (to: string, type: string) =>
      (
        (await s.control('/__test/games/state')) as { frames: { to: string; event: { type: string } }[] }
      ).frames.filter((f) => f.to === to && f.event.type === type).length;

    // With the relay down, Mina's request goes nowhere and a forged answer reaches her board.
    await waitForMyRollOrEnd(ali);
    const start = await board(mina);
    await s.control('/__test/games/settings', { relayDown: true });
    // The move claims a die of 6 for a way of 19 points (from 1 to 20), so it cannot fit and makes
    // Mina's page ask for the true position. The forged state then arrives while that request is
    // open.
    await fromAli({ type: 'game:move', fromPoint: 1, toPoint: 20, dieUsed: 6 });
    await fromAli({ type: 'game:state', state: FORGED_POSITION });
    await expect.poll(() => mina.evaluate(() => document.querySelectorAll('.bg-point').length)).toBe(24);
    // Neither the impossible move nor the forged position may have changed a point.
    expect(await board(mina)).toEqual(start);
    // Back up, her next request reaches Ali, whose true answer is taken.
    await s.control('/__test/games/settings', { relayDown: false });
    // One frame means one answer, the one from Ali's page. The longer timeout leaves time for her
    // page to ask again after the relay returns.
    await expect.poll(() => framesTo('u_mina', 'game:state'), { timeout: 15_000 }).toBe(1);
    expect(await board(mina)).toEqual(await board(ali));

    // Ali's checker flies while three moves no dice allow reach Mina's board.
    await rollAndLand(ali);
    // The order matters: the dice must have landed before a move can start, and startMove returns
    // early so that the forged moves below arrive during the flight.
    await startMove(ali);
    for (let i = 0; i < 3; i++) await fromAli({ type: 'game:move', fromPoint: 1, toPoint: 20, dieUsed: 6 });
    // The count was 1 after the first part, so 2 means that a further answer has been sent because
    // of the illegal moves.
    await expect.poll(() => framesTo('u_mina', 'game:state'), { timeout: 15_000 }).toBe(2);
    await expect.poll(async () => board(mina)).toEqual(await board(ali));

    // startMove has used one move, so at most three of a double's four are left.
    for (let k = 0; k < 3 && (await moveOnce(ali, 'white')); k++);
    // Black's turn is played here because playToTheEnd begins with white. If the match has already
    // ended, that helper stops at its first check.
    if (!(await waitForMyRollOrEnd(mina))) await playTurn(mina, 'black');
    await playToTheEnd(ali, mina);
    await ali.getByTestId('game-result').waitFor();
    await mina.getByTestId('game-result').waitFor();
    expect(await board(mina)).toEqual(await board(ali));
    expect(await ali.getByTestId('game-result').locator('[data-won]').getAttribute('data-won')).toBe('true');
    expect(await mina.getByTestId('game-result').locator('[data-won]').getAttribute('data-won')).toBe(
      'false',
    );
  });

  it('one side offline past the grace: the other wins, and the page that was away takes its loss on rejoin', async () => {
    stack = await startStack();
    const s = stack;
    // A short grace lets it run out in real time, within the 15 seconds given to Ali's result
    // below.
    await s.control('/__test/games/settings', { graceSeconds: 2 });
    // Mina's page keeps its time on a clock of the test's, so her opponent's clock can run out there.
    const { ali, mina } = await matchedThroughQueue(s, (page) => page.clock.install());
    // Reconnecting is refused before the socket is closed. In the other order Mina's page could be
    // back within the grace and the match would simply go on.
    await s.control('/__test/faults/ws', { refused: true });
    await s.control('/__test/ws/close', { userId: 'u_mina' });
    await ali.getByTestId('game-result').getByText('Victory! 🏆').waitFor({ timeout: 15_000 });
    // Ali's turn clock runs out on Mina's page while she is away: that is no win of hers.
    await mina.clock.runFor(70_000);
    // Her page must not decide the match by itself while it is cut off, so no result may show yet,
    // neither a win nor a loss.
    expect(await mina.getByTestId('game-result').count()).toBe(0);
    await s.control('/__test/faults/ws', { refused: false });
    // Moves her page's clock on in steps of five seconds, at most 20 × 5 = 100, and stops once the
    // result shows. This makes the waits between her reconnection attempts pass quickly.
    for (let i = 0; i < 20 && (await mina.getByTestId('game-result').count()) === 0; i++)
      await mina.clock.runFor(5_000);
    const away = mina.getByTestId('game-result');
    await away.getByText('The match ended while you were away.').waitFor();
    expect(await away.locator('[data-won]').getAttribute('data-won')).toBe('false');
    // Her rejoining must not open a second result on Ali's page or change the one already there.
    expect(await ali.getByTestId('game-result').count()).toBe(1);
    expect(await ali.getByTestId('game-result').locator('[data-won]').getAttribute('data-won')).toBe('true');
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
    // Ali's page has to follow to the game without a tap of its own, moved only by Mina's
    // acceptance.
    for (const p of [ali, mina]) await p.waitForURL('**/games/backgammon');
    await expect.poll(() => ali.getByTestId('badge-black').innerText()).toContain('Mina');
    expect(await ali.getByTestId('game-challenge-dialog').count()).toBe(0);
  });
});
