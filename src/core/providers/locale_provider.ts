import { Notifier, notifierProvider, provider } from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/settings_providers';
import { canonicalLanguageCode, type SupportedLanguage } from '@/l10n/app_languages';
import { appLocalizationsLoader } from '@/l10n/app_localizations_loader';

/** Where the language switch fetches the texts of a language before it applies it. */
export const appLocalizationsLoaderProvider = provider(() => appLocalizationsLoader, {
  name: 'appLocalizationsLoaderProvider',
});

/** The saved interface language ("fa" or "en"); null until the user has chosen one. */
export class LocaleController extends Notifier<string | null> {
  build(): string | null {
    const code = this.ref.read(prefsProvider).languageCode;
    return code ? code : null;
  }

  /**
   * Fetches the language's texts, saves the language, then applies it: the state changes only
   * once both are done, so the interface switches in one step. When the texts cannot be fetched it
   * rejects with `AppLocalizationsUnavailableError` and neither the store nor the state changes.
   */
  async setLanguage(code: string): Promise<void> {
    const loader = this.ref.read(appLocalizationsLoaderProvider);
    if (!loader.loaded(code)) await loader.load(code);
    await this.ref.read(prefsProvider).setLanguageCode(code);
    this.state = code;
  }
}

/** The saved interface language, for the whole process. */
export const localeControllerProvider = notifierProvider(() => new LocaleController(), {
  name: 'localeControllerProvider',
});

/**
 * The language the interface shows: the saved one when present, else Persian when the device's
 * first preferred language is exactly Persian, else English.
 */
export function resolveActiveLanguage(
  saved: string | null | undefined,
  deviceLanguages: readonly string[],
): SupportedLanguage {
  const code = saved ? saved : (deviceLanguages[0] ?? '');
  return canonicalLanguageCode(code) === 'fa' ? 'fa' : 'en';
}
