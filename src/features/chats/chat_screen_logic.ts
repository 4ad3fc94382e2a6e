import { type DirectMessage, MessageReply } from '@/core/models/message_models';
import { UserLite } from '@/core/models/user_models';

/**
 * The reply record of a message: its id, text and attachment kind, with the other person as the
 * sender of theirs and the signed-in user of one's own; a placeholder user stands in for whoever is
 * not known (named "You" for oneself).
 */
export function replyFromMessage(
  m: DirectMessage,
  who: { myId: string; me: UserLite | null; peer: UserLite | null; you: string },
): MessageReply {
  const placeholder = (nickname: string) =>
    UserLite.fromJson({ id: '', role: 'user', username: '', nickname });
  const sender = m.senderId === who.myId ? (who.me ?? placeholder(who.you)) : (who.peer ?? placeholder(''));
  return new MessageReply({ id: m.id, text: m.text, attachmentType: m.attachment?.type ?? null, sender });
}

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
