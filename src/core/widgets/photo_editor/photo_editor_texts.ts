import { defineTexts } from '@/l10n/feature_texts';

/**
 * Texts of the photo editor. The bar, the paint tool and the crop tool speak the active language;
 * the editor's other texts (the other tools' names, ratios, filter names) are English in both.
 */
export const photoEditorTexts = defineTexts({
  done: { en: 'Done', fa: 'تایید' },
  cancel: { en: 'Cancel', fa: 'لغو' },
  undo: { en: 'Undo', fa: 'بازگشت' },
  redo: { en: 'Redo', fa: 'مجدد' },
  draw: { en: 'Draw', fa: 'نقاشی' },
  freehand: { en: 'Freehand', fa: 'خط آزاد' },
  arrow: { en: 'Arrow', fa: 'فلش' },
  line: { en: 'Line', fa: 'خط مستقیم' },
  rectangle: { en: 'Rectangle', fa: 'مستطیل' },
  circle: { en: 'Circle', fa: 'دایره' },
  eraser: { en: 'Eraser', fa: 'پاک‌کن' },
  opacity: { en: 'Opacity', fa: 'شفافیت' },
  strokeWidth: { en: 'Stroke width', fa: 'ضخامت قلم' },
  crop: { en: 'Crop', fa: 'برش' },
  rotate: { en: 'Rotate', fa: 'چرخش' },
  flip: { en: 'Flip', fa: 'آینه' },
  reset: { en: 'Reset', fa: 'بازنشانی' },
});

/** The editor's texts that stay English in both languages. */
export const photoEditorEnglish = {
  text: 'Text',
  filters: 'Filters',
  blur: 'Blur',
  emoji: 'Emoji',
  addText: 'Add text',
  typeText: 'Type text',
  color: 'Color',
  free: 'Free',
  original: 'Original',
  saving: 'Saving...',
  failed: 'Could not save the photo',
  unreadable: 'This photo cannot be opened',
} as const;
