/*
 * Checks the loader's promises: one shared fetch for each language, a retry after a failure,
 * refusal of unsupported locales, and acceptance of a ready table. Most cases pass counting
 * importers to a new loader, so no state leaks between them. The last case goes through the
 * process-wide loader and its real dynamic imports.
 */
import { describe, expect, it, vi } from 'vitest';

import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFa } from './app_localizations_fa';
import {
  AppLocalizationsLoader,
  appLocalizationsLoader,
  AppLocalizationsUnavailableError,
} from './app_localizations_loader';

/** A loader whose fetches the test counts, and whose next fetches of a language can be made to fail. */
function countingLoader() {
  const failing = new Set<string>();
  // `failing` is read at each call, not when the mock is made, so a test can turn failure on and
  // off for the same loader.
  const en = vi.fn(() =>
    failing.has('en')
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve(new AppLocalizationsEn()),
  );
  const fa = vi.fn(() =>
    failing.has('fa')
      ? Promise.reject(new TypeError('Failed to fetch'))
      : Promise.resolve<AppLocalizations>(new AppLocalizationsFa()),
  );
  return { loader: new AppLocalizationsLoader({ en, fa }), en, fa, failing };
}

describe('AppLocalizationsLoader', () => {
  it('fetches a language once, however many ask at the same time or later, and never the other one', async () => {
    const { loader, en, fa } = countingLoader();
    expect(loader.loaded('fa')).toBeNull();
    // Both calls start before the fetch settles, so the second one, for another locale of the same
    // language, gets the pending promise.
    const [a, b] = await Promise.all([loader.load('fa'), loader.load('fa-IR')]);
    expect(a).toBe(b);
    expect(a.persian).toBe(true);
    expect(await loader.load('fa_AF')).toBe(a);
    expect(loader.loaded('fa')).toBe(a);
    expect(fa).toHaveBeenCalledTimes(1);
    expect(en).not.toHaveBeenCalled();
    expect(loader.loaded('en')).toBeNull();
  });

  it('rejects a failed fetch as unavailable with a notice in both languages, and fetches again on the next call', async () => {
    const { loader, fa, failing } = countingLoader();
    failing.add('fa');
    // Turning the rejection into a value lets several properties be checked; a table returned by
    // mistake would fail the first check.
    const error: unknown = await loader.load('fa').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AppLocalizationsUnavailableError);
    expect((error as AppLocalizationsUnavailableError).language).toBe('fa');
    expect((error as AppLocalizationsUnavailableError).cause).toBeInstanceOf(TypeError);
    expect((error as AppLocalizationsUnavailableError).notice.en).toMatch(/could not be changed/);
    expect((error as AppLocalizationsUnavailableError).notice.fa).toMatch(/[\u0600-\u06ff]/);
    expect(loader.loaded('fa')).toBeNull();

    // The failed promise was dropped from the pending map, so this call fetches anew: one failure
    // and one success make two calls.
    failing.delete('fa');
    expect((await loader.load('fa')).persian).toBe(true);
    expect(fa).toHaveBeenCalledTimes(2);
  });

  it.each(['de', 'prs', ''])('refuses the unsupported locale %j without fetching', async (locale) => {
    const { loader, en, fa } = countingLoader();
    await expect(loader.load(locale)).rejects.toThrow(/failed to load unsupported locale/);
    // `load` rejects but `loaded` throws at once, hence the wrapping function here.
    expect(() => loader.loaded(locale)).toThrow(/failed to load unsupported locale/);
    expect(en).not.toHaveBeenCalled();
    expect(fa).not.toHaveBeenCalled();
  });

  it('keeps a table handed over, under its own language', () => {
    const { loader, en } = countingLoader();
    const table = new AppLocalizationsEn();
    loader.provide(table);
    // The table was filed by its `localeName`, 'en', and 'en-GB' leads to the same entry.
    expect(loader.loaded('en-GB')).toBe(table);
    expect(en).not.toHaveBeenCalled();
  });

  it.each([
    ['en', false],
    ['fa', true],
  ] as const)('fetches the real %s table as its own module', async (language, persian) => {
    const table = await appLocalizationsLoader.load(language);
    expect(table.localeName).toBe(language);
    expect(table.persian).toBe(persian);
  });
});
