/*
 * Checks both halves of a notification:new event: parsing the raw frame, and applying the result
 * to the notification centre's state. The last case sends unreadable frames through a real event
 * hub to show they stop before any listener.
 */
import { describe, expect, it } from 'vitest';

import { ServiceEventHub } from '@/core/network/realtime/event_hub';
import type { ServiceFrame } from '@/core/network/realtime/service_events';

import { applyNewNotification, notificationNewEvent } from './notification_events';
import type { NotificationsState } from './notifications_providers';

/**
 * Goes through the real parser, which gives no event for an unreadable notification; hence the `!`
 * where a readable one is expected.
 */
const event = (notification: unknown) =>
  notificationNewEvent.parse({ type: 'notification:new', notification } as ServiceFrame);

describe('notification:new', () => {
  const existing = event({ id: 'a', type: 'follow', actor: { id: 'u2' } })!.notification;
  const state: NotificationsState = {
    items: [existing],
    unreadCount: 3,
    page: 1,
    hasMore: false,
    loadingMore: false,
  };
  const view = (s: NotificationsState) => [s.items.map((n) => n.id), s.unreadCount];

  // The third column is the signed-in user's id. With '' the own-action check must not apply: the
  // actor id is '' too, yet the notice is added and unread goes from 3 to 4.
  it.each<[string, unknown, string, unknown]>([
    [
      'a new one goes on top and counts',
      { id: 'b', type: 'like', actor: { id: 'u3' } },
      'me',
      [['b', 'a'], 4],
    ],
    ['one the user caused changes nothing', { id: 'b', type: 'like', actor: { id: 'me' } }, 'me', [['a'], 3]],
    ['while signed out any actor counts', { id: 'b', type: 'like', actor: { id: '' } }, '', [['b', 'a'], 4]],
    [
      'one already listed changes nothing',
      { id: 'a', type: 'follow', actor: { id: 'u2' } },
      'me',
      [['a'], 3],
    ],
  ])('%s', (_, raw, myId, expected) => {
    expect(view(applyNewNotification(state, event(raw)!, myId))).toEqual(expected);
  });

  it('drops a notification it cannot read, counted, without reaching the centre', () => {
    const hub = new ServiceEventHub(() => undefined);
    const seen: unknown[] = [];
    hub.on(notificationNewEvent, (e) => seen.push(e));
    // Text, an array and an object without an id each add one to the malformed count.
    for (const notification of ['text', [1], { type: 'like', actor: { id: 'u3' } }])
      hub.deliver({ type: 'notification:new', notification } as ServiceFrame);
    expect([seen, hub.dropped.malformed]).toEqual([[], 3]);
  });
});
