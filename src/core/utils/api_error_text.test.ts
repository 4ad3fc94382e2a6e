/*
 * Pins the exact sentence shown for each kind of error, in English and in Persian. Most rows build
 * an ApiException directly; others pass a status and body through mapHttpFailure, so they also
 * cover what the client fills in when an answer lacks a message. Connectivity comes from a shared
 * service instance, which the tests replace before asking for a text and clear afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { ApiException } from '@/core/network/api_exception';
import { mapHttpFailure } from '@/core/network/failure_mapping';
import { NetworkConnectivityService } from '@/core/network/network_connectivity_service';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFa } from '@/l10n/app_localizations_fa';

import { apiErrorText } from './api_error_text';

/**
 * Real localization objects matter here: Persian is recognised by `instanceof AppLocalizationsFa`,
 * so a plain copy of its texts would not select Persian.
 */
const en = new AppLocalizationsEn();
const fa = new AppLocalizationsFa();
/**
 * Without a status the 429 branch cannot apply, so these rows test the choice by code and message
 * alone.
 */
const err = (code: string, message = '', status?: number) => new ApiException(code, message, status);
/** The exception the REST client makes of an error answer with this status and body. */
const answered = (status: number, body: unknown) =>
  mapHttpFailure({ response: { status, body }, kind: 'status' }, true, undefined);

/**
 * Expected texts are written out here instead of imported, so a changed wording in the table fails
 * a test. This one is reached in two ways: by the code PIN_LIMIT_REACHED, and by a
 * VALIDATION_ERROR whose message mentions pinning.
 */
const PIN_EN = 'You can only pin up to 3 posts. To pin this post, unpin one of your pinned posts first.';
/**
 * Shared by two cases: the code NO_INTERNET, and the code NETWORK while the service counts as
 * offline.
 */
const NO_NET_EN = 'Phone internet is disconnected. Please check your internet connection.';
/**
 * Expected in both language columns, because the fallback for CONTENT_BLOCKED exists in Persian
 * only.
 */
const BLOCKED_FA = 'محتوای ارسالی حاوی کلمات نامناسب یا هرزنامه است و امکان انتشار ندارد.';
/**
 * The fallback for a 429 whose code has no sentence of its own and whose answer carried no
 * message. OTP_TOO_MANY_REQUESTS does have one and the code table is consulted before the status,
 * so that row expects "Try again later." even though its answer brought the message "Too many
 * codes".
 */
const SLOW_DOWN_EN = 'Too many attempts. Please wait a moment and try again.';
const SLOW_DOWN_FA = 'تلاش‌ها بیش از حد است. کمی صبر کنید و دوباره امتحان کنید.';

/**
 * The double carries just `isOnline`, the one member apiErrorText reads, hence the cast through
 * unknown.
 */
function setOnline(online: boolean) {
  NetworkConnectivityService.setInstance({ isOnline: online } as unknown as NetworkConnectivityService);
}

// The instance is shared by the whole module, so it is cleared to keep one test's connectivity out
// of the next.
afterEach(() => NetworkConnectivityService.setInstance(undefined));

