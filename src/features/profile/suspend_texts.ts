/*
 * Holds the suspend dialog's wording in English and Persian. Plain entries are strings, while the
 * titles and the two failure messages are functions that take one string, a name or an error. The
 * dialog reads the entries through useTexts and finds the duration labels by key, so renaming
 * hour, day or another of them means changing the dialog's lookup table too.
 */
import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the staff suspend dialog. */
export const suspendTexts = defineTexts({
  user: { en: 'User', fa: 'User' },
  title: { en: (name: string) => `Suspend ${name}`, fa: (name: string) => `محدودسازی ${name}` },
  titleRestricted: {
    // Replaces the plain title when the target counts as suspended; for the name Sam it reads
    // "Suspend Sam (Unsuspend User)".
    en: (name: string) => `Suspend ${name} (Unsuspend User)`,
    fa: (name: string) => `محدودسازی ${name} (رفع محدودیت)`,
  },
  activeRestriction: {
    en: 'This user currently has an active restriction.',
    fa: 'این کاربر در حال حاضر دارای محدودیت فعال است.',
  },
  note: {
    en: 'Suspending this user will immediately log them out of the app and prevent them from logging in until the selected duration ends.',
    fa: 'با اعمال این محدودیت، حساب کاربر فوراً از اپلیکیشن خارج شده و تا پایان مدت زمان انتخاب‌شده امکان ورود نخواهد داشت.',
  },
  durationLabel: { en: 'Suspension Duration:', fa: 'مدت زمان محدودیت:' },
  hour: { en: '1 Hour', fa: '۱ ساعت' },
  day: { en: '1 Day', fa: '۱ روز' },
  week: { en: '1 Week', fa: '۱ هفته' },
  month: { en: '1 Month', fa: '۱ ماه' },
  year: { en: '1 Year', fa: '۱ سال' },
  permanent: { en: 'Permanent', fa: 'دائمی' },
  reasonLabel: { en: 'Reason (optional):', fa: 'علت محدودیت (اختیاری):' },
  reasonHint: { en: 'Write the reason for suspension...', fa: 'علت مسدودسازی را بنویسید...' },
  cancel: { en: 'Cancel', fa: 'انصراف' },
  suspend: { en: 'Suspend', fa: 'مسدودسازی' },
  unsuspend: { en: 'Unsuspend User', fa: 'رفع محدودیت' },
  update: { en: 'Update Restriction', fa: 'به‌روزرسانی مدت محدودیت' },
  close: { en: 'Close', fa: 'بستن' },
  suspended: {
    en: 'User was successfully suspended and logged out.',
    fa: 'کاربر با موفقیت محدود شد و از برنامه خارج شد.',
  },
  unsuspended: { en: 'User suspension has been removed.', fa: 'محدودیت کاربر برطرف شد.' },
  suspendFailed: {
    // The dialog hands this function over uncalled and calls it with the caught error turned into
    // a string, so it must keep taking a single string.
    en: (e: string) => `Failed to suspend user: ${e}`,
    fa: (e: string) => `خطا در محدودسازی کاربر: ${e}`,
  },
  unsuspendFailed: {
    en: (e: string) => `Failed to unsuspend user: ${e}`,
    fa: (e: string) => `خطا در رفع محدودیت: ${e}`,
  },
});
