/** The realtime event of the notification centre and how it changes the centre's state. */
import { isJsonObject } from '@/core/models/json_read';
import { AppNotification } from '@/core/models/notification_models';
import { serviceEvent } from '@/core/network/realtime/service_events';

import { prependLiveNotices } from './live_notices';
import type { NotificationsState } from './notifications_providers';

/** "notification:new": one notification for the signed-in user. */
export interface NotificationNewEvent {
  readonly type: 'notification:new';
  readonly notification: AppNotification;
}

declare module '@/core/network/realtime/service_events' {
  interface ServiceEventMap {
    'notification:new': NotificationNewEvent;
  }
}

/** A "notification:new" without a readable notification is malformed. */
export const notificationNewEvent = serviceEvent('notification:new', (f) => {
  const raw = f['notification'];
  if (!isJsonObject(raw)) return undefined;
  return { type: 'notification:new', notification: AppNotification.fromJson(raw) };
});

/** Whether the signed-in user caused the notification (the centre does not list those). */
export function isOwnNotification(n: AppNotification, myId: string): boolean {
  return myId !== '' && n.actor.id === myId;
}

/**
 * The centre after a new notification: it goes on top and counts as unread, unless the user
 * caused it or it is already listed.
 */
export function applyNewNotification(
  state: NotificationsState,
  event: NotificationNewEvent,
  myId: string,
): NotificationsState {
  if (isOwnNotification(event.notification, myId)) return state;
  return prependLiveNotices(state, [event.notification]);
}
