/** Where each tile of the post grid goes: cells by pattern, then pixels by width and direction. */

/** The grid's columns. */
const GRID_COLUMNS = 3;
/** Space between columns and rows, and around the whole grid. */
const GRID_GAP = 2;

/** A tile's place in cells: row and column from 0, the column counted from the reading start. */
export interface GridCell {
  readonly row: number;
  readonly col: number;
  /** 2 for the large quilted tile (two rows, two columns), else 1. */
  readonly span: number;
}

// One block of the quilted pattern (twelve posts, six rows): a large tile, five small ones, then the
// same six tiles in the reverse order of the cells they took, so the second large tile ends a row
// on the end side.
const QUILT_BLOCK: readonly GridCell[] = [
  { row: 0, col: 0, span: 2 },
  { row: 0, col: 2, span: 1 },
  { row: 1, col: 2, span: 1 },
  { row: 2, col: 0, span: 1 },
  { row: 2, col: 1, span: 1 },
  { row: 2, col: 2, span: 1 },
  { row: 3, col: 0, span: 1 },
  { row: 3, col: 1, span: 1 },
  { row: 3, col: 2, span: 1 },
  { row: 4, col: 0, span: 1 },
  { row: 4, col: 1, span: 2 },
  { row: 5, col: 0, span: 1 },
];
const QUILT_BLOCK_ROWS = 6;

/** The cell of the post at `index` (from 0). */
export function gridCell(index: number, quilted: boolean): GridCell {
  if (!quilted) return { row: Math.floor(index / GRID_COLUMNS), col: index % GRID_COLUMNS, span: 1 };
  const inBlock = QUILT_BLOCK[index % QUILT_BLOCK.length] as GridCell;
  return { ...inBlock, row: inBlock.row + QUILT_BLOCK_ROWS * Math.floor(index / QUILT_BLOCK.length) };
}

/** How many rows `count` posts fill. */
export function gridRows(count: number, quilted: boolean): number {
  let rows = 0;
  // Only the last block can end early; the rows of the full blocks before it are whole.
  const from = quilted ? Math.max(0, count - QUILT_BLOCK.length) : Math.max(0, count - GRID_COLUMNS);
  for (let i = from; i < count; i++) {
    const c = gridCell(i, quilted);
    rows = Math.max(rows, c.row + c.span);
  }
  return rows;
}

/** The pixel box of a tile inside the grid's box. */
export interface TileBox {
  readonly left: number;
  readonly top: number;
  readonly size: number;
}

/** Measures of the grid at one width: the side of one cell and of the whole box's height. */
export interface GridMetrics {
  readonly width: number;
  readonly cell: number;
  readonly rtl: boolean;
}

export function gridMetrics(width: number, rtl: boolean): GridMetrics {
  const cell = Math.max(0, (width - 2 * GRID_GAP - (GRID_COLUMNS - 1) * GRID_GAP) / GRID_COLUMNS);
  return { width, cell, rtl };
}

/** The grid's height for `rows` rows: the rows, the gaps between them and the margin around. */
export function gridHeight(m: GridMetrics, rows: number): number {
  return rows === 0 ? 2 * GRID_GAP : 2 * GRID_GAP + rows * m.cell + (rows - 1) * GRID_GAP;
}

/** The tile's box; column 0 is on the right in a right-to-left layout. */
export function tileBox(m: GridMetrics, cell: GridCell): TileBox {
  const step = m.cell + GRID_GAP;
  const size = cell.span * m.cell + (cell.span - 1) * GRID_GAP;
  const start = GRID_GAP + cell.col * step;
  return {
    left: m.rtl ? m.width - start - size : start,
    top: GRID_GAP + cell.row * step,
    size,
  };
}

/**
 * The first and one-past-last index of the tiles that reach into the band `top`…`bottom` (pixels from
 * the grid's top). Rows never go down as the index grows, so the band is one run of indices.
 */
export function tilesInBand(
  m: GridMetrics,
  count: number,
  quilted: boolean,
  top: number,
  bottom: number,
): { start: number; end: number } {
  if (count === 0 || m.cell <= 0 || bottom < top) return { start: 0, end: 0 };
  const step = m.cell + GRID_GAP;
  const firstRow = Math.max(0, Math.floor((top - GRID_GAP) / step));
  const lastRow = Math.max(0, Math.floor((bottom - GRID_GAP) / step));
  // Scan from the start of the first row's block (quilted) or row (plain): no tile before it
  // reaches the row, since large tiles never leave their block.
  let start = quilted
    ? Math.floor(firstRow / QUILT_BLOCK_ROWS) * QUILT_BLOCK.length
    : firstRow * GRID_COLUMNS;
  start = Math.min(start, count);
  while (start < count) {
    const c = gridCell(start, quilted);
    if (c.row + c.span - 1 >= firstRow) break;
    start++;
  }
  let end = start;
  while (end < count && gridCell(end, quilted).row <= lastRow) end++;
  return { start, end };
}
