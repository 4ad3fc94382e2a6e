/*
 * Loads the app in a real browser and checks that a first start generates a device id, keeps it in
 * localStorage and holds it encrypted in IndexedDB. One stack serves the whole suite, so stored
 * state carries over from load to load, which the reload checks depend on. Two helpers read the
 * stores from inside the page, and the test compares them after a first load, a plain reload and a
 * reload with the localStorage copy removed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Stack, startStack } from './support/stack';

interface SecureRow {
  key: string;
  ivLength: number;
  cipherLength: number;
}

describe('start-up in the browser', () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => stack?.close());

  const storedDeviceId = () =>
    stack.page.evaluate(() => {
      const raw = localStorage.getItem('velmarin.prefs.app_device_id');
      return raw === null ? null : (JSON.parse(raw) as string);
    });

  const secureRows = () =>
    stack.page.evaluate(
      () =>
        new Promise<SecureRow[]>((resolve, reject) => {
          // No upgrade handler is set here, so the app must already have created the items store
          // when this runs.
          const r = indexedDB.open('velmarin-secure', 1);
          r.onerror = () => reject(r.error);
          r.onsuccess = () => {
            const st = r.result.transaction('items').objectStore('items');
            const keys = st.getAllKeys();
            const values = st.getAll();
            // Requests in one transaction finish in the order they were made, so the keys are
            // ready by now; both lists come in key order, so index i pairs them.
            values.onsuccess = () =>
              resolve(
                (values.result as Array<{ iv: Uint8Array; data: ArrayBuffer }>).map((v, i) => ({
                  key: String(keys.result[i]),
                  ivLength: v.iv.length,
                  cipherLength: v.data.byteLength,
                })),
              );
          };
        }),
    );

  it('shows the app and keeps one generated device id across reloads, encrypted in the secure store', async () => {
    const errors: string[] = [];
    stack.page.on('pageerror', (e) => errors.push(e.message));
    await stack.page.goto('/');
    await stack.page.waitForFunction(() => localStorage.getItem('velmarin.prefs.app_device_id') !== null);
    await expect(stack.page.locator('#root > *').first().isVisible()).resolves.toBe(true);
    const id = await storedDeviceId();
    expect(id).toMatch(/^and_[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);

    const rows = await secureRows();
    expect(rows.map((r) => r.key)).toEqual(['app_device_id']);
    expect(rows[0]?.ivLength).toBe(12);
    // The id is "and_" plus a 36-character UUID, 40 ASCII characters, so 56 bytes are expected.
    expect(rows[0]?.cipherLength).toBe((id ?? '').length + 16);

    await stack.page.reload();
    await stack.page.waitForLoadState('networkidle');
    expect(await storedDeviceId()).toBe(id);

    // with the preferences copy gone, the id comes from the secure store and is not written back
    await stack.page.evaluate(() => localStorage.removeItem('velmarin.prefs.app_device_id'));
    await stack.page.reload();
    await stack.page.waitForLoadState('networkidle');
    expect(await storedDeviceId()).toBeNull();
    expect(await secureRows()).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});
