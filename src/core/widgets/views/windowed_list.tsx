import './windowed_list.css';

import { memo, type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { EMPTY_RANGE, type RowAnchor, type RowRange, RowWindow, sameRange } from '@/core/utils/row_window';
import { useLatest } from '@/core/utils/use_latest';

type ObserveRow = (el: Element, key: string) => () => void;

/** Watches the rendered rows' heights and hands them to the window. */
class RowSizes {
  /** Called once a batch of measurements has changed the window's picture of the list. */
  private onChange: (() => void) | null = null;
  private readonly keyOfRow = new WeakMap<Element, string>();
  private readonly observer =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          let changed = false;
          for (const e of entries) {
            const key = this.keyOfRow.get(e.target);
            const height = e.borderBoxSize?.[0]?.blockSize ?? e.contentRect.height;
            if (key !== undefined && this.win.measure(key, height)) changed = true;
          }
          if (changed) this.onChange?.();
        });

  constructor(private readonly win: RowWindow) {}

  readonly observe: ObserveRow = (el, key) => {
    this.keyOfRow.set(el, key);
    this.observer?.observe(el);
    return () => this.observer?.unobserve(el);
  };

  listen(onChange: () => void): () => void {
    this.onChange = onChange;
    return () => {
      if (this.onChange === onChange) this.onChange = null;
    };
  }

  disconnect(): void {
    this.observer?.disconnect();
  }
}

interface WindowRowProps<T> {
  readonly rowKey: string;
  readonly item: T;
  readonly index: number;
  readonly renderRow: (item: T, index: number) => ReactNode;
  readonly className?: string;
  readonly observe: ObserveRow;
}

/** One rendered row; memoised, so a scroll step renders only the rows that come in. */
const WindowRow = memo(function WindowRow<T>({
  rowKey,
  item,
  index,
  renderRow,
  className,
  observe,
}: WindowRowProps<T>) {
  const ref = useCallback(
    (el: HTMLDivElement | null) => (el ? observe(el, rowKey) : undefined),
    [observe, rowKey],
  );
  return (
    <div ref={ref} className={className} data-index={index}>
      {renderRow(item, index)}
    </div>
  );
}) as <T>(props: WindowRowProps<T>) => ReactNode;

interface WindowState<T> {
  readonly items: readonly T[];
  readonly keys: readonly string[];
  readonly range: RowRange;
}

export interface WindowedListProps<T> {
  readonly items: readonly T[];
  readonly keyOf: (item: T) => string;
  /** Called for each row rendered; memoise what it returns on the item, since it is called again on every scroll step. */
  readonly renderRow: (item: T, index: number) => ReactNode;
  /** The element that scrolls the list (the page's own scroller); nothing is rendered until it is known. */
  readonly scroller: HTMLElement | null;
  /**
   * Whether the row at the top of the screen stays where it is when rows are put above it or turn out
   * taller or shorter than estimated; off, rows put first simply push the others down.
   */
  readonly anchored: boolean;
  /** Class of each row's wrapper, which also carries `data-index`. */
  readonly rowClassName?: string;
  /** Shown after the last row. */
  readonly footer?: ReactNode;
  /** Height taken for a row before any has been measured, in px. */
  readonly initialEstimate: number;
  /** Rows kept rendered beyond the viewport's edges, in px, so a quick fling does not show blank space. */
  readonly overscan: { readonly before: number; readonly after: number };
  /**
   * Called whenever a scroll ends up within `nearEndPx` of the end; the list's own moves of the
   * scroll position (keeping its anchor) do not count.
   */
  readonly onNearEnd?: () => void;
  readonly nearEndPx?: number;
}

/**
 * A long list of which only the rows near the viewport exist. The rows stay in the page's flow,
 * between two spacers that stand in for the rows above and below: a row entering or leaving changes
 * the spacers and that row only, the browser lays out no row twice, and the rows' own heights need no
 * measuring pass before they show (they are observed as they come, for the spacers). While
 * `anchored`, the list moves the scroll position itself so that the row at the top of the screen
 * stays in place when rows above it come or turn out taller or shorter than the spacer took them to
 * be (the browser's own scroll anchoring is off in the list).
 */
