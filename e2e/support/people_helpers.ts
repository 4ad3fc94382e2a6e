/** Helpers of the swipe deck and search end-to-end tests. */
import type { Page } from 'playwright-core';

import type { Stack } from './stack';

/** The visible page of a `data-page`. */
export const shownPage = (page: Page, name: string) =>
  page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

/** The id of the person on the deck's top card, or null when no card shows. */
export async function topCardId(page: Page): Promise<string | null> {
  const id = await shownPage(page, 'Swipe')
    .locator('.swipe-stack__card.is-top [data-testid^="user_card_"]')
    .first()
    .getAttribute('data-testid', { timeout: 10_000 })
    .catch(() => null);
  return id ? id.slice('user_card_'.length) : null;
}

/** Drags the top card sideways by `dx` px with the mouse, in small steps, and lets go. */
export async function dragTopCard(page: Page, dx: number, steps = 12): Promise<void> {
  const card = shownPage(page, 'Swipe').locator('.swipe-stack__card.is-top');
  const box = await card.boundingBox();
  if (!box) throw new Error('no top card');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y);
  await page.mouse.up();
}

/** The swipes the stand-in has taken. */
export async function swipesAtService(
  stack: Stack,
): Promise<{ userId: string; targetUserId: string; direction: string }[]> {
  const res = await fetch(`${stack.server.url}/__test/people/swipes`);
  return ((await res.json()) as { data: { userId: string; targetUserId: string; direction: string }[] }).data;
}

/** The requests the stand-in has seen lately, oldest first. */
export async function requestsAtService(
  stack: Stack,
): Promise<{ method: string; path: string; query: Record<string, string>; at: number }[]> {
  const res = await fetch(`${stack.server.url}/__test/requests`);
  return (
    (await res.json()) as {
      data: { method: string; path: string; query: Record<string, string>; at: number }[];
    }
  ).data;
}
