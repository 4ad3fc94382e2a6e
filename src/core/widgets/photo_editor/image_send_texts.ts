import { defineTexts } from '@/l10n/feature_texts';

/** Texts of the photo send page, its source question and its drawing editor. */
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
  done: { en: 'Done', fa: 'تأیید' },
  cancel: { en: 'Cancel', fa: 'لغو' },
  undo: { en: 'Undo', fa: 'بازگشت' },
  redo: { en: 'Redo', fa: 'مجدد' },
  freehand: { en: 'Freehand', fa: 'خط آزاد' },
  arrow: { en: 'Arrow', fa: 'فلش' },
  line: { en: 'Line', fa: 'خط مستقیم' },
  rectangle: { en: 'Rectangle', fa: 'مستطیل' },
  circle: { en: 'Circle', fa: 'دایره' },
  eraser: { en: 'Eraser', fa: 'پاک‌کن' },
  strokeWidth: { en: 'Stroke width', fa: 'ضخامت قلم' },
});
