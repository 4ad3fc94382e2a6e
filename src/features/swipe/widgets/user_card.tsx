/*
 * Draws one person as a photo card, either as a plain block or as a button that opens that
 * person's page. The photo has its own component, which falls back to an icon when there is no
 * address or loading fails. The text parts are built once and put into whichever outer element
 * `tappable` selects, so both forms look alike inside.
 */
import './user_card.css';

import { IonIcon } from '@ionic/react';
import { locationOutline, person } from 'ionicons/icons';
import { useState } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import type { UserPublic } from '@/core/models/user_models';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { CachedNetworkImage } from '@/core/widgets/media';
import { UserRoleBadge } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';

import { peopleTexts } from '../people_texts';

function AvatarFallback() {
  return (
    <div className="user-card__fallback" data-testid="user-card-fallback">
      <IonIcon icon={person} />
    </div>
  );
}

function CardPhoto({ url }: { url: string | null }) {
  // A null or empty address ends up as '', which the check below turns into the icon.
  const resolved = url ? AppConstants.resolveMediaUrl(url) : '';
  // Holds the address whose image has reported its size, not a plain flag: when `url` changes,
  // `is-shown` drops off until the new image reports. The hook must stay above the early return so
  // that it runs on every render.
  const [shown, setShown] = useState<string | null>(null);
  if (resolved === '') return <AvatarFallback />;
  return (
    <CachedNetworkImage
      url={resolved}
      fit="cover"
      className={`user-card__photo${shown === resolved ? ' is-shown' : ''}`}
      onSize={() => setShown(resolved)}
      placeholder={<div className="user-card__fallback is-loading" />}
      error={<AvatarFallback />}
    />
  );
}

/** One person as a full-bleed photo card: name, staff badge, age, online dot, username and city. */
export function UserCard({ user, tappable }: { user: UserPublic; tappable: boolean }) {
  const t = useTexts(peopleTexts);
  // Without a nickname the username stands in as the title, and it still appears on its own line
  // below.
  const name = user.nickname !== '' ? user.nickname : user.username;
  // Optional parts vanish instead of leaving gaps: an age of 0, the ordinary 'user' role, an empty
  // username or a missing city draws nothing.
  const card = (
    <>
      <CardPhoto url={user.avatarUrl} />
      <div className="user-card__shade" />
      <div className="user-card__info">
        <div className="user-card__line1">
          <div className="user-card__title" dir="ltr">
            <span className="user-card__name" dir="auto">
              {name}
            </span>
            {user.role !== 'user' && <UserRoleBadge role={user.role} />}
            {user.age > 0 && (
              <span className="user-card__age">
                {' · '}
                <bdi>{t.years(user.age)}</bdi>
              </span>
            )}
          </div>
          {user.isOnline && <span className="user-card__online" data-testid="user-card-online" />}
        </div>
        {user.username !== '' && (
          <div className="user-card__username" dir="ltr" data-user-text>
            {RtlHelper.formatUsername(user.username)}
          </div>
        )}
        {user.city && (
          <div className="user-card__city">
            <IonIcon icon={locationOutline} />
            <span dir="auto">{user.city}</span>
          </div>
        )}
      </div>
    </>
  );
  // The plain form has no click handler, but keeps the same test id as the button.
  if (!tappable)
    return (
      <div className="user-card" data-testid={`user_card_${user.id}`}>
        {card}
      </div>
    );
  return (
    <button
      type="button"
      className="user-card is-tappable"
      data-testid={`user_card_${user.id}`}
      onClick={() => void rootNavigatorKey.push(Routes.user(user.id))}
    >
      {card}
    </button>
  );
}
