/** Helpers of the Hokm end-to-end tests: opening a table from the rooms tab and reading what it shows. */
import type { Page } from 'playwright-core';

import { seedPrefs, signInInBrowser } from './app_shell_helpers';
import { type Stack, startStack } from './stack';

/** A signed-in page on the rooms tab. */
export async function roomsTab(opts: { userId: string; lang: 'en' | 'fa'; theme?: 'light' | 'dark'; stack?: Stack }) {
  const stack = opts.stack ?? (await startStack({ locale: opts.lang === 'fa' ? 'fa-IR' : 'en-US' }));
  const { page, context } = stack;
  await seedPrefs(context, {
    has_seen_onboarding: true,
    language_code: opts.lang,
    ...(opts.theme ? { theme_mode: opts.theme } : {}),
  });
  await page.goto('/__blank_for_storage');
  await signInInBrowser(stack, page, opts.userId);
  await page.goto('/');
  await page.waitForURL((u) => u.pathname === '/app/explore', { timeout: 15_000 });
  await page.getByRole('tab', { name: opts.lang === 'fa' ? 'روم‌ها' : 'Rooms' }).click();
  await page.getByTestId('game-card-hokm').waitFor({ timeout: 15_000 });
  return stack;
}

/** Opens the Hokm table in a mode of the games strip's sheet. */
export async function openHokm(page: Page, mode: 'singlePlayer' | 'quickMatch'): Promise<void> {
  await page.getByTestId('game-card-hokm').click();
  await page.getByTestId(`game-mode-${mode}`).click();
  await page.getByTestId('hokm-screen').waitFor();
}

/** What a table shows: cards per seat (bottom, right, top, left), tricks, score line, phase. */
export async function tableView(page: Page) {
  return page.evaluate(() => {
    const q = (s: string) => document.querySelector(s);
    const fanCount = (side: string) => Number(q(`.hokm-fan.is-${side}`)?.getAttribute('data-count') ?? 0);
    return {
      phase: q('[data-testid="hokm-screen"]')?.getAttribute('data-phase') ?? '',
      hand: document.querySelectorAll('.hokm-hand-slot').length,
      right: fanCount('right'),
      top: fanCount('top'),
      left: fanCount('left'),
      ownTricks: document.querySelectorAll('[data-testid="hokm-tokens-own"] .hokm-token').length,
      otherTricks: document.querySelectorAll('[data-testid="hokm-tokens-other"] .hokm-token').length,
      score: q('[data-testid="hokm-score"]')?.textContent ?? '',
      trick: Number(q('[data-testid="hokm-trick"]')?.getAttribute('data-count') ?? 0),
    };
  });
}
