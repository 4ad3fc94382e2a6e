import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the splash page, which the first script carries. */
export const splashTexts = defineTexts({
  whereGenuineConnectionsAnd: {
    en: 'Where genuine connections and shared moments meet',
    fa: 'جایی برای ارتباط‌های واقعی و اشتراک لحظه‌ها',
  },
  appNameLatin: { en: 'Velmarin', fa: 'Velmarin' },
});
