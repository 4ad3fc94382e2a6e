import type { PreferencesBackend } from '@/platform/preferences';

import { PreferencesStore } from './preferences_store';

/** An in-memory backend, for tests and for previews without a platform. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  readonly data = new Map<string, string>();
  /** Set to make the next writes fail. */
  failWrites = false;
  writes: Array<{ key: string; value: string | null }> = [];

  async loadAll(): Promise<Map<string, string>> {
    return new Map(this.data);
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.writes.push({ key, value });
    this.data.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('write failed');
    this.writes.push({ key, value: null });
    this.data.delete(key);
  }
}

/** A store over a fresh in-memory backend holding the given raw entries (values as JSON texts). */
export async function openMemoryPreferencesStore(
  initial: Record<string, unknown> = {},
): Promise<{ store: PreferencesStore; backend: MemoryPreferencesBackend }> {
  const backend = new MemoryPreferencesBackend();
  for (const [k, v] of Object.entries(initial)) backend.data.set(k, JSON.stringify(v));
  return { store: await PreferencesStore.open(backend), backend };
}
