/*
 * Drives the language switch through a provider container whose preferences store and text loader
 * are replaced by doubles, and checks the choice of the shown language as a plain function. A
 * switch passes through up to two waits, the table fetch and then the store write, and the doubles
 * hold each one open until the test finishes or fails it, so the state can be read between the
 * steps. Fetches and writes queue up in `calls` and `pending` in the order they were started. A
 * test must let the switch reach a wait before it settles that entry.
 */
import { describe, expect, it } from 'vitest';

import { overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/settings_providers';
import type { Prefs } from '@/core/storage/prefs';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFa } from '@/l10n/app_localizations_fa';
import { AppLocalizationsLoader, AppLocalizationsUnavailableError } from '@/l10n/app_localizations_loader';

import {
  appLocalizationsLoaderProvider,
  localeControllerProvider,
  resolveActiveLanguage,
} from './locale_provider';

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
      // A promise executor runs at once, so the entry is in `pending` as soon as the call returns,
      // before anyone awaits it.
      this.pending.push({
        finish: () => {
          // The value lands before the promise resolves, so code resuming after the write already
          // reads the new language.
          this.stored = code;
          resolve();
        },
        fail: reject,
      });
    });
  }
}

/** A table fetch per call that finishes or fails when the test says. */
class ControlledFetches {
  calls: Array<{ finish: () => void; fail: () => void }> = [];
  readonly loader = new AppLocalizationsLoader({
    // The arrows defer the fetch: building the loader adds nothing to `calls`, which is why a
    // count of 1 later proves the switch itself asked for the table.
    en: () => this.fetch(new AppLocalizationsEn()),
    fa: () => this.fetch(new AppLocalizationsFa()),
  });
  private fetch(table: AppLocalizations): Promise<AppLocalizations> {
    return new Promise((resolve, reject) => {
      this.calls.push({ finish: () => resolve(table), fail: () => reject(new TypeError('Failed to fetch')) });
    });
  }
}

/** Both tables already here, as after a start in either language. */
function loadedLoader(): AppLocalizationsLoader {
  // Both fetchers reject, so a test that is meant to work from loaded tables fails if the switch
  // tries to fetch.
  const loader = new AppLocalizationsLoader({
    en: () => Promise.reject(new Error('not fetched in this test')),
    fa: () => Promise.reject(new Error('not fetched in this test')),
  });
  // With a table provided, `loaded(code)` is satisfied and `setLanguage` skips its first wait, so
  // the store write starts within the call itself.
  loader.provide(new AppLocalizationsEn());
  loader.provide(new AppLocalizationsFa());
  return loader;
}

/**
 * The default loader is built anew on each call, so containers share no tables, while two
 * containers given the same `prefs` share the stored language as two runs of the app would. The
 * cast works because the controller touches just `languageCode` and `setLanguageCode`.
 */
function containerWith(prefs: FakePrefs, loader = loadedLoader()): ProviderContainer {
  return new ProviderContainer({
    overrides: [
      overrideWithValue(prefsProvider, prefs as unknown as Prefs),
      overrideWithValue(appLocalizationsLoaderProvider, loader),
    ],
  });
}

/** Lets the awaited steps of a switch run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    // The listener hears changes, not the starting value, so `seen` ends as one entry, 'en', with
    // no leading null.
    c.listen(localeControllerProvider, (_prev, next) => seen.push(next));
    const done = c.read(localeControllerProvider.notifier).setLanguage('en');
    expect(c.read(localeControllerProvider)).toBeNull();
    // No settling is needed first, because the tables are loaded and the write is already pending.
    // If it were not, `?.` would skip quietly and `await done` would hang until the test times
    // out.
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
    // The state assignment stands after the awaited write, so the rejection leaves `setLanguage`
    // before reaching it and 'fa' stays.
    await expect(done).rejects.toThrow('disk full');
    expect(c.read(localeControllerProvider)).toBe('fa');
  });

  it('waits for the texts of the new language before it saves or applies it', async () => {
    const prefs = new FakePrefs('en');
    const fetches = new ControlledFetches();
    const c = containerWith(prefs, fetches.loader);
    const done = c.read(localeControllerProvider.notifier).setLanguage('fa');
    await settle();
    expect(fetches.calls).toHaveLength(1);
    // An empty write queue while the fetch is open pins the order: texts first, store second,
    // state last.
    expect(prefs.pending).toHaveLength(0);
    expect(c.read(localeControllerProvider)).toBe('en');
    fetches.calls[0]?.finish();
    // The switch resumes some promise turns after the fetch resolves and only then queues its
    // write; without this wait `pending[0]` would not exist yet.
    await settle();
    expect(fetches.loader.loaded('fa')).toBeInstanceOf(AppLocalizationsFa);
    prefs.pending[0]?.finish();
    await done;
    expect(c.read(localeControllerProvider)).toBe('fa');
  });

  it('keeps the old language, saved and shown, when the texts cannot be fetched; the next switch fetches again', async () => {
    const prefs = new FakePrefs('en');
    const fetches = new ControlledFetches();
    const c = containerWith(prefs, fetches.loader);
    const seen: Array<string | null> = [];
    c.listen(localeControllerProvider, (_prev, next) => seen.push(next));
    const failed = c.read(localeControllerProvider.notifier).setLanguage('fa');
    await settle();
    fetches.calls[0]?.fail();
    // The fetch failed with a plain TypeError; the caller must get the loader's own error type
    // instead.
    await expect(failed).rejects.toBeInstanceOf(AppLocalizationsUnavailableError);
    expect(prefs.pending).toHaveLength(0);
    expect(prefs.stored).toBe('en');
    expect(seen).toEqual([]);

    const again = c.read(localeControllerProvider.notifier).setLanguage('fa');
    await settle();
    // A second call shows that the failed fetch is not remembered as the answer for 'fa'.
    expect(fetches.calls).toHaveLength(2);
    fetches.calls[1]?.finish();
    await settle();
    // Index 0 is the second attempt's write, since the first attempt stopped before saving.
    prefs.pending[0]?.finish();
    await again;
    expect(seen).toEqual(['fa']);
  });
});

describe('resolveActiveLanguage', () => {
  // Each row is name, saved language, device languages, expected result. A saved value wins
  // outright: 'de' with a 'fa-IR' phone gives 'en', as the device list is not consulted. Without
  // one, just the first entry is tried, so ['ar-SA', 'fa-IR'] also gives 'en'.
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
