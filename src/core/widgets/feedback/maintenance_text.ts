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
  englishMessage?: string | null,
): { text: string; showHeader: boolean } {
  const fallback = english ? MAINTENANCE_DEFAULT_TEXT.en : MAINTENANCE_DEFAULT_TEXT.fa;
  let shown = (message ?? '').trim();
  // In English, a Persian message gives way to the service's English form when it sent one.
  const en = (englishMessage ?? '').trim();
  if (english && ARABIC_SCRIPT.test(shown) && en !== '' && !ARABIC_SCRIPT.test(en)) shown = en;
  if (shown === '' || (english && ARABIC_SCRIPT.test(shown))) return { text: fallback, showHeader: false };
  return { text: shown, showHeader: shown !== fallback };
}
