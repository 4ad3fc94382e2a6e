import { asObject, isJsonObject, optList } from '@/core/models/json_read';
import { AppNotification } from '@/core/models/notification_models';
import { Paginated } from '@/core/models/paginated';

/** What the notification calls need of the REST client. */
export interface NotificationsApi {
  get(path: string, opts?: { query?: Record<string, unknown> }): Promise<unknown>;
  post(path: string, opts?: { body?: Record<string, unknown> }): Promise<unknown>;
}

/** One page of the notification centre with the server's unread count. */
export interface NotificationsPage {
  readonly page: Paginated<AppNotification>;
  readonly unreadCount: number;
}

/** Page size of the notification centre. */
export const NOTIFICATIONS_PAGE_SIZE = 20;

const warn = (line: string) => console.warn(line);

/**
 * Reads a page of notifications keeping every good record: one that does not parse is dropped and
 * counted in the log (the count only, never its content), so it cannot blank the whole page. A page
 * whose envelope itself is wrong still fails.
 */
export function parseNotificationsPage(data: unknown, log: (line: string) => void = warn): NotificationsPage {
  const json = asObject(data);
  const list = optList(json, 'items') ?? [];
  const paging = Paginated.fromJson({ ...json, items: [] }, (o) => o);
  const items: AppNotification[] = [];
  let dropped = 0;
  for (const item of list) {
    try {
      if (!isJsonObject(item)) throw new TypeError('not an object');
      items.push(AppNotification.fromJson(item));
    } catch {
      dropped++;
    }
  }
  if (dropped > 0) log(`[notifications] dropped ${dropped} malformed record(s) of page ${paging.page}`);
  const unread = json.unreadCount;
  return {
    page: new Paginated({ items, page: paging.page, total: paging.total, hasMore: paging.hasMore }),
    unreadCount: typeof unread === 'number' && Number.isFinite(unread) ? Math.max(0, Math.trunc(unread)) : 0,
  };
}

/** The REST calls of the notification centre. */
export class NotificationsRepository {
  constructor(private readonly api: NotificationsApi) {}

  async notifications(page: number): Promise<NotificationsPage> {
    const data = await this.api.get('/notifications', { query: { page, limit: NOTIFICATIONS_PAGE_SIZE } });
    return parseNotificationsPage(data);
  }

  async markAllRead(): Promise<void> {
    await this.api.post('/notifications/read-all');
  }
}
