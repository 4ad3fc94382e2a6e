import type { AppNotification } from '@/core/models/notification_models';
import { Loading } from '@/core/widgets/loading';

import { NotificationTile } from './notification_tile';

/**
 * The notification rows. Rows are memoised and keyed by id, so a notice put at the top renders
 * only its own row; each row keeps its layout and paint to itself.
 */
export function NotificationsList({
  items,
  persian,
  onTap,
  loadingMore,
}: {
  items: readonly AppNotification[];
  persian: boolean;
  onTap: (n: AppNotification) => void;
  loadingMore: boolean;
}) {
  return (
    <div data-testid="notifications-list" data-count={items.length}>
      {items.map((n, i) => (
        <div key={n.id} className="notif-list__row">
          {i > 0 && <div className="notif-divider" />}
          <NotificationTile n={n} persian={persian} onTap={onTap} />
        </div>
      ))}
      {loadingMore && <Loading padded />}
    </div>
  );
}
