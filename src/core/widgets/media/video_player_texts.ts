import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the inline post video player; the failure texts stay English in both languages. */
export const videoPlayerTexts = defineTexts({
  failedToLoad: { en: 'Failed to load video', fa: 'Failed to load video' },
  retry: { en: 'Retry', fa: 'Retry' },
  fullScreen: { en: 'Full screen', fa: 'تمام صفحه' },
  mute: { en: 'Mute', fa: 'بی‌صدا' },
  unmute: { en: 'Unmute', fa: 'با صدا' },
});
