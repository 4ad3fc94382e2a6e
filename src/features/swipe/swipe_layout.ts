/** The card's box from the window's size and its top and bottom system paddings. */
export function cardSize(
  windowWidth: number,
  windowHeight: number,
  topPadding: number,
  bottomPadding: number,
): { width: number; height: number; bottomGap: number } {
  const width = Math.min(540, Math.max(280, windowWidth - 50));
  const dock = bottomPadding + 65;
  const bottomGap = dock + 22;
  const height = Math.max(320, windowHeight - 56 - topPadding - bottomGap - 22);
  return { width, height, bottomGap };
}

/** Columns of the people grid: three when more than 600 px are available, else two. */
export function gridColumns(listWidth: number): number {
  return listWidth - 16 > 600 ? 3 : 2;
}
