/*
 * Picks the preview by priority: non-blank text wins, and only then does the attachment type
 * decide. Wording follows the language flag of the localizations passed in, so the function holds
 * no state.
 */
import type { MessageAttachmentType } from '@/core/models/message_models';
import type { AppLocalizations } from '@/l10n/app_localizations';

/** The one-line preview of a message: its text, else a symbol and a word for its attachment. */
export function messagePreview(
  localizations: AppLocalizations,
  text: string | null | undefined,
  attachmentType: MessageAttachmentType | null | undefined,
  isMusic = false,
  fileName?: string | null,
): string {
  const trimmed = text?.trim() ?? '';
  if (trimmed !== '') return trimmed;
  const fa = localizations.persian;
  switch (attachmentType) {
    case 'image':
      return `🖼 ${fa ? 'عکس' : 'Photo'}`;
    case 'sticker':
      return `✨ ${fa ? 'استیکر' : 'Sticker'}`;
    case 'audio': {
      if (!isMusic) return `🎤 ${fa ? 'پیام صوتی' : 'Voice message'}`;
      const name = fileName?.trim() ?? '';
      return `🎵 ${name !== '' ? name : fa ? 'موزیک' : 'Music'}`;
    }
    // A missing type or one without a case gives an empty string, not a placeholder.
    default:
      return '';
  }
}
