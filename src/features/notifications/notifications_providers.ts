import { AppNotification } from '@/core/models/notification_models';
import { mergeById } from '@/core/models/paginated';
import { accountScoped } from '@/core/providers/account_scope';
import { AsyncValue } from '@/core/providers/async_value';
import { AsyncNotifier, asyncNotifierProvider, provider } from '@/core/providers/container';
import { apiClientProvider, wsServiceProvider } from '@/core/providers/network_providers';
import { beforeNextFrame } from '@/core/utils/before_next_frame';
import { myIdProvider } from '@/features/auth';

import { prependLiveNotices } from './live_notices';
import { isOwnNotification, type NotificationNewEvent, notificationNewEvent } from './notification_events';
import { NOTIFICATIONS_PAGE_SIZE, NotificationsRepository } from './notifications_repository';

/** The loaded notifications, newest first, with the unread count and the paging state. */
export interface NotificationsState {
  readonly items: readonly AppNotification[];
  readonly unreadCount: number;
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

/** A copy of a state with some fields replaced. */
function copyNotificationsState(
  s: NotificationsState,
  changes: Partial<NotificationsState>,
): NotificationsState {
  return { ...s, ...changes };
}

/** The REST calls of the notification centre. */
export const notificationsRepositoryProvider = provider(
  (ref) => new NotificationsRepository(ref.watch(apiClientProvider)),
  {
    name: 'notificationsRepositoryProvider',
  },
);

/** The notification centre: paged list, live insertion, unread count, mark all read. */
class NotificationsController extends AsyncNotifier<NotificationsState> {
  /** Live notices taken since the last frame, in the order they came. */
  private pendingLive: AppNotification[] = [];
  private cancelLiveFlush: (() => void) | null = null;

  private get repo(): NotificationsRepository {
    return this.ref.read(notificationsRepositoryProvider);
  }

  async buildAsync(): Promise<NotificationsState> {
    const off = this.ref.read(wsServiceProvider).on(notificationNewEvent, (e) => this._onEvent(e));
    this.ref.onDispose(off);
    this.ref.onDispose(() => {
      this.cancelLiveFlush?.();
      this.cancelLiveFlush = null;
      this.pendingLive = [];
    });
    return this.load();
  }

  private async load(): Promise<NotificationsState> {
    const { page, unreadCount } = await this.repo.notifications(1);
    return { items: page.items, unreadCount, page: 1, hasMore: page.hasMore, loadingMore: false };
  }

  /** Loads page 1 again; the old list stays on screen meanwhile. */
  async refresh(): Promise<void> {
    try {
      const next = await this.load();
      this.state = AsyncValue.data(next);
    } catch (e) {
      this.state = AsyncValue.error(e);
    }
  }

  /** Loads the next page and merges it into the state as it is when the page arrives. */
  async loadMore(): Promise<void> {
    const s = this.state;
    if (s.status !== 'data' || !s.value.hasMore || s.value.loadingMore) return;
    const nextPage = s.value.page + 1;
    this.state = AsyncValue.data(copyNotificationsState(s.value, { loadingMore: true }));
    try {
      const { page } = await this.repo.notifications(nextPage);
      const now = this.state;
      if (now.status !== 'data') return;
      this.state = AsyncValue.data(
        copyNotificationsState(now.value, {
          items: mergeById(now.value.items, page.items, (n) => n.id),
          page: nextPage,
          hasMore: page.hasMore,
          loadingMore: false,
        }),
      );
    } catch {
      const now = this.state;
      if (now.status === 'data')
        this.state = AsyncValue.data(copyNotificationsState(now.value, { loadingMore: false }));
    }
  }

  /**
   * Keeps only the first page once the centre is left, so a long scrolled list does not stay in
   * memory behind the bell; the unread count stays, and scrolling pages the rest in again.
   */
  trimToFirstPage(): void {
    const s = this.state;
    if (s.status !== 'data' || s.value.items.length <= NOTIFICATIONS_PAGE_SIZE) return;
    this.state = AsyncValue.data(
      copyNotificationsState(s.value, {
        items: s.value.items.slice(0, NOTIFICATIONS_PAGE_SIZE),
        page: 1,
        hasMore: true,
        loadingMore: false,
      }),
    );
  }

  /** Marks everything read locally at once, then tells the server; a failure keeps the local change. */
  async markAllRead(): Promise<void> {
    const s = this.state;
    if (s.status !== 'data') return;
    if (s.value.unreadCount === 0 && s.value.items.every((n) => n.read)) return;
    this.state = AsyncValue.data(
      copyNotificationsState(s.value, {
        items: s.value.items.map((n) => (n.read ? n : new AppNotification({ ...n, read: true }))),
        unreadCount: 0,
      }),
    );
    try {
      await this.repo.markAllRead();
    } catch {
      // the local change stays
    }
  }

  private _onEvent(event: NotificationNewEvent): void {
    const n = event.notification;
    if (isOwnNotification(n, this.ref.read(myIdProvider))) return;
    // One arriving before the first load is ignored; the rest are applied together once a frame.
    if (this.state.status !== 'data') return;
    this.pendingLive.push(n);
    this.cancelLiveFlush ??= beforeNextFrame(() => this.flushLive());
  }

  /** Puts the live notices of the last frame first, with one new list for all of them. */
  private flushLive(): void {
    this.cancelLiveFlush = null;
    const arrived = this.pendingLive;
    this.pendingLive = [];
    const s = this.state;
    if (s.status !== 'data') return;
    const next = prependLiveNotices(s.value, arrived);
    if (next !== s.value) this.state = AsyncValue.data(next);
  }
}

/** The kept-alive notification centre; invalidated on every sign-in, suspension and sign-out. */
export const notificationsControllerProvider = accountScoped(
  asyncNotifierProvider(() => new NotificationsController(), {
    name: 'notificationsControllerProvider',
  }),
);

/** The unread count of the loaded centre; 0 while loading or after an error. */
export const unreadNotificationsCountProvider = provider(
  (ref) => {
    const s = ref.watch(notificationsControllerProvider);
    return s.status === 'data' ? s.value.unreadCount : 0;
  },
  { name: 'unreadNotificationsCountProvider' },
);
