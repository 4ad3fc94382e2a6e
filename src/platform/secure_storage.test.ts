/*
 * Tests the encrypted browser store against an in-memory IndexedDB and Node's Web Crypto, then the
 * inline page script that opens the same database ahead of it. Each test makes its own IDBFactory,
 * so that factory is the only state its stores share, and a second store on it acts like a later
 * page load. Some tests go round the store and read or alter the raw database, which ties them to
 * its name, version 1, the 'items' and 'keys' stores and the 'master' key entry.
 */
import { webcrypto } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';

import { type EarlySecureStoreOpen, WebCryptoSecureStore } from './secure_storage';

/**
 * Reads the stored rows over a connection of its own, without decryption. Call it only after a
 * write: there is no upgrade handler here, so on a fresh factory the open would create a database
 * without 'items' and the transaction call would throw.
 */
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

    // The two instances share only the factory, so b can decrypt a's value only with a key kept in
    // the database. The delete through b must then show in a, which rules out a stale cached
    // value.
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
    // JSON.stringify turns an ArrayBuffer into {}, which would hide its bytes and let the check
    // pass for nothing. Latin-1 maps each byte to one character, so an unencrypted ASCII token
    // would show up as itself.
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
        // The put is issued inside the get's success callback, while the transaction is still
        // active. The same row now sits under a second name with the same key, so the read can
        // fail only if decryption also depends on the entry name.
        g.onsuccess = () => st.put(g.result, 'refresh_token');
        // Waiting for the transaction to complete, not just for the put, makes sure the moved row
        // is committed before the read.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      };
    });
    await expect(s.read('refresh_token')).rejects.toThrow();
  });
});

/** The inline script of index.html that starts opening the store before the app's script runs. */
const earlyOpenScript = (() => {
  // Runs while the test module loads, so a missing script fails the whole file. The pattern needs
  // the opening tag exactly as written: another attribute on it would break the match.
  const html = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
  const m = /<script id="secure-store-early-open">([\s\S]*?)<\/script>/.exec(html);
  if (!m?.[1]) throw new Error('index.html has no early-open script');
  return m[1];
})();

interface PageWindow {
  indexedDB?: IDBFactory;
  crypto?: Crypto;
  Capacitor?: { isNativePlatform(): boolean };
  __velmarinSecureStoreOpen?: EarlySecureStoreOpen;
}

/** Runs the page's script against a window of its own. */
function runEarlyOpen(win: PageWindow): EarlySecureStoreOpen | undefined {
  // The script's window is this parameter, so it sees the given object only through that name;
  // bare globals still resolve to Node's own.
  new Function('window', earlyOpenScript)(win);
  return win.__velmarinSecureStoreOpen;
}

describe('the early open of index.html', () => {
  const crypto = webcrypto as unknown as Crypto;

  it('creates the database and key the store uses, so a store without it reads what was written', async () => {
    const indexedDB = new IDBFactory();
    const early = runEarlyOpen({ indexedDB, crypto });
    expect(early).toBeDefined();
    const s = new WebCryptoSecureStore({ indexedDB, crypto }, early);
    await s.write('app_device_id', 'and_123');
    expect(await s.read('app_device_id')).toBe('and_123');

    const later = new WebCryptoSecureStore({ indexedDB, crypto });
    expect(await later.read('app_device_id')).toBe('and_123');
    expect(await later.read('auth_token')).toBeNull();
  });

  it('loads the key already kept, so earlier values stay readable', async () => {
    const indexedDB = new IDBFactory();
    // The key exists before the page script runs. Had the script made a new one, 'tok-1' could not
    // be decrypted below.
    await new WebCryptoSecureStore({ indexedDB, crypto }).write('auth_token', 'tok-1');

    const early = runEarlyOpen({ indexedDB, crypto });
    const a = new WebCryptoSecureStore({ indexedDB, crypto }, early);
    const b = new WebCryptoSecureStore({ indexedDB, crypto }, early);
    expect(await a.read('auth_token')).toBe('tok-1');
    await b.write('refresh_token', 'ref-1');
    expect(await a.read('refresh_token')).toBe('ref-1');
  });

  it('leaves the store to open itself when the early open failed', async () => {
    const indexedDB = new IDBFactory();
    const failed: EarlySecureStoreOpen = {
      db: Promise.reject(new Error('blocked')),
      key: Promise.reject(new Error('blocked')),
    };
    const s = new WebCryptoSecureStore({ indexedDB, crypto }, failed);
    await expect(s.read('auth_token')).rejects.toThrow('blocked');
    // The first read passes the early failure on; this write succeeds only if the store then drops
    // the rejected promises and opens the database itself.
    await s.write('auth_token', 'tok');
    expect(await s.read('auth_token')).toBe('tok');
  });

  it.each([
    ['its own open hangs', false],
    ['the early open of the page hangs', true],
  ])('fails a read instead of hanging when %s, and opens afresh afterwards', async (_, early) => {
    const real = new IDBFactory();
    let hang = true;
    // While hang is true, open returns a bare object whose callbacks nobody calls, so the request
    // neither succeeds nor fails and only the store's 250 ms limit can end the wait.
    const indexedDB = {
      open: (name: string, version?: number) => (hang ? ({} as IDBOpenDBRequest) : real.open(name, version)),
    } as unknown as IDBFactory;
    const never = new Promise<never>(() => undefined);
    const s = new WebCryptoSecureStore(
      { indexedDB, crypto, openTimeoutMs: 250 },
      early ? { db: never, key: never } : null,
    );
    await expect(s.read('auth_token')).rejects.toThrow(/timed out/);
    hang = false;
    // The early key may time out just after the early database; that read may fail too.
    await s.read('auth_token').catch(() => undefined);
    // Works only if the timed-out open was not remembered as the store's connection.
    await s.write('auth_token', 'tok');
    expect(await s.read('auth_token')).toBe('tok');
  });

  it.each([
    ['inside the Android shell', { Capacitor: { isNativePlatform: () => true } }],
    ['without IndexedDB', { indexedDB: undefined }],
  ])('starts nothing %s', (_name, extra) => {
    // extra is spread last so that its undefined replaces the working IndexedDB. In the shell case
    // IndexedDB stays usable, so the platform check alone must stop the script.
    const win: PageWindow = { indexedDB: new IDBFactory(), crypto, ...extra };
    expect(runEarlyOpen(win)).toBeUndefined();
  });
});
