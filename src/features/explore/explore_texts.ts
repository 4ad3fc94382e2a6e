import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the explore tab. */
export const exploreTexts = defineTexts({
  comingSoon: { en: 'Coming soon', fa: 'به‌زودی' },
  explore: { en: 'Explore', fa: 'اکتشاف' },
  search: { en: 'Search', fa: 'جستجو' },
  notifications: { en: 'Notifications', fa: 'اعلان‌ها' },
});
