/**
 * Helpers of the app-shell end-to-end tests: stored preferences and a signed-in session put into
 * the browser the way the app itself keeps them.
 */
import type { BrowserContext, Page, Request } from 'playwright-core';
import { expect } from 'vitest';

import type { Stack } from './stack';
import { seedSignedIn } from './stand_in.mjs';

const PREFS_PREFIX = 'velmarin.prefs.';

/** Puts preference values (JSON-encoded, as the preferences store writes them) before every page load. */
export async function seedPrefs(context: BrowserContext, prefs: Record<string, unknown>): Promise<void> {
  await context.addInitScript(
    ({ prefix, entries }) => {
      if (sessionStorage.getItem('__prefs_seeded')) return;
      sessionStorage.setItem('__prefs_seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(prefix + k, v);
    },
    { prefix: PREFS_PREFIX, entries: Object.entries(prefs).map(([k, v]) => [k, JSON.stringify(v)] as const) },
  );
}

/**
 * Signs a seeded user in through the stand-in and seals the tokens into the browser's secure store
 * (AES-GCM with a non-extractable key in IndexedDB), as the token store writes them.
 */
export async function signInInBrowser(stack: Stack, page: Page, userId: string): Promise<void> {
  await seedSignedIn(page, stack.server.url, userId);
}

/** The system back action, as the Android shell delivers it to Ionic. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** What the app has on its way to the stand-in. */
export interface AppTraffic {
  /**
   * Resolves once the app's socket is open and no REST request is on its way. The browser's offline
   * mode lets replies and socket handshakes already under way arrive, and the app rightly takes any
   * success as proof that the service is reachable, so the network is cut only once the app is quiet.
   */
  settled(stack: Stack, userId: string): Promise<void>;
}

/** Follows the page's REST requests and its socket from the next navigation on. */
export function watchAppTraffic(page: Page): AppTraffic {
  const pending = new Set<Request>();
  let socketHeard = false;
  const isApi = (r: Request) => new URL(r.url()).pathname.startsWith('/api/v1/');
  page.on('request', (r) => {
    if (isApi(r)) pending.add(r);
  });
  page.on('requestfinished', (r) => pending.delete(r));
  page.on('requestfailed', (r) => pending.delete(r));
  page.on('websocket', (ws) => {
    if (new URL(ws.url()).pathname !== '/ws') return;
    // A frame from the stand-in can only arrive on an open socket.
    ws.on('framereceived', () => (socketHeard = true));
    ws.on('close', () => (socketHeard = false));
  });
  return {
    async settled(stack, userId) {
      await expect
        .poll(
          async () => {
            // "pong" is the one event the app takes without a word.
            if (!socketHeard) await stack.control('/__test/ws/send', { userId, event: { type: 'pong' } });
            return socketHeard && pending.size === 0;
          },
          { timeout: 15_000 },
        )
        .toBe(true);
    },
  };
}
