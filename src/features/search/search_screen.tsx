/*
 * Renders the search page: a text field, a filter button and two tabs, one listing people and one
 * showing a grid of posts. Submitting stores the trimmed text as the query in a shared provider,
 * while typing changes only local state. The tabs watch that query and their own controller, and
 * choose between loading, error, empty, discovery and result views. Both tabs stay mounted and the
 * inactive one is hidden by style, so each keeps its own scroll hook, which asks its controller
 * for more as the end comes near.
 */
import './search_screen.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonLabel,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonSegment,
  IonSegmentButton,
  IonToolbar,
} from '@ionic/react';
import {
  arrowForward,
  close,
  fileTrayOutline,
  gridOutline,
  options,
  optionsOutline,
  peopleOutline,
  pricetagOutline,
  search,
  shuffle,
  trendingUp,
} from 'ionicons/icons';
import { type FormEvent, useEffect, useRef, useState } from 'react';

import type { UserPublic } from '@/core/models/user_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { RtlHelper } from '@/core/utils/rtl_helper';
import { useNoticeContext } from '@/core/widgets/feedback';
import { UserFiltersSheet } from '@/core/widgets/people_filter';
import {
  BackButton,
  EmptyView,
  ErrorView,
  Loading,
  UserAvatar,
  UserRoleBadge,
  UserTile,
} from '@/core/widgets/views';
import { myIdProvider } from '@/features/auth';
import { PostGrid } from '@/features/posts';
import { useTextLanguage, useTexts } from '@/l10n/feature_texts';

import {
  searchControllerProvider,
  searchFiltersProvider,
  searchPostsControllerProvider,
  searchQueryProvider,
  suggestedActiveUsersProvider,
} from './search_providers';
import { HASHTAGS, searchTexts } from './search_texts';
import { UserFilters } from './user_filters';

/** How close to the end a scroll must come before the next page is asked for. */
const PAGE_AHEAD_PX = 200;

/**
 * The same two strings are the values of the segment buttons, so a tab and its button must change
 * together.
 */
type Tab = 'people' | 'posts';

/** Calls `onNearEnd` on each scroll event that leaves the list within 200 px of its end. */
function useNearEnd(onNearEnd: () => void) {
  // Goes to the IonContent as its ref. The element that really scrolls sits inside it and has to
  // be asked for, hence the second ref.
  const content = useRef<HTMLIonContentElement | null>(null);
  // Stays null until the lookup in the effect ends; scroll events before then are ignored.
  const scroller = useRef<HTMLElement | null>(null);
  // Runs once per mount, which is enough because both tabs render their IonContent in every state
  // and swap only its children.
  useEffect(() => {
    // Guards the awaits below: when the component unmounts before they finish, the late result is
    // dropped instead of stored.
    let alive = true;
    const node = content.current;
    // the element's methods are there once Ionic has set it up
    void (async () => {
      // The optional calls let the lookup end quietly when the node or one of these methods is
      // absent, which leaves the scroller null.
      await node?.componentOnReady?.();
      const el = await node?.getScrollElement?.();
      if (alive && el) scroller.current = el;
    })();
    return () => {
      alive = false;
    };
  }, []);
  const onScroll = () => {
    const el = scroller.current;
    // With a scrollHeight of 2000 and a clientHeight of 800 the limit is 1000, so a scrollTop of
    // 1000 or more counts as near the end. In a list with less than 200 px to scroll the limit is
    // negative and every event counts. The callback can run many times during one approach to the
    // end, so it has to tolerate repeats.
    if (el && el.scrollTop >= el.scrollHeight - el.clientHeight - PAGE_AHEAD_PX) onNearEnd();
  };
  return { content, onScroll };
}

function openProfile(u: UserPublic) {
  void rootNavigatorKey.push(Routes.user(u.id));
}

/** One person's row: the own account's row carries no follow or chat button. */
function PersonRow({ user, myId, onFollow }: { user: UserPublic; myId: string; onFollow: () => void }) {
  const mine = user.id === myId;
  return (
    <UserTile
      user={user}
      onTap={() => openProfile(user)}
      onFollow={mine ? undefined : onFollow}
      onChat={mine ? undefined : () => void rootNavigatorKey.push(Routes.chatWith(user.id))}
    />
  );
}

/**
 * Fills the people tab before a search. The list belongs to a provider that the strip in the posts
 * tab watches too, so a shuffle or a follow here can change what is shown there.
 */
