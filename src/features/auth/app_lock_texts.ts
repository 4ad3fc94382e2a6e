/*
 * Holds the English and Persian wording of the app lock, shared by the lock layer, the settings
 * page and its set-PIN dialog. Each key carries both languages side by side; callers resolve the
 * table to one language through useTexts or resolveTexts and then read texts by key. The entries
 * are plain strings apart from tooManyWrongPins, which has to be called with the time left.
 */
import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the lock page and its settings; the lock page is part of the first script, so they stand apart from the sign-in texts. */
export const appLockTexts = defineTexts({
  pleaseAuthenticateToOpen: {
    en: 'Please authenticate to open Velmarin',
    fa: 'لطفاً برای باز کردن ولمارین احراز هویت کنید',
  },
  enterYourPin: { en: 'Enter your PIN', fa: 'کد پین را وارد کنید' },
  incorrectPinTryAgain: { en: 'Incorrect PIN. Try again.', fa: 'کد پین اشتباه است. دوباره تلاش کنید.' },
  velmarinIsLocked: { en: 'Velmarin is Locked', fa: 'ولمارین قفل است' },
  unlockWithBiometrics: { en: 'Unlock with biometrics', fa: 'باز کردن با اثر انگشت' },
  delete: { en: 'Delete', fa: 'حذف' },
  thePinMustBe: { en: 'The PIN must be 4 digits.', fa: 'کد پین باید ۴ رقم باشد.' },
  thePinsDoNot: { en: 'The PINs do not match.', fa: 'کدهای پین یکسان نیستند.' },
  immediately: { en: 'Immediately', fa: 'بلافاصله' },
  after1Minute: { en: 'After 1 minute', fa: 'پس از ۱ دقیقه' },
  after5Minutes: { en: 'After 5 minutes', fa: 'پس از ۵ دقیقه' },
  appLock: { en: 'App lock', fa: 'قفل برنامه' },
  lockTheApp: { en: 'Lock the app', fa: 'قفل برنامه' },
  lockAfter: { en: 'Lock after', fa: 'قفل پس از' },
  setAPin: { en: 'Set a PIN', fa: 'تعیین کد پین' },
  newPin4Digits: { en: 'New PIN (4 digits)', fa: 'کد پین جدید (۴ رقم)' },
  repeatThePin: { en: 'Repeat the PIN', fa: 'تکرار کد پین' },
  cancel: { en: 'Cancel', fa: 'انصراف' },
  save: { en: 'Save', fa: 'ذخیره' },
  pinUnreadable: {
    en: 'Your PIN could not be checked. Try again, or sign out to open the app.',
    fa: 'کد پین بررسی نشد. دوباره تلاش کنید یا برای باز کردن برنامه از حساب خارج شوید.',
  },
  tryReadingAgain: { en: 'Try again', fa: 'تلاش مجدد' },
  signOutOfLock: { en: 'Sign out', fa: 'خروج از حساب' },
  tooManyWrongPins: {
    // A function because the time sits at a different place in each language, so it cannot simply
    // be appended. It arrives already formatted: '0:30' gives 'Too many wrong PINs. Try again in
    // 0:30.'
    en: (left: string) => `Too many wrong PINs. Try again in ${left}.`,
    fa: (left: string) => `کد پین چند بار اشتباه وارد شد. ${left} دیگر دوباره تلاش کنید.`,
  },
});
