/** Moving the app from outside its own navigation. */
import type { Page } from 'playwright-core';

/**
 * Moves the app to a location as a link or a notification does: the browser's history takes it and
 * the router hears of it, while the app's own history is not told and nothing reloads.
 */
export async function openFromOutside(page: Page, location: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate'));
  }, location);
}

/** The app going to the background (`hidden`) or coming back, as the page's visibility tells it. */
export async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}
