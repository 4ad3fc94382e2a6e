/*
 * Shows a person's avatar, name and handle in a bottom sheet, above two rows that copy the web
 * link or the handle. Both rows go through one `copy` helper, which gives a light haptic, asks the
 * parent to close and then starts the clipboard write. The sheet keeps no state of its own: `open`
 * comes from the parent, `onClose` asks it to change that, and `onClosed` reports that the sheet
 * has gone.
 */
import { IonIcon } from '@ionic/react';
import { at, linkOutline } from 'ionicons/icons';

import { AppConstants } from '@/core/constants/app_constants';
import type { UserPublic } from '@/core/models/user_models';
import { AppClipboard } from '@/core/utils/app_clipboard';
import { RtlHelper } from '@/core/utils/rtl_helper';
import type { NoticeContext } from '@/core/widgets/feedback';
import { UserAvatar, UserRoleBadge } from '@/core/widgets/views';
import { useTexts } from '@/l10n/feature_texts';
import { Haptics } from '@/platform/haptics';

import { profileLink } from '../profile_header_rules';
import { profilePageTexts } from '../profile_page_texts';
import { SettingsSheet } from './settings_sheet';

/** The share sheet of a profile: copy its web link or its "@" handle; each row closes the sheet first. */
export function ShareProfileSheet(props: {
  readonly open: boolean;
  /**
   * Called on a row tap, as a request; the sheet goes only when the parent then sets `open` to
   * false. A swipe down reaches the parent through `onClosed` alone.
   */
  readonly onClose: () => void;
  readonly onClosed: () => void;
  readonly user: UserPublic;
  /** Another person's sheet centres the name between a hidden and a shown staff badge. */
  readonly other: boolean;
  readonly notice: NoticeContext;
}) {
  const t = useTexts(profilePageTexts);
  const { user } = props;
  // `||` and not `??`, so an empty nickname falls back to the username as well as a missing one.
  const name = user.nickname || user.username;
  const link = profileLink(AppConstants.publicWebBaseUrl, user.username);
  // Stays false on the user's own sheet, even for a staff member, so no badge is drawn there.
  const staff = props.other && user.role !== 'user';
  // The write isn't awaited, so closing never waits for the clipboard. `notice` comes from the
  // parent, and `message` travels with the text for the copy helper to use.
  const copy = (text: string, message: string) => {
    Haptics.lightImpact();
    props.onClose();
    void AppClipboard.copy(props.notice, text, message);
  };
  // The name row is fixed left to right so that the hidden badge stays on the left and the shown
  // one on the right in every language, while `bdi` lets the name keep its own direction. The
  // handle on screen comes from `formatUsername`, but the copied one is built as a plain "@" plus
  // username.
  return (
    <SettingsSheet open={props.open} onClosed={props.onClosed} page="profile-share-sheet">
      <div className="profile-share-sheet">
        <UserAvatar avatarUrl={user.avatarUrl} name={name} radius={36} />
        <div className="profile-share-sheet__name" dir="ltr">
          {staff && (
            <span className="profile-header__badge is-invisible" aria-hidden="true">
              <UserRoleBadge role={user.role} />
            </span>
          )}
          <bdi className="text-title-large profile-header__display-name">{name}</bdi>
          {staff && <UserRoleBadge role={user.role} />}
        </div>
        <span className="text-body-small" dir="ltr">
          {RtlHelper.formatUsername(user.username)}
        </span>
        <div className="profile-share-sheet__rows">
          <button
            type="button"
            className="profile-share-row"
            data-testid="share-copy-link"
            onClick={() => copy(link, t.linkCopied)}
          >
            <span
              className="profile-share-row__icon"
              style={{ color: 'var(--profile-link)', background: 'var(--profile-link-tint)' }}
            >
              <IonIcon icon={linkOutline} aria-hidden="true" />
            </span>
            <span className="profile-share-row__text">
              <span className="text-title-medium">{t.copyLink}</span>
              <bdi className="text-body-small" dir="ltr">
                {link}
              </bdi>
            </span>
          </button>
          <button
            type="button"
            className="profile-share-row"
            data-testid="share-copy-username"
            onClick={() => copy(`@${user.username}`, t.usernameCopied(user.username))}
          >
            <span
              className="profile-share-row__icon"
              style={{ color: 'var(--profile-at)', background: 'var(--profile-at-tint)' }}
            >
              <IonIcon icon={at} aria-hidden="true" />
            </span>
            <span className="profile-share-row__text">
              <span className="text-title-medium">{t.copyUsername}</span>
              <bdi className="text-body-small" dir="ltr">
                {RtlHelper.formatUsername(user.username)}
              </bdi>
            </span>
          </button>
        </div>
      </div>
    </SettingsSheet>
  );
}
