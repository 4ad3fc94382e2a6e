/*
 * Holds the composer's wording in English and Persian, one entry per message, which components
 * read through `useTexts`. Most entries are plain strings; the upload progress is a function in
 * both languages, so a caller passes the number and gets the finished sentence. `replyingTo` ends
 * in "@" because the reply banner puts the sender's name directly after it.
 */
import { defineTexts } from '@/l10n/feature_texts';

/** Texts of the message composer, its voice recorder and its attachment roads. */
export const composerTexts = defineTexts({
  hint: { en: 'Write a message', fa: 'پیام بنویسید' },
  offline: {
    en: 'Phone internet is disconnected. Please check your internet connection.',
    fa: 'اینترنت گوشی قطع است. لطفاً اتصال اینترنت خود را بررسی کنید.',
  },
  replyingTo: { en: 'Replying to @', fa: 'در پاسخ به @' },
  cancelReply: { en: 'Cancel reply', fa: 'لغو ریپلای' },
  editMessage: { en: 'Edit message', fa: 'ویرایش پیام' },
  cancel: { en: 'Cancel', fa: 'انصراف' },
  sticker: { en: 'Sticker', fa: 'استیکر' },
  send: { en: 'Send', fa: 'ارسال' },
  attach: { en: 'Attach', fa: 'پیوست' },
  sendPhoto: { en: 'Send a photo', fa: 'ارسال عکس' },
  sendMusic: { en: 'Send music (MP3)', fa: 'ارسال موزیک (MP3)' },
  musicTooBig: { en: 'File size exceeds 20MB limit', fa: 'حجم فایل بیش از سقف مجاز ۲۰ مگابایت است' },
  audio: { en: 'Audio', fa: 'Audio' },
  uploadingMusic: {
    // The number is inserted as given, with no rounding or range check: 42 gives "Uploading
    // music... 42%", so the caller must pass a value fit for display.
    en: (percent: number) => `Uploading music... ${percent}%`,
    // Only the percent sign is Persian here; the inserted number keeps its Latin digits.
    fa: (percent: number) => `در حال آپلود موزیک... ${percent}٪`,
  },
  cancelUpload: { en: 'Cancel', fa: 'Cancel' },
  holdToRecord: { en: 'Hold to record a voice message', fa: 'برای ضبط پیام صوتی نگه دارید' },
  micDenied: {
    en: 'Microphone access is needed to record voice messages.',
    fa: 'برای ضبط پیام صوتی به دسترسی میکروفون نیاز است.',
  },
  voiceFailed: { en: 'The voice message could not be sent.', fa: 'ارسال پیام صوتی ممکن نشد.' },
  recordingCancelled: { en: 'Recording cancelled', fa: 'ضبط لغو شد' },
  holdLonger: { en: 'Hold the button longer to record', fa: 'برای ضبط، دکمه را بیشتر نگه دارید' },
  releaseToCancel: { en: 'Release to cancel', fa: 'رها کنید تا لغو شود' },
  slideToCancel: { en: 'Slide to cancel', fa: 'برای لغو بکشید' },
  cancelRecording: { en: 'Cancel recording', fa: 'لغو ضبط' },
  lock: { en: 'Lock recording', fa: 'قفل ضبط' },
  microphone: { en: 'Record a voice message', fa: 'ضبط پیام صوتی' },
  noPacks: { en: 'No sticker packs added yet', fa: 'هنوز بسته استیکری اضافه نشده است' },
  browseStore: { en: 'Browse Sticker Store', fa: 'مشاهده فروشگاه استیکر' },
  mentionSuggestions: { en: 'People to mention', fa: 'افراد برای منشن' },
});
