/*
 * Draws the shared body of a profile page and decides what its taps and reloads do. Posts,
 * reposts, the post total, stories and highlights each come from a provider keyed by the user's
 * id, and are watched from the start whichever tab is open. Reloading means invalidating those
 * providers, after which the watched values flow back into the header and the selected tab. The
 * same body is drawn either live with pull-to-refresh or inert behind a restricted card.
 */
import { IonIcon, IonRefresher, IonRefresherContent } from '@ionic/react';
import { appsOutline, banOutline, gridOutline, repeatOutline, sparklesOutline } from 'ionicons/icons';
import { type ReactNode, useState } from 'react';

import { AppConstants } from '@/core/constants/app_constants';
import type { Story } from '@/core/models/story_models';
import { StoryGroup } from '@/core/models/story_models';
import type { UserPublic } from '@/core/models/user_models';
import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { useNoticeContext } from '@/core/widgets/feedback';
import { FullscreenImageViewer } from '@/core/widgets/media/fullscreen_image_viewer';
import { EmptyView, ErrorView, Loading } from '@/core/widgets/views';
import { PostGrid, userPostsProvider, userRepostsProvider } from '@/features/posts';
import { type StoryViewerArgs, userStoriesProvider } from '@/features/stories';
import { useAppLocalizations } from '@/l10n/app_localizations_context';
import { useTexts } from '@/l10n/feature_texts';

import { HighlightsGrid } from '../highlight_grid';
import { userHighlightsProvider } from '../highlight_providers';
import { profilePageTexts } from '../profile_page_texts';
import { userPostsTotalProvider } from '../profile_providers';
import { ProfileHeader } from './profile_header';

type Tab = 'posts' | 'reposts' | 'highlights';

/** Props of `ProfileBody`. */
export interface ProfileBodyProps {
  /**
   * Supplies the id for all the list providers, and the story flag and avatar used before or
   * instead of a loaded story list.
   */
  readonly user: UserPublic;
  readonly actions: ReactNode;
  /** Reloads the profile itself; the lists are reloaded after it. */
  readonly reloadProfile: () => Promise<void>;
  /** Drawn blurred behind the restricted card, without scrolling or pull-to-refresh. */
  readonly restricted?: ReactNode;
  /** The own profile leaves more room under its grids, above the tab bar. */
  readonly own?: boolean;
}

