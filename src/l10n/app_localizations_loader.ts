import { type SupportedLanguage, supportedLanguageOf } from './app_languages';
import type { AppLocalizations } from './app_localizations';
import type { BilingualText } from './feature_texts';
import { languageSwitchTexts } from './language_switch_texts';

/** Fetches the code of one language's table and builds the table. */
export type AppLocalizationsImporter = () => Promise<AppLocalizations>;

/** A language's table could not be fetched; the interface stays in the language it had. */
export class AppLocalizationsUnavailableError extends Error {
  /** What to tell the person, in either language. */
  readonly notice: BilingualText = languageSwitchTexts.languageUnavailable;

  constructor(
    readonly language: SupportedLanguage,
    options?: { cause?: unknown },
  ) {
    super(`the "${language}" texts could not be fetched`, options);
    this.name = 'AppLocalizationsUnavailableError';
  }
}

/**
 * The text tables by language, each fetched on first need and kept for the process: the first
 * script carries neither table, a start fetches the language it shows, and the other language
 * comes only when the person switches to it.
 */
export class AppLocalizationsLoader {
  private readonly ready = new Map<SupportedLanguage, AppLocalizations>();
  private readonly pending = new Map<SupportedLanguage, Promise<AppLocalizations>>();

  constructor(private readonly importers: Readonly<Record<SupportedLanguage, AppLocalizationsImporter>>) {}

  /** The table of the locale's language when it is here already, else null. Throws for an unsupported language. */
  loaded(locale: string): AppLocalizations | null {
    return this.ready.get(supportedLanguageOf(locale)) ?? null;
  }

  /**
   * The table of the locale's language, fetched at most once at a time; a failed fetch rejects with
   * `AppLocalizationsUnavailableError` and is forgotten, so that the next switch tries again (a
   * browser that still keeps a failed module fetch refuses it again until the page is reloaded).
   */
  load(locale: string): Promise<AppLocalizations> {
    let language: SupportedLanguage;
    try {
      language = supportedLanguageOf(locale);
    } catch (e) {
      return Promise.reject(e as Error);
    }
    const table = this.ready.get(language);
    if (table) return Promise.resolve(table);
    let fetching = this.pending.get(language);
    if (!fetching) {
      fetching = this.importers[language]().then(
        (fetched) => {
          this.pending.delete(language);
          this.ready.set(language, fetched);
          return fetched;
        },
        (cause: unknown) => {
          this.pending.delete(language);
          throw new AppLocalizationsUnavailableError(language, { cause });
        },
      );
      this.pending.set(language, fetching);
    }
    return fetching;
  }

  /** Takes a table that is here already (code that imports the tables itself, such as tests). */
  provide(table: AppLocalizations): void {
    this.ready.set(supportedLanguageOf(table.localeName), table);
  }
}

/** The process's tables; each language's table is a chunk of its own. */
export const appLocalizationsLoader = new AppLocalizationsLoader({
  en: () => import('./app_localizations_en').then((m) => new m.AppLocalizationsEn()),
  fa: () => import('./app_localizations_fa').then((m) => new m.AppLocalizationsFa()),
});
