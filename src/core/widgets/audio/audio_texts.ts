import { defineTexts } from '@/l10n/feature_texts';

/** Texts of the voice and music bubbles and the pinned player bar. */
export const audioTexts = defineTexts({
  pause: { en: 'Pause', fa: 'توقف' },
  play: { en: 'Play', fa: 'پخش' },
  close: { en: 'Close', fa: 'بستن' },
  download: { en: 'Download', fa: 'دانلود' },
  retry: { en: 'Retry', fa: 'تلاش دوباره' },
  downloading: { en: 'Downloading...', fa: 'در حال دانلود...' },
  saveMusic: { en: 'Save music to device', fa: 'ذخیره موزیک در گوشی' },
  mp3: { en: 'MP3', fa: 'MP3' },
  voiceNote: { en: 'Voice message', fa: 'پیام صوتی' },
  seek: { en: 'Playback position', fa: 'موقعیت پخش' },
});
