import {
  type Ref,
  type RefObject,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';

import type { AppNotification } from '@/core/models/notification_models';
import { Loading, WindowedList } from '@/core/widgets/views';

import { addRowIconRules, NotificationTile } from './notification_tile';

const rowKey = (n: AppNotification) => n.id;

/** What the screen can do to its list. */
export interface NotificationsListHandle {
  /** Puts the list at its first row. */
  toTop(): void;
}

/** Distance from the end of the list, in px, at which the next page is asked for. */
const NEAR_END_PX = 200;

/** Past this scroll position, in px, notices put first keep the rows on screen where they are. */
const READING_PX = 40;

/** Rows kept rendered beyond the screen's edges, in px, so a quick fling does not show blank rows. */
const OVERSCAN_PX = { before: 400, after: 600 };

/** A row with a one-line headline and no body, taken for rows before any has been measured. */
const ROW_ESTIMATE_PX = 77;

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
  const [reading, setReadingState] = useState(false);
  // Asked for on every scroll step: React is told only when it changes, so a step asks it for nothing.
  const readingNow = useRef(false);
  const setReading = useCallback((value: boolean) => {
    if (readingNow.current === value) return;
    readingNow.current = value;
    setReadingState(value);
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      toTop: () => {
        scroller?.scrollTo({ top: 0 });
        setReading(false);
      },
    }),
    [scroller, setReading],
  );
  useEffect(() => {
    if (!scroller) return;
    // Read in the capture phase, before any other listener of the scroller can have changed the page:
    // the layout is still the one the browser has just scrolled, so reading it costs nothing.
    const onScroll = () => {
      // A page that is hidden (left, kept for the way back) has no size and asks for nothing.
      if (scroller.clientHeight === 0) return;
      setReading(scroller.scrollTop > READING_PX);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true, capture: true });
    return () => scroller.removeEventListener('scroll', onScroll, { capture: true });
  }, [scroller, setReading]);
  const renderRow = useCallback(
    (n: AppNotification, index: number) => (
      <>
        {index > 0 && <div className="notif-divider" />}
        <NotificationTile n={n} persian={persian} onTap={onTap} />
      </>
    ),
    [persian, onTap],
  );
  return (
    <div ref={box} className="notif-list" data-testid="notifications-list" data-count={items.length}>
      <WindowedList<AppNotification>
        items={items}
        keyOf={rowKey}
        renderRow={renderRow}
        scroller={scroller}
        anchored={reading}
        rowClassName="notif-list__row"
        footer={loadingMore ? <Loading padded /> : null}
        initialEstimate={ROW_ESTIMATE_PX}
        overscan={OVERSCAN_PX}
        onNearEnd={onNearEnd}
        nearEndPx={NEAR_END_PX}
      />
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
