import { defineTexts } from '@/l10n/feature_texts';

/** Texts of the blocked users, my reports and about pages. */
export const supportTexts = defineTexts({
  blockedUsers: { en: 'Blocked Users', fa: 'کاربران مسدود شده' },
  noBlockedUsers: { en: 'No blocked users', fa: 'هیچ کاربری مسدود نشده است' },
  error: { en: 'Error', fa: 'خطا' },
  retry: { en: 'Retry', fa: 'تلاش مجدد' },
  unblock: { en: 'Unblock', fa: 'رفع مسدودی' },
  unblockQuestion: {
    en: 'Are you sure you want to unblock this user?',
    fa: 'آیا از رفع مسدودی این کاربر مطمئن هستید؟',
  },
  cancel: { en: 'Cancel', fa: 'انصراف' },
  unblocked: { en: 'User unblocked', fa: 'کاربر از مسدودیت خارج شد' },

  myReports: { en: 'My Reports & Feedback', fa: 'گزارش‌ها و پیگیری بازخوردها' },
  genericError: { en: 'Something went wrong. Please try again.', fa: 'خطایی رخ داد. دوباره تلاش کنید.' },
  noReports: { en: "You haven't submitted any reports yet.", fa: 'شما هنوز هیچ گزارشی ثبت نکرده‌اید.' },
  noReportsSubtitle: {
    en: 'When you report bugs or submit suggestions, you can track their status and admin responses here.',
    fa: 'هنگامی که مشکلی را گزارش کنید یا پیشنهادی ارسال نمایید، می‌توانید وضعیت بررسی و پاسخ مدیر را اینجا پیگیری کنید.',
  },
  inProgress: { en: 'In Progress', fa: 'در حال پیگیری' },
  resolved: { en: 'Resolved', fa: 'حل شده' },
  closed: { en: 'Closed', fa: 'بسته شده' },
  underReview: { en: 'Under Review', fa: 'در انتظار بررسی' },
  categoryBug: { en: 'Bug / Glitch', fa: 'گزارش باگ یا خطا' },
  categorySuggestion: { en: 'Feature Suggestion', fa: 'پیشنهاد قابلیت جدید' },
  categoryAccount: { en: 'Account Issue', fa: 'مشکل در حساب کاربری' },
  categoryOther: { en: 'Other', fa: 'سایر موارد' },
  supportResponse: { en: 'Support Team Response', fa: 'پاسخ تیم پشتیبانی' },
  awaitingReview: {
    en: 'Currently awaiting review by the support team.',
    fa: 'در حال حاضر در صف بررسی توسط کارشناسان پشتیبانی است.',
  },
  screenshot: { en: 'Screenshot', fa: 'تصویر' },

  back: { en: 'Back', fa: 'بازگشت' },
  version: { en: 'Version', fa: 'نسخه برنامه' },
  appName: { en: 'Velmarin', fa: 'ولمارین' },
  tagline: {
    en: 'Modern social connection & dating platform',
    fa: 'پلتفرم مدرن گفتگو، دوستی و اشتراک‌گذاری لحظات',
  },
  badgeSecurity: { en: '2FA & SSL', fa: '2FA & SSL' },
  badgeAdFree: { en: '100% Ad-Free', fa: '100% Ad-Free' },
  badgeLanguages: { en: 'FA / EN', fa: 'FA / EN' },
  keyFeatures: { en: 'Key Features & Experience', fa: 'امکانات و قابلیت‌های ولمارین' },
  featureDating: { en: 'Smart Dating & Match', fa: 'سوایپ و آشنایی هوشمند' },
  featureDatingText: {
    en: 'Explore profiles, swipe effortlessly, and connect with people who share your lifestyle.',
    fa: 'مشاهده پروفایل‌ها، سوایپ روان و آشنایی با افرادی با علایق و سبک زندگی مشترک.',
  },
  featureChat: { en: 'Live Chat & Voice Notes', fa: 'پیام‌رسانی بلادرنگ و پیام صوتی' },
  featureChatText: {
    en: 'Rich real-time messaging, audio waveform recording, media sharing, and instant reactions.',
    fa: 'ارسال پیام‌های متنی، ضبط صدای زنده با نمودار موج، اشتراک رسانه و واکنش‌های فوری.',
  },
  featureStories: { en: '24h Stories & Highlights', fa: 'استوری‌های ۲۴ ساعته و هایلایت' },
  featureStoriesText: {
    en: 'Capture and share daily moments with viewers insights and permanent profile highlights.',
    fa: 'اشتراک خاطرات روزانه، مشاهده آمار بینندگان و سنجاق کردن هایلایت‌های ماندگار.',
  },
  featureFeed: { en: 'Interactive Feed & Posts', fa: 'فید تعاملی و پست‌ها' },
  featureFeedText: {
    en: 'Discover trending hashtags, explore creator posts, and engage with nested comments.',
    fa: 'کشف هشتگ‌های داغ روز، انتشار پست‌های تصویری و شرکت در مباحث با کامنت‌های تو در تو.',
  },
  featurePrivacy: { en: 'Top-Tier Privacy & Security', fa: 'حریم خصوصی و امنیت پیشرفته' },
  featurePrivacyText: {
    en: 'Protect your privacy with Ghost Mode, Two-Factor Authentication (2FA), and biometric lock.',
    fa: 'امنیت حداکثری با حالت روح، احراز هویت دو مرحله‌ای (2FA) و قفل اثر انگشت.',
  },
  closingLine: {
    en: 'Crafted with passion for meaningful connections',
    fa: 'طراحی و توسعه‌یافته با عشق برای ارتباط‌های معنادار',
  },
});
