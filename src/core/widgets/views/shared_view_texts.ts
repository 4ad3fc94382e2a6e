import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the shared empty, error and not-found views. */
export const sharedViewTexts = defineTexts({
  back: { en: 'Back', fa: 'بازگشت' },
  contentUnavailable: { en: 'Content Unavailable', fa: 'محتوا در دسترس نیست' },
  thisContentMayHave: {
    en: 'This content may have been deleted or is no longer available.',
    fa: 'این محتوا ممکن است حذف شده باشد یا دیگر در دسترس نباشد.',
  },
  goBack: { en: 'Go Back', fa: 'بازگشت' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  phoneInternetIsDisconnected: { en: 'Phone internet is disconnected', fa: 'اینترنت گوشی قطع است' },
  somethingWentWrong: { en: 'Something went wrong', fa: 'خطایی رخ داد' },
});
