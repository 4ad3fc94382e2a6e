import { webcrypto } from 'node:crypto';

import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import { WebCryptoSecureStore } from './secure_storage';

function dump(factory: IDBFactory): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    const r = factory.open('velmarin-secure', 1);
    r.onerror = () => reject(r.error);
    r.onsuccess = () => {
      const req = r.result.transaction('items').objectStore('items').getAll();
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error);
    };
  });
}

describe('WebCryptoSecureStore', () => {
  const crypto = webcrypto as unknown as Crypto;

  it('round-trips values, deletes them and keeps working from a second instance', async () => {
    const indexedDB = new IDBFactory();
    const a = new WebCryptoSecureStore({ indexedDB, crypto });
    expect(await a.read('auth_token')).toBeNull();
    await a.write('auth_token', 'tok-1');
    await a.write('refresh_token', 'ref-1');
    expect(await a.read('auth_token')).toBe('tok-1');

    const b = new WebCryptoSecureStore({ indexedDB, crypto });
    expect(await b.read('refresh_token')).toBe('ref-1');
    await b.delete('auth_token');
    expect(await a.read('auth_token')).toBeNull();
  });

  it('stores neither the token in clear nor an extractable key', async () => {
    const indexedDB = new IDBFactory();
    const s = new WebCryptoSecureStore({ indexedDB, crypto });
    await s.write('auth_token', 'very-secret-token');
    const rows = await dump(indexedDB);
    const text = JSON.stringify(rows, (_k, v: unknown) =>
      v instanceof ArrayBuffer ? Buffer.from(v).toString('latin1') : v,
    );
    expect(text).not.toContain('very-secret-token');

    const key = await new Promise<CryptoKey>((resolve, reject) => {
      const r = indexedDB.open('velmarin-secure', 1);
      r.onsuccess = () => {
        const g = r.result.transaction('keys').objectStore('keys').get('master');
        g.onsuccess = () => resolve(g.result as CryptoKey);
        g.onerror = () => reject(g.error);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('refuses a ciphertext moved to another entry', async () => {
    const indexedDB = new IDBFactory();
    const s = new WebCryptoSecureStore({ indexedDB, crypto });
    await s.write('auth_token', 'tok');
    await new Promise<void>((resolve, reject) => {
      const r = indexedDB.open('velmarin-secure', 1);
      r.onsuccess = () => {
        const tx = r.result.transaction('items', 'readwrite');
        const st = tx.objectStore('items');
        const g = st.get('auth_token');
        g.onsuccess = () => st.put(g.result, 'refresh_token');
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });
    await expect(s.read('refresh_token')).rejects.toThrow();
  });
});
