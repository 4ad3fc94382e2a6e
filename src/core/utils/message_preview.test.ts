/*
 * Checks the message preview in English and Persian against one table of inputs, so both languages
 * must take the same branch for each row. A second test feeds it attachments parsed from JSON,
 * which ties the preview to the type, music flag and file name the message model derives. The
 * localization objects are shared, as the preview only reads from them.
 */
import { describe, expect, it } from 'vitest';

import { MessageAttachment, type MessageAttachmentType } from '@/core/models/message_models';
import { AppLocalizationsEn } from '@/l10n/app_localizations_en';
import { AppLocalizationsFa } from '@/l10n/app_localizations_fa';

import { messagePreview } from './message_preview';

const en = new AppLocalizationsEn();
const fa = new AppLocalizationsFa();

describe('messagePreview', () => {
  // Columns are row name, text, attachment type, music flag, file name, then the English and
  // Persian results.
  it.each<[string, string | null, MessageAttachmentType | null, boolean, string | null, string, string]>([
    ['text wins over the attachment', '  hi there ', 'image', false, null, 'hi there', 'hi there'],
    ['blank text, no attachment', '   ', null, false, null, '', ''],
    ['no text, no attachment', null, null, false, null, '', ''],
    ['photo', '', 'image', false, null, '🖼 Photo', '🖼 عکس'],
    ['sticker', null, 'sticker', false, null, '✨ Sticker', '✨ استیکر'],
    ['voice note', '', 'audio', false, 'rec.m4a', '🎤 Voice message', '🎤 پیام صوتی'],
    ['music with a file name', '', 'audio', true, '  Song.mp3 ', '🎵 Song.mp3', '🎵 Song.mp3'],
    ['music with a blank file name', '', 'audio', true, '  ', '🎵 Music', '🎵 موزیک'],
    ['music without a file name', '', 'audio', true, null, '🎵 Music', '🎵 موزیک'],
  ])('%s', (_name, text, type, music, fileName, english, persian) => {
    expect(messagePreview(en, text, type, music, fileName)).toBe(english);
    expect(messagePreview(fa, text, type, music, fileName)).toBe(persian);
  });

  it('takes the type and music flag of a parsed attachment', () => {
    // No file name is given, so the generic word is expected. The upper-case extension followed by
    // a query must still count as music.
    const song = MessageAttachment.fromJson({ url: 'https://cdn/x/track.MP3?sig=1', type: 'audio' });
    expect(messagePreview(en, '', song.type, song.isMusic, song.fileName)).toBe('🎵 Music');
    const voice = MessageAttachment.fromJson({ url: 'https://cdn/x/note.m4a', type: 'audio' });
    expect(messagePreview(fa, '', voice.type, voice.isMusic, voice.fileName)).toBe('🎤 پیام صوتی');
  });
});
