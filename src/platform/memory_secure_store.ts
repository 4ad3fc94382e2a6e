/*
 * Implements the secure store over a public Map, with flags that make its operations reject on
 * demand.
 */
import type { SecureStore } from './secure_storage';

/** A plain in-memory store for tests and fakes. */
export class MemorySecureStore implements SecureStore {
  readonly data = new Map<string, string>();
  failReads = false;
  /**
   * Makes `delete` reject as well; the map is left unchanged in both cases.
   */
  failWrites = false;

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure read failed');
    // Only a missing key gives null; an empty string comes back as stored.
    return this.data.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure write failed');
    this.data.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failWrites) throw new Error('secure delete failed');
    this.data.delete(key);
  }
}
