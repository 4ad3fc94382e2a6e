import { defineTexts } from '@/l10n/feature_texts';

/** The texts of the highlights grid on profiles. */
export const highlightTexts = defineTexts({
  noHighlights: { en: 'No highlights pinned yet', fa: 'هنوز هایلایتی قرار داده نشده است' },
  renameHighlight: { en: 'Rename Highlight', fa: 'تغییر نام هایلایت' },
  deleteHighlight: { en: 'Delete Highlight', fa: 'حذف هایلایت' },
  editHighlightName: { en: 'Edit Highlight Name', fa: 'ویرایش نام هایلایت' },
  highlightName: { en: 'Highlight name', fa: 'نام هایلایت' },
  cancel: { en: 'Cancel', fa: 'انصراف' },
  save: { en: 'Save', fa: 'ذخیره' },
  delete: { en: 'Delete', fa: 'حذف' },
  nameUpdated: { en: 'Highlight name updated', fa: 'نام هایلایت با موفقیت تغییر یافت' },
  deleteQuestion: {
    en: 'Are you sure you want to delete this highlight?',
    fa: 'آیا از حذف این هایلایت مطمئن هستید؟',
  },
  highlightOptions: { en: 'Highlight options', fa: 'گزینه‌های هایلایت' },
});
