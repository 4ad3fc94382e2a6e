import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the explore tab. */
export const exploreTexts = defineTexts({
  comingSoon: { en: 'Coming soon', fa: 'به‌زودی' },
  explore: { en: 'Explore', fa: 'اکتشاف' },
  search: { en: 'Search', fa: 'جستجو' },
  notifications: { en: 'Notifications', fa: 'اعلان‌ها' },
  brandHead: { en: 'Vel', fa: 'ول' },
  brandTail: { en: 'marin', fa: 'مارین' },
  yourStory: { en: 'Your story', fa: 'استوری شما' },
  addStory: { en: 'Add story', fa: 'افزودن استوری' },
  noPostsInExplore: { en: 'No posts in explore yet', fa: 'هنوز پستی در اکسپلور وجود ندارد' },
  createPost: { en: 'Create post', fa: 'ایجاد پست' },
});
