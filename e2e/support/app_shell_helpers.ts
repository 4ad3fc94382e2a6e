/**
 * Helpers of the app-shell end-to-end tests: stored preferences and a signed-in session put into
 * the browser the way the app itself keeps them.
 */
import type { BrowserContext, Page } from 'playwright-core';

import type { Stack } from './stack';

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
  const tokens = (await stack.control('/__test/login', { userId, ttlSeconds: 3600 })) as {
    accessToken: string;
    refreshToken: string;
  };
  await page.evaluate(async ({ accessToken, refreshToken }) => {
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const open = indexedDB.open('velmarin-secure', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('items');
    };
    const db = await req(open);
    let key = await req<CryptoKey | undefined>(db.transaction('keys').objectStore('keys').get('master'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
    }
    const enc = new TextEncoder();
    for (const [name, value] of [
      ['auth_token', accessToken],
      ['refresh_token', refreshToken],
    ] as const) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
        key,
        enc.encode(value),
      );
      await req(db.transaction('items', 'readwrite').objectStore('items').put({ iv, data }, name));
    }
    db.close();
  }, tokens);
}

/** The system back action, as the Android shell delivers it to Ionic. */
export async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}