function SuggestedUsersView({ myId }: { myId: string }) {
  const t = useTexts(searchTexts);
  const container = useContainer();
  const suggested = useWatch(suggestedActiveUsersProvider);
  if (suggested.status === 'loading') return <Loading />;
  // A failed load is treated like an empty list: the user sees the search hint, not an error view.
  const list = suggested.status === 'data' ? suggested.value : [];
  if (list.length === 0) return <EmptyView message={t.searchPeopleBy} icon={search} />;
  // Looked up when a handler runs, not while rendering, so each action goes to the notifier the
  // container holds at that moment.
  const ctl = () => container.read(suggestedActiveUsersProvider.notifier);
  return (
    <div className="search-suggested" data-testid="search-suggested">
      <div className="search-section-header">
        <span className="search-green-dot" />
        <span className="search-section-header__title">{t.activeAndSuggested}</span>
        <IonButton
          fill="clear"
          size="small"
          title={t.activeAndSuggested}
          aria-label={t.activeAndSuggested}
          onClick={() => void ctl().refresh()}
        >
          <IonIcon slot="icon-only" icon={shuffle} />
        </IonButton>
      </div>
      <div className="search-divider" />
      {list.map((u) => (
        <div key={u.id} className="search-suggested__row">
          <PersonRow user={u} myId={myId} onFollow={() => void ctl().toggleFollow(u)} />
        </div>
      ))}
      <div className="search-gap" />
    </div>
  );
}

/**
 * Picks one body from the controller's state. Loading and error are ruled out first because the
 * branches after them read the value of the data state. An empty list then has two meanings: no
 * results when something is being searched for, and otherwise a reason to show suggestions.
 */
function PeopleTab({ hidden, myId }: { hidden: boolean; myId: string }) {
  const t = useTexts(searchTexts);
  const container = useContainer();
  const people = useWatch(searchControllerProvider);
  const query = useWatch(searchQueryProvider);
  const filters = useWatch(searchFiltersProvider);
  const { content, onScroll } = useNearEnd(
    () => void container.read(searchControllerProvider.notifier).loadMore(),
  );
  // A query of spaces counts as none, but a filter alone counts as a search: with an empty query
  // and a minimum age of 25, an empty list shows the no-results view.
  const searching = query.trim() !== '' || !filters.isEmpty;
  // Has to agree with the branch below that renders the suggestions, since it decides whether
  // pull-to-refresh is enabled.
  const showsSuggestions = people.status === 'data' && people.value.users.length === 0 && !searching;

  let body;
  if (people.status === 'loading') body = <Loading />;
  else if (people.status === 'error')
    body = <ErrorView error={people.error} onRetry={() => container.invalidate(searchControllerProvider)} />;
  else if (people.value.users.length === 0)
    body = searching ? (
      <EmptyView message={t.noResultsFound} icon={fileTrayOutline} />
    ) : (
      <SuggestedUsersView myId={myId} />
    );
  else
    body = (
      <div className="search-results" data-testid="search-people" data-count={people.value.users.length}>
        {people.value.users.map((u) => (
          <PersonRow
            key={u.id}
            user={u}
            myId={myId}
            onFollow={() => void container.read(searchControllerProvider.notifier).toggleFollow(u)}
          />
        ))}
        {people.value.loadingMore && <Loading padded />}
      </div>
    );

  // The IonContent is rendered in every state, also while hidden, because useNearEnd looks up its
  // scroll element only once. The refresher reloads the suggestions, not the search results, and
  // the finally call ends its spinner whether the refresh succeeds or fails.
  return (
    <IonContent
      ref={content}
      scrollEvents
      onIonScroll={onScroll}
      className="search-tab"
      style={hidden ? { display: 'none' } : undefined}
      data-tab="people"
    >
      <IonRefresher
        slot="fixed"
        disabled={!showsSuggestions}
        onIonRefresh={(e) =>
          void container
            .read(suggestedActiveUsersProvider.notifier)
            .refresh()
            .finally(() => void e.detail.complete())
        }
      >
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </IonContent>
  );
}

/**
 * An optional extra above the hashtags: while loading, after a failure or with no users it renders
 * nothing, so the rest of the discovery view appears without waiting for it.
 */
