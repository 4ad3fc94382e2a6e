/**
 * Which rows of a long list to render for a scroll position. Rows are laid out one after another in
 * the page's flow; the rows outside the window are stood in for by two spacers, whose heights are the
 * sum of the rows' heights: the measured height of a row that has been on screen, an estimate for one
 * that never was. The estimate is taken once, from the first rows measured, and then kept: a spacer
 * changes only when rows enter or leave it, so what the window computes is where the browser has put
 * the rows.
 */

/** The rows to render, `start` to `end` (exclusive), and the heights that stand in for the others. */
export interface RowRange {
  readonly start: number;
  readonly end: number;
  /** Height of the rows before `start`, in px. */
  readonly before: number;
  /** Height of the rows from `end` on, in px. */
  readonly after: number;
}

export interface RowWindowOptions {
  /** Height taken for rows before any row has been measured, in px. */
  readonly initialEstimate: number;
  /** Rows kept rendered above and below the viewport, in px. */
  readonly overscanBefore: number;
  readonly overscanAfter: number;
  /** How many measured rows the estimate is taken from. */
  readonly estimateFrom?: number;
}

/** A row kept in place: its key and its top's distance from the view's top, in px. */
export interface RowAnchor {
  readonly key: string;
  readonly offset: number;
}

export const EMPTY_RANGE: RowRange = { start: 0, end: 0, before: 0, after: 0 };

export class RowWindow {
  private readonly heights = new Map<string, number>();
  private estimateValue: number;
  private estimateFixed = false;
  private sampleSum = 0;
  private sampleCount = 0;
  private readonly estimateFrom: number;
  /** The last scroll position given, from the list's top, and the viewport's height. */
  private viewTop = 0;
  private viewHeight = 0;
  /**
   * Where each row starts (`tops[i]`; `tops[n]` is the list's height) for the keys last asked about,
   * made again from `dirtyFrom` on once a row's height or the estimate changes.
   */
  private cachedKeys: readonly string[] | null = null;
  private indexOfKey = new Map<string, number>();
  private tops = new Float64Array(1);
  /** Measured height of each row of those keys, NaN for a row not measured. */
  private measured = new Float64Array(0);
  private dirtyFrom = 0;

  constructor(private readonly options: RowWindowOptions) {
    this.estimateValue = options.initialEstimate;
    this.estimateFrom = Math.max(1, options.estimateFrom ?? 8);
  }

  /** The height taken for a row that has not been measured. */
  get estimate(): number {
    return this.estimateValue;
  }

  /**
   * Records a rendered row's height. Returns whether the window's picture of the list changed: a row
   * measured for the first time or at a new height, or the estimate taken.
   */
  measure(key: string, height: number): boolean {
    if (!Number.isFinite(height) || height < 0) return false;
    const known = this.heights.get(key);
    if (known !== undefined && Math.abs(known - height) < 0.5) return false;
    this.heights.set(key, height);
    if (known === undefined && !this.estimateFixed && height > 0) {
      this.sampleSum += height;
      this.sampleCount += 1;
      // A whole number of px: rows put first then move the rows below by whole px, which the
      // scroll position (itself whole px) can follow exactly, so the row on screen does not shift
      // by a fraction of a pixel.
      this.estimateValue = Math.max(1, Math.round(this.sampleSum / this.sampleCount));
      if (this.sampleCount >= this.estimateFrom) this.estimateFixed = true;
      this.dirtyFrom = 0;
    } else {
      this.dirtyFrom = Math.min(this.dirtyFrom, this.indexOfKey.get(key) ?? Infinity);
    }
    const i = this.indexOfKey.get(key);
    if (i !== undefined) this.measured[i] = height;
    return true;
  }

  /** Records where the list is scrolled to: `top` from the list's own top, and the viewport's height. */
  setView(top: number, height: number): void {
    this.viewTop = top;
    this.viewHeight = height;
  }

  /** The last view's top, from the list's own top. */
  get top(): number {
    return this.viewTop;
  }

  /**
   * The row at the top of the last view given and how far its top is from the view's top: what has
   * to stay in place while rows above it come, go or turn out taller or shorter than estimated.
   */
  anchorAtView(keys: readonly string[]): RowAnchor | null {
    const n = keys.length;
    if (n === 0) return null;
    const tops = this.topsFor(keys);
    const i = Math.min(n - 1, firstAbove(tops, Math.max(0, this.viewTop), 1, n) - 1);
    return { key: keys[i]!, offset: tops[i]! - this.viewTop };
  }

  /** Where the row with this key starts, from the list's top, by the heights known now. */
  topOf(keys: readonly string[], key: string): number | undefined {
    const tops = this.topsFor(keys);
    const i = this.indexOfKey.get(key);
    return i === undefined ? undefined : tops[i];
  }

