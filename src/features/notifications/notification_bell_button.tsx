import './notification_bell_button.css';

import { IonButton } from '@ionic/react';

import { useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { NotificationBellIcon } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import { unreadNotificationsCountProvider } from './notifications_providers';
import { notificationsTexts } from './notifications_texts';

/** The badge text of an unread count: none at 0 (or below), "99+" from 100 on. */
export function bellBadgeText(count: number): string | null {
  if (!(count > 0)) return null;
  return count >= 100 ? '99+' : String(Math.floor(count));
}

/** The bell of the explore and swipe tabs: rings while anything is unread, shows the count, opens the centre. */
export function NotificationBellButton() {
  const t = useTexts(notificationsTexts);
  const count = useWatch(unreadNotificationsCountProvider);
  const badge = bellBadgeText(count);
  const label = t.alerts;
  return (
    <IonButton
      className="bell-button"
      title={label}
      aria-label={label}
      data-testid="notification-bell"
      onClick={() => void rootNavigatorKey.push('/notifications')}
    >
      <span className="bell-button__frame">
        <NotificationBellIcon size={28} animate={count > 0} />
        {badge && (
          <span className="bell-button__badge" data-testid="notification-bell-badge" dir="ltr">
            {badge}
          </span>
        )}
      </span>
    </IonButton>
  );
}
