/*
 * Checks the row alignment in two layers: the pure arithmetic on plain boxes, then the function
 * that reads an element and writes its `scrollLeft`. The second layer uses a fake row and a
 * stubbed `getComputedStyle`, so no real layout is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { alignRowToStart, startAlignDelta } from './row_start';

// a 390 px row with 16 px of padding and 210 px cards
describe('startAlignDelta', () => {
  // Scrolled 30 px on, left to right: -14 - (0 + 16) = -30. Right to left compares right edges:
  // 404 - (390 - 16) = 30.
  it.each([
    ['left to right, already flush', { left: 16, right: 226 }, false, 0],
    ['left to right, scrolled 30 px on', { left: -14, right: 196 }, false, -30],
    ['left to right, pushed 12 px in', { left: 28, right: 238 }, false, 12],
    ['right to left, already flush', { left: 164, right: 374 }, true, 0],
    ['right to left, scrolled 30 px on', { left: 194, right: 404 }, true, 30],
    ['right to left, pushed 12 px in', { left: 152, right: 362 }, true, -12],
  ])('%s', (_, first, rtl, delta) => {
    expect(startAlignDelta({ left: 0, right: 390 }, first, 16, rtl)).toBe(delta);
  });

  it('measures from the row, wherever the row stands on screen', () => {
    // 280 - (300 - 8) = -12, and below 60 - (40 + 8) = 12.
    expect(startAlignDelta({ left: 40, right: 300 }, { left: 90, right: 280 }, 8, true)).toBe(-12);
    expect(startAlignDelta({ left: 40, right: 300 }, { left: 60, right: 250 }, 8, false)).toBe(12);
  });
});

describe('alignRowToStart', () => {
  /** A row of 390 px whose padding differs on its two sides, so the wrong side's padding shows. */
  function row(direction: 'ltr' | 'rtl', first: { left: number; right: number } | null, scrollLeft: number) {
    const style = { direction, paddingLeft: '16px', paddingRight: '20px' };
    // The stub stays global until `afterEach` removes it, so each test builds its own row.
    vi.stubGlobal('getComputedStyle', () => style);
    return {
      scrollLeft,
      getBoundingClientRect: () => ({ left: 0, right: 390 }),
      firstElementChild: first && { getBoundingClientRect: () => first },
    } as unknown as HTMLElement;
  }
  afterEach(() => vi.unstubAllGlobals());

  // The first case adds 40 - 16 = 24 to 100. The second adds 390 - (390 - 20) = 20 to -40; the
  // left padding would wrongly give 16.
  it.each([
    ['left to right, by its left padding', 'ltr', { left: 40, right: 250 }, 100, 124],
    ['right to left, by its right padding', 'rtl', { left: 150, right: 390 }, -40, -20],
    ['right to left, already flush', 'rtl', { left: 160, right: 370 }, -40, -40],
  ] as const)('scrolls %s', (_, direction, first, before, after) => {
    const r = row(direction, first, before);
    alignRowToStart(r);
    expect(r.scrollLeft).toBe(after);
  });

  it('leaves an empty row alone', () => {
    const r = row('rtl', null, 7);
    alignRowToStart(r);
    expect(r.scrollLeft).toBe(7);
  });
});
