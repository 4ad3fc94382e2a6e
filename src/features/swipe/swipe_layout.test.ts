/*
 * Checks the card's box and the grid's column count against worked window sizes, including both
 * width limits and the edge where a third column appears.
 */
import { describe, expect, it } from 'vitest';

import { cardSize, gridColumns } from './swipe_layout';

describe('swipe tab layout', () => {
  it.each<[string, [number, number, number, number], { width: number; height: number }]>([
    ['a 390 × 844 phone with paddings 47 and 34', [390, 844, 47, 34], { width: 340, height: 598 }],
    ['a narrow window keeps the smallest card', [300, 400, 0, 0], { width: 280, height: 320 }],
    ['a wide window keeps the widest card', [1200, 900, 0, 0], { width: 540, height: 735 }],
  ])('%s', (_n, [w, h, top, bottom], expected) => {
    // A partial match: `bottomGap` is also returned but not compared.
    expect(cardSize(w, h, top, bottom)).toMatchObject(expected);
  });

  // 16 px come off before the comparison, so 616 leaves exactly 600 and keeps two columns, while
  // 617 leaves 601 and gets three.
  it.each<[number, number]>([
    [700, 3],
    [600, 2],
    [616, 2],
    [617, 3],
  ])('a window %d px wide shows %d columns', (width, columns) => {
    expect(gridColumns(width)).toBe(columns);
  });
});
