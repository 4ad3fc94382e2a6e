/*
 * Plays Hokm against three bots in a real page whose clock the tests push forward, so that dealing
 * and bot turns take little real time. The whole-match test loops over reading the screen, acting
 * once and advancing the clock until a result shows, then checks that result against the score.
 * The other tests cover the opening, the order in which the system back closes layers, and long
 * names. The clock is installed before the table opens in each of them, so the table's timers
 * start under it.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { SeededRandom } from '@/features/games/shared/engine/seeded_random';

import { pressBack } from './support/app_shell_helpers';
import { actOnce, openHokm, roomsTab, screenState, tableView } from './support/hokm_helpers';
import { type Stack, startStack } from './support/stack';
import { firstLetterShown } from './support/text_layout';

let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/** Plays the user's part through the table's own controls while the page's clock runs fast. */
async function playUntilResult(s: Stack, shots: (name: string) => Promise<void>) {
  const { page } = s;
  const seen = new Set<string>();
  const once = async (name: string) => {
    // The same stages come back in every round, so only the first sight of each is pictured.
    if (seen.has(name)) return;
    seen.add(name);
    await shots(name);
  };
  for (let i = 0; i < 3000; i++) {
    const st = await screenState(page);
    if (st.victory) return 'victory';
    if (st.dialog !== null) {
      // Victory has its own flag, checked above, so a dialog that does not offer the next round in
      // either language is read as a lost match.
      if (!/Next Round|دست بعدی/.test(st.dialog)) return 'defeat';
      await once('round');
    }
    if (st.hakem) await once('hakem');
    if (st.trick) await once('trick');
    if (st.suits) await once('suits');
    if (st.playable) await once('turn');
    await actOnce(page, st);
    // Short steps while the user has something to do, longer ones to get through dealing and the
    // bots' turns.
    await page.clock.runFor(st.playable || st.dialog !== null ? 100 : 700);
  }
  // Reached after 3000 steps without a result. The caller accepts only victory or defeat, so a
  // stuck table fails there instead of looping forever.
  return 'unfinished';
}

/**
 * The offline table's one draw of entropy, fixed: with this seed the user's way of playing here
 * (spades as hokm, always the first card allowed) wins the match.
 */
const WINNING_STATE = SeededRandom.hashSeedText(SeededRandom.seedText(4));

describe('Hokm against three bots', () => {
  it.each([
    ['en', 'light', null],
    ['fa', 'dark', WINNING_STATE],
  ] as const)(
    'plays a whole match from the hakem choice to 7 points (%s, %s)',
    async (lang, theme, seed) => {
      stack = await roomsTab({ userId: 'u_ali', lang, theme });
      const { page } = stack;
      await page.clock.install();
      // Without a seed the cards are left to chance and either result is fine. With one, the
      // replacement has to be in place before the table opens and draws its number.
      if (seed !== null)
        await page.evaluate((state) => {
          // Bound to crypto because the browser's function throws when called without its own
          // object.
          const real = crypto.getRandomValues.bind(crypto);
          crypto.getRandomValues = <T extends ArrayBufferView | null>(a: T): T => {
            // Only a request for a single 32-bit number gets the fixed state; every other request
            // still receives real random values.
            if (a instanceof Uint32Array && a.length === 1) {
              a[0] = state;
              return a;
            }
            return real(a as never) as T;
          };
        }, seed);
      await openHokm(page, 'singlePlayer');
      await page.getByTestId('hakem-overlay').waitFor();
      const result = await playUntilResult(stack, (n) => stack!.screenshot(`hokm-${n}-${lang}-${theme}`));
      await stack.screenshot(`hokm-result-${lang}-${theme}`);
      expect(['victory', 'defeat']).toContain(result);
      const view = await tableView(page);
      expect(view.phase).toBe('matchOver');
      // The user's team comes first in the score text, so digits 7 and 4 give us = 7 and them = 4.
      const [us, them] = view.score.match(/\d+/g)!.map(Number);
      expect(Math.max(us!, them!)).toBeGreaterThanOrEqual(7);
      // Ties the screen shown to the points: 7 to 4 must be a victory, 5 to 7 a defeat.
      expect(result).toBe(us! >= 7 ? 'victory' : 'defeat');
      if (seed !== null) {
        expect(result).toBe('victory');
        // the vector animation is drawn (from its JSON, or its packed form)
        await page.locator('.hokm-win-lottie svg').waitFor({ state: 'attached' });
      }
      // force skips Playwright's checks before a click, among them the wait for the button to stop
      // moving.
      await page.getByTestId('hokm-dialog').getByRole('button').last().click({ force: true });
      await page.waitForURL((u) => u.pathname === '/app/rooms');
    },
    240_000,
  );
});

