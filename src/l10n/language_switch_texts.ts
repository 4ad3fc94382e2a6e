import type { BilingualText } from './feature_texts';

/**
 * What a language switch says when the new language's texts cannot be fetched. Kept beside the
 * loader in the first script, since the switch cannot count on fetching anything more; a plain
 * table (`defineTexts` is the identity) so that the loader does not import the React side.
 */
export const languageSwitchTexts = {
  languageUnavailable: {
    en: 'The language could not be changed. Check your connection and try again.',
    fa: 'زبان تغییر نکرد. اتصال خود را بررسی کنید و دوباره تلاش کنید.',
  },
} as const satisfies Readonly<Record<string, BilingualText>>;
