import { defineTexts } from '@/l10n/feature_texts';

/** Texts of the lock page when its PIN cannot be checked. */
export const appLockTexts = defineTexts({
  unreadable: {
    en: 'Your PIN could not be checked. Try again, or sign out to open the app.',
    fa: 'کد پین بررسی نشد. دوباره تلاش کنید یا برای باز کردن برنامه از حساب خارج شوید.',
  },
  retry: { en: 'Try again', fa: 'تلاش مجدد' },
  signOut: { en: 'Sign out', fa: 'خروج از حساب' },
});