export function WindowedList<T>({
  items,
  keyOf,
  renderRow,
  scroller,
  anchored,
  rowClassName,
  footer,
  initialEstimate,
  overscan,
  onNearEnd,
  nearEndPx = 200,
}: WindowedListProps<T>) {
  const nearEnd = useLatest(onNearEnd);
  const nearEndAt = useLatest(nearEndPx);
  const [win] = useState(
    () => new RowWindow({ initialEstimate, overscanBefore: overscan.before, overscanAfter: overscan.after }),
  );
  const root = useRef<HTMLDivElement>(null);
  const [state, setState] = useState<WindowState<T>>(() => ({
    items,
    keys: items.map(keyOf),
    range: EMPTY_RANGE,
  }));
  if (state.items !== items) {
    const keys = items.map(keyOf);
    // While anchored, the rows rendered stay the same rows; otherwise the window is where the view is.
    const range = (anchored ? win.follow(state.keys, keys, state.range) : null) ?? win.rangeAtView(keys);
    setState({ items, keys, range });
  }

  // What was rendered last, so a scroll step that leaves the window as it is asks React for nothing.
  const shown = useRef(state);
  useLayoutEffect(() => {
    shown.current = state;
  }, [state]);

  /** Puts the window where the last view given is, unless it is there already. */
  const update = useCallback(
    (onlyIfUncovered: boolean) => {
      const now = shown.current;
      if (onlyIfUncovered && win.coversView(now.keys, now.range)) return;
      if (sameRange(win.rangeAtView(now.keys), now.range)) return;
      setState((s) => {
        const range = win.rangeAtView(s.keys);
        return sameRange(range, s.range) ? s : { ...s, range };
      });
    },
    [win],
  );

  // The row that stays in place while the list changes around it (rows put first, rows measured
  // above it), and a way to put it back; the browser's own scroll anchoring is off in the list, so
  // this is the only thing that moves the scroll position.
  const anchor = useRef<RowAnchor | null>(null);
  const keepAnchor = useRef<() => void>(() => undefined);

  useLayoutEffect(() => {
    const list = root.current;
    if (!scroller || !list) return;
    let listTop = 0;
    /** The position the list itself last scrolled to, until its scroll event has been seen. */
    let ownMove: number | null = null;
    const place = () => {
      listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
    };
    const onScroll = () => {
      const height = scroller.clientHeight;
      // A page that is hidden (left, kept for the way back) has no size: its rows stay as they are.
      if (height === 0) return;
      const top = scroller.scrollTop;
      const byList = ownMove !== null && Math.abs(top - ownMove) < 1;
      ownMove = null;
      win.setView(top - listTop, height);
      anchor.current = win.anchorAtView(shown.current.keys);
      update(false);
      if (!byList && scroller.scrollHeight - top - height < nearEndAt.current) nearEnd.current?.();
    };
    keepAnchor.current = () => {
      const held = anchor.current;
      if (!held) return;
      const top = win.topOf(shown.current.keys, held.key);
      if (top === undefined) return;
      // worked out from the rows' heights alone: the page is asked for nothing unless it has to move
      const shift = top - held.offset - win.top;
      if (Math.abs(shift) < 0.5 || scroller.clientHeight === 0) return;
      const before = scroller.scrollTop;
      scroller.scrollTop = before + shift;
      ownMove = scroller.scrollTop;
      // what the scroller took (it stops at its ends); the scroll event that follows sees the same
      win.setView(win.top + (scroller.scrollTop - before), scroller.clientHeight);
    };
    place();
    onScroll();
    const sized = new ResizeObserver(() => {
      place();
      onScroll();
    });
    sized.observe(scroller);
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      keepAnchor.current = () => undefined;
      sized.disconnect();
      scroller.removeEventListener('scroll', onScroll);
    };
  }, [scroller, win, update, nearEnd, nearEndAt]);

  // After every change of the rows rendered, before it is painted: rows put above the anchor while
  // the person reads further down leave it where it was.
  useLayoutEffect(() => {
    if (anchored) keepAnchor.current();
  }, [state, anchored]);

  // Rows are measured as the browser lays them out, never by asking it to lay the page out for us.
  const [sizes] = useState(() => new RowSizes(win));
  const anchoredNow = useLatest(anchored);
  useLayoutEffect(
    () =>
      sizes.listen(() => {
        // rows above the one on screen that turned out taller or shorter than estimated
        if (anchoredNow.current) keepAnchor.current();
        update(true);
      }),
    [sizes, update, anchoredNow],
  );
  useEffect(() => () => sizes.disconnect(), [sizes]);

  const { range, keys } = state;
  const rows: ReactNode[] = [];
  for (let i = range.start; i < Math.min(range.end, items.length); i++) {
    const key = keys[i]!;
    rows.push(
      <WindowRow
        key={key}
        rowKey={key}
        item={items[i]!}
        index={i}
        renderRow={renderRow}
        className={rowClassName}
        observe={sizes.observe}
      />,
    );
  }
  return (
    <div ref={root} className="windowed-list">
      {scroller && (
        <>
          <div style={{ height: range.before }} />
          {rows}
          <div style={{ height: range.after }} />
          {footer}
        </>
      )}
    </div>
  );
}
