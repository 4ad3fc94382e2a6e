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
import { type CSSProperties, memo } from 'react';

import type { AppNotification } from '@/core/models/notification_models';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { isSafeId, Routes } from '@/core/router/routes';
import { UserAvatar } from '@/core/widgets/user_avatar';

import { rowTexts } from './row_labels';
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

const iconStyles = new Map<string, CSSProperties>();

/** The style of an icon of one size, made once and shared by every row that shows it. */
function iconStyle(icon: string, size: number): CSSProperties {
  const key = `${size} ${icon}`;
  let style = iconStyles.get(key);
  if (!style) {
    style = { width: size, height: size, maskImage: `url("${icon}")`, WebkitMaskImage: `url("${icon}")` };
    iconStyles.set(key, style);
  }
  return style;
}

/**
 * An icon drawn as a mask in the text colour: rows come and go while the list scrolls, and a plain
 * element costs far less to create than an icon component with its own shadow tree.
 */
function RowIcon({ icon, size }: { icon: string; size: number }) {
  return <span className="notif-row__icon" aria-hidden="true" style={iconStyle(icon, size)} />;
}

const timeStyle: CSSProperties = { display: 'block' };
const bodyStyles: Record<'rtl' | 'ltr', CSSProperties> = {
  rtl: { textAlign: 'right' },
  ltr: { textAlign: 'left' },
};
const typeStyles = new Map<string, CSSProperties>();

function typeStyle(color: string): CSSProperties {
  let style = typeStyles.get(color);
  if (!style) {
    style = { color };
    typeStyles.set(color, style);
  }
  return style;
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
  const { name, initial, action, body, bodyRtl } = rowTexts(n, persian);
  const dir = bodyRtl ? 'rtl' : 'ltr';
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
          <UserAvatar avatarUrl={n.actor.avatarUrl} name={name} initial={initial} radius={27} />
        )}
        <span className="notif-row__type" style={typeStyle(action.color)}>
          <RowIcon icon={typeIcons[n.type] ?? notificationsOutline} size={12} />
        </span>
      </span>
      <span className="notif-row__text">
        <span className="notif-row__headline">
          {/* Isolated: a name's own direction marks (U+202E and the like) cannot reorder the rest. */}
          <bdi className="notif-row__name">{name}</bdi> {action.text}
        </span>
        {body !== null && (
          <span
            className="notif-row__body"
            data-user-text
            dir={dir}
            data-testid="notification-body"
            style={bodyStyles[dir]}
          >
            {body}
          </span>
        )}
        <span className="notif-row__time" style={timeStyle}>
          {rowTime(n.createdAt, persian ? 'fa' : 'en')}
        </span>
      </span>
      {!n.read && <span className="notif-row__dot" />}
    </button>
  );
});
