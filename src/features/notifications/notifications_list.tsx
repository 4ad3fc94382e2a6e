import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';

import type { AppNotification } from '@/core/models/notification_models';
import { Loading } from '@/core/widgets/loading';

import { NotificationTile } from './notification_tile';

/** A row's height before it is measured (one line of text plus the time). */
const ESTIMATED_ROW_PX = 78;
/** Rows rendered beyond the visible ones on each side. */
const OVERSCAN = 6;

/** The scroll element of the nearest Ionic content, once Ionic has made it. */
function useIonScrollElement(anchor: React.RefObject<HTMLElement | null>): HTMLElement | null {
  const [el, setEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const content = anchor.current?.closest('ion-content') as
      (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null;
    let alive = true;
    if (content?.getScrollElement) {
      void content.getScrollElement().then((found) => {
        if (alive) setEl(found);
      });
    } else if (anchor.current?.parentElement) {
      setEl(anchor.current.parentElement);
    }
    return () => {
      alive = false;
    };
  }, [anchor]);
  return el;
}

/**
 * The notification rows, windowed: only the rows near the visible ones are in the page, each
 * measured once it renders; a notice put at the top keeps the rows below it (keyed by id).
 */
export function NotificationsList({
  items,
  persian,
  onTap,
  loadingMore,
}: {
  items: readonly AppNotification[];
  persian: boolean;
  onTap: (n: AppNotification) => void;
  loadingMore: boolean;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const scrollElement = useIonScrollElement(anchor);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ESTIMATED_ROW_PX,
    overscan: OVERSCAN,
    getItemKey: (i) => items[i]?.id ?? i,
    // Until the scroll element is known, the first rows of a phone screen.
    initialRect: { width: 390, height: 844 },
  });
  const rows = virtualizer.getVirtualItems();
  return (
    <div ref={anchor} data-testid="notifications-list" data-count={items.length}>
      <div className="notif-list" style={{ height: virtualizer.getTotalSize() }}>
        {rows.map((row) => {
          const n = items[row.index];
          if (!n) return null;
          return (
            <div
              key={row.key}
              data-index={row.index}
              ref={virtualizer.measureElement}
              className="notif-list__row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {row.index > 0 && <div className="notif-divider" />}
              <NotificationTile n={n} persian={persian} onTap={onTap} />
            </div>
          );
        })}
      </div>
      {loadingMore && <Loading padded />}
    </div>
  );
}
