/*
 * Shows who viewed and who liked a story in a sheet with two tabs and a draggable height. Both
 * lists are watched whichever tab is showing, so both labels can carry a total, and opening the
 * sheet invalidates both. One generic list handles the error, loading, empty and filled states for
 * either tab, and a row builder per tab maps its items onto the same person row. Tapping a row
 * closes the sheet and then opens that person's profile.
 */
import './story_sheets.css';

import { IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline, heart, heartOutline } from 'ionicons/icons';
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from 'react';

import type { Paginated } from '@/core/models/paginated';
import type { StoryLiker, StoryViewer } from '@/core/models/story_models';
import type { UserPublic } from '@/core/models/user_models';
import type { AsyncValue } from '@/core/providers/async_value';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { DateFmt } from '@/core/utils/date_fmt';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { type NoticeContext, SheetHandle, showOverlaySheet } from '@/core/widgets/feedback';
import { EmptyView, ErrorView, Loading, UserAvatar, UserRoleBadge } from '@/core/widgets/views';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { resolveTexts, useTexts } from '@/l10n/feature_texts';

import { storyLikersProvider, storyViewersProvider } from '../stories_providers';
import { storiesTexts } from '../stories_texts';

/** The sheet's heights, as parts of the screen: where it opens, and how far it can be dragged. */
const OPEN_AT = 0.6;
/**
 * A downward drag stops at this height and leaves the sheet open, as the drag handlers do not call
 * `close`.
 */
const MIN_AT = 0.35;
const MAX_AT = 0.85;

/** The tab the sheet opens on: 0 the viewers, 1 the likers; anything else is clamped. */
function clampTab(tab: number): 0 | 1 {
  // Negative numbers and NaN fail the comparison and give 0; 2 or more gives 1.
  return tab >= 1 ? 1 : 0;
}

/** A tab's label: with the total once its list has loaded. */
function tabLabel(label: string, page: AsyncValue<Paginated<unknown>>): string {
  // The number is the page's own `total`, not the length of `items`. A total of 12 appends `
  // (12)`; in any state other than `data` the bare label is used.
  return page.status === 'data' ? `${label} (${page.value.total})` : label;
}

function ViewersSheet({
  storyId,
  initialTab,
  close,
}: {
  storyId: string;
  initialTab: number;
  close: () => void;
}) {
  const t = useTexts(storiesTexts);
  const container = useContainer();
  const viewers = useWatch(storyViewersProvider(storyId));
  const likers = useWatch(storyLikersProvider(storyId));
  // `initialTab` is read on mount only; a later change of the prop does not move the selected tab.
  const [tab, setTab] = useState<0 | 1>(() => clampTab(initialTab));
  const [height, setHeight] = useState(OPEN_AT);
  // A ref, because the start of a drag is not drawn. `y` is the pointer's position at the press in
  // pixels, `from` the height at that moment as a part of the screen; null means no drag is under
  // way.
  const drag = useRef<{ y: number; from: number } | null>(null);

  // Both lists are asked for afresh each time the sheet opens.
  useEffect(() => {
    // The microtask moves the invalidations out of the effect's own call, so they run after
    // React's current synchronous work and not in the middle of it.
    queueMicrotask(() => {
      container.invalidate(storyViewersProvider(storyId));
      container.invalidate(storyLikersProvider(storyId));
    });
  }, [container, storyId]);

  const onDragStart = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { y: e.clientY, from: height };
    // Capture keeps the moves coming to the handle after the pointer has left it; without it a
    // quick drag would stop short. The optional call skips this where the method does not exist.
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onDragMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Moves also arrive when a mouse merely hovers over the handle, and those must not resize the
    // sheet.
    if (!d) return;
    // Measured from the press and not from the previous move, so time spent beyond a limit adds no
    // drift. Moving up lowers `clientY` and makes the sheet taller: in an 800 px window, 80 px up
    // from 0.6 gives 0.7, while 400 px up would give 1.1 and is held at 0.85.
    const next = d.from - (e.clientY - d.y) / window.innerHeight;
    setHeight(Math.min(MAX_AT, Math.max(MIN_AT, next)));
  };
  const onDragEnd = () => {
    // Serves both release and cancel; the height stays where the drag left it, without snapping.
    drag.current = null;
  };

  const openProfile = (user: UserPublic) => {
    // The sheet goes first, so that it is not left lying over the profile page.
    close();
    void rootNavigatorKey.push(Routes.user(user.id));
  };

  return (
    <div className="story-viewers" data-page="story-viewers" style={{ height: `${height * 100}vh` }}>
      <div
        className="story-viewers__drag"
        onPointerDown={onDragStart}
        onPointerMove={onDragMove}
        onPointerUp={onDragEnd}
        onPointerCancel={onDragEnd}
      >
        <SheetHandle />
      </div>
      <div className="story-tabs" role="tablist">
        {[
          { icon: eyeOutline, label: tabLabel(t.views, viewers) },
          { icon: heartOutline, label: tabLabel(t.likes, likers) },
        ].map((item, i) => (
          <button
            key={i}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className={`story-tab ${tab === i ? 'is-selected' : ''}`}
            onClick={() => setTab(i as 0 | 1)}
          >
            <IonIcon icon={item.icon} />
            <span>{item.label}</span>
          </button>
        ))}
        <span className="story-tabs__indicator" style={{ insetInlineStart: `${tab * 50}%` }} />
      </div>
      <div className="story-viewers__pages">
        {tab === 0 ? (
          <PeopleList
            page={viewers}
            empty={t.noViewsYet}
            emptyIcon={eyeOffOutline}
            retry={() => container.invalidate(storyViewersProvider(storyId))}
            row={(v: StoryViewer) => (
              <PersonRow
                key={v.user.id}
                user={v.user}
                badge
                at={v.viewedAt}
                liked={v.hasLiked}
                timeShown
                onOpen={() => openProfile(v.user)}
              />
            )}
          />
        ) : (
          <PeopleList
            page={likers}
            empty={t.noLikesYet}
            emptyIcon={heartOutline}
            retry={() => container.invalidate(storyLikersProvider(storyId))}
            row={(l: StoryLiker) => (
              <PersonRow
                key={l.user.id}
                user={l.user}
                at={l.likedAt}
                liked
                onOpen={() => openProfile(l.user)}
              />
            )}
          />
        )}
      </div>
    </div>
  );
}

