import {
  atOutline,
  chatbubbleOutline,
  diceOutline,
  headsetOutline,
  heart,
  imageOutline,
  notificationsOutline,
  personAddOutline,
  personRemoveOutline,
  timeOutline,
} from 'ionicons/icons';
import { memo } from 'react';

import type { AppNotification } from '@/core/models/notification_models';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { isSafeId, Routes } from '@/core/router/routes';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { UserAvatar } from '@/core/widgets/user_avatar';
import { resolveTexts } from '@/l10n/feature_texts';

import { notificationAction } from './notification_tap';
import { notificationsTexts } from './notifications_texts';
import { rowTime } from './row_time';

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

/**
 * An icon drawn as a mask in the text colour: rows come and go while the list scrolls, and a plain
 * element costs far less to create than an icon component with its own shadow tree.
 */
function RowIcon({ icon, size }: { icon: string; size: number }) {
  return (
    <span
      className="notif-row__icon"
      aria-hidden="true"
      style={{ width: size, height: size, maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` }}
    />
  );
}

/** One row of the notification centre; memoised, so a new notice renders only its own row. */
export const NotificationTile = memo(function NotificationTile({
  n,
  persian,
  onTap,
}: {
  n: AppNotification;
  persian: boolean;
  onTap: (n: AppNotification) => void;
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
      onClick={() => onTap(n)}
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
          <RowIcon icon={headsetOutline} size={26} />
        ) : (
          <UserAvatar avatarUrl={n.actor.avatarUrl} name={name} radius={27} />
        )}
        <span className="notif-row__type" style={{ color: action.color }}>
          <RowIcon icon={typeIcons[n.type] ?? notificationsOutline} size={12} />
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
          {rowTime(n.createdAt, persian ? 'fa' : 'en')}
        </span>
      </span>
      {!n.read && <span className="notif-row__dot" />}
    </button>
  );
});
