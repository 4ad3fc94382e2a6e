/*
 * Checks how `prependLiveNotices` merges a batch of arrived notices into the loaded list: order,
 * duplicates, unread count and the identity of what it returns. Each row builds a state from plain
 * ids, applies one batch and compares the ids that result.
 */
import { describe, expect, it } from 'vitest';

import { AppNotification } from '@/core/models/notification_models';

import { prependLiveNotices } from './live_notices';
import type { NotificationsState } from './notifications_providers';

/**
 * Notices differ only by id, the one field used to spot duplicates.
 */
const n = (id: string) => AppNotification.fromJson({ id, type: 'follow', actor: { id: 'u2' } });

const stateOf = (ids: string[], unreadCount: number): NotificationsState => ({
  items: ids.map(n),
  unreadCount,
  page: 1,
  hasMore: true,
  loadingMore: false,
});

describe('prependLiveNotices', () => {
  // `arrived` is in order of arrival, so b, c, d onto a gives d, c, b, a.
  it.each([
    { name: 'one notice goes first', loaded: ['a'], arrived: ['b'], ids: ['b', 'a'], unread: 1 },
    {
      name: 'the last to arrive is on top',
      loaded: ['a'],
      arrived: ['b', 'c', 'd'],
      ids: ['d', 'c', 'b', 'a'],
      unread: 3,
    },
    {
      name: 'a loaded id is left out and not counted',
      loaded: ['a', 'b'],
      arrived: ['b', 'c'],
      ids: ['c', 'a', 'b'],
      unread: 1,
    },
    {
      name: 'an id twice in the batch is taken once',
      loaded: ['a'],
      arrived: ['c', 'c'],
      ids: ['c', 'a'],
      unread: 1,
    },
    { name: 'into an empty centre', loaded: [], arrived: ['a'], ids: ['a'], unread: 1 },
  ])('$name', ({ loaded, arrived, ids, unread }) => {
    // Unread starts at 0, so the expected count equals the number of notices really added.
    const before = stateOf(loaded, 0);
    const after = prependLiveNotices(before, arrived.map(n));
    expect(after.items.map((x) => x.id)).toEqual(ids);
    expect(after.unreadCount).toBe(unread);
    expect(after).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
    // The list is replaced, never changed in place, and loaded rows keep their objects.
    expect(before.items.map((x) => x.id)).toEqual(loaded);
    if (loaded.length > 0) expect(after.items.at(-1)).toBe(before.items.at(-1));
  });

  // `toBe` demands the same object, not an equal copy, so an all-duplicate or empty batch gives
  // watchers no changed state.
  it('gives back the same state when nothing in the batch is new', () => {
    const before = stateOf(['a', 'b'], 2);
    expect(prependLiveNotices(before, [n('a'), n('b')])).toBe(before);
    expect(prependLiveNotices(before, [])).toBe(before);
  });
});
