import { defineTexts } from '@/l10n/feature_texts';

/** Texts of the sticker picker and the sticker sheets. */
export const stickersTexts = defineTexts({
  storeTitle: { en: 'Sticker Store', fa: 'فروشگاه استیکر' },
  loadFailed: { en: 'Failed to download sticker pack', fa: 'خطا در دانلود بسته استیکر' },
  emptyStore: { en: 'No sticker packs available', fa: 'هیچ بسته استیکری یافت نشد' },
  countSuffix: { en: ' stickers', fa: ' استیکر' },
  byPrefix: { en: 'by ', fa: 'از ' },
  separator: { en: ' • ', fa: ' • ' },
  recents: { en: 'Recent stickers', fa: 'استیکرهای اخیر' },
  noRecents: { en: 'No recent stickers yet', fa: 'هنوز استیکری ارسال نکرده‌اید' },
  noPacks: { en: 'No sticker packs added yet', fa: 'هنوز بسته استیکری اضافه نشده است' },
  browseStore: { en: 'Browse Sticker Store', fa: 'مشاهده فروشگاه استیکر' },
  back: { en: 'Back', fa: 'بازگشت' },
  play: { en: 'Play sticker', fa: 'پخش استیکر' },
});
