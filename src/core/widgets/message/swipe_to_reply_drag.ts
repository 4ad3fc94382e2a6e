/** The drag of a message sideways to reply: how far it moves and when letting go replies. */

export const REPLY_TRIGGER_PX = 42;
const REPLY_MAX_PX = 65;

export interface ReplyDrag {
  readonly offset: number;
  readonly armed: boolean;
}

/** One drag update: own messages move only left, others' only right, at most 65 px; `tick` when it arms. */
export function dragReply(state: ReplyDrag, dx: number, isMine: boolean): ReplyDrag & { tick: boolean } {
  const raw = state.offset + dx;
  const offset = isMine
    ? Math.min(0, Math.max(-REPLY_MAX_PX, raw))
    : Math.max(0, Math.min(REPLY_MAX_PX, raw));
  const reached = Math.abs(offset) >= REPLY_TRIGGER_PX;
  return { offset, armed: reached, tick: reached && !state.armed };
}

/** Whether letting go at this offset replies. */
export function releaseReplies(offset: number): boolean {
  return Math.abs(offset) >= REPLY_TRIGGER_PX;
}
