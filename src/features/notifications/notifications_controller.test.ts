/*
 * Exercises the notification centre through a real provider container, with a fake repository and
 * an emitter in place of the socket. Each test builds its own harness with a chosen first page,
 * then drives the controller by emitting events or calling its methods, and reads the resulting
 * state back. Live notices are applied in a batch before the next frame, so tests that emit must
 * settle before they look at the list. The cases centre on what happens when live notices, paging,
 * trimming and failures meet.
 */
import { describe, expect, it, vi } from 'vitest';

import { AppNotification } from '@/core/models/notification_models';
import { Paginated } from '@/core/models/paginated';
import { overrideWithValue } from '@/core/providers/container';
import { authControllerProvider } from '@/features/auth';
import { authHarness, settle, user } from '@/features/auth/testing/auth_harness';

import {
  notificationsControllerProvider,
  notificationsRepositoryProvider,
  unreadNotificationsCountProvider,
} from './notifications_providers';
import type { NotificationsPage, NotificationsRepository } from './notifications_repository';

const n = (id: string, over: Record<string, unknown> = {}) =>
  AppNotification.fromJson({
    id,
    type: 'follow',
    actor: { id: 'u2' },
    createdAt: '2026-01-01T00:00:00Z',
    ...over,
  });

/**
 * `unreadCount` is independent of the rows passed in; a test that needs the two to agree has to
 * set both.
 */
function pageOf(items: AppNotification[], hasMore: boolean, unreadCount = 0): NotificationsPage {
  return { page: new Paginated({ items, hasMore }), unreadCount };
}

/**
 * The order matters: the signed-in user is mocked and settled first, so that `me` is known before
 * the centre is built and starts its first load. The repository answers `first` for any page
 * number until a test overrides it.
 */
async function setup(first: NotificationsPage) {
  const repo = { notifications: vi.fn(async () => first), markAllRead: vi.fn(async () => undefined) };
  const h = await authHarness({
    token: 'at0',
    overrides: [
      overrideWithValue(notificationsRepositoryProvider, repo as unknown as NotificationsRepository),
    ],
  });
  h.repo.me.mockResolvedValue(user({ id: 'me' }));
  h.container.read(authControllerProvider);
  await settle();
  h.container.read(notificationsControllerProvider);
  await settle();
  // Both are functions because the controller replaces its state object on each change; a value
  // kept from before would be stale. `state` assumes loaded data and does not suit a loading or
  // failed centre.
  const ctl = () => h.container.read(notificationsControllerProvider.notifier);
  const state = () => h.container.read(notificationsControllerProvider).value!;
  return { h, repo, ctl, state };
}

