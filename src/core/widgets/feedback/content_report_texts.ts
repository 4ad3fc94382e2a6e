/*
 * Holds the report sheet's wording as pairs of English and Persian, read in two ways. The sheet
 * resolves the table to one language for its buttons, notices and target words, while its category
 * list takes `en` and `fa` straight from the `...Title` and `...Text` pairs, so those must stay
 * plain strings. A category's title also opens the reason posted with a report, so rewording one
 * changes what the service receives. `failed` ends in a colon and a space because the error's text
 * is appended directly to it.
 */
import { defineTexts } from '@/l10n/feature_texts';

/** Texts of the report sheet. */
export const contentReportTexts = defineTexts({
  title: { en: (what: string) => `Report ${what}`, fa: (what: string) => `گزارش تخلف ${what}` },
  subtitle: {
    // The target word keeps its capital here: a `room_message` gives "Please select why you are
    // reporting this Message".
    en: (what: string) => `Please select why you are reporting this ${what}`,
    // The word stands between "this" and the object marker, so a Persian target has to read as a
    // noun phrase there, as the one for a user does.
    fa: (what: string) => `لطفاً دلیل تخلف این ${what} را مشخص کنید`,
  },
  detailsHint: { en: 'Additional details (optional)...', fa: 'توضیحات تکمیلی (اختیاری)...' },
  cancel: { en: 'Cancel', fa: 'انصراف' },
  submit: { en: 'Submit Report', fa: 'ارسال گزارش' },
  submitted: {
    en: 'Your report has been submitted and will be reviewed by our team.',
    fa: 'گزارش شما با موفقیت ثبت شد و توسط تیم مدیریت بررسی می‌شود.',
  },
  failed: { en: 'Failed to submit report: ', fa: 'خطا در ثبت گزارش: ' },
  dismiss: { en: 'Close', fa: 'بستن' },

  targetPost: { en: 'Post', fa: 'پست' },
  targetStory: { en: 'Story', fa: 'استوری' },
  targetComment: { en: 'Comment', fa: 'کامنت' },
  targetMessage: { en: 'Message', fa: 'پیام چت' },
  targetUser: { en: 'User', fa: 'پروفایل کاربر' },
  targetConversation: { en: 'Conversation', fa: 'گفتگو و چت خصوصی' },
  targetOther: { en: 'Content', fa: 'محتوا' },

  spamTitle: { en: 'Spam & Advertisements', fa: 'هرزنامه و پیام تبلیغاتی (Spam)' },
  spamText: {
    en: 'Repetitive, irrelevant or unsolicited promotional content',
    fa: 'محتوا یا تبلیغات تکراری، بی‌ربط یا آزاردهنده',
  },
  inappropriateTitle: { en: 'Inappropriate Content', fa: 'محتوای نامناسب و غیراخلاقی' },
  inappropriateText: {
    en: 'Sexually explicit, inappropriate or offensive media',
    fa: 'تصاویر، ویدیوها یا متون مستهجن و نامناسب',
  },
  harassmentTitle: { en: 'Harassment & Bullying', fa: 'توهین، فحاشی، آزار و اذیت' },
  harassmentText: {
    en: 'Insults, bullying, threats or personal attacks',
    fa: 'تمسخر، توهین شخصی، تهدید یا نقض حریم خصوصی',
  },
  violenceTitle: { en: 'Violence & Hate Speech', fa: 'ترویج خشونت و نفرت‌پراکنی' },
  violenceText: {
    en: 'Encouraging violence, harm, discrimination or hate speech',
    fa: 'ترویج خشونت، آسیب‌رسانی یا تبعیض قومیتی و جنسیتی',
  },
  scamTitle: { en: 'Scam & Fraud', fa: 'کلاهبرداری، فیشینگ یا موارد غیرقانونی' },
  scamText: {
    en: 'Financial scams, phishing, illegal goods or identity theft',
    fa: 'کلاهبرداری مالی، فروش اقلام ممنوعه یا سوءاستفاده',
  },
  otherTitle: { en: 'Other Violations', fa: 'سایر موارد تخلف' },
  otherText: { en: 'Any other violation of platform terms', fa: 'هرگونه تخلف دیگر از قوانین پلتفرم' },
});
