import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the notices (toasts) of shared code. */
export const noticeTexts = defineTexts({
  somethingWentWrong: { en: 'Something went wrong', fa: 'خطایی رخ داد' },
});