describe('NotificationsController', () => {
  // The count starts at 1 and only `b` adds to it, giving 2. `a` is already listed, `c` was caused
  // by `me`, and the last event has no readable notification, so its reader yields undefined.
  it('puts a live notification first and counts it; a known id or one of my own is ignored', async () => {
    const { h, state } = await setup(pageOf([n('a')], false, 1));
    h.ws.emit({
      type: 'notification:new',
      notification: { id: 'b', type: 'post_like', actor: { id: 'u3' } },
    });
    h.ws.emit({ type: 'notification:new', notification: { id: 'a', type: 'follow', actor: { id: 'u3' } } });
    h.ws.emit({ type: 'notification:new', notification: { id: 'c', type: 'follow', actor: { id: 'me' } } });
    h.ws.emit({ type: 'notification:new', notification: 'not an object' });
    await settle();
    expect(state().items.map((x) => x.id)).toEqual(['b', 'a']);
    expect(h.container.read(unreadNotificationsCountProvider)).toBe(2);
  });

  it('a burst of live notices within one frame is applied as one change, newest first', async () => {
    const { h, state } = await setup(pageOf([n('a')], false, 0));
    // Listening starts after the first load has settled, so the load itself is not among the
    // counted changes.
    const changes = vi.fn();
    h.container.listen(notificationsControllerProvider, changes);
    for (let i = 0; i < 200; i++)
      h.ws.emit({
        type: 'notification:new',
        notification: { id: `b${i}`, type: 'follow', actor: { id: 'u3' } },
      });
    // All 200 events wait in the controller's pending list and one flush applies them. The last to
    // arrive ends on top, so the list runs from `b199` down to `b0`, then `a`.
    await settle();
    expect(changes).toHaveBeenCalledTimes(1);
    expect(
      state()
        .items.slice(0, 2)
        .map((x) => x.id),
    ).toEqual(['b199', 'b198']);
    expect(state().items.at(-1)?.id).toBe('a');
    expect(h.container.read(unreadNotificationsCountProvider)).toBe(200);
  });

  // The page is held back by a promise so that a live notice can arrive in between. `b` is in both
  // the list and the new page and must appear once.
  it('loadMore merges its page into the state as it is when the page arrives', async () => {
    const { h, repo, ctl, state } = await setup(pageOf([n('a'), n('b')], true, 0));
    let release: (p: NotificationsPage) => void = () => undefined;
    // The promise's executor runs at once, so `release` is already the real resolver before
    // `loadMore` is called.
    repo.notifications.mockReturnValueOnce(new Promise((r) => (release = r)));
    const more = ctl().loadMore();
    void ctl().loadMore(); // guarded while the first runs
    // True without waiting, because `loadMore` sets the flag before its first await; the same flag
    // turns the second call away.
    expect(state().loadingMore).toBe(true);
    h.ws.emit({
      type: 'notification:new',
      notification: { id: 'live', type: 'follow', actor: { id: 'u3' } },
    });
    release(pageOf([n('b'), n('c')], false));
    await more;
    await settle();
    expect(state().items.map((x) => x.id)).toEqual(['live', 'a', 'b', 'c']);
    expect(state()).toMatchObject({ page: 2, hasMore: false, loadingMore: false, unreadCount: 1 });
    // One call for the first load and one for page 2; a third would mean the guard had let the
    // second `loadMore` through.
    expect(repo.notifications).toHaveBeenCalledTimes(2);
  });

  // Trimming 45 rows leaves `n0` to `n19` and sets `hasMore` to true, although the server had said
  // false, since the dropped rows must be loadable again.
  it('leaving a long list keeps its first page and the count, and pages the rest in again', async () => {
    const many = Array.from({ length: 45 }, (_, i) => n(`n${i}`));
    const { repo, ctl, state } = await setup(pageOf(many, false, 7));
    ctl().trimToFirstPage();
    expect(state().items.map((x) => x.id)).toEqual(many.slice(0, 20).map((x) => x.id));
    expect(state()).toMatchObject({ page: 1, hasMore: true, unreadCount: 7 });
    // Page 2 brings 25 rows, `n15` to `n39`. Five of them are still listed, so merging by id gives
    // 20 + 20 = 40 rows, not 45.
    repo.notifications.mockResolvedValueOnce(pageOf(many.slice(15, 40), true));
    await ctl().loadMore();
    expect(repo.notifications).toHaveBeenLastCalledWith(2);
    expect(state().items).toHaveLength(40);
  });

  // The page number stays at 1, so the next attempt asks for page 2 again and no page is skipped.
  it('a failed further page only clears loadingMore', async () => {
    const { repo, ctl, state } = await setup(pageOf([n('a')], true));
    repo.notifications.mockRejectedValueOnce(new Error('down'));
    await ctl().loadMore();
    expect(state()).toMatchObject({ page: 1, hasMore: true, loadingMore: false });
  });

  // Two harnesses are used: in the first the row is read and the count is 0, so no request goes
  // out. In the second the request is rejected, yet the rows stay read and the count stays 0, and
  // `markAllRead` itself does not throw.
  it('mark all read changes rows at once, sends nothing when nothing is unread, keeps the change on failure', async () => {
    const { repo, ctl, state } = await setup(pageOf([n('a', { read: true })], false, 0));
    await ctl().markAllRead();
    expect(repo.markAllRead).not.toHaveBeenCalled();
    const second = await setup(pageOf([n('a'), n('b', { read: true })], false, 1));
    second.repo.markAllRead.mockRejectedValue(new Error('down'));
    await second.ctl().markAllRead();
    expect(second.state().items.every((x) => x.read)).toBe(true);
    expect(second.state().unreadCount).toBe(0);
    expect(state().unreadCount).toBe(0);
  });

  // The first call belongs to `setup`, the second to the centre built anew when it is read after
  // the sign-out. Had the old state been kept, that read would cause no load and the count would
  // stay at 1.
  it('is dropped at sign-out, so the next account loads its own list', async () => {
    const { h, repo } = await setup(pageOf([n('a')], false));
    await h.container.read(authControllerProvider.notifier).logout();
    h.container.read(notificationsControllerProvider);
    await settle();
    expect(repo.notifications).toHaveBeenCalledTimes(2);
  });
});
