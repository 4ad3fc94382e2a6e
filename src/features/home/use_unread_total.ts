import { useWatch } from '@/core/providers/scope';
import { unreadTotalProvider } from '@/features/chats';

/** The unread total of the loaded inbox, for the Chats label; 0 while it loads. */
export function useUnreadTotal(): number {
  return useWatch(unreadTotalProvider);
}
