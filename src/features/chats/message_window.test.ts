import { describe, expect, it } from 'vitest';

import { nextWindow, windowAfterChange, windowAround, windowAt, windowFollowing } from './message_window';

const overscan = { older: 100, newer: 50 };
/** Ten rows of 40 px and one of 200 px in the middle (index 5), oldest first. */
const heights = Float64Array.from({ length: 11 }, (_, i) => (i === 5 ? 200 : 40));
const total = heights.reduce((a, b) => a + b, 0);

describe('the rows rendered around a viewport standing on the newest end', () => {
  it.each([
    // offset, viewport → first and last row rendered
    ['at the newest end', 0, 100, { start: 6, end: 11 }],
    ['a little up: the rows under the screen within the overscan stay', 60, 100, { start: 5, end: 11 }],
    ['further up: the newest rows give way to space', 240, 100, { start: 4, end: 7 }],
    ['beyond the oldest row (rows taken shorter than they are)', 5000, 100, { start: 0, end: 4 }],
  ])('%s', (_, offset, viewport, rows) => {
    const w = windowAt(heights, offset, viewport, overscan);
    expect({ start: w.start, end: w.end }).toEqual(rows);
    let rendered = 0;
    for (let i = w.start; i < w.end; i++) rendered += heights[i]!;
    // the space above and below and the rows rendered make up the whole list
    expect(w.above + rendered + w.below).toBe(total);
    // and the rendered rows cover the viewport with its overscan where there are rows to cover it
    expect(w.below).toBeLessThanOrEqual(Math.max(0, offset - overscan.newer));
    if (w.start > 0) expect(w.below + rendered).toBeGreaterThanOrEqual(offset + viewport + overscan.older);
  });

  it('renders one row of an empty band and nothing of an empty list', () => {
    expect(windowAt(new Float64Array(0), 0, 100, overscan)).toEqual({ start: 0, end: 0, above: 0, below: 0 });
    expect(windowAt(Float64Array.of(40), 0, 0, { older: 0, newer: 0 })).toEqual({
      start: 0,
      end: 1,
      above: 0,
      below: 0,
    });
  });

  it('puts a jump target in the middle of its rows, cut at the ends of the list', () => {
    expect(windowAround(heights, 5, 2)).toEqual({ start: 3, end: 8, above: 120, below: 120 });
    expect(windowAround(heights, 0, 2)).toMatchObject({ start: 0, end: 3, above: 0 });
    expect(windowAround(heights, 10, 2)).toMatchObject({ start: 8, end: 11, below: 0 });
  });
});

describe('the rows kept when the messages change', () => {
  const keys = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `m${from + i}`);
  const h = (n: number) => new Float64Array(n).fill(40);

  it.each([
    [
      'a message arrives while reading up: the same rows, the newcomer as space',
      false,
      { start: 2, end: 5, above: 80, below: 160 },
    ],
    [
      'a message arrives at the newest end: the window takes it in',
      true,
      { start: 2, end: 9, above: 80, below: 0 },
    ],
  ])('%s', (_, withNewest, expected) => {
    const before = keys(0, 8);
    const after = keys(0, 9);
    const was = { start: 2, end: withNewest ? 8 : 5, above: 80, below: withNewest ? 0 : 120 };
    expect(windowFollowing(h(9), before, after, was, withNewest)).toEqual(expected);
  });

  it('follows rows by key when older messages leave the list', () => {
    // the two oldest dropped: the rows m3…m5 are now at 1…3
    expect(
      windowFollowing(h(6), keys(0, 8), keys(2, 8), { start: 3, end: 6, above: 120, below: 80 }, false),
    ).toEqual({ start: 1, end: 4, above: 40, below: 80 });
  });

  it.each([
    // m3 deleted: m2 and m4 held, m4 one place earlier
    ['a row of the window goes', [...keys(0, 3), ...keys(4, 8)], { start: 2, end: 4, above: 80, below: 120 }],
    // a missed message put back between m2 and m3 by a catch-up: it comes in with the rows around it
    [
      'a message comes in among its rows',
      [...keys(0, 3), 'x', ...keys(3, 8)],
      { start: 2, end: 6, above: 80, below: 120 },
    ],
  ])('follows rows by key when %s', (_, after, expected) => {
    const was = { start: 2, end: 5, above: 80, below: 120 };
    expect(windowFollowing(h(after.length), keys(0, 8), after, was, false)).toEqual(expected);
  });

  it('gives up when the rows it held are gone', () => {
    expect(
      windowFollowing(h(3), keys(0, 8), keys(20, 23), { start: 2, end: 5, above: 0, below: 0 }, false),
    ).toBeNull();
  });
});

