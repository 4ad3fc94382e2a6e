import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the main shell: the tab labels. */
export const homeTexts = defineTexts({
  explore: { en: 'Explore', fa: 'اکتشاف' },
  swipe: { en: 'Swipe', fa: 'سواپ' },
  rooms: { en: 'Rooms', fa: 'روم‌ها' },
  chats: { en: 'Chats', fa: 'چت‌ها' },
  profile: { en: 'Profile', fa: 'پروفایل' },
  settings: { en: 'Settings', fa: 'تنظیمات' },
  editProfile: { en: 'Edit profile', fa: 'ویرایش پروفایل' },
});
