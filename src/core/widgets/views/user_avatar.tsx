import './user_avatar.css';

import { type CSSProperties, useState } from 'react';

import { AppConstants } from '@/core/constants/app_constants';

import { avatarDecodeWidth, avatarInitial, onlineDotSize } from './avatar_geometry';

/** Props of `UserAvatar`. */
export interface UserAvatarProps {
  readonly avatarUrl?: string | null;
  /** The name whose first letter stands in for a picture. */
  readonly name: string;
  /** The name's initial when the caller already keeps it (list rows), so it is not worked out again. */
  readonly initial?: string;
  readonly radius: number;
  readonly hasStory?: boolean;
  readonly storySeen?: boolean;
  readonly isOnline?: boolean;
  readonly onTap?: () => void;
}

/** A round avatar: the picture or the initial, an optional story ring and an optional online dot. */
export function UserAvatar({
  avatarUrl,
  name,
  initial,
  radius,
  hasStory = false,
  storySeen = false,
  isOnline = false,
  onTap,
}: UserAvatarProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const url = avatarUrl && avatarUrl.trim() !== '' ? AppConstants.resolveMediaUrl(avatarUrl) : null;
  const showPicture = url !== null && failed !== url;
  const box = hasStory ? 2 * (radius + 4.5) : 2 * radius;
  const dot = onlineDotSize(radius);
  const style = {
    width: box,
    height: box,
    '--avatar-size': `${2 * radius}px`,
    '--avatar-dot': `${dot}px`,
    '--avatar-initial': `${0.8 * radius}px`,
  } as CSSProperties;
  const content = (
    <>
      {hasStory && <span className={storySeen ? 'user-avatar__ring is-seen' : 'user-avatar__ring'} />}
      <span className="user-avatar__circle">
        <span className="user-avatar__initial" dir="auto">
          {initial ?? avatarInitial(name)}
        </span>
        {showPicture && (
          <img
            className="user-avatar__img"
            src={url}
            alt=""
            loading="lazy"
            decoding="async"
            data-decode-width={avatarDecodeWidth(radius)}
            onError={() => setFailed(url)}
          />
        )}
      </span>
      {isOnline && <span className="user-avatar__dot" />}
    </>
  );
  return onTap ? (
    <button type="button" className="user-avatar" style={style} onClick={onTap} aria-label={name}>
      {content}
    </button>
  ) : (
    <span className="user-avatar" style={style}>
      {content}
    </span>
  );
}
