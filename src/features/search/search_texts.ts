import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the search page. */
export const searchTexts = defineTexts({
  peopleHint: { en: 'Username, nickname or city', fa: 'نام کاربری، نیک‌نیم یا شهر' },
  postsHint: { en: 'Search posts and hashtags (#)', fa: 'جستجو در پست‌ها و هشتگ‌ها (#)' },
  reset: { en: 'Reset', fa: 'بازنشانی' },
  searchPeopleBy: {
    en: 'Search for people by username, nickname or city',
    fa: 'با نام کاربری، نیک‌نیم یا شهر جستجو کنید',
  },
  filters: { en: 'Filters', fa: 'فیلترها' },
  searchTab: { en: 'Search', fa: 'جستجو' },
  postsTab: { en: 'Posts', fa: 'پست‌ها' },
  noResultsFound: { en: 'No results found', fa: 'نتیجه‌ای یافت نشد' },
  trendingHashtags: { en: 'Trending Hashtags', fa: 'هشتگ‌های پرطرفدار' },
  searchPostsByTyping: {
    en: 'Search posts by typing keywords or hashtags (#)',
    fa: 'با نوشتن کلمه یا هشتگ (#) پست‌های مرتبط را جستجو کنید',
  },
  activeAndSuggested: { en: 'Active & Suggested Users', fa: 'کاربران فعال و پیشنهادی' },
  activeUsers: { en: 'Active Users', fa: 'کاربران فعال' },
  back: { en: 'Back', fa: 'بازگشت' },
});

/** The built-in hashtag words of the discovery view, by the active language. */
export const HASHTAGS = {
  fa: ['عکس', 'طبیعت', 'ایران', 'هنر', 'موسیقی', 'سفر', 'انگیزشی', 'عکاسی', 'ورزش', 'غذا'],
  en: [
    'photography',
    'travel',
    'art',
    'music',
    'nature',
    'fitness',
    'lifestyle',
    'motivation',
    'fashion',
    'food',
  ],
} as const;
