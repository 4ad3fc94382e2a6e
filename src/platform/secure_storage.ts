import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import { isNativePlatform } from './runtime';

/** The encrypted key-value store of the session tokens and the device id. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Android: the Keystore-backed store of @aparajita/capacitor-secure-storage. */
class CapacitorSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }

  async write(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }

  async delete(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

const DB_NAME = 'velmarin-secure';
const KEYS = 'keys';
const ITEMS = 'items';
const MASTER = 'master';

interface SealedItem {
  iv: Uint8Array;
  data: ArrayBuffer;
}

function request<T>(r: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    // the caller names what its store holds; IndexedDB itself types results as any
    r.onsuccess = () => resolve(r.result as T);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** What the browser store needs of its environment (tests pass Node's webcrypto and fake-indexeddb). */
export interface WebCryptoSecureStoreDeps {
  indexedDB: IDBFactory;
  crypto: Crypto;
  /** How long opening the database and key may take before it counts as failed. */
  openTimeoutMs?: number;
}

/** An open that hangs (a blocked or broken database) fails after this long instead of holding every caller. */
const OPEN_TIMEOUT_MS = 5_000;

/** The promise, or a failure once `ms` have passed without it settling. */
function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what} timed out`)), ms);
    p.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/** The database and key the page's start-up script began to open before the app's script ran. */
export interface EarlySecureStoreOpen {
  db: Promise<IDBDatabase>;
  key: Promise<CryptoKey>;
}

declare global {
  interface Window {
    /** Set by the inline script of index.html. */
    __velmarinSecureStoreOpen?: EarlySecureStoreOpen;
  }
}

/** The open begun by index.html, when there is one. */
function earlySecureStoreOpen(): EarlySecureStoreOpen | null {
  return (typeof window !== 'undefined' && window.__velmarinSecureStoreOpen) || null;
}

/**
 * Browser: AES-GCM through Web Crypto. The key is generated non-extractable and kept in IndexedDB
 * (as a CryptoKey, never as bytes); the ciphertexts sit in IndexedDB as well, so no token is
 * readable in clear from page storage.
 */
export class WebCryptoSecureStore implements SecureStore {
  private db: Promise<IDBDatabase> | null = null;
  private key: Promise<CryptoKey> | null = null;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(
    private readonly deps: WebCryptoSecureStoreDeps = {
      indexedDB: globalThis.indexedDB,
      crypto: globalThis.crypto,
    },
    early: EarlySecureStoreOpen | null = null,
  ) {
    // a pending open from the page is used as if this store had started it; a failed one is retried
    if (early) {
      const db = withTimeout(early.db, this.openTimeoutMs, 'Opening the secure store');
      this.db = db;
      db.catch(() => {
        if (this.db === db) this.db = null;
      });
      const key = withTimeout(early.key, this.openTimeoutMs, 'Opening the secure store key');
      this.key = key;
      key.catch(() => {
        if (this.key === key) this.key = null;
      });
    }
  }

  private get openTimeoutMs(): number {
    return this.deps.openTimeoutMs ?? OPEN_TIMEOUT_MS;
  }

  async read(key: string): Promise<string | null> {
    const db = await this.open();
    const sealed = await request<SealedItem | undefined>(
      db.transaction(ITEMS, 'readonly').objectStore(ITEMS).get(key),
    );
    if (!sealed) return null;
    const plain = await this.deps.crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as BufferSource, additionalData: this.encoder.encode(key) },
      await this.masterKey(),
      sealed.data,
    );
    return this.decoder.decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = this.deps.crypto.getRandomValues(new Uint8Array(12));
    const data = await this.deps.crypto.subtle.encrypt(
      // the entry's key is authenticated, so a ciphertext cannot be moved to another entry
      { name: 'AES-GCM', iv, additionalData: this.encoder.encode(key) },
      await this.masterKey(),
      this.encoder.encode(value),
    );
    const db = await this.open();
    const item: SealedItem = { iv, data };
    await this.done(db, ITEMS, (s) => s.put(item, key));
  }

  async delete(key: string): Promise<void> {
    const db = await this.open();
    await this.done(db, ITEMS, (s) => s.delete(key));
  }

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const r = this.deps.indexedDB.open(DB_NAME, 1);
      r.onupgradeneeded = () => {
        r.result.createObjectStore(KEYS);
        r.result.createObjectStore(ITEMS);
      };
      const db = withTimeout(request<IDBDatabase>(r), this.openTimeoutMs, 'Opening the secure store');
      this.db = db;
      db.catch(() => {
        if (this.db === db) this.db = null;
      });
    }
    return this.db;
  }

  private masterKey(): Promise<CryptoKey> {
    if (!this.key) {
      const key = withTimeout(this.loadOrCreateKey(), this.openTimeoutMs, 'Opening the secure store key');
      this.key = key;
      key.catch(() => {
        if (this.key === key) this.key = null;
      });
    }
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.open();
    const existing = await request<CryptoKey | undefined>(
      db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER),
    );
    if (existing) return existing;
    const created = await this.deps.crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    // `add` fails if another tab stored a key first; then that key is the one to use
    try {
      await this.done(db, KEYS, (s) => s.add(created, MASTER));
      return created;
    } catch {
      const winner = await request<CryptoKey | undefined>(
        db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER),
      );
      if (!winner) throw new Error('secure store key could not be kept');
      return winner;
    }
  }

  private done(db: IDBDatabase, store: string, op: (s: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = db.transaction(store, 'readwrite');
      op(tx.objectStore(store));
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
    });
  }
}

/** The secure store for the platform the app runs on. */
export function createSecureStore(): SecureStore {
  return isNativePlatform()
    ? new CapacitorSecureStore()
    : new WebCryptoSecureStore(undefined, earlySecureStoreOpen());
}
