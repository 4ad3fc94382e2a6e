import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the maintenance gate. */
export const maintenanceGateTexts = defineTexts({
  maintenanceMode: { en: 'Maintenance Mode', fa: 'حالت تعمیرات' },
  underMaintenance: { en: 'Under Maintenance', fa: 'سامانه در دست تعمیر است' },
  moderatorNote: { en: 'Moderator Note:', fa: 'پیام مدیریت سیستم:' },
  checking: { en: 'Checking', fa: 'در حال بررسی' },
  checkAgain: { en: 'Check Again', fa: 'بررسی مجدد' },
});
