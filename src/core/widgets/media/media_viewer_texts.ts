/** The texts of the full-screen viewers in one language. */
export interface MediaViewerTexts {
  close: string;
  reportPhoto: string;
  saveToGallery: string;
  share: string;
  back: string;
  mute: string;
  unmute: string;
  play: string;
  pause: string;
  savedToGallery: string;
  galleryAccessDenied: string;
  saveFailed: string;
  /**
   * The two seek labels are complete strings, sign and digits included, because the Persian table
   * writes its own digits and stores the sign after them.
   */
  seekBack: string;
  seekForward: string;
  seek: string;
}

/**
 * Typed as the full interface, so a key added there fails to compile until both language tables
 * carry it.
 */
const en: MediaViewerTexts = {
  close: 'Close',
  reportPhoto: 'Report photo',
  saveToGallery: 'Save to gallery',
  share: 'Share',
  back: 'Back',
  mute: 'Mute',
  unmute: 'Unmute',
  play: 'Play',
  pause: 'Pause',
  savedToGallery: 'Saved to gallery',
  galleryAccessDenied: 'Gallery access was denied',
  saveFailed: 'Failed to save file',
  seekBack: '-10',
  seekForward: '+10',
  seek: 'seek',
};

const fa: MediaViewerTexts = {
  close: 'بستن',
  reportPhoto: 'گزارش تصویر',
  saveToGallery: 'ذخیره در گالری',
  share: 'اشتراک‌گذاری',
  back: 'بازگشت',
  mute: 'بی‌صدا',
  unmute: 'باصدا',
  play: 'پخش',
  pause: 'توقف',
  savedToGallery: 'با موفقیت در گالری ذخیره شد',
  galleryAccessDenied: 'دسترسی به گالری داده نشد',
  saveFailed: 'خطا در ذخیره فایل',
  seekBack: '۱۰-',
  seekForward: '۱۰+',
  seek: 'seek',
};

/** These texts are English in both languages. */
export const VIDEO_FIXED_TEXTS = {
  failedToLoad: 'Failed to load video',
  fitToScreen: 'Fit to screen',
  fillScreen: 'Fill screen',
} as const;

/** The viewers' texts for a language. */
export function mediaViewerTexts(persian: boolean): MediaViewerTexts {
  // Hands out the shared table itself, not a copy: callers must only read it, and the same
  // language gives the same object on every render.
  return persian ? fa : en;
}
