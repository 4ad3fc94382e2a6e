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
import { UserAvatar } from '@/core/widgets/views';

import { rowTexts } from './row_labels';
import { rowTime } from './row_time';

/** The pictures a row's icons can show, by name. */
const ROW_ICONS = {
  headset: headsetOutline,
  heart,
  chatbubble: chatbubbleOutline,
  at: atOutline,
  personAdd: personAddOutline,
  personRemove: personRemoveOutline,
  image: imageOutline,
  time: timeOutline,
  dice: diceOutline,
  notifications: notificationsOutline,
} as const;

type RowIconName = keyof typeof ROW_ICONS;

const typeIcons: Record<string, RowIconName> = {
  system: 'headset',
  postLike: 'heart',
  postComment: 'chatbubble',
  postMention: 'at',
  commentLike: 'heart',
  storyLike: 'heart',
  storyComment: 'chatbubble',
  swipeLike: 'heart',
  follow: 'personAdd',
  unfollow: 'personRemove',
  newPost: 'image',
  newStory: 'time',
  gameInvite: 'dice',
};

const sheetsWithIcons = new WeakSet<Document>();

/**
 * Gives the document the rules that draw the rows' icons, once: each icon is a class of one shared
 * style sheet, so a row that scrolls in sets a class instead of a style holding the icon's whole
 * picture, which the browser would parse and resolve again for every new row.
 */
export function addRowIconRules(doc: Document): void {
  if (sheetsWithIcons.has(doc)) return;
  sheetsWithIcons.add(doc);
  const rules = Object.entries(ROW_ICONS)
    .map(
      ([name, url]) => `.notif-row__icon--${name}{mask-image:url("${url}");-webkit-mask-image:url("${url}")}`,
    )
    .join('\n');
  const win = doc.defaultView;
  if (win && 'adoptedStyleSheets' in doc && typeof win.CSSStyleSheet?.prototype.replaceSync === 'function') {
    const sheet = new win.CSSStyleSheet();
    sheet.replaceSync(rules);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
    return;
  }
  const style = doc.createElement('style');
  style.textContent = rules;
  doc.head.appendChild(style);
}

/**
 * An icon drawn as a mask in the text colour: rows come and go while the list scrolls, and a plain
 * element costs far less to create than an icon component with its own shadow tree.
 */
function RowIcon({ icon, size }: { icon: RowIconName; size: 12 | 26 }) {
  return (
    <span
      className={`notif-row__icon notif-row__icon--${size} notif-row__icon--${icon}`}
      aria-hidden="true"
    />
  );
}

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
          <RowIcon icon="headset" size={26} />
        ) : (
          <UserAvatar avatarUrl={n.actor.avatarUrl} name={name} initial={initial} radius={27} />
        )}
        <span className="notif-row__type" style={typeStyle(action.color)}>
          <RowIcon icon={typeIcons[n.type] ?? 'notifications'} size={12} />
        </span>
      </span>
      <span className="notif-row__text">
        <span className="notif-row__headline">
          {/* Isolated: a name's own direction marks (U+202E and the like) cannot reorder the rest. */}
          <bdi className="notif-row__name">{name}</bdi> {action.text}
        </span>
        {body !== null && (
          <span className="notif-row__body" data-user-text dir={dir} data-testid="notification-body">
            {body}
          </span>
        )}
        <span className="notif-row__time">{rowTime(n.createdAt, persian ? 'fa' : 'en')}</span>
      </span>
      {!n.read && <span className="notif-row__dot" />}
    </button>
  );
});
