import './notifications_screen.css';
import '@/core/widgets/account_pages.css';

import { IonButton, IonIcon } from '@ionic/react';
import {
  atOutline,
  chatbubbleOutline,
  checkmarkDoneOutline,
  diceOutline,
  headsetOutline,
  heart,
  imageOutline,
  notificationsOffOutline,
  notificationsOutline,
  personAddOutline,
  personRemoveOutline,
  timeOutline,
} from 'ionicons/icons';
import { useEffect } from 'react';

import type { AppNotification } from '@/core/models/notification_models';
import { apiClientProvider } from '@/core/providers/network_providers';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { isSafeId, Routes } from '@/core/router/routes';
import { DateFmt } from '@/core/utils/date_fmt';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { AccountPage, asyncBody } from '@/core/widgets/account_page';
import { EmptyView } from '@/core/widgets/empty_view';
import { Loading } from '@/core/widgets/loading';
import { useNoticeContext } from '@/core/widgets/use_notice_context';
import { usePersian } from '@/core/widgets/use_persian';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { GameInviteDialog } from '@/features/games';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';

import { notificationAction, notificationTarget, resolveStoryTap } from './notification_tap';
import { notificationsControllerProvider } from './notifications_providers';
import { notificationsTexts } from './notifications_texts';

const typeIcons: Record<string, string> = {
  system: headsetOutline,
  postLike: heart,
  postComment: chatbubbleOutline,
  postMention: atOutline,
  commentLike: heart,
  storyLike: heart,
  storyComment: chatbubbleOutline,
  swipeLike: heart,
  follow: personAddOutline,
  unfollow: personRemoveOutline,
  newPost: imageOutline,
  newStory: timeOutline,
  gameInvite: diceOutline,
};

function NotificationTile({
  n,
  persian,
  onTap,
}: {
  n: AppNotification;
  persian: boolean;
  onTap: () => void;
}) {
  const t = resolveTexts(notificationsTexts, persian);
  const name = n.type === 'system' ? t.velmarinSupport : n.actor.nickname || n.actor.username;
  const action = notificationAction(n, persian);
  const second = n.body ?? n.commentText ?? '';
  const rtl = RtlHelper.isRtl(second) || persian;
  return (
    <button
      type="button"
      className={`notif-row${n.read ? '' : ' notif-row--unread'}`}
      data-testid="notification-row"
      onClick={onTap}
    >
      <span
        className="notif-row__avatar"
        onClick={(e) => {
          if (n.type === 'system' || !isSafeId(n.actor.id)) return;
          e.stopPropagation();
          void rootNavigatorKey.push(Routes.user(n.actor.id));
        }}
      >
        {n.type === 'system' ? (
          <IonIcon icon={headsetOutline} style={{ fontSize: 26 }} />
        ) : (
          <UserAvatar avatarUrl={n.actor.avatarUrl} name={name} radius={27} />
        )}
        <span className="notif-row__type" style={{ color: action.color }}>
          <IonIcon icon={typeIcons[n.type] ?? notificationsOutline} />
        </span>
      </span>
      <span className="notif-row__text">
        <span className="notif-row__headline">
          {/* Isolated: a name's own direction marks (U+202E and the like) cannot reorder the rest. */}
          <bdi className="notif-row__name">{name}</bdi> {action.text}
        </span>
        {second.trim() !== '' && n.type !== 'newStory' && (
          <span
            className="notif-row__body"
            data-user-text
            dir={rtl ? 'rtl' : 'ltr'}
            data-testid="notification-body"
            style={{ textAlign: rtl ? 'right' : 'left' }}
          >
            {second}
          </span>
        )}
        <span className="notif-row__time" style={{ display: 'block' }}>
          {DateFmt.short(n.createdAt, persian ? 'fa' : 'en')}
        </span>
      </span>
      {!n.read && <span className="notif-row__dot" />}
    </button>
  );
}

/** The notification centre: newest first, paged, live, marked read when opened. */
export function NotificationsScreen() {
  const container = useContainer();
  const persian = usePersian();
  const t = useTexts(notificationsTexts);
  const screen = useNoticeContext();
  const value = useWatch(notificationsControllerProvider);
  const ctl = () => container.read(notificationsControllerProvider.notifier);
  const hasData = value.status === 'data';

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
        <div>
          {s.items.map((n, i) => (
            <div key={n.id}>
              {i > 0 && <div className="notif-divider" />}
              <NotificationTile n={n} persian={persian} onTap={() => onTap(n)} />
            </div>
          ))}
          {s.loadingMore && <Loading padded />}
        </div>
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
      onNearEnd={() => void ctl().loadMore()}
    >
      {body}
    </AccountPage>
  );
}
