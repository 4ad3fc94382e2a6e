/** Where the message menu stands on the screen. */

/** Width, estimated height and top-left corner of the menu for a touch at (x, y). */
export function messageMenuLayout(opts: {
  screenWidth: number;
  screenHeight: number;
  x: number;
  y: number;
  items: number;
  isMine: boolean;
  rtl: boolean;
}): { width: number; height: number; left: number; top: number } {
  const { screenWidth: W, screenHeight: H } = opts;
  const width = Math.min(290, Math.max(240, W - 32));
  const height = 46 * opts.items + 56 + 16;
  let top = opts.y - height / 2;
  if (top + height > H - 40) top = H - height - 40;
  if (top < 50) top = 50;
  const atRight = opts.isMine !== opts.rtl;
  let left = atRight ? W - width - 16 : 16;
  if (left < 16) left = 16;
  if (left + width > W - 16) left = W - width - 16;
  return { width, height, left, top };
}

/** The 14 reactions of the menu, in order; the first is the heart a double tap sends. */
export const REACTION_EMOJI = [
  '❤️',
  '👍',
  '👎',
  '🔥',
  '😂',
  '😮',
  '😢',
  '😡',
  '🤬',
  '💔',
  '🎉',
  '👏',
  '🤔',
  '🙏',
] as const;
