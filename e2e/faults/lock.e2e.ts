/** Faults of the app lock: a PIN the secure store cannot give back keeps the lock closed. */
import { describe, expect, it } from 'vitest';

import { faultStackPerTest } from '../support/faults';

const f = faultStackPerTest();
const lockPage = () => f.page.locator('[data-page="app-lock"]');

/** Switches the lock on and stores a PIN record the store cannot open (a damaged ciphertext). */
async function damagedPinLock(): Promise<void> {
  await f.page.evaluate(async () => {
    localStorage.setItem('velmarin.prefs.app_lock_enabled', 'true');
    const req = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    const db = await req(indexedDB.open('velmarin-secure', 1));
    const damaged = { iv: new Uint8Array(12), data: new Uint8Array(24).buffer };
    await req(db.transaction('items', 'readwrite').objectStore('items').put(damaged, 'app_lock_pin'));
    db.close();
  });
}

describe('an unreadable PIN', () => {
  it('keeps the lock closed after a restart, and signing out is the way past it', async () => {
    await f.signIn('ali@example.com', 'u_ali');
    await damagedPinLock();
    await f.page.reload();
    await lockPage().waitFor();
    await f.page.getByTestId('lock-sign-out').waitFor();
    expect(await f.page.getByTestId('lock-key-1').isDisabled()).toBe(true);
    await f.stack.screenshot('faults-lock-unreadable-en');
    // Trying again cannot read it either: the lock stays.
    await f.page.getByTestId('lock-retry-read').click();
    await f.page.getByTestId('lock-retry-read').waitFor();
    await f.page.getByTestId('lock-sign-out').click();
    await f.shown('email').waitFor();
    expect(await lockPage().count()).toBe(0);
    expect(await f.page.evaluate(() => localStorage.getItem('velmarin.prefs.app_lock_enabled'))).toBe(
      'false',
    );
    await expect.poll(() => f.requestsTo('/auth/logout')).toBe(1);
  });
});
