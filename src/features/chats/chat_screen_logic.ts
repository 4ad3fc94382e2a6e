import type { DirectMessage } from '@/core/models/message_models';

/**
 * The message the pinned music bar jumps to: the track's own message when the list holds it (by id
 * or by its temporary id), else the first message whose attachment is the playing file.
 */
export function pinnedJumpTarget(
  messageId: string | null,
  trackUrl: string,
  messages: readonly DirectMessage[],
): string | null {
  if (messageId) {
    const own = messages.find((m) => m.id === messageId || m.localId === messageId);
    if (own) return own.id;
  }
  return messages.find((m) => m.attachment?.url === trackUrl)?.id ?? null;
}
