import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the offline banner. */
export const connectivityBannerTexts = defineTexts({
  stillDisconnectedFromThe: { en: 'Still disconnected from the internet', fa: 'هنوز به اینترنت متصل نیستید' },
  phoneInternetIsDisconnected: { en: 'Phone internet is disconnected', fa: 'اینترنت گوشی قطع است' },
  phoneInternetIsDisconnectedLong: {
    en: 'Phone internet is disconnected. Please check your internet connection.',
    fa: 'اینترنت گوشی قطع است. لطفاً اتصال اینترنت خود را بررسی کنید.',
  },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  continueOffline: { en: 'Continue offline', fa: 'ادامه به صورت آفلاین' },
  internetConnectionRestored: { en: 'Internet connection restored', fa: 'اتصال اینترنت برقرار شد' },
});
