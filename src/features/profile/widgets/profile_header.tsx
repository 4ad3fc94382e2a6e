/*
 * Draws the top part of a profile from the user and the callbacks it is given; loading and
 * navigation stay with the caller, apart from copying the handle and playing the intro video.
 * Optional parts such as cover, bio and video are first reduced to a usable value or an empty one,
 * and the markup then leaves out what is empty. The chips need a second step after layout, since
 * only the browser knows where their line wraps.
 */
import '@/core/theme/profile_tokens.css';
import './profile_header.css';

import { IonIcon } from '@ionic/react';
import { calendarOutline, giftOutline, locationOutline, play } from 'ionicons/icons';
import { type ReactNode, type RefObject, useEffect, useLayoutEffect, useRef } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import type { UserPublic } from '@/core/models/user_models';
import { AppClipboard } from '@/core/utils/app_clipboard';
import { formatCount } from '@/core/utils/format_count';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { VideoCache } from '@/core/utils/video_cache';
import { useNoticeContext } from '@/core/widgets/feedback';
import { CachedNetworkImage } from '@/core/widgets/media';
import { FullscreenVideoViewer } from '@/core/widgets/media/fullscreen_video_viewer';
import { UserAvatar, UserRoleBadge } from '@/core/widgets/views';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';
import { Haptics } from '@/platform/haptics';

import { bioDirection, infoChips, storyRing } from '../profile_header_rules';
import { profilePageTexts } from '../profile_page_texts';

/** Props of `ProfileHeader`. */
export interface ProfileHeaderProps {
  readonly user: UserPublic;
  readonly actions: ReactNode;
  readonly postsCount: number;
  readonly onFollowersTap: () => void;
  readonly onFollowingTap: () => void;
  readonly onAvatarTap: () => void;
  /**
   * Together with `allStoriesViewed` this picks the ring around the avatar; the header does not
   * look at any story itself.
   */
  readonly hasActiveStory: boolean;
  readonly allStoriesViewed: boolean;
}

/**
 * A button when there is something to open, otherwise a plain element, so that the posts counter,
 * which gets no `onTap`, is not announced or focused as a control. The number stays left to right
 * in both languages.
 */
function StatColumn(props: { value: number; label: string; onTap?: () => void; testId: string }) {
  const body = (
    <>
      <span className="profile-stat__value" dir="ltr">
        {formatCount(props.value)}
      </span>
      <span className="profile-stat__label">{props.label}</span>
    </>
  );
  return props.onTap ? (
    <button type="button" className="profile-stat" data-testid={props.testId} onClick={props.onTap}>
      {body}
    </button>
  ) : (
    <div className="profile-stat" data-testid={props.testId}>
      {body}
    </div>
  );
}

/**
 * Looked up by a chip's kind; a kind without an entry is drawn with its text alone.
 */
const chipIcons: Record<string, string | undefined> = {
  city: locationOutline,
  age: giftOutline,
  joined: calendarOutline,
};

/**
 * Marks each chip that the wrap put first on a new line (`data-line-start`), so that no "|" opens a
 * line. The separators stand in the gaps and take no room, so marking them moves nothing; the marks
 * are read again whenever the chips or the line change size (a font arriving, another language).
 */
function useLineStarts(box: RefObject<HTMLDivElement | null>, chipsKey: string): void {
  // A layout effect runs before the browser paints, so a separator at the start of a line is
  // marked before it can be seen.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const mark = () => {
      // Null until the first chip has been passed. That chip is never marked here, as it is drawn
      // without a separator anyway.
      let lineTop: number | null = null;
      for (const chip of Array.from(el.children) as HTMLElement[]) {
        // Chips are compared with the one before them, allowing 1 px of unevenness within a line.
        // With tops of 0, 1, 28 and 28 only the third is marked: 1 is not above 0 + 1, 28 is above
        // 1 + 1, and the last equals its neighbour. Passing false also removes a mark left from an
        // earlier layout.
        const top = chip.offsetTop;
        chip.toggleAttribute('data-line-start', lineTop !== null && top > lineTop + 1);
        lineTop = top;
      }
    };
    mark();
    // Where there is no ResizeObserver, the marks from the first pass stay until the chips' texts
    // change.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(mark);
    // Both are watched because the box can keep its size while a chip grows, and the other way
    // round.
    watch.observe(el);
    for (const chip of Array.from(el.children)) watch.observe(chip);
    // The observer holds the chip elements of this run. When `chipsKey` changes it is dropped and
    // the effect observes the new set.
    return () => watch.disconnect();
  }, [box, chipsKey]);
}

