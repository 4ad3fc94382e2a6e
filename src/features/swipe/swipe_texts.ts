import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the swipe tab. */
export const swipeTexts = defineTexts({
  swipe: { en: 'Swipe', fa: 'سواپ' },
});
