import { isSupportedLocale, supportedLanguageOf } from './app_languages';
import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFa } from './app_localizations_fa';

// Both tables at once, synchronously: for code that holds them anyway (tests, tools). The app's
// views take their table from `appLocalizationsLoader`, which fetches only the language in use, so
// that neither table weighs on the first script.

/** The texts for a locale, as a new instance; only its language counts. Throws for a language the app has no texts for. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  return supportedLanguageOf(locale) === 'fa' ? new AppLocalizationsFa() : new AppLocalizationsEn();
}

/** Loads the texts of a locale synchronously, never again for the same locale. */
export const appLocalizationsDelegate = {
  /** True when the locale's canonical language is English or Persian. */
  isSupported(locale: string): boolean {
    return isSupportedLocale(locale);
  },
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
