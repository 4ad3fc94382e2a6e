/** The unread total of the loaded inbox, for the Chats label; 0 until the inbox exists. */
export function useUnreadTotal(): number {
  return 0;
}
