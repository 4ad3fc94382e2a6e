import { Preferences } from '@capacitor/preferences';

import { isNativePlatform } from './runtime';

/** The raw key-value backend behind the preferences store: texts only, asynchronous. */
export interface PreferencesBackend {
  /** Every stored entry, read once when the store opens. */
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Keys of our own in localStorage carry this prefix, so other entries of the origin are left alone. */
export const BROWSER_PREFS_PREFIX = 'velmarin.prefs.';

/** Browser backend over localStorage (or any Storage given in tests). */
export class BrowserPreferencesBackend implements PreferencesBackend {
  constructor(private readonly storage: Storage = globalThis.localStorage) {}

  async loadAll(): Promise<Map<string, string>> {
    const out = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k === null || !k.startsWith(BROWSER_PREFS_PREFIX)) continue;
      const v = this.storage.getItem(k);
      if (v !== null) out.set(k.slice(BROWSER_PREFS_PREFIX.length), v);
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(BROWSER_PREFS_PREFIX + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(BROWSER_PREFS_PREFIX + key);
  }
}

/** Android backend over @capacitor/preferences. */
class CapacitorPreferencesBackend implements PreferencesBackend {
  async loadAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const out = new Map<string, string>();
    const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
    keys.forEach((k, i) => {
      const v = values[i]?.value;
      if (v !== null && v !== undefined) out.set(k, v);
    });
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    await Preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await Preferences.remove({ key });
  }
}

/** The backend for the platform the app runs on. */
export function createPreferencesBackend(): PreferencesBackend {
  return isNativePlatform() ? new CapacitorPreferencesBackend() : new BrowserPreferencesBackend();
}
