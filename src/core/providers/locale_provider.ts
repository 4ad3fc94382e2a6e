import { Notifier, notifierProvider } from '@/core/providers/container';
import { prefsProvider } from '@/core/providers/settings_providers';
import { canonicalLanguageCode, type SupportedLanguage } from '@/l10n/lookup_app_localizations';

/** The saved interface language ("fa" or "en"); null until the user has chosen one. */
export class LocaleController extends Notifier<string | null> {
  build(): string | null {
    const code = this.ref.read(prefsProvider).languageCode;
    return code ? code : null;
  }

  /** Saves the language, then applies it; the state changes only after the store has the value. */
  async setLanguage(code: string): Promise<void> {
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
