import './notifications_screen.css';
import '@/core/widgets/account_pages.css';

import { IonButton, IonIcon } from '@ionic/react';
import { checkmarkDoneOutline, notificationsOffOutline } from 'ionicons/icons';
import { useCallback, useEffect } from 'react';

import type { AppNotification } from '@/core/models/notification_models';
import { apiClientProvider } from '@/core/providers/network_providers';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { useLatest } from '@/core/utils/use_latest';
import { AccountPage, asyncBody } from '@/core/widgets/account_page';
import { EmptyView } from '@/core/widgets/empty_view';
import { useNoticeContext } from '@/core/widgets/use_notice_context';
import { usePersian } from '@/core/widgets/use_persian';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { GameInviteDialog } from '@/features/games';
import { useTexts } from '@/l10n/feature_texts';

import { notificationTarget, resolveStoryTap } from './notification_tap';
import { NotificationsList } from './notifications_list';
import { notificationsControllerProvider } from './notifications_providers';
import { notificationsTexts } from './notifications_texts';

/** The notification centre: newest first, paged, live, marked read when opened. */
export function NotificationsScreen() {
  const container = useContainer();
  const persian = usePersian();
  const t = useTexts(notificationsTexts);
  const screen = useNoticeContext();
  const value = useWatch(notificationsControllerProvider);
  const ctl = () => container.read(notificationsControllerProvider.notifier);
  const hasData = value.status === 'data';

  // Leaving the centre lets go of all but its first page.
  useEffect(
    () => () => container.read(notificationsControllerProvider.notifier).trimToFirstPage(),
    [container],
  );

  useEffect(() => {
    if (hasData) void ctl().markAllRead();
    // Opening the centre, and its first load, mark everything read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [hasData]);

  const onTap = (n: AppNotification) => {
    const target = notificationTarget(n, container.read(myIdProvider));
    if (target.kind === 'push') void rootNavigatorKey.push(target.location);
    else if (target.kind === 'invite') void GameInviteDialog.show(target.payload);
    else if (target.kind === 'story') {
      const api = container.read(apiClientProvider);
      void resolveStoryTap(api, n, target, container.read(currentUserProvider), persian).then((to) => {
        if (screen.mounted) void rootNavigatorKey.push(to.location, { extra: to.extra });
      });
    }
  };

  // One callback for the life of the screen, so memoised rows stay as they are when the list changes.
  const onTapRef = useLatest(onTap);
  const onTapStable = useCallback((n: AppNotification) => onTapRef.current(n), [onTapRef]);

  const onNearEnd = useCallback(
    () => void container.read(notificationsControllerProvider.notifier).loadMore(),
    [container],
  );

  const title = t.alerts;
  const body = asyncBody(
    value,
    () => void ctl().refresh(),
    (s) =>
      s.items.length === 0 ? (
        <div className="notif-empty">
          <EmptyView icon={notificationsOffOutline} message={t.noActivityYet} />
        </div>
      ) : (
        <NotificationsList
          items={s.items}
          persian={persian}
          onTap={onTapStable}
          loadingMore={s.loadingMore}
          onNearEnd={onNearEnd}
        />
      ),
  );

  return (
    <AccountPage
      page="notifications"
      title={title}
      defaultHref="/app/explore"
      actions={
        <IonButton title={title} aria-label={title} onClick={() => void ctl().markAllRead()}>
          <IonIcon slot="icon-only" icon={checkmarkDoneOutline} />
        </IonButton>
      }
      onRefresh={hasData ? () => ctl().refresh() : undefined}
    >
      {body}
    </AccountPage>
  );
}
