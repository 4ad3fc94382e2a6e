import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the placeholder pages. */
export const routerTexts = defineTexts({
  comingSoon: { en: 'Coming soon', fa: 'به‌زودی' },
  // the router's own error page stays in English, as the router library shows it
  pageNotFound: { en: 'Page Not Found', fa: 'Page Not Found' },
  pageNotFoundDetail: { en: 'page not found', fa: 'page not found' },
  home: { en: 'Home', fa: 'Home' },
});