describe('the window for a viewport that moved', () => {
  // thirty rows of 40 px; a viewport of 100 px needs 250 px of rows with its overscan
  const rows = new Float64Array(30).fill(40);
  const slack = 100;
  const newestTen = { start: 20, end: 30, above: 800, below: 0 };

  it.each([
    [
      'rows still covering the viewport are kept',
      { start: 24, end: 30, above: 960, below: 0 },
      { offset: 20, height: 100 },
      false,
      { start: 24, end: 30 },
    ],
    [
      'a scroll past half the overscan places it anew, the newest rows giving way',
      { start: 24, end: 30, above: 960, below: 0 },
      { offset: 400, height: 100 },
      false,
      { start: 15, end: 22 },
    ],
    // ten rows arrived and the list glides down to them: they are what is about to show
    [
      'while keeping to the newest end, a glide far from it keeps the newest rows',
      newestTen,
      { offset: 400, height: 100 },
      true,
      { start: 15, end: 30 },
    ],
    [
      'a window grown by arrivals within the slack is kept',
      { start: 22, end: 30, above: 880, below: 0 },
      { offset: 0, height: 100 },
      true,
      { start: 22, end: 30 },
    ],
    [
      'one grown past the slack lets go of its oldest rows',
      newestTen,
      { offset: 0, height: 100 },
      true,
      { start: 25, end: 30 },
    ],
  ])('%s', (_, was, view, newest, expected) => {
    const win = nextWindow(rows, was, view, overscan, newest, slack);
    expect({ start: win.start, end: win.end }).toEqual(expected);
    let rendered = 0;
    for (let i = win.start; i < win.end; i++) rendered += rows[i]!;
    expect(win.above + rendered + win.below).toBe(1200);
  });
});

describe('the window after messages changed', () => {
  // rows of 40 px; a viewport of 100 px needs 250 px of rows with its overscan, 350 with the slack
  const keysOf = (n: number, prefix = 'k') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
  const before = keysOf(20);
  const newestFive = { start: 15, end: 20, above: 600, below: 0 };
  const slack = 100;

  it.each([
    ['a few arrivals while following join the window', 2, 'k', true, { start: 15, end: 22 }],
    // the trim of the next frame is done here, so that frame has nothing to commit
    [
      'arrivals past the slack while following push out the oldest rows',
      10,
      'k',
      true,
      { start: 25, end: 30 },
    ],
    [
      'arrivals while reading further up leave the rows rendered as they were',
      10,
      'k',
      false,
      { start: 15, end: 20 },
    ],
    ['a list whose rows all went is placed anew for the viewport', 30, 'x', true, { start: 25, end: 30 }],
  ])('%s', (_, arrived, prefix, following, expected) => {
    const after = prefix === 'k' ? keysOf(20 + arrived) : keysOf(arrived, prefix);
    const rows = new Float64Array(after.length).fill(40);
    const win = windowAfterChange(
      rows,
      before,
      after,
      newestFive,
      { offset: 0, height: 100 },
      overscan,
      following,
      slack,
    );
    expect({ start: win.start, end: win.end }).toEqual(expected);
    let rendered = 0;
    for (let i = win.start; i < win.end; i++) rendered += rows[i]!;
    expect(win.above + rendered + win.below).toBe(after.length * 40);
  });
});
