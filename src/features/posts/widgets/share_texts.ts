import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the sheet that shares a post into chats and rooms. */
export const shareTexts = defineTexts({
  sharePost: { en: 'Share Post', fa: 'اشتراک‌گذاری پست' },
  noteHint: { en: 'Write a message... (optional)', fa: 'ارسال پیام همراه با پست... (اختیاری)' },
  searchHint: { en: 'Search chats or rooms...', fa: 'جستجوی چت یا روم...' },
  directChats: { en: 'Direct Chats', fa: 'چت خصوصی' },
  rooms: { en: 'Rooms', fa: 'روم‌ها' },
  noResults: { en: 'No results found', fa: 'نتیجه‌ای برای جستجو یافت نشد' },
  noChats: { en: 'No chats found', fa: 'گفتگویی یافت نشد' },
  noRooms: { en: 'No rooms found', fa: 'رومی یافت نشد' },
  online: { en: ' online', fa: ' آنلاین' },
  send: { en: 'Send', fa: 'ارسال' },
  sent: { en: 'Sent', fa: 'ارسال شد' },
  errorSending: { en: 'Error sending: ', fa: 'خطا در ارسال: ' },
  errorSendingToRoom: { en: 'Error sending to room: ', fa: 'خطا در ارسال به روم: ' },
  close: { en: 'Close', fa: 'بستن' },
});
