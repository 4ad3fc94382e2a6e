// What the end-to-end tests and the benchmarks alike use of the stand-in: its test controls, and a
// signed-in browser (a fresh session of a demo person, its tokens sealed into the page's origin the
// way the app's token store writes them, and the preferences the app reads at start).
/* global localStorage, indexedDB -- in-page function */

/**
 * Calls a test control of the stand-in at `serverUrl` and gives the `data` of its answer. It throws
 * on an error answer (an unknown route, a refused body), so a test fails where it asked, instead of
 * waiting for something that will never happen. Without a body, the reads among the controls go out
 * as GET, the rest as POST.
 * @param {string} serverUrl
 * @param {string} pathname
 * @param {unknown} [body]
 * @returns {Promise<unknown>}
 */
export async function controlCall(serverUrl, pathname, body) {
  const res = await fetch(serverUrl + pathname, {
    method: body === undefined && pathname.includes('/clients') ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = await res.json().catch(() => null);
  if (!res.ok || answer?.ok === false)
    throw new Error(`${pathname} answered ${res.status}: ${JSON.stringify(answer)}`);
  return answer?.data;
}

/**
 * Tokens of a fresh session of `userId` from the stand-in at `serverUrl`.
 * @param {string} serverUrl
 * @param {string} userId
 * @param {number} [ttlSeconds]
 * @returns {Promise<{ accessToken: string; refreshToken: string; expiresIn: number; userId: string }>}
 */
export async function sessionTokens(serverUrl, userId, ttlSeconds = 3600) {
  return /** @type {any} */ (await controlCall(serverUrl, '/__test/login', { userId, ttlSeconds }));
}

/**
 * Puts a session into the page's origin: `prefs` (JSON-encoded, as the preferences store writes
 * them) in localStorage, the tokens sealed with AES-GCM under a non-extractable key in IndexedDB
 * (the key already there is kept). The page must be on the app's origin.
 * @param {import('playwright-core').Page} page
 * @param {{ accessToken: string; refreshToken: string }} tokens
 * @param {Record<string, unknown>} [prefs]
 */
export async function sealSession(page, tokens, prefs = {}) {
  await page.evaluate(
    async ({ prefs, accessToken, refreshToken }) => {
      for (const [k, v] of Object.entries(prefs))
        localStorage.setItem(`velmarin.prefs.${k}`, JSON.stringify(v));
      /** @type {<T>(r: IDBRequest<T>) => Promise<T>} */
      const req = (r) =>
        new Promise((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const opening = indexedDB.open('velmarin-secure', 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore('keys');
        opening.result.createObjectStore('items');
      };
      const db = await req(opening);
      let key = await req(db.transaction('keys').objectStore('keys').get('master'));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
      }
      const enc = new TextEncoder();
      for (const [name, value] of [
        ['auth_token', accessToken],
        ['refresh_token', refreshToken],
      ]) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
          key,
          enc.encode(value),
        );
        await req(db.transaction('items', 'readwrite').objectStore('items').put({ iv, data }, name));
      }
      db.close();
    },
    { prefs, accessToken: tokens.accessToken, refreshToken: tokens.refreshToken },
  );
}

/**
 * Signs `userId` in at the stand-in and seals the session into `page`'s origin; gives the tokens.
 * @param {import('playwright-core').Page} page
 * @param {string} serverUrl
 * @param {string} userId
 * @param {{ prefs?: Record<string, unknown>; ttlSeconds?: number }} [opts]
 */
export async function seedSignedIn(page, serverUrl, userId, opts = {}) {
  const tokens = await sessionTokens(serverUrl, userId, opts.ttlSeconds);
  await sealSession(page, tokens, opts.prefs);
  return tokens;
}
