/*
 * Draws the explore tab from two watched providers, the post grid's and the story feed's, and
 * sends user actions back to their controllers. Stories not yet seen from others put the story bar
 * above the grid; otherwise a story button stands in the toolbar. Scrolling drives both the create
 * button's visibility and the loading of further pages. Pulling down, or retrying after an error,
 * refreshes posts and stories together. The create button's animation is held back until the first
 * frames are done and plays only while the button can be seen.
 */
import './explore_screen.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { cameraOutline, gridOutline, search } from 'ionicons/icons';
import { type RefObject, useEffect, useRef, useState } from 'react';

import { useContainer, useWatch } from '@/core/providers/scope';
import { rootNavigatorKey } from '@/core/router/app_navigator';
import { Routes } from '@/core/router/routes';
import { useNoticeContext } from '@/core/widgets/feedback';
import { LottieView } from '@/core/widgets/stickers';
import {
  assetUrl,
  EmptyView,
  ErrorView,
  ExplorePostStaggeredGridSkeleton,
  Loading,
  UserAvatar,
} from '@/core/widgets/views';
import { currentUserProvider, myIdProvider } from '@/features/auth';
import { NotificationBellButton } from '@/features/notifications';
import { CreatePostSheet, explorePostsControllerProvider, PostGrid } from '@/features/posts';
import {
  openStoryCreation,
  othersHaveUnseen,
  ownGroupIndex,
  showStoryChoiceSheet,
  StoryBar,
  storyFeedControllerProvider,
  type StoryViewerArgs,
} from '@/features/stories';
import { useTexts } from '@/l10n/feature_texts';

import { fabStep } from './explore_scroll';
import { exploreTexts } from './explore_texts';

/** The explore tab's list ends this far from the bottom for the next page to be asked for. */
const NEXT_PAGE_WITHIN_PX = 300;

/** The app's name in two runs: the first in the text colour, the second in orange. */
function BrandTitle() {
  const t = useTexts(exploreTexts);
  return (
    <span className="explore-brand" data-testid="explore-title">
      <span>{t.brandHead}</span>
      <span className="explore-brand__tail">{t.brandTail}</span>
    </span>
  );
}

/**
 * Whether the element is on screen: false while another tab is shown or a page is pushed over the
 * tabs (both take the tab's page off the screen).
 */
function useOnScreen(ref: RefObject<HTMLElement | null>): boolean {
  // Starts as true and stays so where `IntersectionObserver` does not exist, so the animation
  // still plays there.
  const [onScreen, setOnScreen] = useState(true);
  useEffect(() => {
    // Read once after mounting, as the ref object never changes. The element must therefore be
    // there from the first render and stay mounted; one that appears later would not be observed.
    const el = ref.current;
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const io = new IntersectionObserver((entries) => {
      // One callback can carry several changes of the same element; the last entry is the current
      // one.
      const last = entries[entries.length - 1];
      if (last) setOnScreen(last.isIntersecting);
    });
    io.observe(el);
    return () => io.disconnect();
  }, [ref]);
  return onScreen;
}

/**
 * False until the page has been painted and the browser has had a quiet moment: the create
 * button's animation (its player, its data and building it) starts then, not while the tab's first
 * frames (its grid and pictures) are being made.
 */
function useSettledOnce(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let idle: number | undefined;
    // A frame callback runs before that frame is painted, so the second, nested one is what lets a
    // first paint happen. `frame` is reused for both, which lets the cleanup cancel whichever is
    // pending.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        const done = () => setSettled(true);
        // The timeout caps the wait at 1500 ms if the browser never gets idle. Without
        // `requestIdleCallback` the second frame is taken as enough.
        if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(done, { timeout: 1500 });
        else done();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      if (idle !== undefined) cancelIdleCallback(idle);
    };
  }, []);
  return settled;
}

