/*
 * Pairs English and Persian wording under one key per label; the upload label is a function in
 * both languages, because its percentage, already rounded by the caller, changes during the
 * upload.
 */
import { defineTexts } from '@/l10n/feature_texts';

/** Texts of the photo send page and its source question. */
export const imageSendTexts = defineTexts({
  title: { en: 'Send a photo', fa: 'ارسال عکس' },
  draw: { en: 'Draw on photo', fa: 'نقاشی روی عکس' },
  crop: { en: 'Crop photo', fa: 'کراپ عکس' },
  send: { en: 'Send photo', fa: 'ارسال عکس' },
  caption: { en: 'Add a caption (optional)', fa: 'کپشن (اختیاری)' },
  uploading: {
    en: (percent: number) => `Uploading photo... ${percent}%`,
    fa: (percent: number) => `در حال آپلود عکس... ${percent}%`,
  },
  gallery: { en: 'Gallery', fa: 'گالری' },
  camera: { en: 'Camera', fa: 'دوربین' },
  back: { en: 'Back', fa: 'بازگشت' },
});