describe('apiErrorText', () => {
  // Columns are the case name, the error, the English text and the Persian text.
  // `stringContaining` is cast to never because the column is typed as string. The pin rows probe
  // word edges: "pins: max 3" matches, as the word starts the message and a colon ends it, while
  // "spinning" has a letter before "pin" and "pineapple" one after it. In Persian «پین» may be
  // joined to an affix, as in «آنپین», but «پینگ» is refused for the letter that follows.
  it.each<[string, unknown, string, string]>([
    ['a non-empty text as it is', 'Custom failure', 'Custom failure', 'Custom failure'],
    ['an empty text', '', 'Something went wrong. Please try again.', 'خطایی رخ داد. دوباره تلاش کنید.'],
    [
      'a plain Error',
      new Error('boom'),
      'Something went wrong. Please try again.',
      'خطایی رخ داد. دوباره تلاش کنید.',
    ],
    [
      'PIN_LIMIT_REACHED',
      err('PIN_LIMIT_REACHED'),
      PIN_EN,
      'حداکثر می‌توانید ۳ پست را در پروفایل خود پین کنید. برای پین کردن این پست، ابتدا یکی از پست‌های پین‌شده را آن‌پین کنید.',
    ],
    [
      'validation naming PIN in capitals',
      err('VALIDATION_ERROR', 'Cannot PIN more posts'),
      PIN_EN,
      expect.stringContaining('پین') as never,
    ],
    [
      'validation naming pinned',
      err('VALIDATION_ERROR', 'too many pinned posts'),
      PIN_EN,
      expect.stringContaining('۳ پست') as never,
    ],
    [
      'validation naming pins',
      err('VALIDATION_ERROR', 'pins: max 3'),
      PIN_EN,
      expect.stringContaining('۳ پست') as never,
    ],
    [
      'validation carrying the limit code',
      err('VALIDATION_ERROR', 'PIN_LIMIT_REACHED'),
      PIN_EN,
      expect.stringContaining('۳ پست') as never,
    ],
    [
      'validation in Persian naming پین',
      err('VALIDATION_ERROR', 'حداکثر ۳ پست پین'),
      PIN_EN,
      expect.stringContaining('۳ پست') as never,
    ],
    [
      'validation naming pinning',
      err('VALIDATION_ERROR', 'Pinning is limited to 3 posts'),
      PIN_EN,
      expect.stringContaining('۳ پست') as never,
    ],
    [
      'validation naming unpin',
      err('VALIDATION_ERROR', 'unpin a post first'),
      PIN_EN,
      expect.stringContaining('۳ پست') as never,
    ],
    [
      'validation in Persian with پین joined to its affix',
      err('VALIDATION_ERROR', 'ابتدا یک پست را آنپین کنید'),
      PIN_EN,
      expect.stringContaining('۳ پست') as never,
    ],
    [
      'validation with pin only inside a word',
      err('VALIDATION_ERROR', 'spinning, pineapple and opinion are invalid; پینگ failed'),
      'Please check the information you entered.',
      'اطلاعات واردشده را بررسی کنید.',
    ],
    [
      'validation of anything else',
      err('VALIDATION_ERROR', 'bad email'),
      'Please check the information you entered.',
      'اطلاعات واردشده را بررسی کنید.',
    ],
    [
      'UNAUTHORIZED',
      err('UNAUTHORIZED'),
      'Your session expired. Please sign in again.',
      'نشست شما منقضی شده. دوباره وارد شوید.',
    ],
    ['FORBIDDEN', err('FORBIDDEN'), 'You are not allowed to do this.', 'اجازه انجام این کار را ندارید.'],
    [
      'USER_SUSPENDED with a message',
      err('USER_SUSPENDED', 'Banned for spam'),
      'Banned for spam',
      'Banned for spam',
    ],
    ['USER_SUSPENDED without one', err('USER_SUSPENDED'), 'Account Restricted', 'حساب کاربری مسدود شده است'],
    [
      'USER_SUSPENDED answered without a message',
      answered(403, { ok: false, error: { code: 'USER_SUSPENDED' } }),
      'Account Restricted',
      'حساب کاربری مسدود شده است',
    ],
    ['CONTENT_BLOCKED with a message', err('CONTENT_BLOCKED', 'متن نامناسب'), 'متن نامناسب', 'متن نامناسب'],
    ['CONTENT_BLOCKED without one', err('CONTENT_BLOCKED'), BLOCKED_FA, BLOCKED_FA],
    [
      'CONTENT_BLOCKED answered without a message',
      answered(422, { ok: false, error: { code: 'CONTENT_BLOCKED' } }),
      BLOCKED_FA,
      BLOCKED_FA,
    ],
    [
      '429 with the service’s own message',
      answered(429, { ok: false, error: { code: 'RATE_LIMITED', message: 'Slow down: 5 a minute' } }),
      'Slow down: 5 a minute',
      'Slow down: 5 a minute',
    ],
    [
      '429 with a code but no message',
      answered(429, { ok: false, error: { code: 'TOO_MANY_REQUESTS' } }),
      SLOW_DOWN_EN,
      SLOW_DOWN_FA,
    ],
    ['429 with a body that is no envelope', answered(429, 'Too Many Requests'), SLOW_DOWN_EN, SLOW_DOWN_FA],
    [
      '429 of a code with its own sentence',
      answered(429, { ok: false, error: { code: 'OTP_TOO_MANY_REQUESTS', message: 'Too many codes' } }),
      'Too many attempts. Try again later.',
      'تعداد تلاش‌ها زیاد شد. بعداً دوباره تلاش کنید.',
    ],
    ['NOT_FOUND', err('NOT_FOUND'), 'Not found.', 'یافت نشد.'],
    ['OTP_INVALID', err('OTP_INVALID'), 'The code is incorrect.', 'کد واردشده صحیح نیست.'],
    [
      'OTP_TOO_MANY_REQUESTS',
      err('OTP_TOO_MANY_REQUESTS'),
      'Too many attempts. Try again later.',
      'تعداد تلاش‌ها زیاد شد. بعداً دوباره تلاش کنید.',
    ],
    [
      'NO_INTERNET',
      err('NO_INTERNET'),
      NO_NET_EN,
      'اینترنت گوشی قطع است. لطفاً اتصال اینترنت خود را بررسی کنید.',
    ],
    [
      'MAINTENANCE_MODE on a 503',
      err('MAINTENANCE_MODE', '', 503),
      'Under Maintenance',
      'سامانه در دست تعمیر است',
    ],
    [
      'INVALID_GOOGLE_TOKEN',
      err('INVALID_GOOGLE_TOKEN'),
      'Google sign-in failed. Please try again.',
      'ورود با حساب گوگل با خطا مواجه شد. لطفاً دوباره تلاش کنید.',
    ],
    [
      'INTERNAL',
      err('INTERNAL', 'not an envelope'),
      'Server error. Please try again later.',
      'خطای سرور. بعداً دوباره تلاش کنید.',
    ],
    [
      'an unknown code',
      err('SOMETHING_NEW'),
      'Server error. Please try again later.',
      'خطای سرور. بعداً دوباره تلاش کنید.',
    ],
  ])('%s', (_name, error, english, persian) => {
    // Online is fixed for every row, though among the codes only NETWORK depends on it, and that
    // has its own test below.
    setOnline(true);
    // toEqual is needed here: it honours the stringContaining matchers in the table, which toBe
    // would compare by identity.
    expect(apiErrorText(en, error)).toEqual(english);
    expect(apiErrorText(fa, error)).toEqual(persian);
  });

  it('says NETWORK by whether the service counts as reachable, read at the moment', () => {
    setOnline(true);
    expect(apiErrorText(en, err('NETWORK'))).toBe('No connection to the server.');
    // The plain `{ persian: true }` flag must select the same sentences as the Persian
    // localization object.
    expect(apiErrorText({ persian: true }, err('NETWORK'))).toBe('ارتباط با سرور برقرار نشد.');
    // The same code now gives another sentence, which shows that connectivity is read on each call
    // and not kept from the first.
    setOnline(false);
    expect(apiErrorText(en, err('NETWORK'))).toBe(NO_NET_EN);
  });
});
