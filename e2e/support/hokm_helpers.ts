/** Helpers of the Hokm end-to-end tests: opening a table from the rooms tab and reading what it shows. */
import type { Page } from 'playwright-core';
import { expect } from 'vitest';

import { seedPrefs, signInInBrowser } from './app_shell_helpers';
import { type Stack, startStack } from './stack';

/** A signed-in page on the rooms tab. */
export async function roomsTab(opts: {
  userId: string;
  lang: 'en' | 'fa';
  theme?: 'light' | 'dark';
  stack?: Stack;
}) {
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

/** Another person's page in the same browser, against the same stand-in, on the rooms tab. */
async function secondPlayer(stack: Stack, opts: { userId: string; lang: 'en' | 'fa' }): Promise<Page> {
  const context = await stack.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: opts.lang === 'fa' ? 'fa-IR' : 'en-US',
    reducedMotion: 'reduce',
    baseURL: stack.server.url,
  });
  await seedPrefs(context, { has_seen_onboarding: true, language_code: opts.lang });
  const page = await context.newPage();
  await page.goto('/__blank_for_storage');
  await signInInBrowser(stack, page, opts.userId);
  await page.goto('/');
  await page.waitForURL((u) => u.pathname === '/app/explore', { timeout: 15_000 });
  await page.getByRole('tab', { name: opts.lang === 'fa' ? 'روم‌ها' : 'Rooms' }).click();
  await page.getByTestId('game-card-hokm').waitFor({ timeout: 15_000 });
  return page;
}

/** What the user's part reacts to on one table, read in one go. */
export function screenState(page: Page) {
  return page.evaluate(() => {
    const has = (s: string) => document.querySelector(s) !== null;
    return {
      victory: has('[data-testid="hokm-win-animation"]'),
      dialog: document.querySelector('[data-testid="hokm-dialog"]')?.textContent ?? null,
      hakem: has('[data-testid="hakem-pill"]'),
      suits: has('[data-testid="suit-selector"]'),
      playable: has('.hokm-hand-slot .hokm-card:not(.is-dimmed)') && !has('.hokm-deal-deck'),
      trick: has('[data-testid="trick-badge"]'),
    };
  });
}

/** One step of the user's part: next round, a suit, or a playable card tapped and laid on the felt. */
export async function actOnce(page: Page, st: Awaited<ReturnType<typeof screenState>>): Promise<void> {
  // What was read may be gone by now (another device's move closed a dialog): a missed tap is retried next step.
  const tap = { force: true, timeout: 1000 } as const;
  const skip = () => undefined;
  if (st.dialog !== null && /Next Round|دست بعدی/.test(st.dialog))
    await page.getByTestId('hokm-dialog').getByRole('button').click(tap).catch(skip);
  if (st.suits) await page.getByTestId('suit-selector').getByRole('button').first().click(tap).catch(skip);
  if (st.playable) {
    // a tap on the card itself: the event reaches that card even where a neighbour overlaps it
    const card = page.locator('.hokm-hand-slot:has(.hokm-card:not(.is-dimmed))').first();
    await card.dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true }, { timeout: 1000 }).catch(skip);
    await card.dispatchEvent('pointerup', { pointerId: 1, isPrimary: true }, { timeout: 1000 }).catch(skip);
    await page
      .getByTestId('hokm-felt')
      .click({ ...tap, position: { x: 60, y: 140 } })
      .catch(skip);
  }
}

/** Host (u_ali, English) and guest (u_mina, Persian) queue from the strip; the host starts with two bots. */
export async function seatTwoPeople(stack: Stack): Promise<{ host: Page; guest: Page }> {
  const host = stack.page;
  const guest = await secondPlayer(stack, { userId: 'u_mina', lang: 'fa' });
  for (const p of [host, guest]) await p.clock.install();
  await openHokm(host, 'quickMatch');
  await host.getByTestId('hokm-searching').waitFor();
  await openHokm(guest, 'quickMatch');
  await host.getByText('Start with bots').waitFor();
  await expect.poll(() => host.getByTestId('queue-slot-1').textContent()).toContain('Mina');
  await host.getByText('Start with bots').click();
  for (const p of [host, guest]) await p.getByTestId('hakem-overlay').waitFor();
  return { host, guest };
}

/** The cards of the trick on a table, in playing order. */
export function trickCards(page: Page): Promise<string[]> {
  return page
    .locator('[data-testid="hokm-trick"] .hokm-card')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-card') ?? ''));
}

interface GamesState {
  matches: { roomId: string; gameId: string }[];
  frames: { to: string; event: Record<string, unknown> }[];
}

/** What the stand-in's games area holds and sent. */
async function gamesState(stack: Stack): Promise<GamesState> {
  const res = await fetch(`${stack.server.url}/__test/games/state`);
  return ((await res.json()) as { data: GamesState }).data;
}

/** The match room both tables are in. */
export async function hokmRoom(stack: Stack): Promise<string> {
  return (await gamesState(stack)).matches.find((m) => m.gameId === 'hokm')!.roomId;
}

/** The chat texts the stand-in relayed from a user. */
export async function relayedTexts(stack: Stack, from: string): Promise<string[]> {
  const frames = (await gamesState(stack)).frames.filter(
    (f) => f.event.type === 'game:chat' && f.event.userId === from,
  );
  return [...new Set(frames.map((f) => String(f.event.text)))];
}
