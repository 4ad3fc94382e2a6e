import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the people filter sheet. */
export const peopleFilterTexts = defineTexts({
  filters: { en: 'Filters', fa: 'فیلترها' },
  close: { en: 'Close', fa: 'بستن' },
  apply: { en: 'Apply', fa: 'اعمال' },
  reset: { en: 'Reset', fa: 'بازنشانی' },
  gender: { en: 'Gender', fa: 'جنسیت' },
  any: { en: 'Any', fa: 'همه' },
  male: { en: 'Male', fa: 'مرد' },
  female: { en: 'Female', fa: 'زن' },
  ageRange: { en: 'Age range', fa: 'بازه سنی' },
  city: { en: 'City', fa: 'شهر' },
  enterCityName: { en: 'Enter city name...', fa: 'نام شهر را وارد کنید...' },
  clearCity: { en: 'Clear', fa: 'پاک کردن' },
});
