/*
 * Builds one table of interface wording in English and Persian for the room list, the chat,
 * message actions, reporting and the members sheet. Each key pairs an `en` value with an `fa`
 * value: a plain string where the wording is fixed, a function where a name, a count or an error
 * text has to go in. Both functions of a pair take the same parameters in the same order, so one
 * set of arguments fits either language. They insert their arguments as given, with no number
 * formatting or plural choice, so a caller picks the fitting entry itself, as with the typing
 * lines for one, two, three or more people.
 */
import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the rooms tab, the room chat and its sheets. */
export const roomsTexts = defineTexts({
  publicRooms: { en: 'Public rooms', fa: 'روم‌های عمومی' },
  emptyRooms: { en: 'No messages yet. Say hello!', fa: 'هنوز پیامی نیست. سلام کنید!' },
  chipAll: { en: 'All', fa: 'همه' },
  chipPopular: { en: 'Popular 🔥', fa: 'پرطرفدار 🔥' },
  chipChat: { en: 'Chat 💬', fa: 'گفتگو 💬' },
  chipDating: { en: 'Dating 💕', fa: 'دوست‌یابی 💕' },
  chipNight: { en: 'Night Owls 🌙', fa: 'شب‌نشینی 🌙' },
  hot: { en: 'HOT 🔥', fa: 'داغ 🔥' },
  online: { en: (n: number) => `${n} online`, fa: (n: number) => `${n} آنلاین` },
  openRoom: { en: (name: string) => `Open ${name}`, fa: (name: string) => `باز کردن ${name}` },

  // the room chat
  firstToSpeak: { en: 'Be the First to Speak!', fa: 'پیش‌قدم شوید و صحبت را آغاز کنید!' },
  firstToSpeakText: {
    en: 'No messages in this room yet. Break the ice and get everyone talking!',
    fa: 'هنوز پیامی در این اتاق ارسال نشده است. اولین پیام را بفرستید و جمع را به گفتگو دعوت کنید.',
  },
  today: { en: 'Today', fa: 'امروز' },
  yesterday: { en: 'Yesterday', fa: 'دیروز' },
  jumpToLatest: { en: 'Newest messages', fa: 'پیام‌های تازه' },
  members: { en: 'People online', fa: 'افراد آنلاین' },
  sending: { en: 'Sending…', fa: 'در حال ارسال…' },
  sendFailed: { en: 'Not sent', fa: 'ارسال نشد' },
  retry: { en: 'Retry', fa: 'تلاش دوباره' },
  closeBanner: { en: 'Close banner', fa: 'بستن بنر' },
  typing1: { en: (a: string) => `${a} is typing...`, fa: (a: string) => `${a} در حال نوشتن...` },
  typing2: {
    // The plural "are" is fixed, so this entry needs two names and `typing1` covers a lone typist.
    // 'Ann' and 'Bob' give "Ann and Bob are typing...".
    en: (a: string, b: string) => `${a} and ${b} are typing...`,
    // The Persian ending is the same as in `typing1`; only the second name and the joining word
    // are added.
    fa: (a: string, b: string) => `${a} و ${b} در حال نوشتن...`,
  },
  typing3: {
    // No comma stands before "and": 'Ann', 'Bob' and 'Cy' give "Ann, Bob and Cy are typing...".
    en: (a: string, b: string, c: string) => `${a}, ${b} and ${c} are typing...`,
    // The separator is the Persian comma, a different character from the Latin one in `en`; keep
    // it when editing so the sentence reads properly from right to left.
    fa: (a: string, b: string, c: string) => `${a}، ${b} و ${c} در حال نوشتن...`,
  },
  typingMore: {
    // `n` counts the people beyond the three named, not the total. With five people typing the
    // caller passes 2 and gets "..., Cy and 2 more are typing...".
    en: (a: string, b: string, c: string, n: number) => `${a}, ${b}, ${c} and ${n} more are typing...`,
    // `n` has the same meaning as in `en`. It is inserted by plain interpolation, so its digits
    // come out as 0-9, and the Persian noun after it stays singular for every count.
    fa: (a: string, b: string, c: string, n: number) => `${a}، ${b}، ${c} و ${n} نفر دیگر در حال نوشتن...`,
  },

  // message actions
  reply: { en: 'Reply', fa: 'ریپلای' },
  edit: { en: 'Edit', fa: 'ویرایش' },
  copyText: { en: 'Copy text', fa: 'کپی متن' },
  messageCopied: { en: 'Message copied', fa: 'پیام کپی شد' },
  saveMusic: { en: 'Save music to device', fa: 'ذخیره موزیک در گوشی' },
  reportMusic: { en: 'Report music / audio', fa: 'گزارش فایل صوتی و موزیک' },
  reportVoice: { en: 'Report voice message', fa: 'گزارش پیام صوتی' },
  reportPhoto: { en: 'Report photo', fa: 'گزارش تصویر' },
  reportMessage: { en: 'Report message', fa: 'گزارش پیام' },
  deleteMessage: { en: 'Delete message', fa: 'حذف پیام' },
  suspendUser: { en: 'Suspend User', fa: 'محدودسازی کاربر' },
  unsuspendUser: { en: 'Unsuspend User', fa: 'رفع محدودیت' },
  viewProfile: { en: 'View Profile', fa: 'مشاهده پروفایل' },
  deleteConfirm: { en: 'Delete this message?', fa: 'این پیام حذف شود؟' },
  delete: { en: 'Delete', fa: 'حذف' },
  cancel: { en: 'Cancel', fa: 'انصراف' },
  messageDeleted: { en: 'Message deleted', fa: 'پیام حذف شد' },
  messageReported: { en: 'Message reported', fa: 'گزارش شما با موفقیت ثبت شد و بررسی خواهد شد.' },
  reportSheetTitle: { en: 'Report Message', fa: 'گزارش تخلف پیام' },
  reportSheetSubtitle: {
    en: 'Please select the reason for reporting this message',
    fa: 'لطفاً دلیل گزارش این پیام را مشخص کنید',
  },
  reportDetailsHint: {
    en: 'Additional details about this report (optional)...',
    fa: 'توضیحات بیشتر در مورد گزارش (اختیاری)...',
  },
  reasonSpam: { en: 'Spam', fa: 'هرزنامه و اسپم' },
  reasonSpamText: {
    en: 'Repetitive or unsolicited promotional messages',
    fa: 'پیام‌های تبلیغاتی مکرر یا نامرتبط',
  },
  reasonInappropriate: { en: 'Inappropriate Content', fa: 'محتوای نامناسب و غیراخلاقی' },
  reasonInappropriateText: {
    en: 'Sexually explicit or inappropriate media',
    fa: 'تصاویر یا پیام‌های دارای محتوای مستهجن',
  },
  reasonHarassment: { en: 'Harassment & Bullying', fa: 'توهین، آزار و مزاحمت' },
  reasonHarassmentText: {
    en: 'Insults, bullying or threatening behavior',
    fa: 'توهین، فحاشی یا تهدید افراد',
  },
  reasonViolence: { en: 'Violence & Hate Speech', fa: 'خشونت و نفرت‌پراکنی' },
  reasonViolenceText: { en: 'Promoting violence, harm or hate speech', fa: 'ترویج خشونت، صدمه یا تبعیض' },
  reasonScam: { en: 'Scam & Illegal', fa: 'کلاهبرداری یا محتوای غیرقانونی' },
  reasonScamText: {
    en: 'Phishing, scams or illegal activities',
    fa: 'فیشینگ، کلاهبرداری مالی یا فعالیت غیرقانونی',
  },
  reasonOther: { en: 'Other', fa: 'سایر موارد' },
  reasonOtherText: { en: 'Any other violation', fa: 'هرگونه تخلف دیگر' },
  dismiss: { en: 'Close', fa: 'بستن' },
  more: { en: 'More', fa: 'بیشتر' },
  close: { en: 'Close', fa: 'بستن' },

  // members sheet (the header line and the empty text are English in both languages)
  onlineMembers: { en: 'Online Members', fa: 'Online Members' },
  noOnlineMembers: { en: 'No online members', fa: 'No online members' },
  defaultMember: { en: 'User', fa: 'User' },
  unsuspended: { en: 'User suspension has been removed.', fa: 'محدودیت کاربر برطرف شد.' },
  unsuspendFailed: {
    // `e` must already be text, since whatever was caught is not converted here. It appears word
    // for word after the colon.
    en: (e: string) => `Failed to unsuspend user: ${e}`,
    // Only the lead-in is translated; the text in `e` stays in the language it arrived in.
    fa: (e: string) => `خطا در رفع محدودیت: ${e}`,
  },
});