/** The first tab: the app's name, the story bar or button, the explore grid and the create button. */
export function ExploreScreen() {
  const t = useTexts(exploreTexts);
  const container = useContainer();
  const notice = useNoticeContext();
  const posts = useWatch(explorePostsControllerProvider);
  const feed = useWatch(storyFeedControllerProvider);
  const myId = useWatch(myIdProvider);
  const me = useWatch(currentUserProvider);
  const [fabVisible, setFabVisible] = useState(true);
  // A ref, because it changes with every scroll event and nothing drawn depends on it.
  const lastOffset = useRef(0);
  const fab = useRef<HTMLButtonElement>(null);
  // The button's animation plays only while it can be seen, never under the story player.
  const fabOnScreen = useOnScreen(fab);
  const settled = useSettledOnce();
  // Mirrors `fabOnScreen` for `onCreatePost`, which reads it after an await. The plain variable
  // would still hold the value from the render in which the button was tapped.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = fabOnScreen;
  }, [fabOnScreen]);

  // While the feed loads or has failed there are no groups, so `hasMyStory` is false and the story
  // button offers adding one.
  const groups = feed.status === 'data' ? feed.value : [];
  const myGroup = ownGroupIndex(groups, myId);
  const hasMyStory = myGroup !== null && (groups[myGroup]?.stories.length ?? 0) > 0;
  const othersUnseen = othersHaveUnseen(groups, myId);

  // Settles with both reloads, so the pull-down spinner stays until posts and stories are done, or
  // until one of them fails.
  const refresh = () =>
    Promise.all([
      container.read(explorePostsControllerProvider.notifier).refresh(),
      container.read(storyFeedControllerProvider.notifier).refresh(),
    ]);

  const openStories = async (index: number) => {
    // Reads the feed at the moment of the tap, as the choice sheet may have been open since the
    // last render. An empty or unloaded feed opens nothing.
    const current = container.read(storyFeedControllerProvider);
    if (current.status !== 'data' || current.value.length === 0) return;
    const args: StoryViewerArgs = { groups: current.value, initialGroupIndex: index };
    await rootNavigatorKey.push(Routes.storyViewer(), { extra: args });
    void container.read(storyFeedControllerProvider.notifier).refresh();
  };

  const onStoryButton = async () => {
    if (!hasMyStory || myGroup === null) {
      openStoryCreation();
      return;
    }
    // Any answer other than these two, such as none at all, does nothing.
    const choice = await showStoryChoiceSheet(notice);
    if (choice === 'play') void openStories(myGroup);
    else if (choice === 'add') openStoryCreation();
  };

  const onCreatePost = async () => {
    const created = await CreatePostSheet.show(notice);
    // Reloads the grid only if a post was created and the create button is still on screen by
    // then.
    if (created && shown.current) void container.read(explorePostsControllerProvider.notifier).refresh();
  };

  const onScroll = (el: HTMLElement) => {
    const y = el.scrollTop;
    // Compares the previous offset with the new one, so `lastOffset` may be overwritten only
    // afterwards.
    const next = fabStep(fabVisible, lastOffset.current, y);
    if (next !== fabVisible) setFabVisible(next);
    lastOffset.current = y;
    // With 2000 px of content in an 800 px view the furthest offset is 1200, so loading starts at
    // 900. Every scroll event past that point calls `loadMore` again. Content shorter than the
    // view gives a negative limit, so any scroll event counts.
    if (y >= el.scrollHeight - el.clientHeight - NEXT_PAGE_WITHIN_PX)
      void container.read(explorePostsControllerProvider.notifier).loadMore();
  };

  // Data shows the grid or the empty message, an error offers a retry, and any other status shows
  // the skeleton.
  let grid;
  if (posts.status === 'data') {
    grid =
      posts.value.posts.length > 0 ? (
        <>
          <PostGrid posts={posts.value.posts} quilted />
          {posts.value.loadingMore && <Loading padded />}
        </>
      ) : (
        <EmptyView message={t.noPostsInExplore} icon={gridOutline} />
      );
  } else if (posts.status === 'error')
    grid = <ErrorView error={posts.error} onRetry={() => void refresh()} />;
  else grid = <ExplorePostStaggeredGridSkeleton />;

  // The index was found in this same `groups` array during this render, which is what the non-null
  // assertion relies on.
  const ownGroup = myGroup === null ? null : groups[myGroup]!;
  // The story button and the story bar exclude each other through `othersUnseen`. The create
  // button stays mounted while hidden, which keeps it observed; it is then taken out of the tab
  // order and hidden from screen readers. Its animation is created once `settled` is true and
  // paused, not removed, when the button hides.
  return (
    <IonPage data-page="Explore" className="explore-page">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <NotificationBellButton />
          </IonButtons>
          <IonTitle>
            <BrandTitle />
          </IonTitle>
          <IonButtons slot="end">
            {!othersUnseen && (
              <IonButton
                title={hasMyStory ? t.yourStory : t.addStory}
                aria-label={hasMyStory ? t.yourStory : t.addStory}
                data-testid="explore-story-button"
                onClick={() => void onStoryButton()}
              >
                {hasMyStory && ownGroup ? (
                  <UserAvatar
                    avatarUrl={me?.avatarUrl ?? null}
                    name={me?.nickname ?? ''}
                    radius={14}
                    hasStory
                    storySeen={!ownGroup.hasUnseen}
                  />
                ) : (
                  <IonIcon slot="icon-only" icon={cameraOutline} />
                )}
              </IonButton>
            )}
            <IonButton
              title={t.search}
              aria-label={t.search}
              data-testid="explore-search"
              onClick={() => void rootNavigatorKey.push('/search')}
            >
              <IonIcon slot="icon-only" icon={search} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent
        scrollEvents
        className="explore-content"
        onIonScroll={(e) => void e.target.getScrollElement().then(onScroll)}
      >
        <IonRefresher slot="fixed" onIonRefresh={(e) => void refresh().finally(() => e.detail.complete())}>
          <IonRefresherContent />
        </IonRefresher>
        {othersUnseen && (
          <div className="explore-stories">
            <StoryBar
              groups={groups}
              myId={myId}
              myAvatarUrl={me?.avatarUrl ?? null}
              myNickname={me?.nickname ?? ''}
              onOpenGroup={(i) => void openStories(i)}
              onAddStory={openStoryCreation}
            />
            <hr className="explore-stories__divider" />
          </div>
        )}
        <div className="explore-grid">{grid}</div>
        <div className="explore-tail" />
      </IonContent>
      <button
        ref={fab}
        type="button"
        className={`explore-fab ${fabVisible ? '' : 'is-hidden'}`}
        aria-label={t.createPost}
        title={t.createPost}
        aria-hidden={!fabVisible}
        tabIndex={fabVisible ? 0 : -1}
        data-testid="explore-fab"
        onClick={() => void onCreatePost()}
      >
        {settled && (
          <LottieView
            src={assetUrl('assets/lottie/plus.json')}
            width={50}
            height={50}
            loop
            play={fabOnScreen && fabVisible}
          />
        )}
      </button>
    </IonPage>
  );
}
