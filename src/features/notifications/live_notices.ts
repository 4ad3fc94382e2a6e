import type { AppNotification } from '@/core/models/notification_models';

import type { NotificationsState } from './notifications_providers';

/**
 * The state with live notices put first, newest (last arrived) on top, each counted as unread; a
 * notice whose id is loaded or came earlier in the batch is left out. The list is copied once per
 * batch, however many notices it holds, and the state itself is returned when nothing was new.
 */
export function prependLiveNotices(
  state: NotificationsState,
  arrived: readonly AppNotification[],
): NotificationsState {
  if (arrived.length === 0) return state;
  const known = new Set<string>();
  for (const n of state.items) known.add(n.id);
  const fresh: AppNotification[] = [];
  for (const n of arrived) {
    if (known.has(n.id)) continue;
    known.add(n.id);
    fresh.push(n);
  }
  if (fresh.length === 0) return state;
  fresh.reverse();
  return { ...state, items: [...fresh, ...state.items], unreadCount: state.unreadCount + fresh.length };
}

/**
 * Runs `run` once before the next frame is painted, so everything that arrives within one frame is
 * applied together; returns the cancel. A frame callback does not come while the page is hidden, so
 * a timer stands in for it then; without frames at all (Node) a zero timer batches one task's events.
 */
export function beforeNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    run();
  };
  const frame = requestAnimationFrame(once);
  const timer = setTimeout(once, 100);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
