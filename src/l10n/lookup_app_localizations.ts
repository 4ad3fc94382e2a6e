import type { AppLocalizations } from './app_localizations';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsFa } from './app_localizations_fa';

/** The interface languages, in order of preference: English, then Persian. */
export const supportedLanguages = ['en', 'fa'] as const;

/** One of the interface languages. */
export type SupportedLanguage = (typeof supportedLanguages)[number];

// Deprecated language subtags and their replacements (IANA registry). A small own table on
// purpose: Intl.getCanonicalLocales also folds macrolanguages ("prs" → "fa-AF"), which would
// start a Dari device in Persian.
const deprecatedLanguageSubtags: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  drw: 'prs',
  tnf: 'prs',
};

/** The language subtag of a locale tag ("fa-IR", "fa_IR" or "fa"), lower-cased and with deprecated codes replaced. */
export function canonicalLanguageCode(locale: string): string {
  const language = (locale.trim().split(/[-_]/)[0] ?? '').toLowerCase();
  return deprecatedLanguageSubtags[language] ?? language;
}

/** The texts for a locale; only its language counts. Throws for a language the app has no texts for. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  switch (canonicalLanguageCode(locale)) {
    case 'en':
      return new AppLocalizationsEn();
    case 'fa':
      return new AppLocalizationsFa();
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'Only English ("en") and Persian ("fa") have texts.',
  );
}

/** Loads the texts of a locale for the localisation scope; loading is synchronous and never repeated. */
export const appLocalizationsDelegate = {
  /** True when the locale's canonical language is English or Persian. */
  isSupported(locale: string): boolean {
    return (supportedLanguages as readonly string[]).includes(canonicalLanguageCode(locale));
  },
  load(locale: string): AppLocalizations {
    return lookupAppLocalizations(locale);
  },
  shouldReload(): boolean {
    return false;
  },
} as const;
