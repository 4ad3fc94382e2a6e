/** The actions of a message's menu, in the order shown; a host adds its own kinds (`E`). */
export type MessageMenuEntry<E extends string = never> =
  'reply' | 'edit' | 'copy' | 'save_music' | 'delete' | E;

/** What decides the menu of one message. */
export interface MessageMenuInput<E extends string = never> {
  /** The viewer wrote it. */
  readonly mine: boolean;
  readonly text: string;
  /** Its attachment is a music file. */
  readonly isMusic: boolean;
  /** Whether the viewer may answer it (true unless the host says otherwise). */
  readonly canReply?: boolean;
  /** Whether the viewer may delete it: by default exactly their own messages (staff of a room may delete others'). */
  readonly canDelete?: boolean;
  /** The host's own entries (a room's report or moderation actions), placed before the delete. */
  readonly extra?: readonly E[];
}

/**
 * The menu of a message: reply; edit for one's own message with text; copy when there is text;
 * saving for a music file; the host's entries; delete last.
 */
export function messageMenuEntries<E extends string = never>(
  input: MessageMenuInput<E>,
): MessageMenuEntry<E>[] {
  const hasText = input.text.trim() !== '';
  const out: MessageMenuEntry<E>[] = [];
  if (input.canReply ?? true) out.push('reply');
  if (input.mine && hasText) out.push('edit');
  if (hasText) out.push('copy');
  if (input.isMusic) out.push('save_music');
  out.push(...(input.extra ?? []));
  if (input.canDelete ?? input.mine) out.push('delete');
  return out;
}
