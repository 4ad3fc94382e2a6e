/** The interface languages, in order of preference: English, then Persian. */
const supportedLanguages = ['en', 'fa'] as const;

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

/** True when the locale's canonical language is English or Persian. */
export function isSupportedLocale(locale: string): boolean {
  return (supportedLanguages as readonly string[]).includes(canonicalLanguageCode(locale));
}

/** The interface language of a locale; only its language counts. Throws for a language the app has no texts for. */
export function supportedLanguageOf(locale: string): SupportedLanguage {
  const code = canonicalLanguageCode(locale);
  if (code === 'en' || code === 'fa') return code;
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". ` +
      'Only English ("en") and Persian ("fa") have texts.',
  );
}
