import {
  type Ref,
  type RefObject,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Virtuoso } from 'react-virtuoso';

import type { AppNotification } from '@/core/models/notification_models';
import { useLatest } from '@/core/utils/use_latest';
import { Loading } from '@/core/widgets/loading';

import { addRowIconRules, NotificationTile } from './notification_tile';

/** What every row and the list's end read besides the notice itself. */
interface ListContext {
  /** The index Virtuoso gives the first row. */
  readonly first: number;
  readonly persian: boolean;
  readonly onTap: (n: AppNotification) => void;
  readonly loadingMore: boolean;
}

// Stable across renders, so the list's end is not rebuilt each time; it reads the loading flag from
// the list's context.
const listEnds = {
  Footer: ({ context }: { context?: ListContext }) => (context?.loadingMore ? <Loading padded /> : null),
};

// Stable too: Virtuoso calls it for each row on screen, and the row itself is memoised on its notice.
const rowContent = (index: number, n: AppNotification, ctx: ListContext) => (
  <div className="notif-list__row">
    {index > ctx.first && <div className="notif-divider" />}
    <NotificationTile n={n} persian={ctx.persian} onTap={ctx.onTap} />
  </div>
);

const rowKey = (_: number, n: AppNotification) => n.id;

/** What the screen can do to its list. */
export interface NotificationsListHandle {
  /** Puts the list at its first row. */
  toTop(): void;
}

/** Distance from the end of the list, in px, at which the next page is asked for. */
const NEAR_END_PX = 200;

/** Past this scroll position, in px, notices put first keep the rows on screen where they are. */
const READING_PX = 40;

/**
 * Virtuoso's index of the first row: it goes down by the number of notices put first while the person
 * reads further down, which keeps their rows in place; at the top, new notices simply show.
 */
const FIRST_INDEX = 10_000_000;

/** Rows kept rendered beyond the screen's edges, in px, so a quick fling does not show blank rows. */
const OVERSCAN_PX = { top: 400, bottom: 600 };

/**
 * The notification rows, windowed: only the rows near the screen exist, laid out in the page's own
 * scroller (the one the pull-to-refresh and the paging listen to). Rows are memoised and keyed by id,
 * so a notice put at the top renders only its own row.
 */
export function NotificationsList({
  items,
  persian,
  onTap,
  loadingMore,
  onNearEnd,
  ref,
}: {
  items: readonly AppNotification[];
  persian: boolean;
  onTap: (n: AppNotification) => void;
  loadingMore: boolean;
  /** Called whenever a scroll ends up within `NEAR_END_PX` of the end (the caller guards itself). */
  onNearEnd: () => void;
  ref?: Ref<NotificationsListHandle>;
}) {
  const box = useRef<HTMLDivElement>(null);
  const scroller = useIonContentScroller(box);
  // before the first rows are painted
  useLayoutEffect(() => addRowIconRules(box.current?.ownerDocument ?? document), []);
  const nearEnd = useLatest(onNearEnd);
  const [reading, setReading] = useState(false);
  const [anchor, setAnchor] = useState({ items, first: FIRST_INDEX });
  if (anchor.items !== items) {
    const grown = items.length - anchor.items.length;
    const put = reading && grown > 0 && items[grown]?.id === anchor.items[0]?.id;
    setAnchor({ items, first: put ? anchor.first - grown : anchor.first });
  }
  const first = anchor.first;
  const context = useMemo(
    () => ({ first, persian, onTap, loadingMore }),
    [first, persian, onTap, loadingMore],
  );
  useImperativeHandle(
    ref,
    () => ({
      toTop: () => {
        scroller?.scrollTo({ top: 0 });
        setReading(false);
      },
    }),
    [scroller],
  );
  useEffect(() => {
    if (!scroller) return;
    // Read in the capture phase, which at the scroller itself runs before Virtuoso's own listener:
    // the layout is still the one the browser has just scrolled, so reading it costs nothing. Read
    // later (after Virtuoso has changed its rows), it would make the browser lay the page out again.
    const onScroll = () => {
      // A page that is hidden (left, kept for the way back) has no size and asks for nothing.
      if (scroller.clientHeight === 0) return;
      setReading(scroller.scrollTop > READING_PX);
      if (scroller.scrollHeight - scroller.scrollTop - scroller.clientHeight < NEAR_END_PX) nearEnd.current();
    };
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => scroller.removeEventListener('scroll', onScroll, { capture: true });
  }, [scroller, nearEnd]);
  return (
    <div ref={box} className="notif-list" data-testid="notifications-list" data-count={items.length}>
      {scroller && (
        <Virtuoso<AppNotification, ListContext>
          customScrollParent={scroller}
          data={items}
          firstItemIndex={anchor.first}
          computeItemKey={rowKey}
          increaseViewportBy={OVERSCAN_PX}
          context={context}
          components={listEnds}
          itemContent={rowContent}
        />
      )}
    </div>
  );
}

/**
 * The scrolling element of the `ion-content` around `inside`, once Ionic has made it: it lives in the
 * content's shadow root, so only the content's own method hands it out.
 */
function useIonContentScroller(inside: RefObject<HTMLElement | null>): HTMLElement | null {
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    const content = inside.current?.closest('ion-content');
    void content?.getScrollElement().then((el) => {
      if (live) setScroller(el);
    });
    return () => {
      live = false;
    };
  }, [inside]);
  return scroller;
}
