import { defineTexts } from '@/l10n/feature_texts';

/** The titles of the pages that stand until their features land. */
export const appTexts = defineTexts({
  profile: { en: 'Profile', fa: 'پروفایل' },
  followers: { en: 'Followers', fa: 'دنبال‌کنندگان' },
  following: { en: 'Following', fa: 'دنبال‌شوندگان' },
  room: { en: 'Room', fa: 'روم' },
  chat: { en: 'Chat', fa: 'گفتگو' },
  editProfile: { en: 'Edit profile', fa: 'ویرایش پروفایل' },
  settings: { en: 'Settings', fa: 'تنظیمات' },
  blockedUsers: { en: 'Blocked users', fa: 'کاربران مسدود' },
  myReports: { en: 'My reports', fa: 'گزارش‌های من' },
  about: { en: 'About', fa: 'درباره' },
  newStory: { en: 'New story', fa: 'استوری جدید' },
  stories: { en: 'Stories', fa: 'استوری‌ها' },
  backgammon: { en: 'Backgammon', fa: 'تخته نرد' },
  hokm: { en: 'Hokm', fa: 'حکم' },
  reels: { en: 'Reels', fa: 'ریلز' },
  post: { en: 'Post', fa: 'پست' },
  sessions: { en: 'Sessions', fa: 'نشست‌ها' },
  twoFactorAuthentication: { en: 'Two-factor authentication', fa: 'ورود دو مرحله‌ای' },
  appLock: { en: 'App lock', fa: 'قفل برنامه' },
});
