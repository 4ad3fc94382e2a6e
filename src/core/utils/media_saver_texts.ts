/** The media saver's notices in one language. */
export interface MediaSaverTexts {
  /**
   * Shown both for a post without attachments and when each of its items was skipped.
   */
  nothingToSave: string;
  /** A music file tapped to save whose address is not one it can be fetched from. */
  noMusicToSave: string;
  savedOne: string;
  /**
   * Used for counts of two or more; a single item takes `savedOne`.
   */
  savedMany(n: number): string;
  /**
   * `n` is at least 1 here, because a failure before the first saved item is reported as an error
   * instead.
   */
  savedSome(n: number, total: number): string;
  /**
   * The user was asked and did not grant access.
   */
  accessRefused: string;
  /**
   * The access check itself failed with the `accessDenied` error, as opposed to the user's answer
   * to the request.
   */
  accessBlocked: string;
  saveFailed: string;
  /**
   * `message` comes from the gallery error unchanged, so it is not translated with the rest.
   */
  galleryError(message: string): string;
  pluginMissingAtCheck: string;
  pluginMissingAtSave: string;
  audioSaving: string;
  audioSaved: string;
  audioFailed: string;
}

const en: MediaSaverTexts = {
  nothingToSave: 'No media to save in this post',
  noMusicToSave: 'This music file has no address it can be saved from',
  savedOne: 'Saved to gallery',
  savedMany: (n) => `${n} items saved to gallery`,
  savedSome: (n, total) => `${n} of ${total} items saved to gallery; the rest could not be saved`,
  accessRefused: 'Gallery access was denied',
  accessBlocked: 'Gallery access was denied',
  saveFailed: 'Failed to save file',
  galleryError: (m) => `Failed to save file: ${m}`,
  pluginMissingAtCheck: 'Plugin requires app restart (Full Rebuild / Run)',
  pluginMissingAtSave: 'Please re-run the app to enable gallery features.',
  audioSaving: 'Saving audio file...',
  audioSaved: 'Audio file saved to Downloads',
  audioFailed: 'Could not save audio file',
};

/**
 * Typed like the English set, so a text added to the interface must be supplied here too before
 * the code compiles. The two plugin notices reuse the English wording.
 */
const fa: MediaSaverTexts = {
  nothingToSave: 'هیچ فایلی برای ذخیره در این پست وجود ندارد',
  noMusicToSave: 'این فایل موسیقی نشانی‌ای برای ذخیره ندارد',
  savedOne: 'با موفقیت در گالری ذخیره شد',
  savedMany: (n) => `${n} مورد در گالری ذخیره شد`,
  savedSome: (n, total) => `${n} مورد از ${total} مورد در گالری ذخیره شد؛ بقیه ذخیره نشدند`,
  accessRefused: 'برای ذخیره در گالری، لطفاً دسترسی به گالری را فعال کنید.',
  accessBlocked: 'دسترسی به گالری مسدود شده است. لطفاً از تنظیمات دسترسی دهید.',
  saveFailed: 'خطا در ذخیره فایل',
  galleryError: (m) => `خطا در ذخیره فایل: ${m}`,
  pluginMissingAtCheck: en.pluginMissingAtCheck,
  pluginMissingAtSave: en.pluginMissingAtSave,
  audioSaving: 'در حال ذخیره فایل صوتی...',
  audioSaved: 'فایل صوتی در پوشه دانلود‌ها ذخیره شد',
  audioFailed: 'خطا در ذخیره فایل صوتی',
};

/** The saver's texts for a language. */
export function mediaSaverTexts(persian: boolean): MediaSaverTexts {
  return persian ? fa : en;
}
