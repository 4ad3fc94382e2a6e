/*
 * Holds interface wording as one table passed through `defineTexts`, where every key carries an
 * English `en` and a Persian `fa` side, so a change to one language is made next to the other. All
 * entries are plain strings except `revokeDeviceQuestion`, a function on both sides because a
 * device name goes into its sentence. `unusedBackupRecoveryCodes` begins with a space in both
 * languages so that a number can be put straight before it: 3 gives "3 unused backup recovery
 * codes remaining", and trimming the entry would join the two. Codes and steps in the Persian
 * sentences are written with Persian digits, such as ۶ and ۸.
 */
import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the sessions and two-factor settings pages. */
export const profileTexts = defineTexts({
  cancel: { en: 'Cancel', fa: 'انصراف' },
  terminateSession: { en: 'Terminate Session', fa: 'پایان نشست' },
  terminate: { en: 'Terminate', fa: 'پایان نشست' },
  sessionTerminatedSuccessfully: {
    en: 'Session terminated successfully.',
    fa: 'نشست مورد نظر با موفقیت بسته شد.',
  },
  terminateAll: { en: 'Terminate All', fa: 'پایان همه' },
  areYouSureYou: {
    en: 'Are you sure you want to log out from all other active sessions?',
    fa: 'آیا مطمئن هستید که می‌خواهید از تمام دستگاه‌ها و نشست‌های دیگر خارج شوید؟',
  },
  allOtherSessionsHave: {
    en: 'All other sessions have been terminated.',
    fa: 'تمام نشست‌های دیگر با موفقیت بسته شدند.',
  },
  thisDevice: { en: 'This Device', fa: 'این دستگاه' },
  online: { en: 'Online', fa: 'آنلاین' },
  location: { en: 'Location', fa: 'موقعیت مکانی' },
  ipAddress: { en: 'IP Address', fa: 'آدرس IP' },
  otherActiveDevices: { en: 'Other active devices', fa: 'سایر نشست‌های فعال' },
  thereAreNoOther: {
    en: 'There are no other active sessions. Your account is only active on this device.',
    fa: 'هیچ نشست فعال دیگری وجود ندارد. حساب کاربری شما تنها روی این دستگاه فعال است.',
  },
  activeSessions: { en: 'Active Sessions', fa: 'نشست‌های فعال' },
  installAnAuthenticatorApp: { en: 'Install an Authenticator App', fa: 'نصب برنامه Authenticator' },
  downloadGoogleAuthenticatorMicrosoft: {
    en: 'Download Google Authenticator, Microsoft Authenticator, or 1Password from the App Store or Google Play.',
    fa: 'برنامه‌ای مانند Google Authenticator یا Microsoft Authenticator را از اپ‌استور یا گوگل‌پلی نصب کنید.',
  },
  addVelmarinAccount: { en: 'Add Velmarin Account', fa: 'افزودن حساب ولمارین' },
  copyTheSecretKey: {
    en: 'Copy the secret key into your authenticator app or tap the button to open directly.',
    fa: 'کلید اختصاصی را در برنامه احراز هویت کپی کنید یا دکمه باز کردن مستقیم را بزنید.',
  },
  confirmWith6Digit: { en: 'Confirm with 6-Digit Code', fa: 'تأیید با کد ۶ رقمی' },
  enterTheCurrent6: {
    en: 'Enter the current 6-digit code shown in the authenticator app to finalize activation.',
    fa: 'کد ۶ رقمی نمایش‌داده‌شده در برنامه احراز هویت را وارد کنید تا فعال‌سازی تکمیل شود.',
  },
  secretKeyCopiedTo: { en: 'Secret key copied to clipboard', fa: 'کلید اختصاصی در حافظه کپی شد' },
  twoFactorAuthenticationIs: {
    en: 'Two-Factor Authentication is now active!',
    fa: 'ورود دو مرحله‌ای با موفقیت فعال شد!',
  },
  twoFactorAuthentication: { en: 'Two-Factor Authentication', fa: 'ورود دو مرحله‌ای (2FA)' },
  twoFactorAuthenticationIsActive: {
    en: 'Two-Factor Authentication is Active',
    fa: 'ورود دو مرحله‌ای فعال است',
  },
  twoFactorAuthenticationIsInactive: {
    en: 'Two-Factor Authentication is Inactive',
    fa: 'ورود دو مرحله‌ای غیرفعال است',
  },
  yourAccountIsProtected: {
    en: 'Your account is protected by an Authenticator app (TOTP)',
    fa: 'حساب شما با کد تأیید زمان‌دار Authenticator محافظت می‌شود',
  },
  protectYourAccountFrom: {
    en: 'Protect your account from unauthorized access',
    fa: 'امنیت حساب خود را در برابر نفوذ افزایش دهید',
  },
  yourAccountIsSecure: { en: 'Your account is secure', fa: 'حساب شما کاملاً ایمن است' },
  everyTimeYouSign: {
    en: 'Every time you sign in, Velmarin will prompt you for your email OTP and a 6-digit Authenticator code.',
    fa: 'در هر بار ورود به برنامه، علاوه بر کد ایمیل، کد ۶ رقمی برنامه Authenticator از شما دریافت خواهد شد.',
  },
  unusedBackupRecoveryCodes: {
    en: ' unused backup recovery codes remaining',
    fa: ' کد پشتیبان استفاده‌نشده باقی مانده است',
  },
  disableTwoFactorAuthentication: {
    en: 'Disable Two-Factor Authentication',
    fa: 'غیرفعال‌سازی ورود دو مرحله‌ای',
  },
  disablingThisWillLower: {
    en: 'Disabling this will lower your account security to email OTP only.',
    fa: 'با غیرفعال‌سازی، امنیت حساب شما کاهش یافته و ورود تنها با کد ایمیل انجام خواهد شد.',
  },
  disable2fa: { en: 'Disable 2FA', fa: 'غیرفعال کردن 2FA' },
  howToSetUp: { en: 'How to set up Two-Factor Authentication', fa: 'نحوه راه‌اندازی ورود دو مرحله‌ای' },
  setUpTwoFactor: { en: 'Set Up Two-Factor Authentication', fa: 'شروع راه‌اندازی ورود دو مرحله‌ای' },
  step1AddVelmarin: {
    en: 'Step 1: Add Velmarin to your Authenticator app',
    fa: 'مرحله ۱: افزودن ولمارین به برنامه Authenticator',
  },
  copyTheKeyBelow: {
    en: 'Copy the key below and paste it as a manual entry in your authenticator app, or tap the button below:',
    fa: 'کلید زیر را کپی کرده و به صورت دستی در برنامه احراز هویت وارد کنید یا دکمه زیر را لمس نمایید:',
  },
  copyKey: { en: 'Copy Key', fa: 'کپی کلید' },
  openInAuthenticatorApp: { en: 'Open in Authenticator App', fa: 'باز کردن مستقیم در برنامه Authenticator' },
  emergencyBackupRecoveryCodes: { en: 'Emergency Backup Recovery Codes', fa: 'کدهای پشتیبان اضطراری' },
  backupRecoveryCodesCopied: {
    en: 'Backup recovery codes copied to clipboard',
    fa: 'کدهای پشتیبان در حافظه کپی شدند',
  },
  copyAll: { en: 'Copy All', fa: 'کپی همه' },
  saveThese8Single: {
    en: 'Save these 8 single-use codes in a safe place. If you ever lose your phone, these are the only way to recover access to your account.',
    fa: 'این ۸ کد یک‌بار مصرف را در جای امنی ذخیره کنید. در صورت گم شدن گوشی، این کدها تنها راه ورود اضطراری به حسابتان خواهند بود.',
  },
  step2Enter6: { en: 'Step 2: Enter 6-digit confirmation code', fa: 'مرحله ۲: وارد کردن کد ۶ رقمی تأیید' },
  enterThe6Digit: {
    en: 'Enter the 6-digit code generated by your authenticator app to verify setup:',
    fa: 'کد ۶ رقمی تولید شده در برنامه احراز هویت را وارد کنید تا فعال‌سازی نهایی شود:',
  },
  code: { en: 'Code', fa: 'کد' },
  verifyEnable: { en: 'Verify & Enable', fa: 'تأیید و فعال‌سازی قطعی' },
  twoFactorAuthenticationHas: {
    en: 'Two-Factor Authentication has been disabled.',
    fa: 'ورود دو مرحله‌ای با موفقیت غیرفعال شد.',
  },
  toDisableTwoFactor: {
    en: 'To disable Two-Factor Authentication, enter the current 6-digit Authenticator code or a backup recovery code:',
    fa: 'جهت تأیید غیرفعال‌سازی، کد ۶ رقمی جاری Authenticator یا یکی از کدهای پشتیبان را وارد کنید:',
  },
  enterBackupRecoveryCode: { en: 'Enter Backup Recovery Code', fa: 'ورود با کد پشتیبان اضطراری' },
  n6DigitOrBackup: { en: '6-Digit or Backup Code', fa: 'کد ۶ رقمی یا کد پشتیبان' },
  useAuthenticatorAppCode: { en: 'Use Authenticator app code', fa: 'ورود با کد برنامه Authenticator' },
  useABackupRecovery: { en: 'Use a backup recovery code', fa: 'استفاده از کد پشتیبان اضطراری' },
  revokeDeviceQuestion: {
    // Both sides must take the same single `name`, since a caller picks the language, not the
    // signature. The name goes in exactly as passed: `Tablet` gives "revoke access for this device
    // (Tablet)?", while an empty string would leave bare parentheses, so any fallback for a
    // nameless device has to be chosen before the call. The result is a plain string, with nothing
    // escaped for markup.
    en: (name: string) => `Are you sure you want to revoke access for this device (${name})?`,
    // The name falls in the middle of the Persian sentence, before the verb, whereas in English it
    // comes at the end. Each language therefore builds its whole sentence, which a shared prefix
    // and suffix around the name could not do as cleanly. The guillemets mark where the name
    // starts and stops, which helps when a Latin-script name such as `Tablet` sits inside
    // right-to-left text; keep them when rewording.
    fa: (name: string) => `آیا می‌خواهید دسترسی دستگاه «${name}» را لغو کنید؟`,
  },
});
