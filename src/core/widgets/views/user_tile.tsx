/*
 * Draws one user as a tappable row built from UserAvatar, UserRoleBadge and optional action
 * buttons. The row holds no state: taps go out through the callbacks, and which callbacks are
 * given decides which controls appear. Clicks bubble up to the row's onTap unless an inner wrapper
 * stops them.
 */
import './user_tile.css';

import { IonIcon } from '@ionic/react';
import { chatbubbleOutline } from 'ionicons/icons';

import type { UserPublic } from '@/core/models/user_models';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { useTexts } from '@/l10n/feature_texts';

import { UserAvatar } from './user_avatar';
import { UserRoleBadge } from './user_role_badge';
import { userTileTexts } from './user_tile_texts';

/** Props of `UserTile`. */
export interface UserTileProps {
  readonly user: UserPublic;
  readonly onTap: () => void;
  /**
   * Called for both follow and unfollow; user.isFollowedByMe only picks the label and class.
   * Without it the button is left out.
   */
  readonly onFollow?: () => void;
  /**
   * When absent, the avatar is a plain span and a tap on it bubbles to the row, running onTap.
   */
  readonly onAvatarTap?: () => void;
  readonly onChat?: () => void;
}

/** A list row for a user: avatar, name with the staff badge, username, and optional chat and follow actions. */
export function UserTile({ user, onTap, onFollow, onAvatarTap, onChat }: UserTileProps) {
  const t = useTexts(userTileTexts);
  // Only an empty nickname falls back to the username; one made of spaces is kept. The result also
  // serves the avatar's initial and label.
  const name = user.nickname !== '' ? user.nickname : user.username;
  // The actions wrapper stops propagation after a button's own handler has run, so tapping chat or
  // follow, or the gap between them, does not also open the row.
  return (
    <div className="user-tile" role="button" tabIndex={0} onClick={onTap}>
      {/* A tap on an avatar that has its own action is not also a tap on the row. */}
      <span style={{ display: 'contents' }} onClick={onAvatarTap ? (e) => e.stopPropagation() : undefined}>
        <UserAvatar
          avatarUrl={user.avatarUrl}
          name={name}
          radius={22}
          hasStory={user.hasActiveStory}
          isOnline={user.isOnline}
          onTap={onAvatarTap}
        />
      </span>
      <div className="user-tile__texts">
        <div className="user-tile__title" dir="ltr">
          <span className="user-tile__name" dir="auto">
            {name}
          </span>
          {user.role !== 'user' && <UserRoleBadge role={user.role} />}
        </div>
        <div className="user-tile__subtitle" dir="ltr" data-user-text>
          {RtlHelper.formatUsername(user.username)}
        </div>
      </div>
      {(onChat || onFollow) && (
        <div className="user-tile__actions" onClick={(e) => e.stopPropagation()}>
          {onChat && (
            <button type="button" className="user-tile__chat" onClick={onChat} title={t.chat}>
              <IonIcon icon={chatbubbleOutline} />
            </button>
          )}
          {onFollow && (
            <button
              type="button"
              className={user.isFollowedByMe ? 'user-tile__follow is-following' : 'user-tile__follow'}
              onClick={onFollow}
            >
              {user.isFollowedByMe ? t.unfollow : t.follow}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
