import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the conversations. */
export const chatsTexts = defineTexts({
  chat: { en: 'Chat', fa: 'گفتگو' },
});
