import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the post grid, the post page and its comments, the reels and the post sheets. */
export const postsTexts = defineTexts({
  pinned: { en: 'Pinned', fa: 'پین‌شده' },
  severalPhotos: { en: 'Several photos', fa: 'چند عکس' },
  video: { en: 'Video', fa: 'ویدیو' },
  openPost: { en: 'Open post', fa: 'باز کردن پست' },
});
