import type { ApiClient } from '@/core/network/api_client';

import type { SwipeDirection } from './widgets/swipe_geometry';

/** Tells the service about a swipe: a throw to the right is a like, to the left a pass. */
export function sendSwipe(
  api: Pick<ApiClient, 'post'>,
  targetUserId: string,
  direction: SwipeDirection,
): Promise<unknown> {
  return api.post('/users/swipe', {
    body: { targetUserId, direction: direction === 'right' ? 'like' : 'pass' },
  });
}