describe('Hokm table opening', () => {
  it.each([
    ['en', 'light', 'Determining Hakem...', 'Choose Hokm Suit'],
    ['en', 'dark', 'Determining Hakem...', 'Choose Hokm Suit'],
    ['fa', 'light', 'در حال تعیین حاکم...', 'تعیین خال حکم'],
    ['fa', 'dark', 'در حال تعیین حاکم...', 'تعیین خال حکم'],
  ] as const)(
    'stages the hakem choice and opens the suit selector (%s, %s)',
    async (lang, theme, title, suits) => {
      stack = await roomsTab({ userId: 'u_ali', lang, theme });
      const { page } = stack;
      await page.clock.install();
      await openHokm(page, 'singlePlayer');
      await expect.poll(() => page.getByTestId('hakem-overlay').textContent()).toContain(title);
      // the exit button leads the top bar in reading order: left in English, right in Persian
      const [exit, chat] = await page
        .locator('.hokm-hud-button')
        .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().x));
      expect(lang === 'en' ? exit! < chat! : exit! > chat!).toBe(true);
      // Carries the page through the staged hakem choice, after which the suit selector opens.
      await page.clock.runFor(5000);
      await page.getByTestId('suit-selector').waitFor();
      expect(await page.getByTestId('suit-selector').textContent()).toContain(suits);
      await stack.screenshot(`hokm-open-${lang}-${theme}`);
      // a tap outside the selector leaves it open
      await page.mouse.click(10, 10);
      // Gives a wrongly started closing time to finish, so the count below would notice it.
      await page.clock.runFor(500);
      expect(await page.getByTestId('suit-selector').count()).toBe(1);
    },
  );

  it('the system back closes the match chat, then asks to leave, then closes that question', async () => {
    stack = await roomsTab({ userId: 'u_ali', lang: 'en' });
    const { page } = stack;
    await page.clock.install();
    await openHokm(page, 'singlePlayer');
    await page.clock.runFor(5000);
    await page.getByTestId('suit-spades').click();
    await page.getByRole('button', { name: 'Chat' }).click();
    const chat = page.getByTestId('in-game-chat');
    await chat.waitFor();
    // Other table dialogs share this test id, so the text picks out the question about leaving.
    // The locator is looked up anew at each use and may be made before the dialog exists.
    const leave = page.getByTestId('hokm-dialog').filter({ hasText: 'Leave Match' });
    // the table draws again under the sheet (its turns go on) before the back comes
    await page.clock.runFor(1500);
    await pressBack(page);
    await chat.waitFor({ state: 'detached' });
    // The first back may close the chat only; the question must wait for a second press.
    expect(await leave.count()).toBe(0);
    await pressBack(page);
    await leave.waitFor();
    await pressBack(page);
    await leave.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/games/hokm');
  });

  it.each([
    ['en', 'علی‌رضا محمدی‌نژاد اصفهانی بزرگ‌زاده'],
    ['fa', 'Alexander Montgomery-Karimi the Second'],
  ] as const)('a long own name in the other script is cut at its own end (%s)', async (lang, name) => {
    stack = await startStack({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });
    // Changed before roomsTab signs the user in on this same stack, so the table opens with the
    // long name.
    stack.user('u_ali').nickname = name;
    await roomsTab({ userId: 'u_ali', lang, stack });
    const { page } = stack;
    await page.clock.install();
    await openHokm(page, 'singlePlayer');
    await page.getByTestId('hakem-overlay').waitFor();
    // Its first letter is on show and the cut falls at the other end.
    for (const box of [
      '[data-testid="hakem-seat-0"] .hokm-preview-name',
      '[data-testid="hokm-box-0"] .hokm-box-name',
    ])
      expect(await firstLetterShown(page.locator(box)), box).toEqual({ cut: true, firstLetter: true });
  });
});
