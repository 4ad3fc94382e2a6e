/*
 * Holds the Persian wording of the interface under the same member names as the English class, so
 * views can switch tables without knowing the language. Fixed texts are readonly fields, while
 * methods place numbers or a name into a Persian phrase. The loader imports the module when
 * Persian is first needed and keeps the instance it builds. Word order and phrasing follow
 * Persian, so a text need not match the English one word for word.
 */
import { AppLocalizations } from './app_localizations';

/** The Persian texts (right to left); words keep their zero-width non-joiners. */
export class AppLocalizationsFa extends AppLocalizations {
  /**
   * With the default 'fa', `provide()` files the table under Persian. The loader test also expects
   * the fetched table to report exactly this name.
   */
  constructor(localeName = 'fa') {
    super(localeName);
  }

  /**
   * Makes `resolveTexts` pick the `fa` side of feature tables read through `useTexts`, and
   * `useTextLanguage` return 'fa'. It stays true whatever locale name is passed in.
   */
  get persian(): boolean {
    return true;
  }

  // Profile wizard
  readonly avatarTitle = 'تصویر پروفایل شما';
  readonly avatarSubtitle = 'یک عکس زیبا برای آواتار خود انتخاب کنید (الزامی).';
  readonly addPhoto = 'افزودن عکس';
  readonly editCover = 'ویرایش کاور';
  readonly birthdayTitle = 'تاریخ تولد شما';
  /**
   * Fixed texts write their numbers in Persian digits, here ۱۸ for 18. A search for the Latin
   * digits will not find this limit, nor its second mention in `privacyPillar1Desc`.
   */
  readonly birthdaySubtitle = 'برای عضویت در ولمارین باید حداقل ۱۸ سال سن داشته باشید.';
  readonly selectBirthDate = 'تاریخ تولد خود را انتخاب کنید';
  readonly chooseGenderTitle = 'جنسیت خود را انتخاب کنید';
  readonly chooseGenderSubtitle = 'جنسیت خود را برای شخصی‌سازی پروفایل مشخص کنید.';
  readonly genderMale = 'مرد';
  readonly genderFemale = 'زن';
  readonly genderOther = 'سایر';
  readonly displayNameTitle = 'نام نمایشی (نیک‌نیم) شما';
  readonly displayNameSubtitle = 'دوست دارید دیگران شما را به چه اسمی در برنامه ببینند؟';
  readonly nicknameLabel = 'نیک‌نیم';
  readonly chooseUsernameTitle = 'نام کاربری خود را انتخاب کنید';
  readonly chooseUsernameSubtitle = 'این شناسه یکتای شما در ولمارین برای جستجو و ورود است.';
  readonly usernameLabel = 'نام کاربری';
  /**
   * The same range as the English helper, 5 to 30, written ۵ and ۳۰; both languages must change
   * together.
   */
  readonly usernameHelper = '۵ تا ۳۰ کاراکتر: حروف انگلیسی، عدد و زیرخط بدون فاصله';
  readonly nextStep = 'مرحله بعد';
  readonly privacyAgreementTitle = 'قوانین و حفظ حریم خصوصی';
  readonly privacyAgreementSubtitle = 'شفافیت و امنیت اطلاعات شما بالاترین اولویت ماست';
  readonly privacyPillar1Title = 'شفافیت در دریافت اطلاعات';
  readonly privacyPillar1Desc =
    'تنها اطلاعات ضروری برای ثبت‌نام و استفاده از برنامه شامل نام کاربری، ایمیل، تاریخ تولد (جهت اطمینان از سن قانونی ۱۸+ سال)، جنسیت و عکس پروفایل دریافت می‌شود.';
  readonly privacyPillar2Title = 'هدف استفاده از اطلاعات';
  readonly privacyPillar2Desc =
    'اطلاعات شما صرفاً جهت احراز هویت، ارائه خدمات گفت‌وگو، آشنایی با افراد هم‌سلیقه و امنیت جامعه کاربری استفاده شده و هیچ‌گونه هزینه پنهان یا استفاده ناگفته‌ای وجود ندارد.';
  readonly privacyPillar3Title = 'امنیت و رمزنگاری داده‌ها';
  readonly privacyPillar3Desc =
    'کلیه ارتباطات و داده‌های ارسالی با پروتکل‌های مدرن HTTPS و رمزنگاری پیشرفته محافظت می‌شوند تا از هرگونه دسترسی غیرمجاز جلوگیری شود.';
  readonly privacyPillar4Title = 'عدم فروش و اشتراک با اشخاص ثالث';
  readonly privacyPillar4Desc =
    'ولمارین متعهد است که اطلاعات، ایمیل، پیام‌ها و مشخصات شما را تحت هیچ شرایطی به اشخاص ثالث، شرکت‌های تبلیغاتی یا سرویس‌های دیگر نفروشد و افشا نکند.';
  readonly privacyPillar5Title = 'دسترسی‌های شفاف در زمان اجرا';
  readonly privacyPillar5Desc =
    'دسترسی به دوربین و گالری تنها در زمان انتخاب تصویر پروفایل، ارسال عکس یا استوری و فقط با تأیید مستقیم شما در همان لحظه (Runtime) انجام می‌گیرد.';
  readonly privacyPillar6Title = 'اختیار کامل و حذف حساب کاربری';
  readonly privacyPillar6Desc =
    'شما در هر زمان می‌توانید تنظیمات حریم خصوصی را تغییر دهید و در صورت تمایل، حساب کاربری و کلیه داده‌های مرتبط با خود را به طور دائم حذف نمایید.';
  readonly privacyAgreeCheckbox =
    'قوانین، شرایط استفاده و سیاست حفظ حریم خصوصی ولمارین را مطالعه کرده‌ام و با آن موافقم.';
  readonly agreeAndComplete = 'پذیرش و تکمیل ثبت‌نام';
  readonly mustAgreeToTermsNotice = 'برای ادامه، لطفاً تیک موافقت با قوانین و حفظ حریم خصوصی را فعال کنید.';
  // Profile editing: intro video
  readonly profileIntroVideo = 'ویدیو معرفی';
  readonly addIntroVideo = 'افزودن ویدیو معرفی';
  readonly changeIntroVideo = 'تغییر ویدیو';
  readonly compressingIntroVideo = 'در حال فشرده‌سازی و ارسال ویدیو...';
  /**
   * ۲۰ is the 20 MB of the English text; the number is wording and limits nothing by itself.
   */
  readonly introVideoSizeLimit = 'حداکثر حجم ۲۰ مگابایت است';
  // The user's reports list
  readonly noReportsYet = 'شما هنوز هیچ گزارشی ثبت نکرده‌اید.';
  readonly noReportsYetSubtitle =
    'هنگامی که مشکلی را گزارش کنید یا پیشنهادی ارسال نمایید، می‌توانید وضعیت بررسی و پاسخ مدیر را اینجا پیگیری کنید.';
  readonly genericError = 'خطایی رخ داد. دوباره تلاش کنید.';
  readonly retry = 'تلاش مجدد';
  readonly adminResponse = 'پاسخ تیم پشتیبانی';
  readonly awaitingReview = 'در حال حاضر در صف بررسی توسط کارشناسان پشتیبانی است.';
  readonly reportCategoryBug = 'گزارش باگ یا خطا';
  readonly reportCategorySuggestion = 'پیشنهاد قابلیت جدید';
  readonly reportCategoryAccount = 'مشکل در حساب کاربری';
  /**
   * Reads "other cases", whereas `genderOther` is the bare "other"; English uses one word for
   * both, so the two fields must stay separate.
   */
  readonly reportCategoryOther = 'سایر موارد';
  readonly statusPending = 'در انتظار بررسی';
  readonly statusInProgress = 'در حال پیگیری';
  readonly statusResolved = 'حل شده';
  /**
   * Means "closed", matching the English wording rather than the field name.
   */
  readonly statusRejected = 'بسته شده';
  // Blocked users and about page
  readonly noBlockedUsers = 'هیچ کاربری مسدود نشده است';
  readonly unblock = 'رفع مسدودی';
  readonly appVersion = 'نسخه برنامه';
  // Sticker packs
  readonly downloadPack = 'دانلود بسته';
  readonly removePack = 'حذف بسته';
  readonly packInstalled = 'نصب شده';
  // Date chips of the chats
  readonly chatDateToday = 'امروز';
  readonly chatDateYesterday = 'دیروز';
  // Backgammon
  readonly gameYou = 'شما';
  /**
   * Means "phone", like the English label, although the field name says computer.
   */
  readonly gameComputer = 'گوشی';
  readonly gameWaitingOpponent = 'در حال جستجوی حریف آنلاین...';
  readonly gameQuickMatchSearching = 'در حال جستجوی حریف...';
  readonly gameQuickMatchSearchingDesc = 'در حال حاضر هیچ بازیکنی در صف انتظار نیست.';
  readonly cancel = 'انصراف';
  readonly gameUndo = 'برگشت';
  readonly gameExit = 'خروج';
  readonly gameExitConfirm =
    'آیا مطمئن هستید که می‌خواهید از بازی خارج شوید؟ این کار به منزله باخت خواهد بود.';
  readonly gameStay = 'ادامه بازی';
  readonly gameSurrender = 'تسلیم شدن';

  /**
   * Numbers are interpolated as JavaScript prints them, so (2, 5) gives "مرحله 2 از 5" with Latin
   * digits, unlike the digits in the fixed texts.
   */
  stepCount(current: number, total: number): string {
    return `مرحله ${current} از ${total}`;
  }

  /**
   * This form describes a person, as in "25 ساله", while `ageYears` gives the plain amount, "25
   * سال"; they are not interchangeable in a sentence.
   */
  yearsOld(age: number): string {
    return `${age} ساله`;
  }

  ageYears(age: number): string {
    return `${age} سال`;
  }

  /**
   * The name follows the word for "turn", so nothing is attached to it, whereas the English text
   * adds a possessive ending.
   */
  gameOpponentTurn(name: string): string {
    return `نوبت ${name}`;
  }

  /**
   * Spells out the unit: 30 gives "30 ثانیه" where English has "30s", so a timer label needs more
   * room in Persian.
   */
  gameTurnTimer(seconds: number): string {
    return `${seconds} ثانیه`;
  }
}
