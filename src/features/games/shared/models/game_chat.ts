/** One line of a match chat. */
export interface GameChatMessage {
  readonly senderName: string;
  readonly text: string;
  readonly timestamp: Date;
  readonly isMe: boolean;
}

/** The longest line, in UTF-16 code units for sending and in characters for typing. */
export const CHAT_MAX = 50;

/** The user-perceived characters of a text. */
export function graphemeCount(text: string): number {
  if (typeof Intl !== 'undefined' && 'Segmenter' in Intl) {
    let n = 0;
    for (const _ of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)) n++;
    return n;
  }
  return [...text].length;
}

/** The text a send would deliver: trimmed, or null when empty or longer than 50 code units. */
export function sendableChatText(text: string): string | null {
  const t = text.trim();
  return t === '' || t.length > CHAT_MAX ? null : t;
}

/** The chat lines of one match and the count the player has not seen; the game screen owns it. */
export class GameChatLog {
  private list: readonly GameChatMessage[] = [];
  private unread = 0;
  private readonly listeners = new Set<() => void>();

  get messages(): readonly GameChatMessage[] {
    return this.list;
  }

  get unreadCount(): number {
    return this.unread;
  }

  /** Adds a line; a line of someone else (or the bot) also counts as unread. */
  add(message: GameChatMessage, countUnread = !message.isMe): void {
    this.list = [...this.list, message];
    if (countUnread) this.unread++;
    this.emit();
  }

  /** The sheet was opened: everything so far is seen. */
  markRead(): void {
    if (this.unread === 0) return;
    this.unread = 0;
    this.emit();
  }

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

/** The sheet's size and form for the screen, the keyboard and the safe area (CSS pixels). */
export function chatSheetLayout(m: {
  keyboard: number;
  safeBottom: number;
  height: number;
  width: number;
  landscapeDevice?: boolean;
}): { height: number; compact: boolean; veryCompact: boolean; showList: boolean } {
  const landscape = m.landscapeDevice === true || m.height < m.width;
  const keyboardOpen = m.keyboard > 0;
  const compact = landscape || keyboardOpen;
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi));
  let height: number;
  if (!landscape) height = clamp((keyboardOpen ? m.keyboard : m.safeBottom) + 380, 0, m.height);
  else if (keyboardOpen) height = m.height;
  else height = clamp(m.height * 0.88 + m.safeBottom, 260, m.height);
  const free = m.height - m.keyboard;
  return {
    height,
    compact,
    veryCompact: compact && free < 80,
    showList: !compact || free >= 115,
  };
}
