import { ApiException } from '@/core/network/api_exception';
import { NetworkConnectivityService } from '@/core/network/network_connectivity_service';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { AppLocalizationsFa } from '@/l10n/app_localizations_fa';

/** The language a sentence is written in: the active texts, or a plain Persian flag. */
export type LanguageContext = AppLocalizations | { readonly persian: boolean };

type Sentence = readonly [en: string, fa: string];

const PIN_LIMIT: Sentence = [
  'You can only pin up to 3 posts. To pin this post, unpin one of your pinned posts first.',
  'حداکثر می‌توانید ۳ پست را در پروفایل خود پین کنید. برای پین کردن این پست، ابتدا یکی از پست‌های پین‌شده را آن‌پین کنید.',
];
const NO_INTERNET: Sentence = [
  'Phone internet is disconnected. Please check your internet connection.',
  'اینترنت گوشی قطع است. لطفاً اتصال اینترنت خود را بررسی کنید.',
];
const CONTENT_BLOCKED_FA = 'محتوای ارسالی حاوی کلمات نامناسب یا هرزنامه است و امکان انتشار ندارد.';

const BY_CODE: Readonly<Record<string, Sentence>> = {
  PIN_LIMIT_REACHED: PIN_LIMIT,
  UNAUTHORIZED: ['Your session expired. Please sign in again.', 'نشست شما منقضی شده. دوباره وارد شوید.'],
  FORBIDDEN: ['You are not allowed to do this.', 'اجازه انجام این کار را ندارید.'],
  DEVICE_BANNED: [
    'Access from this device has been restricted by administration.',
    'دسترسی این دستگاه توسط مدیریت سامانه مسدود شده است.',
  ],
  DISPOSABLE_EMAIL_NOT_ALLOWED: [
    'Temporary or disposable email addresses are not permitted. Please use a valid permanent email.',
    'استفاده از ایمیل‌های موقت مجاز نمی‌باشد. لطفاً از یک ایمیل معتبر استفاده کنید.',
  ],
  DEVICE_ACCOUNT_LIMIT_EXCEEDED: [
    'Maximum account limit reached for this device (maximum 2 accounts per device).',
    'حداکثر سقف مجاز ساخت حساب کاربری با این دستگاه پر شده است (حداکثر ۲ حساب).',
  ],
  INVALID_2FA_CODE: [
    'Invalid authentication code. Please check your authenticator app and try again.',
    'کد احراز هویت نامعتبر است. لطفاً کد Authenticator را مجدداً بررسی کنید.',
  ],
  INVALID_2FA_TOKEN: [
    'Two-factor authentication session expired. Please log in again.',
    'نشست ورود دو مرحله‌ای منقضی شده است. لطفاً مجدداً وارد شوید.',
  ],
  NOT_FOUND: ['Not found.', 'یافت نشد.'],
  OTP_INVALID: ['The code is incorrect.', 'کد واردشده صحیح نیست.'],
  OTP_EXPIRED: ['The code has expired. Request a new one.', 'کد منقضی شده. کد جدید بگیرید.'],
  OTP_TOO_MANY_REQUESTS: [
    'Too many attempts. Try again later.',
    'تعداد تلاش‌ها زیاد شد. بعداً دوباره تلاش کنید.',
  ],
  USERNAME_TAKEN: ['This username is already taken.', 'این نام کاربری قبلاً گرفته شده.'],
  UNDERAGE: ['You must be at least 18 years old.', 'حداقل سن باید ۱۸ سال باشد.'],
  PROFILE_INCOMPLETE: ['Please complete your profile first.', 'ابتدا پروفایل خود را تکمیل کنید.'],
  ALREADY_EXISTS: ['This already exists.', 'این مورد از قبل وجود دارد.'],
  NO_INTERNET: NO_INTERNET,
  MAINTENANCE_MODE: ['Under Maintenance', 'سامانه در دست تعمیر است'],
  INVALID_GOOGLE_TOKEN: [
    'Google sign-in failed. Please try again.',
    'ورود با حساب گوگل با خطا مواجه شد. لطفاً دوباره تلاش کنید.',
  ],
};

