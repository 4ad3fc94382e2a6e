import { describe, expect, it } from 'vitest';

import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/settings_providers';
import type { Prefs } from '@/core/storage/prefs';

import { localeControllerProvider, resolveActiveLanguage } from './locale_provider';

/** Just the language key of the preferences store, with writes that finish when the test says. */
class FakePrefs {
  stored: string | null;
  pending: Array<{ finish: () => void; fail: (e: Error) => void }> = [];
  constructor(initial: string | null = null) {
    this.stored = initial;
  }
  get languageCode(): string | null {
    return this.stored;
  }
  setLanguageCode(code: string): Promise<void> {
    return new Promise((resolve, reject) => {
      this.pending.push({
        finish: () => {
          this.stored = code;
          resolve();
        },
        fail: reject,
      });
    });
  }
}

function containerWith(prefs: FakePrefs): ProviderContainer {
  return new ProviderContainer({ overrides: [overrideWithValue(prefsProvider, prefs as unknown as Prefs)] });
}

describe('LocaleController', () => {
  it.each([
    [null, null],
    ['', null],
    ['fa', 'fa'],
    ['en', 'en'],
  ])('starts from the stored language %j as %j', (stored, state) => {
    expect(containerWith(new FakePrefs(stored)).read(localeControllerProvider)).toBe(state);
  });

  it('applies a language only once the store has it, and keeps it across a restart', async () => {
    const prefs = new FakePrefs();
    const c = containerWith(prefs);
    const seen: Array<string | null> = [];
    c.listen(localeControllerProvider, (_prev, next) => seen.push(next));
    const done = c.read(localeControllerProvider.notifier).setLanguage('en');
    expect(c.read(localeControllerProvider)).toBeNull();
    prefs.pending[0]?.finish();
    await done;
    expect(c.read(localeControllerProvider)).toBe('en');
    expect(seen).toEqual(['en']);
    expect(containerWith(prefs).read(localeControllerProvider)).toBe('en');
  });

  it('keeps the previous language when the store refuses the write', async () => {
    const prefs = new FakePrefs('fa');
    const c = containerWith(prefs);
    const done = c.read(localeControllerProvider.notifier).setLanguage('en');
    prefs.pending[0]?.fail(new Error('disk full'));
    await expect(done).rejects.toThrow('disk full');
    expect(c.read(localeControllerProvider)).toBe('fa');
  });
});

describe('resolveActiveLanguage', () => {
  it.each([
    ['Persian phone, nothing saved', null, ['fa-IR', 'en-US'], 'fa'],
    ['bare "fa"', undefined, ['fa'], 'fa'],
    ['Afghan Persian tag', null, ['fa-AF'], 'fa'],
    ['Dari', null, ['prs-AF'], 'en'],
    ['Hebrew', null, ['he-IL'], 'en'],
    ['Hebrew, old code', null, ['iw'], 'en'],
    ['Arabic', null, ['ar-SA', 'fa-IR'], 'en'],
    ['only the first device language counts', null, ['en-US', 'fa-IR'], 'en'],
    ['no device languages', null, [], 'en'],
    ['empty saved text counts as nothing saved', '', ['fa-IR'], 'fa'],
    ['saved English beats a Persian phone', 'en', ['fa-IR'], 'en'],
    ['saved Persian beats an English phone', 'fa', ['en-US'], 'fa'],
    ['a saved language without texts falls back to English', 'de', ['fa-IR'], 'en'],
  ] as const)('%s', (_name, saved, device, expected) => {
    expect(resolveActiveLanguage(saved, device)).toBe(expected);
  });
});
