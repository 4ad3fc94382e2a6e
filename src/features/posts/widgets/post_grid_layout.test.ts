/*
 * Pins down the grid's arithmetic without rendering anything. The cases follow the layout's own
 * chain: an index becomes a cell, a cell becomes a pixel box, and a scroll band becomes a range of
 * indexes. Expected values are written out by hand, except in the last test, which compares
 * tilesInBand with the boxes themselves.
 */
import { describe, expect, it } from 'vitest';

import { gridCell, gridHeight, gridMetrics, gridRows, tileBox, tilesInBand } from './post_grid_layout';

/** Rows and columns counted from 1, as the layout is described: "rows 1–2, columns 1–2". */
const cellText = (index: number, quilted: boolean) => {
  // Cells count from 0, the text from 1: post 10 sits at row 4, column 1 with span 2 and reads
  // "r5-6 c2-3".
  const c = gridCell(index, quilted);
  const span = (from: number) => (c.span === 1 ? `${from + 1}` : `${from + 1}-${from + c.span}`);
  return `r${span(c.row)} c${span(c.col)}`;
};

describe('quilted cells', () => {
  it.each([
    [0, 'r1-2 c1-2'],
    [1, 'r1 c3'],
    [2, 'r2 c3'],
    [3, 'r3 c1'],
    [4, 'r3 c2'],
    [5, 'r3 c3'],
    [6, 'r4 c1'],
    [7, 'r4 c2'],
    [8, 'r4 c3'],
    [9, 'r5 c1'],
    [10, 'r5-6 c2-3'],
    [11, 'r6 c1'],
    // the next block repeats six rows lower
    [12, 'r7-8 c1-2'],
    [22, 'r11-12 c2-3'],
    [23, 'r12 c1'],
  ])('post %i goes to %s', (index, expected) => {
    expect(cellText(index, true)).toBe(expected);
  });

  it('places plain tiles three to a row', () => {
    expect([0, 2, 3, 7].map((i) => cellText(i, false))).toEqual(['r1 c1', 'r1 c3', 'r2 c1', 'r3 c2']);
  });

  // A large tile fills two rows even when it stands alone. Thirteen quilted posts therefore take 8
  // rows: 6 for the full block of twelve, and 2 for the large tile that opens the next.
  it.each([
    [0, false, 0],
    [1, false, 1],
    [4, false, 2],
    [0, true, 0],
    [1, true, 2],
    [4, true, 3],
    [11, true, 6],
    [12, true, 6],
    [13, true, 8],
  ])('%i posts (quilted %s) fill %i rows', (count, quilted, rows) => {
    expect(gridRows(count, quilted)).toBe(rows);
  });
});

describe('tile boxes', () => {
  // 3 cells of 100 with 2 px gaps and margins: 2 + 100 + 2 + 100 + 2 + 100 + 2 = 308.
  const ltr = gridMetrics(308, false);
  // Right to left mirrors only the left edge: a first-column tile starts at 308 - 2 - 100 = 206, a
  // large one at 308 - 2 - 202 = 104.
  const rtl = gridMetrics(308, true);

  it.each([
    ['first column, left to right', ltr, 3, { left: 2, top: 206, size: 100 }],
    ['first column, right to left', rtl, 3, { left: 206, top: 206, size: 100 }],
    ['the large tile, left to right', ltr, 0, { left: 2, top: 2, size: 202 }],
    ['the large tile, right to left', rtl, 0, { left: 104, top: 2, size: 202 }],
    ['the end-side large tile, right to left', rtl, 10, { left: 2, top: 410, size: 202 }],
  ])('%s', (_n, m, index, box) => {
    expect(tileBox(m, gridCell(index, true))).toEqual(box);
  });

  it('draws an empty grid as its margin alone', () => {
    expect(gridHeight(ltr, 0)).toBe(4);
    expect(gridHeight(ltr, 2)).toBe(2 + 100 + 2 + 100 + 2);
  });
});

describe('tiles in a band', () => {
  // Rows repeat every 102 px, a cell plus its gap, so a band starting at 102 * 300 + 10 begins
  // inside row 300, whose first plain tile is 900.
  const m = gridMetrics(308, false);
  it.each([
    ['the top rows', false, 0, 150, { start: 0, end: 6 }],
    ['a band inside row 3', false, 210, 250, { start: 6, end: 9 }],
    ['far down a long plain grid', false, 102 * 300 + 10, 102 * 302 + 10, { start: 900, end: 909 }],
    // row 2 (from 0) of the quilted grid: the large tile of rows 0–1 does not reach it
    ['a quilted row under the large tile', true, 206, 300, { start: 3, end: 6 }],
    // row 1: the large tile of rows 0–1 reaches it
    ['a quilted row beside the large tile', true, 110, 200, { start: 0, end: 3 }],
    ['past the end', false, 102 * 5000, 102 * 5001, { start: 1000, end: 1000 }],
  ])('%s', (_n, quilted, top, bottom, expected) => {
    expect(tilesInBand(m, 1000, quilted, top, bottom)).toEqual(expected);
  });

  // The check runs one way: a tile touching the band must be in the range, while extra tiles in
  // the range are allowed. The 60 plain tiles end at 2042 px, so the later bands also cover the
  // space past the last row.
  it('covers every tile that meets the band, whatever band is asked', () => {
    for (const quilted of [false, true])
      for (let top = 0; top < 3000; top += 37) {
        const bottom = top + 400;
        const { start, end } = tilesInBand(m, 60, quilted, top, bottom);
        for (let i = 0; i < 60; i++) {
          const b = tileBox(m, gridCell(i, quilted));
          const meets = b.top + b.size >= top && b.top <= bottom;
          if (meets) expect(i >= start && i < end, `tile ${i} at ${top}`).toBe(true);
        }
      }
  });
});
