/*
 * Holds the content of the onboarding pages as plain data, which the onboarding screen draws in
 * list order. The length of the list also sets the number of dots and which page counts as the
 * last, so adding or removing an entry needs no change there. The screen falls back to the first
 * entry, so the list must not be empty.
 */
import { albums, book, chatbubble, chatbubbles, filmOutline, heart, mic, people } from 'ionicons/icons';

import type { BilingualText } from '@/l10n/feature_texts';

/** One onboarding page: background colour (a theme token), texts in both languages, main and badge icon. */
export interface OnboardingPage {
  /**
   * Used as a CSS value in three places: the page background, the circle that grows or closes
   * during a change, and the text colour of the round button.
   */
  readonly color: string;
  /**
   * The screen picks the text by the current language key, so both en and fa must be filled in.
   */
  readonly title: BilingualText;
  readonly body: BilingualText;
  /**
   * Icon data imported from ionicons, not an icon's name; it is handed to IonIcon as it is.
   */
  readonly icon: string;
  readonly secondaryIcon: string;
}

/** The four pages, in order. */
export const ONBOARDING_PAGES: readonly OnboardingPage[] = [
  {
    color: 'var(--onboarding-page-explore)',
    title: { en: 'Explore & Stories', fa: 'کاوش و استوری‌ها' },
    body: {
      en: 'Discover trending posts and reels, share 24-hour stories, and stay connected with creators.',
      fa: 'جدیدترین پست‌ها و ریلزها را کاوش کنید، استوری‌های ۲۴ ساعته به اشتراک بگذارید و با دوستان خود در ارتباط باشید.',
    },
    icon: book,
    secondaryIcon: filmOutline,
  },
  {
    color: 'var(--onboarding-page-match)',
    title: { en: 'Discover & Match', fa: 'آشنایی و ارتباط هوشمند' },
    body: {
      en: 'Swipe through profiles, discover people who share your vibe, and build genuine connections.',
      fa: 'پروفایل‌ها را ورق بزنید، افراد هم‌سلیقه و پرانرژی را پیدا کنید و ارتباطات واقعی و لذت‌بخش بسازید.',
    },
    icon: albums,
    secondaryIcon: heart,
  },
  {
    color: 'var(--onboarding-page-chats)',
    title: { en: 'Private Direct Chats', fa: 'گفت‌وگوهای خصوصی و مستقیم' },
    body: {
      en: 'Chat securely in private, send voice notes with live waveforms, share music, and connect with stickers and reactions.',
      fa: 'به صورت امن و خصوصی با دوستانتان چت کنید، پیام صوتی و موزیک بفرستید و با استیکر و واکنش‌ها تعامل داشته باشید.',
    },
    icon: chatbubble,
    secondaryIcon: mic,
  },
  {
    color: 'var(--onboarding-page-rooms)',
    title: { en: 'Live Rooms & Community', fa: 'اتاق‌های گفتگوی زنده' },
    body: {
      en: 'Join public and topic-based voice & text rooms, discuss your passions, and grow your circle.',
      fa: 'به روم‌های گفتگوی متنی و صوتی موضوعی بپیوندید، پیرامون علایق خود گفتگو کنید و جامعه خود را گسترش دهید.',
    },
    icon: chatbubbles,
    secondaryIcon: people,
  },
];
