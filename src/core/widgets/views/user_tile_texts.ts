import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the user tile. */
export const userTileTexts = defineTexts({
  chat: { en: 'Chat', fa: 'گفتگو' },
  unfollow: { en: 'Unfollow', fa: 'دنبال نکردن' },
  follow: { en: 'Follow', fa: 'دنبال کردن' },
});
