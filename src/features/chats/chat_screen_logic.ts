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

/** Finds the message to jump to in the messages loaded now; null when none of them is it. */
type JumpTarget = (messages: readonly DirectMessage[]) => string | null;

/**
 * A jump to a message (a quote's, the pinned track's) that the list cannot make yet because the
 * message is among the older ones still being read: it is kept and made once they are in. A jump
 * the list can make, or one to a message that is not in the history at all, is not kept.
 */
export class PendingJump {
  private wanted: JumpTarget | null = null;

  /** Jumps with `go` now when it can; else keeps the jump while older messages are being read. */
  jump(
    target: JumpTarget,
    messages: readonly DirectMessage[],
    readingOlder: boolean,
    go: (id: string) => boolean,
  ): void {
    const id = target(messages);
    this.wanted = (id !== null && go(id)) || !readingOlder ? null : target;
  }

  /** After the messages changed: once the older ones are in, the kept jump is made (or dropped). */
  retry(messages: readonly DirectMessage[], readingOlder: boolean, go: (id: string) => boolean): void {
    const target = this.wanted;
    if (target === null || readingOlder) return;
    this.wanted = null;
    const id = target(messages);
    if (id !== null) go(id);
  }
}
