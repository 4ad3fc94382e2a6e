/** The gate's default text in each language. */
export const MAINTENANCE_DEFAULT_TEXT = {
  en: 'We are currently performing scheduled maintenance to improve our service. We will be back shortly.',
  fa: 'سامانه موقتاً جهت اعمال به‌روزرسانی و ارتقای خدمات در دست تعمیر است. به زودی در دسترس خواهیم بود.',
} as const;

const ARABIC_SCRIPT = /[\u0600-\u06FF]/;

/** What the gate shows: the text, and whether the "Moderator Note" header stands above it. */
export function maintenanceGateText(
  message: string | null | undefined,
  english: boolean,
): { text: string; showHeader: boolean } {
  const fallback = english ? MAINTENANCE_DEFAULT_TEXT.en : MAINTENANCE_DEFAULT_TEXT.fa;
  const trimmed = (message ?? '').trim();
  if (trimmed === '' || (english && ARABIC_SCRIPT.test(trimmed)))
    return { text: fallback, showHeader: false };
  return { text: trimmed, showHeader: trimmed !== fallback };
}