/**
 * The order of the checks matters: `page.value` is read only once error and loading are ruled out.
 * Items are mapped straight into the list, so `row` has to return an element that carries its own
 * key.
 */
function PeopleList<T>({
  page,
  empty,
  emptyIcon,
  retry,
  row,
}: {
  page: AsyncValue<Paginated<T>>;
  empty: string;
  emptyIcon: string;
  retry: () => void;
  row: (item: T) => React.ReactNode;
}) {
  if (page.status === 'error') return <ErrorView error={page.error} onRetry={retry} />;
  if (page.status === 'loading') return <Loading />;
  if (page.value.items.length === 0) return <EmptyView message={empty} icon={emptyIcon} />;
  return <ul className="story-people">{page.value.items.map(row)}</ul>;
}

/**
 * One row for both tabs. Viewers switch on `badge` and `timeShown`; likers leave both off, so a
 * liker's time appears only in the second line, and only when the username is empty. The role
 * badge is also held back for the plain `user` role.
 */
function PersonRow({
  user,
  at,
  liked,
  badge = false,
  timeShown = false,
  onOpen,
}: {
  user: UserPublic;
  at: string;
  liked: boolean;
  badge?: boolean;
  timeShown?: boolean;
  onOpen: () => void;
}) {
  const l10n = useAppLocalizations();
  const lang = l10n.persian ? 'fa' : 'en';
  const time = DateFmt.short(at, lang);
  return (
    <li className="story-person">
      <button type="button" className="story-person__button" onClick={onOpen}>
        <UserAvatar avatarUrl={user.avatarUrl} name={user.nickname} radius={22} />
        <span className="story-person__text">
          <span className="story-person__title" dir="ltr">
            <bdi dir="auto">{user.nickname}</bdi>
            {badge && user.role !== 'user' && <UserRoleBadge role={user.role} />}
          </span>
          <span className="story-person__sub">
            {user.username !== '' ? <bdi dir="ltr">{RtlHelper.formatUsername(user.username)}</bdi> : time}
          </span>
        </span>
        <span className="story-person__trail">
          {liked && <IonIcon icon={heart} className="story-person__heart" />}
          {timeShown && <span className="story-person__time">{time}</span>}
        </span>
      </button>
    </li>
  );
}

/** Who viewed and who liked one of the user's own stories, in two tabs. */
export const StoryViewersSheet = {
  /** Opens on tab 0 (views) or 1 (likes); completes when it closes. */
  show(context: NoticeContext, initialTab: number, storyId: string): Promise<void> {
    // The sheet is labelled with the views text whichever tab it opens on.
    const label = resolveTexts(storiesTexts, context.language?.persian ?? false).views;
    // There is no answer to give, so a dismissal yields undefined, and the wrapper around `close`
    // calls it without a value.
    return showOverlaySheet<void>(
      context,
      undefined,
      (close) => <ViewersSheet storyId={storyId} initialTab={initialTab} close={() => close()} />,
      { label, className: 'is-viewers is-story' },
    );
  },
};
