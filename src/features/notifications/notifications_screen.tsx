import './notifications_screen.css';
import '@/core/widgets/views/account_pages.css';

import {
  IonButton,
  IonIcon,
  useIonViewDidEnter,
  useIonViewWillEnter,
  useIonViewWillLeave,
} from '@ionic/react';
import { checkmarkDoneOutline, notificationsOffOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';

import type { AppNotification } from '@/core/models/notification_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { TAB_LOCATIONS } from '@/core/router/routes';
import { useLatest } from '@/core/utils/use_latest';
import { useNoticeContext } from '@/core/widgets/feedback';
import { AccountPage, asyncBody, EmptyView, usePersian } from '@/core/widgets/views';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { GameInviteDialog } from '@/features/games';
import { storiesRepositoryProvider } from '@/features/stories';
import { useTexts } from '@/l10n/feature_texts';

import { notificationTarget, resolveStoryTap } from './notification_tap';
import { NotificationsList, type NotificationsListHandle } from './notifications_list';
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

  // Going back releases the page (and its unmount lets go of all but the first page), but a page
  // opened from a row keeps the centre under it and comes back to the list as it was; so each visit
  // marks everything read again, and leaving for a tab (where the bell is) cuts the list at once.
  const list = useRef<NotificationsListHandle>(null);
  useIonViewDidEnter(
    () => void container.read(notificationsControllerProvider.notifier).markAllRead(),
    [container],
  );
  const leftForTab = () => {
    const path = rootNavigatorKey.location.split('?')[0] ?? '';
    return (TAB_LOCATIONS as readonly string[]).includes(path);
  };
  const onTap = (n: AppNotification) => {
    const target = notificationTarget(n, container.read(myIdProvider));
    if (target.kind === 'push') void rootNavigatorKey.push(target.location);
    else if (target.kind === 'invite') void GameInviteDialog.show(target.invitation);
    else if (target.kind === 'story') {
      const stories = container.read(storiesRepositoryProvider);
      void resolveStoryTap(stories, n, target, container.read(currentUserProvider), persian).then((to) => {
        if (screen.mounted) void rootNavigatorKey.push(to.location, { extra: to.extra });
      });
    }
  };

  // One callback for the life of the screen, so memoised rows stay as they are when the list changes.
  const onTapRef = useLatest(onTap);
  const onTapStable = useCallback((n: AppNotification) => onTapRef.current(n), [onTapRef]);

  // Only the page on screen pages in: a page being left (kept for the way back) is not scrolled by
  // its person, though its position moves when its list is cut to the first page.
  const onScreen = useRef(true);
  useIonViewWillEnter(() => void (onScreen.current = true));
  useIonViewWillLeave(() => {
    onScreen.current = false;
    if (!leftForTab()) return;
    list.current?.toTop();
    container.read(notificationsControllerProvider.notifier).trimToFirstPage();
  });
  const onNearEnd = useCallback(() => {
    if (onScreen.current) void container.read(notificationsControllerProvider.notifier).loadMore();
  }, [container]);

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
          ref={list}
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
