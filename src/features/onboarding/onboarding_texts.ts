import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the onboarding pages. */
export const onboardingTexts = defineTexts({
  skip: { en: 'Skip', fa: 'رد کردن' },
  done: { en: 'Done', fa: 'پایان' },
  next: { en: 'Next', fa: 'بعدی' },
});
