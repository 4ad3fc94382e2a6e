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
