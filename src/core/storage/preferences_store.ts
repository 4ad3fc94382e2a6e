import { createPreferencesBackend, type PreferencesBackend } from '@/platform/preferences';

/** A value kept in the preferences store. */
export type PreferenceValue = boolean | number | string | readonly string[];

function decode(raw: string): PreferenceValue | undefined {
  try {
    const v: unknown = JSON.parse(raw);
    if (typeof v === 'boolean' || typeof v === 'number' || typeof v === 'string') return v;
    if (Array.isArray(v) && v.every((e) => typeof e === 'string')) return v;
  } catch {
    // an entry written by something else: not ours
  }
  return undefined;
}

/**
 * The opened key-value preferences store: every entry is loaded into memory when it opens, so reads
 * are synchronous and see this process's latest write; writes update memory at once and complete
 * when the backend has persisted them.
 */
export class PreferencesStore {
  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly entries: Map<string, PreferenceValue>,
  ) {}

  /** Opens a store over a backend, loading every entry. */
  static async open(backend: PreferencesBackend): Promise<PreferencesStore> {
    const raw = await backend.loadAll();
    const entries = new Map<string, PreferenceValue>();
    for (const [k, v] of raw) {
      const d = decode(v);
      if (d !== undefined) entries.set(k, d);
    }
    return new PreferencesStore(backend, entries);
  }

  /** Whether the key holds a value. */
  containsKey(key: string): boolean {
    return this.entries.has(key);
  }

  /** Every key that holds a value. */
  keys(): string[] {
    return [...this.entries.keys()];
  }

  getBool(key: string): boolean | null {
    const v = this.entries.get(key);
    return typeof v === 'boolean' ? v : null;
  }

  /** A whole number; a stored real number is cut toward zero. */
  getInt(key: string): number | null {
    const v = this.entries.get(key);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
  }

  getDouble(key: string): number | null {
    const v = this.entries.get(key);
    return typeof v === 'number' ? v : null;
  }

  getString(key: string): string | null {
    const v = this.entries.get(key);
    return typeof v === 'string' ? v : null;
  }

  getStringList(key: string): string[] | null {
    const v = this.entries.get(key);
    return Array.isArray(v) ? [...(v as string[])] : null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.put(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    return this.put(key, Math.trunc(value));
  }

  setDouble(key: string, value: number): Promise<void> {
    return this.put(key, value);
  }

  setString(key: string, value: string): Promise<void> {
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.put(key, [...value]);
  }

  /** Removes the key; memory changes at once. */
  async remove(key: string): Promise<void> {
    this.entries.delete(key);
    await this.backend.remove(key);
  }

  private async put(key: string, value: PreferenceValue): Promise<void> {
    this.entries.set(key, value);
    await this.backend.set(key, JSON.stringify(value));
  }
}

let shared: Promise<PreferencesStore> | null = null;

/** The process's one store over the platform backend, opened on first call (later calls share it). */
export function openPreferencesStore(): Promise<PreferencesStore> {
  if (!shared) {
    shared = PreferencesStore.open(createPreferencesBackend());
    shared.catch(() => {
      shared = null; // a failed open may be tried again
    });
  }
  return shared;
}
