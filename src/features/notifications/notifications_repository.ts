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

/** The REST calls of the notification centre. */
export class NotificationsRepository {
  constructor(private readonly api: NotificationsApi) {}

  async notifications(page: number): Promise<NotificationsPage> {
    const data = await this.api.get('/notifications', { query: { page, limit: NOTIFICATIONS_PAGE_SIZE } });
    const parsed = Paginated.fromJson(data, (o) => AppNotification.fromJson(o));
    const unread = (data as Record<string, unknown>).unreadCount;
    return { page: parsed, unreadCount: typeof unread === 'number' ? Math.trunc(unread) : 0 };
  }

  async markAllRead(): Promise<void> {
    await this.api.post('/notifications/read-all');
  }
}
