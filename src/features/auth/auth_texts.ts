/*
 * Holds the wording of the account pages in one table, each key paired with an English and a
 * Persian form, and hands it to `defineTexts` for use by key. Most entries are plain strings; a
 * text with a changing number is a function, and the sentence about the sent code is split into
 * two halves so that a value can stand between them, which makes the spaces at their inner ends
 * part of the text. Limits such as 18 years, 5-30 characters and 6 digits are written out in the
 * sentences, so a changed rule needs its sentence changed in both languages.
 */
import { defineTexts } from '@/l10n/feature_texts';

/** The sign-in, app-lock and suspension texts of the account pages. */
export const authTexts = defineTexts({
  youMustBeAt: { en: 'You must be at least 18 years old', fa: 'حداقل سن باید ۱۸ سال باشد' },
  pleaseSelectAProfile: {
    en: 'Please select a profile photo',
    fa: 'انتخاب تصویر پروفایل (آواتار) الزامی است',
  },
  usernameMustBe5: {
    en: 'Username must be 5-30 English letters, numbers, or underscore with no spaces',
    fa: 'نام کاربری باید ۵ تا ۳۰ کاراکتر انگلیسی، عدد یا زیرخط بدون فاصله باشد',
  },
  nicknameIsRequired: { en: 'Nickname is required', fa: 'نیک‌نیم الزامی است' },
  selectYourDateOf: { en: 'Select your date of birth', fa: 'تاریخ تولد خود را انتخاب کنید' },
  youMustBeAtLeast: {
    en: 'You must be at least 18 years old to join Velmarin.',
    fa: 'برای عضویت در ولمارین باید حداقل ۱۸ سال سن داشته باشید.',
  },
  back: { en: 'Back', fa: 'بازگشت' },
  completeYourProfile: { en: 'Complete your profile', fa: 'تکمیل پروفایل' },
  enterAValidEmail: { en: 'Enter a valid email address', fa: 'یک ایمیل معتبر وارد کنید' },
  welcome: { en: 'Welcome', fa: 'خوش آمدید' },
  enterYourEmailAnd: {
    en: 'Enter your email and we will send you a one-time code.',
    fa: 'ایمیل خود را وارد کنید تا کد یک‌بار مصرف برایتان ارسال شود.',
  },
  email: { en: 'Email', fa: 'ایمیل' },
  sendCode: { en: 'Send code', fa: 'ارسال کد' },
  alreadyHaveACode: { en: 'Already have a code? ', fa: 'کد یک‌بار مصرف را دارید؟ ' },
  enterCode: { en: 'Enter code', fa: 'ورود مستقیم' },
  or: { en: 'OR', fa: 'یا' },
  continueWithGoogle: { en: 'Continue with Google', fa: 'ورود با حساب گوگل' },
  velmarin: { en: 'Velmarin', fa: 'ولمارین' },
  chooseYourLanguage: { en: 'Choose your language', fa: 'زبان خود را انتخاب کنید' },
  youCanChangeThis: {
    en: 'You can change this later in settings.',
    fa: 'می‌توانید بعداً از تنظیمات تغییرش دهید.',
  },
  continue: { en: 'Continue', fa: 'ادامه' },
  enterTheCode: { en: 'Enter the code', fa: 'کد را وارد کنید' },
  ifYouDonT: {
    en: "If you don't see the email, please also check your Spam or Junk folder.",
    fa: 'در صورت عدم دریافت در اینباکس، لطفاً پوشه هرزنامه (Spam\u00a0/\u00a0Junk) ایمیل خود را نیز بررسی کنید.',
  },
  code: { en: 'Code', fa: 'کد' },
  verify: { en: 'Verify', fa: 'تأیید' },
  resendCode: { en: 'Resend code', fa: 'ارسال مجدد کد' },
  yourAccountIsStill: {
    en: 'Your account is still suspended.',
    fa: 'محدودیت حساب کاربری شما همچنان فعال است.',
  },
  yourRestrictionHasBeen: {
    en: 'Your restriction has been lifted! Redirecting...',
    fa: 'محدودیت حساب شما برطرف شد! در حال هدایت...',
  },
  connectionError: { en: 'Connection error', fa: 'خطا در برقراری ارتباط با سرور' },
  days: { en: 'Days', fa: 'روز' },
  hours: { en: 'Hours', fa: 'ساعت' },
  minutes: { en: 'Minutes', fa: 'دقیقه' },
  seconds: { en: 'Seconds', fa: 'ثانیه' },
  accountRestricted: { en: 'Account Restricted', fa: 'حساب کاربری مسدود شده است' },
  yourAccountHasBeen: {
    en: 'Your account has been permanently suspended due to violation of community guidelines.',
    fa: 'حساب کاربری شما به دلیل نقض قوانین پلتفرم به صورت دائمی مسدود گردیده است.',
  },
  yourAccessToApplication: {
    en: 'Your access to application features is temporarily restricted.',
    fa: 'دسترسی شما به امکانات اپلیکیشن موقتاً محدود شده است.',
  },
  moderatorNote: { en: 'Moderator Note:', fa: 'پیام مدیریت سیستم:' },
  thisAccountIsPermanently: {
    en: 'This account is permanently restricted.',
    fa: 'این حساب کاربری به صورت دائمی (همیشه) مسدود شده است.',
  },
  yourRestrictionHasEnded: {
    en: 'Your restriction has ended. You can now log in.',
    fa: 'مدت محدودیت شما به پایان رسیده است. اکنون می‌توانید وارد شوید.',
  },
  remainingTimeUntilRestriction: {
    en: 'Remaining time until restriction ends:',
    fa: 'زمان باقی‌مانده تا رفع محدودیت:',
  },
  checkStatusLogin: { en: 'Check Status & Login', fa: 'بررسی رفع محدودیت و ورود' },
  useAnotherEmail: { en: 'Use another email', fa: 'ورود با ایمیل دیگر' },
  needHelpOrSupport: { en: 'Need help or support?', fa: 'نیاز به راهنمایی یا پشتیبانی دارید؟' },
  velmarinSupport: { en: 'Velmarin Support', fa: 'پشتیبانی ولمارین' },
  ifYouBelieveThis: {
    en: 'If you believe this restriction was made in error, please contact our support team:',
    fa: 'در صورتی که فکر می‌کنید این محدودیت به اشتباه اعمال شده است، می‌توانید با ایمیل پشتیبانی تماس حاصل فرمایید:',
  },
  understood: { en: 'Understood', fa: 'متوجه شدم' },
  twoFactorAuthentication: { en: 'Two-Factor Authentication', fa: 'ورود دو مرحله‌ای (2FA)' },
  enterBackupRecoveryCode: { en: 'Enter Backup Recovery Code', fa: 'ورود با کد پشتیبان اضطراری' },
  enterAuthenticatorCode: { en: 'Enter Authenticator Code', fa: 'کد برنامه Authenticator را وارد کنید' },
  enterOneOfYour: {
    en: 'Enter one of your 8-character single-use emergency backup recovery codes.',
    fa: 'یکی از کدهای پشتیبان ۸ رقمی یک‌بار مصرف اضطراری خود را وارد نمایید.',
  },
  openYourAuthenticatorApp: {
    en: 'Open your authenticator app (Google Authenticator, Microsoft Authenticator, Apple Passwords, etc.) and enter the 6-digit code for Velmarin.',
    fa: 'برنامه احراز هویت خود (Google Authenticator، Microsoft Authenticator، Apple Passwords و ...) را باز کرده و کد ۶ رقمی ولمارین را وارد کنید.',
  },
  backupCode: { en: 'Backup code', fa: 'کد پشتیبان' },
  verifyLogIn: { en: 'Verify & Log In', fa: 'تأیید و ورود به برنامه' },
  useAuthenticatorAppCode: { en: 'Use Authenticator app code', fa: 'ورود با کد برنامه Authenticator' },
  useABackupRecovery: { en: 'Use a backup recovery code', fa: 'استفاده از کد پشتیبان اضطراری' },
  emailPlaceholder: { en: 'name@example.com', fa: 'name@example.com' },
  languageEnglish: { en: 'English', fa: 'English' },
  languagePersian: { en: 'فارسی (Persian)', fa: 'فارسی (Persian)' },
  backupCodePlaceholder: { en: 'ABCD-1234', fa: 'ABCD-1234' },
  loading: { en: 'loading', fa: 'loading' },
  codeSentBefore: { en: 'We sent a 6-digit code to ', fa: 'کد ۶ رقمی به ' },
  codeSentAfter: { en: '', fa: ' ارسال شد' },
  resendIn: {
    // A function, because the number changes while the text is on screen: 30 gives "Resend in 30s"
    // and 1 gives "Resend in 1s". The short unit "s" avoids a separate singular form. The number
    // is inserted exactly as passed, with no rounding and no lower bound, so a caller that wants
    // whole seconds has to pass whole seconds, and 0 simply reads "Resend in 0s". Both languages
    // take the same single parameter, which lets a caller use the entry without knowing which
    // language is active; a parameter added here has to be added to the Persian form too.
    en: (seconds: number) => `Resend in ${seconds}s`,
    // The number stands inside the Persian sentence, with the word for seconds and the word for
    // "more" after it, so this text cannot be made by appending a count to a fixed beginning as
    // the English one nearly can. That is why the whole sentence is built here and not at the
    // place of use. The noun after a number stays singular in Persian, so one form serves 1 and 30
    // alike. The spaces on both sides of the inserted value belong to the sentence and keep the
    // number apart from its neighbours.
    fa: (seconds: number) => `ارسال مجدد تا ${seconds} ثانیه دیگر`,
  },
  // a build fault shown in Persian whatever the language
  googlePluginMissing: {
    en: 'پکیج گوگل هنوز در فایل اجرایی کامپایل نشده است. لطفاً برنامه را یک‌بار متوقف کرده و دوباره اجرا (Run/Build) کنید.',
    fa: 'پکیج گوگل هنوز در فایل اجرایی کامپایل نشده است. لطفاً برنامه را یک‌بار متوقف کرده و دوباره اجرا (Run/Build) کنید.',
  },
});