function ActiveUsersStrip() {
  const t = useTexts(searchTexts);
  const container = useContainer();
  const suggested = useWatch(suggestedActiveUsersProvider);
  if (suggested.status !== 'data' || suggested.value.length === 0) return null;
  return (
    <div className="search-strip" data-testid="search-active-strip">
      <div className="search-section-header">
        <span className="search-green-dot" />
        <span className="search-section-header__title">{t.activeUsers}</span>
        <IonButton
          fill="clear"
          size="small"
          title={t.activeUsers}
          aria-label={t.activeUsers}
          onClick={() => void container.read(suggestedActiveUsersProvider.notifier).refresh()}
        >
          <IonIcon slot="icon-only" icon={shuffle} />
        </IonButton>
      </div>
      <div className="search-strip__items">
        {suggested.value.map((u) => {
          // An empty nickname falls back to the username, which then appears twice in the item: as
          // the name and, formatted, below it.
          const name = u.nickname !== '' ? u.nickname : u.username;
          return (
            <button key={u.id} type="button" className="search-strip__item" onClick={() => openProfile(u)}>
              <UserAvatar
                avatarUrl={u.avatarUrl}
                name={name}
                radius={26}
                hasStory={u.hasActiveStory}
                isOnline={u.isOnline}
              />
              <span className="search-strip__name">
                <span dir="auto">{name}</span>
                {u.role !== 'user' && <UserRoleBadge role={u.role} />}
              </span>
              <span className="search-strip__username" dir="ltr" data-user-text>
                {RtlHelper.formatUsername(u.username)}
              </span>
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Shown in the posts tab when the query is blank and the controller holds no posts. A tapped chip
 * hands on its word with the sign in front, such as #travel, and the screen submits exactly that
 * as the query.
 */
function DiscoveryView({ onHashtag }: { onHashtag: (tag: string) => void }) {
  const t = useTexts(searchTexts);
  // Picks the word list as well as matching the labels; the English and Persian lists are separate
  // and do not correspond by position.
  const lang = useTextLanguage();
  return (
    <div className="search-discovery" data-testid="search-discovery">
      <ActiveUsersStrip />
      <div className="search-trending">
        <IonIcon icon={trendingUp} />
        <span>{t.trendingHashtags}</span>
      </div>
      <div className="search-chips">
        {HASHTAGS[lang].map((word) => (
          <button key={word} type="button" className="search-chip" onClick={() => onHashtag(`#${word}`)}>
            <IonIcon icon={pricetagOutline} aria-hidden="true" />
            <span dir="auto">{`#${word}`}</span>
          </button>
        ))}
      </div>
      <EmptyView message={t.searchPostsByTyping} icon={search} />
    </div>
  );
}

/**
 * Follows the same order of states as the people tab, but has no pull-to-refresh and does not read
 * the filters. The query is watched only to tell the two empty cases apart: blank text leads to
 * the discovery view, other text to the no-results view.
 */
function PostsTab({ hidden, onHashtag }: { hidden: boolean; onHashtag: (tag: string) => void }) {
  const t = useTexts(searchTexts);
  const container = useContainer();
  const posts = useWatch(searchPostsControllerProvider);
  const query = useWatch(searchQueryProvider);
  const ctl = () => container.read(searchPostsControllerProvider.notifier);
  const { content, onScroll } = useNearEnd(() => void ctl().loadMore());

  // Retrying calls refresh on the notifier, where the people tab invalidates its provider instead.
  // The same refresh runs when a post opened from the grid is closed.
  let body;
  if (posts.status === 'loading') body = <Loading />;
  else if (posts.status === 'error')
    body = <ErrorView error={posts.error} onRetry={() => void ctl().refresh()} />;
  else if (posts.value.posts.length === 0)
    body =
      query.trim() === '' ? (
        <DiscoveryView onHashtag={onHashtag} />
      ) : (
        <EmptyView message={t.noResultsFound} icon={gridOutline} />
      );
  else
    body = (
      <div className="search-results" data-testid="search-posts" data-count={posts.value.posts.length}>
        <PostGrid posts={posts.value.posts} quilted={false} onPostClosed={() => void ctl().refresh()} />
        {posts.value.loadingMore && <Loading padded />}
      </div>
    );

  // As in the people tab, the IonContent stays in place whatever the body is, which keeps the
  // scroll element found at mount usable.
  return (
    <IonContent
      ref={content}
      scrollEvents
      onIonScroll={onScroll}
      className="search-tab"
      style={hidden ? { display: 'none' } : undefined}
      data-tab="posts"
    >
      {body}
    </IonContent>
  );
}

/** The page at "/search": people and posts, with suggestions and trending hashtags before a search. */
export function SearchScreen() {
  const t = useTexts(searchTexts);
  const container = useContainer();
  const notice = useNoticeContext();
  const myId = useWatch(myIdProvider);
  // Watched only to mark the filter button as active; the sheet reads its starting values again
  // when it is opened.
  const filters = useWatch(searchFiltersProvider);
  // Kept in the component, so a newly mounted page opens on people, while the query and the
  // filters live in providers.
  const [tab, setTab] = useState<Tab>('people');
  // the field starts with the last submitted query, so a reopened page shows it with its results
  const [text, setText] = useState(() => container.read(searchQueryProvider));

  // Takes a tapped hashtag as its argument, or the field's text when called without one. A changed
  // query goes to the query provider. Submitting the same query again invalidates both result
  // controllers instead, so a repeated submit asks for fresh results.
  const submit = (passed?: string) => {
    // Uses the argument itself because setText takes effect only on the next render: right after a
    // tap on #travel, text still holds the old input. Trimming makes " ali " and "ali" the same
    // query.
    const wanted = (passed ?? text).trim();
    if (passed !== undefined) setText(passed);
    if (wanted === container.read(searchQueryProvider)) {
      container.invalidate(searchControllerProvider);
      container.invalidate(searchPostsControllerProvider);
    } else {
      container.read(searchQueryProvider.notifier).set(wanted);
    }
  };
  // Both have to be emptied: the field is local state and the query is shared, so clearing the
  // field alone would leave the old search in force.
  const clear = () => {
    setText('');
    container.read(searchQueryProvider.notifier).set('');
  };
  const onForm = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    submit();
    // Taking the focus off the field closes the on-screen keyboard, which would otherwise cover
    // part of the results.
    (document.activeElement as HTMLElement | null)?.blur?.();
  };
  // The sheet opens with the filters in force at the click. The values it hands back are rebuilt
  // as a UserFilters because this page relies on members such as isEmpty.
  const openFilters = () =>
    UserFiltersSheet.show(notice, container.read(searchFiltersProvider), (v) =>
      container
        .read(searchFiltersProvider.notifier)
        .set(new UserFilters(v.gender, v.minAge, v.maxAge, v.city)),
    );

  // The button before the field resets it when it holds more than blanks and is a disabled icon
  // otherwise. Any segment value but "posts" selects people, so an undefined value cannot leave
  // the page without a tab. A hashtag tapped in the posts tab changes the shared query, so the
  // people tab sees it too.
  return (
    <IonPage data-page="search">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <BackButton defaultHref="/app/explore" />
          </IonButtons>
          <form className="search-field" role="search" onSubmit={onForm}>
            {text.trim() !== '' ? (
              <button
                type="button"
                className="search-field__lead"
                title={t.reset}
                aria-label={t.reset}
                onClick={clear}
              >
                <IonIcon icon={close} />
              </button>
            ) : (
              <button
                type="button"
                className="search-field__lead"
                title={t.searchPeopleBy}
                aria-label={t.searchPeopleBy}
                disabled
              >
                <IonIcon icon={search} />
              </button>
            )}
            <input
              className="search-field__input"
              data-testid="search-input"
              type="search"
              enterKeyHint="search"
              autoComplete="off"
              dir="auto"
              value={text}
              placeholder={tab === 'people' ? t.peopleHint : t.postsHint}
              aria-label={tab === 'people' ? t.peopleHint : t.postsHint}
              onChange={(e) => setText(e.target.value)}
            />
            <button
              type="submit"
              className="search-field__go"
              title={t.searchPeopleBy}
              aria-label={t.searchPeopleBy}
            >
              <IonIcon icon={arrowForward} flipRtl />
            </button>
          </form>
          {tab === 'people' && (
            <IonButtons slot="end">
              <IonButton
                title={t.filters}
                aria-label={t.filters}
                data-testid="search-filters"
                className={filters.isEmpty ? undefined : 'is-active'}
                onClick={openFilters}
              >
                <IonIcon slot="icon-only" icon={filters.isEmpty ? optionsOutline : options} />
              </IonButton>
            </IonButtons>
          )}
        </IonToolbar>
        <IonToolbar className="search-tabs-bar">
          <IonSegment
            value={tab}
            onIonChange={(e) => setTab(e.detail.value === 'posts' ? 'posts' : 'people')}
          >
            <IonSegmentButton value="people" layout="icon-start">
              <IonIcon icon={peopleOutline} />
              <IonLabel>{t.searchTab}</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="posts" layout="icon-start">
              <span className="search-tab-hash" aria-hidden="true">
                #
              </span>
              <IonLabel>{t.postsTab}</IonLabel>
            </IonSegmentButton>
          </IonSegment>
        </IonToolbar>
      </IonHeader>
      <PeopleTab hidden={tab !== 'people'} myId={myId} />
      <PostsTab hidden={tab !== 'posts'} onHashtag={(tag) => submit(tag)} />
    </IonPage>
  );
}
