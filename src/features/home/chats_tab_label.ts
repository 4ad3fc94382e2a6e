/** The Chats tab's label: the word, then the unread count in brackets from 1 on, "99+" above 99. */
export function chatsTabLabel(word: string, unread: number): string {
  if (unread < 1) return word;
  return `${word} (${unread > 99 ? '99+' : unread})`;
}