  /** `range` at the last view given. */
  rangeAtView(keys: readonly string[]): RowRange {
    return this.range(keys, this.viewTop, this.viewHeight);
  }

  /**
   * The rows that cover the viewport and the overscan on both sides: `viewTop` is the scroll position
   * measured from the list's own top, `viewHeight` the viewport's height.
   */
  range(keys: readonly string[], viewTop: number, viewHeight: number): RowRange {
    const n = keys.length;
    if (n === 0) return EMPTY_RANGE;
    const tops = this.topsFor(keys);
    const from = Math.max(0, viewTop - this.options.overscanBefore);
    const to = Math.max(from, viewTop + Math.max(0, viewHeight) + this.options.overscanAfter);
    // the first row whose bottom is below `from`, and the first row that starts at or below `to`
    const start = Math.min(n - 1, firstAbove(tops, from, 1, n) - 1);
    const end = Math.max(start + 1, Math.min(n, firstAbove(tops, to - 1e-9, start, n)));
    return { start, end, before: tops[start]!, after: tops[n]! - tops[end]! };
  }

  /**
   * Whether the rows of `range` still cover the last view given, by the heights known now: rows that
   * turned out shorter than estimated can leave part of the viewport without rows.
   */
  coversView(keys: readonly string[], range: RowRange): boolean {
    if (keys.length === 0) return range.end === 0;
    if (range.end > keys.length) return false;
    const tops = this.topsFor(keys);
    const bottom = range.before + (tops[range.end]! - tops[range.start]!);
    const top = Math.max(0, this.viewTop);
    const topCovered = range.start === 0 || range.before <= top;
    const bottomCovered = range.end >= keys.length || bottom >= top + this.viewHeight;
    return topCovered && bottomCovered;
  }

  /** The spacers for the given rows, `start` to `end`, clamped to the list. */
  private rangeOf(keys: readonly string[], start: number, end: number): RowRange {
    const n = keys.length;
    const s = Math.min(Math.max(0, start), n);
    const e = Math.min(Math.max(s, end), n);
    const tops = this.topsFor(keys);
    return { start: s, end: e, before: tops[s]!, after: tops[n]! - tops[e]! };
  }

  /**
   * The same rows after the list has changed: the range moves with its first row, so rows put in or
   * taken out above it leave the rendered rows as they are. Null when that row is gone.
   */
  follow(prevKeys: readonly string[], keys: readonly string[], range: RowRange): RowRange | null {
    if (range.end <= range.start) return null;
    const firstKey = prevKeys[range.start];
    if (firstKey === undefined) return null;
    // Most changes put rows first or add a page at the end: look at the old place first.
    let at = keys[range.start] === firstKey ? range.start : -1;
    if (at < 0) at = keys.indexOf(firstKey);
    if (at < 0) return null;
    return this.rangeOf(keys, at, at + (range.end - range.start));
  }

  private topsFor(keys: readonly string[]): Float64Array {
    const n = keys.length;
    if (keys !== this.cachedKeys) {
      this.cachedKeys = keys;
      this.indexOfKey = new Map();
      for (let i = 0; i < n; i++) this.indexOfKey.set(keys[i]!, i);
      if (this.tops.length < n + 1) this.tops = new Float64Array(n + 1);
      this.measured = new Float64Array(n);
      for (let i = 0; i < n; i++) this.measured[i] = this.heights.get(keys[i]!) ?? NaN;
      this.dirtyFrom = 0;
    }
    if (this.dirtyFrom < n) {
      const { tops, measured } = this;
      const estimate = this.estimateValue;
      for (let i = this.dirtyFrom; i < n; i++) {
        const h = measured[i]!;
        tops[i + 1] = tops[i]! + (Number.isNaN(h) ? estimate : h);
      }
      this.dirtyFrom = n;
    }
    return this.tops;
  }
}

/** The first index in `lo`..`hi` whose value in `tops` is above `value` (`hi` when none is). */
function firstAbove(tops: Float64Array, value: number, lo: number, hi: number): number {
  let a = lo;
  let b = hi;
  while (a < b) {
    const mid = (a + b) >>> 1;
    if (tops[mid]! > value) b = mid;
    else a = mid + 1;
  }
  return a;
}

/** Whether two ranges render the same rows with the same spacers (to half a pixel). */
export function sameRange(a: RowRange, b: RowRange): boolean {
  return (
    a.start === b.start &&
    a.end === b.end &&
    Math.abs(a.before - b.before) < 0.5 &&
    Math.abs(a.after - b.after) < 0.5
  );
}
