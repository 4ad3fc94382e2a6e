import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the swipe tab. */
export const swipeTexts = defineTexts({
  swipe: { en: 'Swipe', fa: 'سواپ' },
  filters: { en: 'Filters', fa: 'فیلترها' },
  search: { en: 'Search', fa: 'جستجو' },
  noResultsFound: { en: 'No results found', fa: 'نتیجه‌ای یافت نشد' },
  noMorePeople: { en: 'No more people to show', fa: 'کاربر دیگری برای نمایش نیست' },
  clearFilters: { en: 'Clear filters', fa: 'حذف فیلترها' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
});