/** The top of both profile pages: cover, ringed avatar, name, handle, bio, chips, intro video, counters, actions. */
export function ProfileHeader(props: ProfileHeaderProps) {
  const { user } = props;
  const t = useTexts(profilePageTexts);
  const l10n = useAppLocalizations();
  const notice = useNoticeContext();
  const lang = l10n.persian ? 'fa' : 'en';
  // Null for a missing or blank address, which gives the cover area its `is-empty` class in place
  // of an image.
  const cover = user.backgroundUrl?.trim() ? AppConstants.resolveMediaUrl(user.backgroundUrl) : null;
  const video = user.introVideoUrl?.trim() ? AppConstants.resolveMediaUrl(user.introVideoUrl) : null;
  // `||` rather than `??`, so that an empty nickname falls back to the username as well.
  const name = user.nickname || user.username;
  const ring = storyRing(props.hasActiveStory, props.allStoriesViewed);
  // Empty when there is nothing but blanks; the paragraph is then left out and the chips get the
  // `no-bio` class.
  const bio = user.bio?.trim() ?? '';
  const chips = infoChips(user, t, lang);
  const chipsBox = useRef<HTMLDivElement>(null);
  // The joined texts are the key because `chips` may be a new array on each render; a string
  // compares by content, so the effect runs again only when a text really differs.
  useLineStarts(chipsBox, chips.map((c) => c.text).join('|'));
  // Any role but 'user' gets a badge. It is put on both sides of the name, the first copy marked
  // `is-invisible` and hidden from screen readers, so that the name has the same element on either
  // side and the role is read once.
  const staff = user.role !== 'user';

  // The intro video is fetched into the video cache ahead of a tap; what comes of it does not matter.
  useEffect(() => {
    // The catch keeps a failed download from becoming an unhandled rejection. The effect depends
    // on the address alone, so other changes to the profile do not ask for the video again.
    if (video) void VideoCache.resolve(video).catch(() => undefined);
  }, [video]);

  const copyHandle = () => {
    Haptics.lightImpact();
    // Built from the username itself and not from the formatted text on the button, so the
    // clipboard gets just "@" and the name.
    const handle = `@${user.username}`;
    void AppClipboard.copy(notice, handle, handle);
  };

  // The name row is fixed left to right so the two badges keep their sides, while `bdi` lets a
  // name in either script keep its own direction.
  return (
    <div className="profile-header" data-testid="profile-header">
      <div className="profile-header__banner">
        <div className={`profile-header__cover${cover ? '' : ' is-empty'}`}>
          {cover && (
            <CachedNetworkImage url={cover} fit="cover" className="profile-header__cover-image" alt="" />
          )}
          <span className="profile-header__fade" />
        </div>
        <button
          type="button"
          className={`profile-header__avatar ring-${ring}`}
          aria-label={name}
          data-testid="profile-avatar"
          onClick={props.onAvatarTap}
        >
          <span className="profile-header__avatar-gap">
            <UserAvatar avatarUrl={user.avatarUrl} name={name} radius={46} />
          </span>
          {user.isOnline && <span className="profile-header__online" />}
        </button>
      </div>

      <div className="profile-header__name" dir="ltr">
        {staff && (
          <span className="profile-header__badge is-invisible" aria-hidden="true">
            <UserRoleBadge role={user.role} />
          </span>
        )}
        <bdi className="text-title-large profile-header__display-name" data-testid="profile-name">
          {name}
        </bdi>
        {staff && (
          <span className="profile-header__badge">
            <UserRoleBadge role={user.role} />
          </span>
        )}
      </div>
      <button type="button" className="profile-header__handle" dir="ltr" onClick={copyHandle}>
        {RtlHelper.formatUsername(user.username)}
      </button>
      {bio && (
        <p className="text-body-medium profile-header__bio" dir={bioDirection(bio)} data-user-text>
          {bio}
        </p>
      )}
      <div ref={chipsBox} className={`profile-header__chips${bio ? '' : ' no-bio'}`}>
        {chips.map((c, i) => (
          <span key={c.kind} className="profile-header__chip" data-testid={`profile-chip-${c.kind}`}>
            {i > 0 && (
              <span className="profile-header__chip-sep" aria-hidden="true">
                |
              </span>
            )}
            {chipIcons[c.kind] && <IonIcon icon={chipIcons[c.kind]} aria-hidden="true" />}
            <bdi>{c.text}</bdi>
          </span>
        ))}
      </div>
      {video && (
        <button
          type="button"
          className="profile-header__video"
          data-testid="profile-intro-video"
          onClick={() => void FullscreenVideoViewer.show(l10n, video, { initialMuted: false })}
        >
          <IonIcon icon={play} aria-hidden="true" />
          {t.introVideo}
        </button>
      )}
      <div className="profile-header__stats">
        <StatColumn value={props.postsCount} label={t.posts} testId="profile-posts-count" />
        <StatColumn
          value={user.followersCount}
          label={t.followers}
          onTap={props.onFollowersTap}
          testId="profile-followers-count"
        />
        <StatColumn
          value={user.followingCount}
          label={t.following}
          onTap={props.onFollowingTap}
          testId="profile-following-count"
        />
      </div>
      <div className="profile-header__actions">{props.actions}</div>
    </div>
  );
}
