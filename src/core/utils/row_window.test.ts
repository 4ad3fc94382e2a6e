import { describe, expect, it } from 'vitest';

import { EMPTY_RANGE, RowWindow } from './row_window';

const keys = (n: number, prefix = 'k') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const make = (estimateFrom = 2) =>
  new RowWindow({ initialEstimate: 100, overscanBefore: 150, overscanAfter: 250, estimateFrom });

describe('RowWindow ranges', () => {
  it.each([
    // [view top, view height, start, end]: rows of 100 px, 150 px kept above and 250 px below
    ['top of the list', 0, 400, 0, 7],
    ['mid list, row edges on the overscan lines', 1000, 400, 8, 17],
    ['mid list, between row edges', 1010, 400, 8, 17],
    ['past the end', 50_000, 400, 99, 100],
    ['above the start (pulled down)', -80, 400, 0, 6],
  ])('%s', (_, top, height, start, end) => {
    const r = make().range(keys(100), top, height);
    expect([r.start, r.end]).toEqual([start, end]);
    // the spacers and the rows make up the whole list
    expect(r.before).toBe(start * 100);
    expect(r.after).toBe((100 - end) * 100);
  });

  it('an empty list renders nothing', () => {
    expect(make().range([], 0, 800)).toEqual(EMPTY_RANGE);
  });

  it('places rows by their measured heights and takes the estimate from the first ones measured', () => {
    const w = make(2);
    const ks = keys(100);
    w.measure('k0', 50);
    w.measure('k1', 150);
    // estimate fixed at the mean of the first two: later measurements do not move it
    w.measure('k2', 400);
    expect(w.estimate).toBe(100);
    expect(w.topOf(ks, 'k3')).toBe(600);
    expect(w.range(ks, 600, 100)).toMatchObject({ start: 2, before: 200 });
    // a re-measured row moves the rows after it
    w.measure('k1', 250);
    expect(w.topOf(ks, 'k3')).toBe(700);
  });

  it('takes a whole-pixel estimate, so rows put first shift the others by whole pixels', () => {
    // a first row without its divider is a pixel shorter than the rest
    const w = make(3);
    for (const [k, h] of [
      ['k0', 87],
      ['k1', 88],
      ['k2', 88],
    ] as const)
      w.measure(k, h);
    expect(w.estimate).toBe(88);
    const ks = keys(200);
    const top = w.topOf(ks, 'k150')!;
    expect(w.topOf(['n0', 'n1', 'n2', ...ks], 'k150')! - top).toBe(264);
  });

  it('ignores heights that are no heights', () => {
    const w = make();
    for (const h of [Number.NaN, -1, Number.POSITIVE_INFINITY]) expect(w.measure('k0', h)).toBe(false);
    expect(w.measure('k0', 80)).toBe(true);
    expect(w.measure('k0', 80.2)).toBe(false);
  });

  it('tells when rows measured shorter than estimated leave the view uncovered', () => {
    const w = make(100);
    const ks = keys(100);
    w.setView(0, 600);
    const r = w.rangeAtView(ks);
    expect(w.coversView(ks, r)).toBe(true);
    for (let i = r.start; i < r.end; i++) w.measure(`k${i}`, 40);
    expect(w.coversView(ks, r)).toBe(false);
  });
});

describe('RowWindow across list changes', () => {
  it('keeps the same rows when notices are put first, and the anchor row moves down by their height', () => {
    const w = make();
    const before = keys(100);
    w.setView(2000, 400);
    const r = w.rangeAtView(before);
    const anchor = w.anchorAtView(before)!;
    expect(anchor).toEqual({ key: 'k20', offset: 0 });
    const after = ['n0', 'n1', 'n2', ...before];
    const followed = w.follow(before, after, r)!;
    expect(followed.end - followed.start).toBe(r.end - r.start);
    expect(after[followed.start]).toBe(before[r.start]);
    expect(followed.before).toBe(r.before + 300);
    // where the view has to go for the anchor row to stay where it was on screen
    expect(w.topOf(after, anchor.key)! - anchor.offset).toBe(2300);
  });

  it('keeps the rows when a page is added at the end, and gives up when its first row is gone', () => {
    const w = make();
    const page1 = keys(40);
    const r = w.range(page1, 1500, 400);
    const grown = [...page1, ...keys(20, 'p')];
    expect(w.follow(page1, grown, r)).toMatchObject({ start: r.start, end: r.end, before: r.before });
    expect(w.follow(page1, keys(10, 'other'), r)).toBeNull();
  });
});
