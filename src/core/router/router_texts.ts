import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the router's error page. */
export const routerTexts = defineTexts({
  // the router's own error page stays in English, as the router library shows it
  pageNotFound: { en: 'Page Not Found', fa: 'Page Not Found' },
  pageNotFoundDetail: { en: 'page not found', fa: 'page not found' },
  home: { en: 'Home', fa: 'Home' },
});
