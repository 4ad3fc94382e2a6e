import { albums, book, chatbubble, chatbubbles, filmOutline, heart, mic, people } from 'ionicons/icons';

/** One onboarding page: background colour, texts in both languages, main and badge icon. */
export interface OnboardingPage {
  readonly color: string;
  readonly titleEn: string;
  readonly titleFa: string;
  readonly bodyEn: string;
  readonly bodyFa: string;
  readonly icon: string;
  readonly secondaryIcon: string;
}

/** The four pages, in order. */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    color: '#2563eb',
    titleEn: 'Explore & Stories',
    titleFa: 'کاوش و استوری‌ها',
    bodyEn: 'Discover trending posts and reels, share 24-hour stories, and stay connected with creators.',
    bodyFa:
      'جدیدترین پست‌ها و ریلزها را کاوش کنید، استوری‌های ۲۴ ساعته به اشتراک بگذارید و با دوستان خود در ارتباط باشید.',
    icon: book,
    secondaryIcon: filmOutline,
  },
  {
    color: '#db2777',
    titleEn: 'Discover & Match',
    titleFa: 'آشنایی و ارتباط هوشمند',
    bodyEn: 'Swipe through profiles, discover people who share your vibe, and build genuine connections.',
    bodyFa:
      'پروفایل‌ها را ورق بزنید، افراد هم‌سلیقه و پرانرژی را پیدا کنید و ارتباطات واقعی و لذت‌بخش بسازید.',
    icon: albums,
    secondaryIcon: heart,
  },
  {
    color: '#059669',
    titleEn: 'Private Direct Chats',
    titleFa: 'گفت‌وگوهای خصوصی و مستقیم',
    bodyEn:
      'Chat securely in private, send voice notes with live waveforms, share music, and connect with stickers and reactions.',
    bodyFa:
      'به صورت امن و خصوصی با دوستانتان چت کنید، پیام صوتی و موزیک بفرستید و با استیکر و واکنش‌ها تعامل داشته باشید.',
    icon: chatbubble,
    secondaryIcon: mic,
  },
  {
    color: '#7c3aed',
    titleEn: 'Live Rooms & Community',
    titleFa: 'اتاق‌های گفتگوی زنده',
    bodyEn: 'Join public and topic-based voice & text rooms, discuss your passions, and grow your circle.',
    bodyFa:
      'به روم‌های گفتگوی متنی و صوتی موضوعی بپیوندید، پیرامون علایق خود گفتگو کنید و جامعه خود را گسترش دهید.',
    icon: chatbubbles,
    secondaryIcon: people,
  },
];
