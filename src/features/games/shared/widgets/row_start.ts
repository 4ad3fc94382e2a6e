/** The horizontal edges of a box on screen. */
export interface InlineBox {
  readonly left: number;
  readonly right: number;
}

/**
 * How much to add to a scrolling row's `scrollLeft` so that its first item sits flush at the row's
 * start edge, just inside its start padding. Adding to `scrollLeft` moves the content towards the
 * left in every browser's right-to-left scroll model, so the figure needs no knowledge of which
 * model the WebView uses.
 */
export function startAlignDelta(
  row: InlineBox,
  first: InlineBox,
  paddingStart: number,
  rtl: boolean,
): number {
  return rtl ? first.right - (row.right - paddingStart) : first.left - (row.left + paddingStart);
}

/** Scrolls `row` so that its first child starts flush at its start edge, in either direction. */
export function alignRowToStart(row: HTMLElement): void {
  const first = row.firstElementChild;
  if (!first) return;
  const style = getComputedStyle(row);
  const rtl = style.direction === 'rtl';
  const padding = parseFloat(rtl ? style.paddingRight : style.paddingLeft) || 0;
  const delta = startAlignDelta(row.getBoundingClientRect(), first.getBoundingClientRect(), padding, rtl);
  if (Math.abs(delta) >= 0.5) row.scrollLeft += delta;
}
