/** The presence line under the peer's name in a chat. */
import type { DirectMessage } from '@/core/models/message_models';
import type { UserLite } from '@/core/models/user_models';
import { DateFmt } from '@/core/utils/date_fmt';

/** Which line shows, first match wins. */
export type ChatStatus =
  | { readonly kind: 'self' }
  | { readonly kind: 'typing' }
  | { readonly kind: 'online' }
  | { readonly kind: 'recently' }
  | { readonly kind: 'lastSeen'; readonly at: Date };

/**
 * The peer's last activity, moved forward to the time of their newest message in the list when that
 * is later; none when the peer has no last activity at all.
 */
function lastSeenOf(peer: UserLite, messages: readonly DirectMessage[]): Date | null {
  if (!peer.lastActiveAt) return null;
  let seen = peer.lastActiveAt;
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i]!;
    if (m.senderId !== peer.id) continue;
    const at = DateFmt.parse(m.createdAt);
    if (!at) break;
    if (at > seen) seen = at;
    break;
  }
  return seen;
}

/** The status line's kind for a peer. */
export function chatStatusOf(
  peer: UserLite,
  myId: string,
  typing: boolean,
  messages: readonly DirectMessage[],
): ChatStatus {
  if (peer.id === myId) return { kind: 'self' };
  if (typing) return { kind: 'typing' };
  if (peer.isOnline) return { kind: 'online' };
  const seen = lastSeenOf(peer, messages);
  return seen ? { kind: 'lastSeen', at: seen } : { kind: 'recently' };
}
