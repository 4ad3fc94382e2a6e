import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the post composer. */
export const createPostTexts = defineTexts({
  createPost: { en: 'Create Post', fa: 'پست جدید' },
  captionHint: { en: "What's on your mind?", fa: 'چه خبر؟ بنویسید...' },
  autoImage: { en: 'Auto-generated post image', fa: 'تصویر خودکار برای پست متنی' },
  changeBackground: { en: 'Change background color', fa: 'تغییر رنگ پس‌زمینه' },
  addImages: { en: 'Add Images (Max 5)', fa: 'افزودن عکس (حداکثر ۵)' },
  post: { en: 'Post', fa: 'انتشار' },
  upToFive: { en: 'You can select up to 5 photos', fa: 'حداکثر می‌توانید ۵ عکس انتخاب کنید' },
  uploadNoAddress: {
    en: 'The photo could not be uploaded. Please try again.',
    fa: 'آپلود عکس انجام نشد. لطفاً دوباره تلاش کنید.',
  },
  cancel: { en: 'Cancel', fa: 'انصراف' },
  close: { en: 'Close', fa: 'بستن' },
  watermark: { en: 'velmarin', fa: 'velmarin' },
  remove: { en: 'Remove photo', fa: 'حذف عکس' },
  crop: { en: 'Crop photo', fa: 'کراپ عکس' },
});
