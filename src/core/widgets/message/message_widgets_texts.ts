import { defineTexts } from '@/l10n/feature_texts';

/** Texts of the shared message components: bubble, action menu, links. */
export const messageWidgetsTexts = defineTexts({
  edited: { en: 'edited', fa: 'ویرایش‌شده' },
  joined: { en: (name: string) => `${name} joined the room`, fa: (name: string) => `${name} به روم پیوست` },
  left: { en: (name: string) => `${name} left the room`, fa: (name: string) => `${name} از روم خارج شد` },
  defaultAuthor: { en: 'User', fa: 'User' },
  viewPost: { en: 'مشاهده پست', fa: 'مشاهده پست' },
  voicePlaceholder: { en: 'Voice message', fa: 'پیام صوتی' },
  musicPlaceholder: { en: 'Music', fa: 'موزیک' },
  stickerPlaceholder: { en: 'Sticker', fa: 'استیکر' },
  dismiss: { en: 'Dismiss', fa: 'بستن' },
  reactions: { en: 'Reactions', fa: 'واکنش‌ها' },
  linkWarningTitle: { en: 'External Link Warning', fa: 'هشدار باز کردن لینک خارجی' },
  linkWarningBody: {
    en: 'External links may potentially be fraudulent, phishing, or dangerous. Always proceed with care and verify the site destination.',
    fa: 'ممکن است هر لینکی که باز می‌شود کلاهبرداری یا خطرناک باشد. لطفاً پیش از باز کردن، با مراقبت و احتیاط از اعتبار سایت مطمئن شوید.',
  },
  copyLink: { en: 'Copy Link', fa: 'کپی کردن لینک' },
  linkCopied: { en: 'Link copied to clipboard', fa: 'لینک در حافظه کپی شد' },
  cancelLink: { en: 'Cancel', fa: 'انصراف و بستن' },
  openLink: { en: 'Open Link', fa: 'ادامه و باز کردن' },
  reply: { en: 'Reply', fa: 'پاسخ' },
  readTick: { en: 'Read', fa: 'خوانده شد' },
  sentTick: { en: 'Sent', fa: 'ارسال شد' },
});