const VALIDATION: Sentence = ['Please check the information you entered.', 'اطلاعات واردشده را بررسی کنید.'];
const NETWORK: Sentence = ['No connection to the server.', 'ارتباط با سرور برقرار نشد.'];
const SERVER: Sentence = ['Server error. Please try again later.', 'خطای سرور. بعداً دوباره تلاش کنید.'];
const GENERIC: Sentence = ['Something went wrong. Please try again.', 'خطایی رخ داد. دوباره تلاش کنید.'];
const ACCOUNT_RESTRICTED: Sentence = ['Account Restricted', 'حساب کاربری مسدود شده است'];
const TOO_MANY_REQUESTS: Sentence = [
  'Too many attempts. Please wait a moment and try again.',
  'تلاش‌ها بیش از حد است. کمی صبر کنید و دوباره امتحان کنید.',
];

/** HTTP status of an answer that asks the app to slow down. */
const STATUS_TOO_MANY_REQUESTS = 429;

// What the REST client puts in place of a message when the answer had none ("error" without
// "message", or a body that is no envelope): these are not the service's words and are never shown.
const CLIENT_PLACEHOLDERS: ReadonlySet<string> = new Set(['Unknown error', 'Unexpected response']);

/** The message the service wrote into its answer, or '' when it wrote none. */
function serviceMessage(error: ApiException): string {
  const message = (error.message ?? '').trim();
  return CLIENT_PLACEHOLDERS.has(message) ? '' : message;
}

/** True when the language context is Persian. */
export function isPersianContext(context: LanguageContext): boolean {
  return context instanceof AppLocalizationsFa || ('persian' in context && context.persian === true);
}

// A form of the word pin ("pin", "pins", "pinned", "pinning", "unpin", "repinned"…) in any case,
// but not a word that merely holds the letters ("spinning", "pineapple", "opinion"); in Persian
// the word پین, also joined to its affixes ("پین‌شده", "آنپین").
const PIN_WORD = /(^|[^\p{L}\p{N}])(un|re)?pin(s|ned|ning)?($|[^\p{L}\p{N}])/iu;
const PIN_WORD_FA = /پین(?!گ)/u;

function mentionsPinning(message: string): boolean {
  return PIN_WORD.test(message) || PIN_WORD_FA.test(message) || message.includes('PIN_LIMIT_REACHED');
}

function isServiceReachable(): boolean {
  try {
    return NetworkConnectivityService.instance.isOnline;
  } catch {
    return true;
  }
}

/** One sentence for an error, in the active language. */
export function apiErrorText(context: LanguageContext, error: unknown): string {
  const say = (s: Sentence) => (isPersianContext(context) ? s[1] : s[0]);
  if (!(error instanceof ApiException)) {
    return typeof error === 'string' && error !== '' ? error : say(GENERIC);
  }
  const message = error.message ?? '';
  switch (error.code) {
    case 'VALIDATION_ERROR':
      return say(mentionsPinning(message) ? PIN_LIMIT : VALIDATION);
    case 'USER_SUSPENDED':
      return serviceMessage(error) || say(ACCOUNT_RESTRICTED);
    case 'CONTENT_BLOCKED':
      return serviceMessage(error) || CONTENT_BLOCKED_FA;
    case 'NETWORK':
      return say(isServiceReachable() ? NETWORK : NO_INTERNET);
  }
  const row = BY_CODE[error.code];
  if (row) return say(row);
  // A code of its own keeps its sentence; any other answer that asks to slow down says so, in the
  // service's words when it sent some.
  if (error.statusCode === STATUS_TOO_MANY_REQUESTS) return serviceMessage(error) || say(TOO_MANY_REQUESTS);
  return say(SERVER);
}