/** The header, the sticky tab bar and the three tab pages of a profile, in the page's one scroll. */
export function ProfileBody({ user, actions, reloadProfile, restricted, own = false }: ProfileBodyProps) {
  const t = useTexts(profilePageTexts);
  const l10n = useAppLocalizations();
  const container = useContainer();
  // Only the selected tab's page is mounted, so switching tabs removes the previous grid and draws
  // the new one from values already being watched.
  const [tab, setTab] = useState<Tab>('posts');
  const id = user.id;
  const posts = useWatch(userPostsProvider(id));
  const reposts = useWatch(userRepostsProvider(id));
  const total = useWatch(userPostsTotalProvider(id));
  const stories = useWatch(userStoriesProvider(id));
  const highlights = useWatch(userHighlightsProvider(id));
  // Stories count only in the 'data' state. In any other state this is empty, even if an earlier
  // value is still held, so a tap on the avatar then goes by the profile's flag and waits for the
  // list.
  const storyList = stories.status === 'data' ? stories.value : [];
  // Before the first list the profile's own flag stands; after it, only a loaded list counts.
  const hasActiveStory =
    stories.status === 'data' || stories.value !== undefined ? storyList.length > 0 : user.hasActiveStory;
  // The length check matters because `every` is true for an empty list, which would report a user
  // without stories as fully viewed.
  const allStoriesViewed = storyList.length > 0 && storyList.every((s) => s.isViewedByMe);
  // Taken here so the async handlers below can check after an await whether the page is still
  // mounted.
  const alive = useNoticeContext();

  // Also passed to the post grids as `onPostClosed`. Posts, reposts and the total are invalidated
  // together, so the counter in the header does not lag behind the grids.
  const reloadPosts = () => {
    container.invalidate(userPostsProvider(id));
    container.invalidate(userRepostsProvider(id));
    container.invalidate(userPostsTotalProvider(id));
  };

  const refresh = async () => {
    // The profile comes first and is awaited; if it rejects, none of the lists below is
    // invalidated. The lists themselves are not awaited, so the pull-to-refresh circle ends with
    // the profile's reload and not with theirs.
    await reloadProfile();
    container.invalidate(userStoriesProvider(id));
    reloadPosts();
    container.invalidate(userHighlightsProvider(id));
  };

  // Opens the viewer with this user's stories as a single group, starting at the first story.
  const playStories = async (list: readonly Story[]) => {
    const args: StoryViewerArgs = {
      groups: [new StoryGroup({ user: user.lite, stories: list })],
      initialGroupIndex: 0,
      initialStoryIndex: 0,
    };
    await rootNavigatorKey.push(Routes.storyViewer(), { extra: args });
    // Once the push has settled the stories are read again, so that `isViewedByMe` and with it the
    // ring can change. The check skips this if the page has gone meanwhile.
    if (alive.mounted) container.invalidate(userStoriesProvider(id));
  };

  // Tries three things in order: the loaded stories, then stories the profile's flag promises but
  // which are not loaded, then the avatar picture full screen. Without stories, flag or avatar
  // address a tap does nothing.
  const onAvatarTap = async () => {
    if (storyList.length > 0) return playStories(storyList);
    if (user.hasActiveStory) {
      let fetched: readonly Story[] = [];
      try {
        // Waits for the provider's list instead of opening an empty viewer.
        fetched = await container.read(userStoriesProvider(id).notifier).future;
      } catch {
        // A failed fetch ends the tap quietly, without falling through to the avatar picture.
        return;
      }
      // The flag can be out of date, so an empty answer opens nothing; the page may also have been
      // left during the wait.
      if (fetched.length > 0 && alive.mounted) await playStories(fetched);
      return;
    }
    // A missing or blank address is passed over, as there is no picture to enlarge.
    if (user.avatarUrl?.trim())
      void FullscreenImageViewer.show(l10n, [AppConstants.resolveMediaUrl(user.avatarUrl)]);
  };

  // The total wins once it is loaded. Until then the number of loaded posts stands in, and 0
  // before either: with the total still loading and 12 posts in the list, the header shows 12.
  const postsCount = total.status === 'data' ? total.value : posts.status === 'data' ? posts.value.length : 0;

  // Shared by the posts and reposts tabs, which hold the same type of value. `space` is the height
  // in pixels of the blank strip under the grid: for posts 110 on the own profile and 24
  // elsewhere.
  const grid = (
    value: typeof posts,
    empty: string,
    icon: string,
    retry: () => void,
    space: number,
  ): ReactNode => {
    // An empty list is a successful answer and gets its own message; the error view with its retry
    // is kept for a failed load.
    if (value.status === 'data') {
      if (value.value.length === 0)
        return (
          <div className="profile-tab-page__empty">
            <EmptyView message={empty} icon={icon} />
          </div>
        );
      return (
        <>
          <PostGrid posts={value.value} quilted={false} onPostClosed={reloadPosts} />
          <div style={{ height: space }} />
        </>
      );
    }
    if (value.status === 'error') return <ErrorView error={value.error} onRetry={retry} />;
    return <Loading />;
  };

  const header = (
    <ProfileHeader
      user={user}
      actions={actions}
      postsCount={postsCount}
      hasActiveStory={hasActiveStory}
      allStoriesViewed={allStoriesViewed}
      onAvatarTap={() => void onAvatarTap()}
      onFollowersTap={() => void rootNavigatorKey.push(Routes.followers(id))}
      onFollowingTap={() => void rootNavigatorKey.push(Routes.following(id))}
    />
  );

  // Key, icon and label of each tab, in drawing order. The buttons show only the icon, so the
  // label serves as their accessible name.
  const tabs: Array<[Tab, string, string]> = [
    ['posts', gridOutline, t.postsTab],
    ['reposts', repeatOutline, t.repostsTab],
    ['highlights', sparklesOutline, t.highlightsTab],
  ];

  const body = (
    <>
      {header}
      <div className="profile-tabs" role="tablist">
        {tabs.map(([key, icon, label]) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={tab === key}
            aria-label={label}
            className={`profile-tab${tab === key ? ' is-selected' : ''}`}
            data-testid={`profile-tab-${key}`}
            onClick={() => setTab(key)}
          >
            <IonIcon icon={icon} aria-hidden="true" />
          </button>
        ))}
      </div>
      <div className="profile-tab-page" data-testid={`profile-tab-page-${tab}`}>
        {tab === 'posts' &&
          grid(
            posts,
            t.noPosts,
            appsOutline,
            () => container.invalidate(userPostsProvider(id)),
            own ? 110 : 24,
          )}
        {tab === 'reposts' &&
          grid(
            reposts,
            t.noReposts,
            repeatOutline,
            () => container.invalidate(userRepostsProvider(id)),
            own ? 120 : 24,
          )}
        {tab === 'highlights' &&
          (highlights.status === 'data' ? (
            <>
              <HighlightsGrid highlights={highlights.value} user={user.lite} owner={own} />
              <div style={{ height: own ? 120 : 24 }} />
            </>
          ) : highlights.status === 'error' ? (
            <ErrorView
              error={highlights.error}
              onRetry={() => container.invalidate(userHighlightsProvider(id))}
            />
          ) : (
            <Loading />
          ))}
      </div>
    </>
  );

  // `inert` keeps taps and keyboard focus out of the blurred body, and `aria-hidden` keeps it from
  // screen readers, so only the card can be used. No refresher is drawn on this path.
  if (restricted)
    return (
      <div className="profile-restricted">
        <div className="profile-restricted__body" aria-hidden="true" inert>
          {body}
        </div>
        <div className="profile-restricted__veil">{restricted}</div>
      </div>
    );

  // A fragment rather than a wrapping element, because Ionic's `fixed` slot works only for a
  // direct child of the page's content. `finally` ends the refresher's circle after a failed
  // reload too.
  return (
    <>
      <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh().finally(() => e.detail.complete())}>
        <IonRefresherContent />
      </IonRefresher>
      {body}
    </>
  );
}

/** The card over a restricted profile: the block icon, the title and why. */
export function RestrictedCard({ reason }: { reason: string | null }) {
  const t = useTexts(profilePageTexts);
  // A null, empty or blank reason ends up falsy and gives the general text without a reason.
  const why = reason?.trim();
  return (
    <div className="profile-restricted__card" data-testid="profile-restricted">
      <span className="profile-restricted__icon">
        <IonIcon icon={banOutline} aria-hidden="true" />
      </span>
      <h2 className="text-title-large">{t.restrictedTitle}</h2>
      <p className="text-body-medium">{why ? t.restrictedWithReason(why) : t.restricted}</p>
    </div>
  );
}
