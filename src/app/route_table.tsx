import { useEffect } from 'react';
import { Route } from 'react-router-dom';

import type { ProviderContainer } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/network_providers';
import { tokenStorageProvider } from '@/core/providers/settings_providers';
import { ReleasingRouterOutlet } from '@/core/router/releasing_outlet';
import { RouterErrorPage } from '@/core/router/router_error_page';
import { ScopedNavigation } from '@/core/router/scoped_navigation';
import { splashShellShownAt } from '@/core/startup/splash_shell';
import { authControllerProvider, AuthStatus } from '@/features/auth';
import { SplashScreen } from '@/features/auth/splash_screen';
import { askExploreEarly } from '@/features/explore/explore_early';

import { afterFirstScreen, afterLandingPage } from './layers/after_first_screen';
import { lazyScreen } from './lazy_screen';
import { SplashHandOver } from './splash_hand_over';

// The first start's pages after the splash: fetched while the splash shows (see prefetchWhileSplashShows).
const LanguageScreen = lazyScreen(() =>
  import('@/features/auth/language_screen').then((m) => m.LanguageScreen),
);
const OnboardingScreen = lazyScreen(() =>
  import('@/features/onboarding/onboarding_screen').then((m) => m.OnboardingScreen),
);
const EmailScreen = lazyScreen(() => import('@/features/auth/email_screen').then((m) => m.EmailScreen));
const OtpScreen = lazyScreen(() => import('@/features/auth/otp_screen').then((m) => m.OtpScreen));
const TwoFactorVerifyScreen = lazyScreen(() =>
  import('@/features/auth/two_factor_verify_screen').then((m) => m.TwoFactorVerifyScreen),
);
const MainShell = lazyScreen(() => import('@/features/home/main_shell').then((m) => m.MainShell));
const ContentNotFoundRoute = lazyScreen(() =>
  import('@/core/widgets/views/content_not_found_screen').then((m) => m.ContentNotFoundRoute),
);
const SuspensionNoticeScreen = lazyScreen(() =>
  import('@/features/auth/suspension_notice_screen').then((m) => m.SuspensionNoticeScreen),
);
const CompleteProfileScreen = lazyScreen(() =>
  import('@/features/auth/complete_profile_screen').then((m) => m.CompleteProfileScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('@/features/notifications/notifications_screen').then((m) => m.NotificationsScreen),
);
const SessionsScreen = lazyScreen(() =>
  import('@/features/profile/sessions_screen').then((m) => m.SessionsScreen),
);
const TwoFactorSettingsScreen = lazyScreen(() =>
  import('@/features/profile/two_factor_settings_screen').then((m) => m.TwoFactorSettingsScreen),
);
const BackgammonScreen = lazyScreen(() =>
  import('@/features/games/backgammon/presentation/backgammon_screen').then((m) => m.BackgammonScreen),
);
const HokmScreen = lazyScreen(() =>
  import('@/features/games/hokm/presentation/hokm_screen').then((m) => m.HokmScreen),
);
const RoomChatScreen = lazyScreen(() =>
  import('@/features/rooms/room_chat_screen').then((m) => m.RoomChatScreen),
);
const StoryViewerScreen = lazyScreen(() =>
  import('@/features/stories/story_viewer_screen').then((m) => m.StoryViewerScreen),
);
const CreateStoryScreen = lazyScreen(() =>
  import('@/features/stories/create_story_screen').then((m) => m.CreateStoryScreen),
);
const ChatScreen = lazyScreen(() => import('@/features/chats/chat_screen').then((m) => m.ChatScreen));
const OpenChatScreen = lazyScreen(() =>
  import('@/features/chats/open_chat_screen').then((m) => m.OpenChatScreen),
);
const UserProfileScreen = lazyScreen(() =>
  import('@/features/profile/user_profile_screen').then((m) => m.UserProfileScreen),
);
const FollowersScreen = lazyScreen(() =>
  import('@/features/profile/follow_list_screen').then((m) => m.FollowersScreen),
);
const FollowingScreen = lazyScreen(() =>
  import('@/features/profile/follow_list_screen').then((m) => m.FollowingScreen),
);
const EditProfileScreen = lazyScreen(() =>
  import('@/features/profile/edit_profile_screen').then((m) => m.EditProfileScreen),
);
const BlockedUsersScreen = lazyScreen(() =>
  import('@/features/profile/blocked_users_screen').then((m) => m.BlockedUsersScreen),
);
const MyReportsScreen = lazyScreen(() =>
  import('@/features/profile/my_reports_screen').then((m) => m.MyReportsScreen),
);
const AboutScreen = lazyScreen(() => import('@/features/profile/about_screen').then((m) => m.AboutScreen));
const SettingsScreen = lazyScreen(() =>
  import('@/features/profile/settings_screen').then((m) => m.SettingsScreen),
);

const PostDetailScreen = lazyScreen(() =>
  import('@/features/posts/post_detail_screen').then((m) => m.PostDetailScreen),
);
const SearchScreen = lazyScreen(() => import('@/features/search/search_screen').then((m) => m.SearchScreen));

const ReelsViewerScreen = lazyScreen(() =>
  import('@/features/posts/reels_viewer_screen').then((m) => m.ReelsViewerScreen),
);

const VitrelleGalleryScreen = lazyScreen(() =>
  import('@/features/kit_gallery/vitrelle_gallery_screen').then((m) => m.VitrelleGalleryScreen),
);

/** Where the redirect leads from the splash, by signed-in status: the pages whose code to fetch. */
const afterSplash: Partial<Record<AuthStatus, ReadonlyArray<{ preload(): void }>>> = {
  [AuthStatus.unauthenticated]: [
    LanguageScreen,
    OnboardingScreen,
    EmailScreen,
    OtpScreen,
    TwoFactorVerifyScreen,
  ],
  [AuthStatus.needsProfile]: [CompleteProfileScreen],
  [AuthStatus.authenticated]: [MainShell],
  [AuthStatus.suspended]: [SuspensionNoticeScreen],
};

/**
 * Runs `fetch` with the code it asks for fetched at a low priority: the start fetches a lot of code
 * ahead (a hundred files for the main shell), and on a connection that takes a few requests at a
 * time the session check and the explore tab's first data, asked for meanwhile, go first.
 */
function withCodeAtLowPriority(fetch: () => void): void {
  const head = document.head;
  const append = head.appendChild;
  head.appendChild = function <T extends Node>(this: HTMLHeadElement, node: T): T {
    if (node instanceof HTMLLinkElement) node.fetchPriority = 'low';
    return append.call(this, node) as T;
  };
  try {
    fetch();
  } finally {
    head.appendChild = append;
  }
}

/** What the explore tab's prefetch module offers (it is fetched with the session's first code). */
interface ExplorePrefetch {
  prepareExploreTab(): void;
  prefetchExploreTab(container: ProviderContainer): Promise<void>;
}

let prefetching = false;

let exploreDataHere: () => void = () => undefined;
/**
 * Resolves once the explore tab's first data and pictures, asked for while the splash shows, are
 * there (or failed): the tab is built beneath the splash only then, so that its render does not
 * hold back their requests and decoding, which its first screen needs more.
 */
const exploreData = new Promise<void>((resolve) => (exploreDataHere = resolve));
const exploreDataReady = (): Promise<void> => exploreData;

/**
 * Resolves once the splash is on screen: at once when index.html has painted its splash, else once
 * the app's splash page has been painted.
 */
function splashOnScreen(): Promise<void> {
  return splashShellShownAt() !== null ? Promise.resolve() : afterFirstScreen();
}

/**
 * While the splash shows (2 s), fetches the code of the pages that follow it for the signed-in
 * status (for a stored session while it is being restored), and for a signed-in person the explore
 * tab's stories, first posts and their pictures, so that the tab is ready when the splash ends.
 * Called once at start, with the container, before the root view: the restore of the session
 * starts at once, with both tokens read side by side. Nothing is fetched before a splash is on
 * screen, so that this never holds its first paint back; the pages of someone not signed in
 * (the first start's) wait until the app's own splash page has been painted, as they are few and
 * the signed-in person's hundred files of the main shell are the ones the splash's time is short for.
 */
export function prefetchWhileSplashShows(container: ProviderContainer): void {
  if (prefetching) return;
  prefetching = true;
  container.read(authControllerProvider);
  const tokens = container.read(tokenStorageProvider);
  // the session check sends both tokens: the second is read beside the first, not after it
  if (tokens.cachedRefreshToken === null) void tokens.readRefreshToken().catch(() => undefined);
  const asked = new Set<AuthStatus>();
  const preloadFor = (status: AuthStatus) => {
    if (asked.has(status)) return;
    asked.add(status);
    const gate = status === AuthStatus.authenticated ? splashOnScreen() : afterFirstScreen();
    void gate.then(() =>
      withCodeAtLowPriority(() => afterSplash[status]?.forEach((screen) => screen.preload())),
    );
  };
  // A signed-in person lands on the explore tab: its stories and first posts are asked for as soon
  // as the session stands, and the pictures of its first rows are fetched and decoded. The code
  // that asks comes first, at the usual priority, before the rest of the shell's.
  let explorePrefetch: Promise<ExplorePrefetch> | null = null;
  const exploreCode = () =>
    (explorePrefetch ??= splashOnScreen().then(() => import('@/features/explore/explore_prefetch')));
  let exploreAsked = false;
  const prefetchExplore = () => {
    if (exploreAsked) return;
    exploreAsked = true;
    void exploreCode()
      .then((m) => m.prefetchExploreTab(container))
      .then(
        () => exploreDataHere(),
        () => exploreDataHere(),
      );
  };
  let storeAsked = false;
  container.listen(
    authControllerProvider,
    (_, next) => {
      if (next.status !== AuthStatus.unknown) {
        if (next.status === AuthStatus.authenticated) prefetchExplore();
        preloadFor(next.status);
        return;
      }
      // Still restoring: a stored session most likely signs the person in, so the signed-in
      // pages' code comes alongside the service's answer rather than after it. Asked once.
      if (storeAsked) return;
      storeAsked = true;
      void (
        tokens.cachedAccessToken !== null ? Promise.resolve(tokens.cachedAccessToken) : tokens.read()
      ).then(
        (token) => {
          if (!token) return;
          // The explore tab's first data goes out beside the session check; the tab's controllers,
          // made for the account once the session stands, are handed the answers.
          askExploreEarly(container.read(apiClientProvider));
          // The shell's code comes after the explore prefetch's, which asks for the tab's first
          // data as soon as the session stands: the page compiles each file as it arrives, and the
          // shell's would hold that back (the session check, sent meanwhile, goes first either way).
          void exploreCode()
            .then(
              (m) => m.prepareExploreTab(),
              () => undefined,
            )
            .then(() => preloadFor(AuthStatus.authenticated));
        },
        () => undefined,
      );
    },
    { fireImmediately: true },
  );
}

const ROOT_OUTLET = 'root-outlet';

/**
 * Every route of the root navigator, in matching order; the five tabs live in the main shell. A page
 * left by going back is unmounted at once; the pages under the one on screen stay for the way back.
 */
export function AppRoutes() {
  // Once a tab is on screen, fetch the page its toolbar's bell opens, so that the first open does
  // not wait for the network. Asked for at once: the tab's first frames on a slow phone take a
  // quarter of a second or more, and the page's code, which the browser still has to run once it
  // has come, must be ready for a tap on the bell as soon as the tab can be used.
  useEffect(() => {
    const entered = (e: Event) => {
      if (!(e.target instanceof Element) || !e.target.closest('#tabs-outlet')) return;
      document.removeEventListener('ionViewDidEnter', entered, true);
      NotificationsScreen.preload();
    };
    document.addEventListener('ionViewDidEnter', entered, true);
    return () => document.removeEventListener('ionViewDidEnter', entered, true);
  }, []);
  return (
    <SplashHandOver outletId={ROOT_OUTLET} ready={exploreDataReady}>
      <ReleasingRouterOutlet id={ROOT_OUTLET}>
        <Route path="/" element={<SplashScreen />} />
        <Route path="/auth/suspended" element={<SuspensionNoticeScreen />} />
        <Route path="/auth/language" element={<LanguageScreen />} />
        <Route path="/onboarding" element={<OnboardingScreen />} />
        <Route path="/auth/email" element={<EmailScreen />} />
        <Route path="/auth/otp" element={<OtpScreen />} />
        <Route path="/auth/2fa" element={<TwoFactorVerifyScreen />} />
        <Route path="/auth/complete" element={<CompleteProfileScreen />} />
        <Route
          path="/app/*"
          element={
            // The tab pages wait as they were under a page pushed over them (see ScopedNavigation).
            <ScopedNavigation scope="/app/">
              <MainShell firstPageShown={afterLandingPage} />
            </ScopedNavigation>
          }
        />
        <Route path="/search" element={<SearchScreen />} />
        <Route path="/user/:id" element={<UserProfileScreen />} />
        <Route path="/user/:id/followers" element={<FollowersScreen />} />
        <Route path="/user/:id/following" element={<FollowingScreen />} />
        <Route path="/rooms/:id" element={<RoomChatScreen />} />
        <Route path="/chats/with/:userId" element={<OpenChatScreen />} />
        <Route path="/chats/:id" element={<ChatScreen />} />
        <Route path="/profile/edit" element={<EditProfileScreen />} />
        <Route path="/profile/settings" element={<SettingsScreen />} />
        <Route path="/profile/settings/sessions" element={<SessionsScreen />} />
        <Route path="/profile/settings/2fa" element={<TwoFactorSettingsScreen />} />
        <Route path="/profile/settings/blocked" element={<BlockedUsersScreen />} />
        <Route path="/profile/settings/reports" element={<MyReportsScreen />} />
        <Route path="/profile/settings/about" element={<AboutScreen />} />
        <Route path="/notifications" element={<NotificationsScreen />} />
        <Route path="/stories/create" element={<CreateStoryScreen />} />
        <Route path="/stories/view" element={<StoryViewerScreen />} />
        <Route path="/stories/view/:run" element={<StoryViewerScreen />} />
        <Route path="/games/backgammon" element={<BackgammonScreen />} />
        <Route path="/games/hokm" element={<HokmScreen />} />
        <Route path="/not-found" element={<ContentNotFoundRoute />} />
        <Route path="/kit/vitrelle" element={<VitrelleGalleryScreen />} />
        <Route path="/reels" element={<ReelsViewerScreen />} />
        <Route path="/posts/:id" element={<PostDetailScreen />} />
        <Route path="*" element={<RouterErrorPage />} />
      </ReleasingRouterOutlet>
    </SplashHandOver>
  );
}
