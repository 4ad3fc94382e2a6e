/** The sweep's steps on the swipe tab and the search page. */
import type { Page } from 'playwright-core';

import { shownPage } from './sweep_support';

const WAIT = { timeout: 10_000 };

/** The deck's top card is up. */
export async function swipeDeckShown(page: Page): Promise<void> {
  await shownPage(page, 'Swipe').locator('.swipe-stack__card.is-top').waitFor(WAIT);
}

/** Starts the app again with the grid choice stored or not, and opens the swipe tab. */
async function restartOnSwipe(page: Page, grid: boolean): Promise<void> {
  await page.evaluate((on) => {
    if (on) localStorage.setItem('velmarin.prefs.explore_grid_mode', 'true');
    else localStorage.removeItem('velmarin.prefs.explore_grid_mode');
  }, grid);
  await page.reload();
  await page.waitForURL((u) => u.pathname.startsWith('/app/'), WAIT);
  await page.getByRole('tab').nth(1).click(WAIT);
  await shownPage(page, 'Swipe').waitFor(WAIT);
}

/** The grid layout, as the settings would choose it (the choice is kept on the device). */
export async function swipeGridShown(page: Page): Promise<void> {
  await restartOnSwipe(page, true);
  await shownPage(page, 'Swipe').getByTestId('swipe-grid').waitFor(WAIT);
}

/** Back to the card layout for the rows after. */
export async function swipeCardsBack(page: Page): Promise<void> {
  await restartOnSwipe(page, false);
}

/** The people filter sheet over the tab. */
export async function swipeFilterSheet(page: Page): Promise<void> {
  await shownPage(page, 'Swipe').getByTestId('swipe-filters').click();
  await page.getByTestId('user-filters-sheet').waitFor(WAIT);
  await page.getByTestId('filters-city').fill('Shiraz');
}

/** A city nobody lives in: the empty deck with its buttons. */
export async function swipeFilteredEmpty(page: Page): Promise<void> {
  await shownPage(page, 'Swipe').getByTestId('swipe-filters').click();
  const sheet = page.getByTestId('user-filters-sheet');
  await sheet.waitFor(WAIT);
  await page.getByTestId('filters-city').fill('Atlantis');
  await sheet.locator('.filters-sheet__apply').click();
  await sheet.waitFor({ state: 'detached' });
  await shownPage(page, 'Swipe').getByTestId('swipe-empty').waitFor(WAIT);
}

/** The deck without a filter again. */
export async function swipeFilterCleared(page: Page): Promise<void> {
  const empty = shownPage(page, 'Swipe').getByTestId('swipe-empty');
  await empty.locator('.app-button--outline').click();
  await shownPage(page, 'Swipe').locator('.swipe-stack__card.is-top').waitFor(WAIT);
}

async function submit(page: Page, text: string): Promise<void> {
  const input = shownPage(page, 'search').getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
}

/** Nothing searched: the suggested people. */
export async function searchSuggestionsShown(page: Page): Promise<void> {
  await submit(page, '');
  await shownPage(page, 'search').getByTestId('search-suggested').waitFor(WAIT);
}

/** People found by a query. */
export async function searchPeopleShown(page: Page): Promise<void> {
  await submit(page, 'ar');
  await shownPage(page, 'search').getByTestId('search-people').waitFor(WAIT);
}

/** Posts found by a query, on the posts tab. */
export async function searchPostsShown(page: Page): Promise<void> {
  const search = shownPage(page, 'search');
  await search.locator('ion-segment-button').nth(1).click();
  await submit(page, 'the');
  await search.getByTestId('search-posts').waitFor(WAIT);
}
