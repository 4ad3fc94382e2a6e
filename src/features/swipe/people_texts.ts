import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the person cards and the swipe stack. */
export const peopleTexts = defineTexts({
  years: { en: (n: number) => `${n} years`, fa: (n: number) => `${n} سال` },
  like: { en: 'Like', fa: 'پسندیدن' },
  pass: { en: 'Pass', fa: 'رد کردن' },
});
