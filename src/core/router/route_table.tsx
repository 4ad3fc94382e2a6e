import { IonRouterOutlet } from '@ionic/react';
import { type ComponentType, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';

import { useContainer } from '@/core/providers/scope';
import { authControllerProvider, AuthStatus } from '@/features/auth/auth_providers';
import { SplashScreen } from '@/features/auth/splash_screen';

import { PlaceholderPage } from './placeholder_page';
import { RouterErrorPage } from './router_error_page';

/**
 * A screen whose code is fetched when its route is first shown, so that a first start loads only the
 * splash, language, onboarding and sign-in pages. Until the code is there the previous page stays.
 * No Suspense: React holds back revealing a suspended boundary for up to 300 ms after its fallback,
 * which would delay every first visit; this shows the screen the moment its code is there.
 */
function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> & { preload(): void } {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const fetchOnce = () => {
    loading ??= load().then((screen) => (loaded = screen));
    loading.catch(() => (loading = null));
    return loading;
  };
  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failure, setFailure] = useState<{ error: unknown } | null>(null);
    useEffect(() => {
      if (Screen) return;
      let alive = true;
      fetchOnce().then(
        (screen) => alive && setScreen(() => screen),
        (error: unknown) => alive && setFailure({ error }),
      );
      return () => {
        alive = false;
      };
    }, [Screen]);
    // a screen whose code cannot be fetched fails like any other screen that cannot render
    if (failure) throw failure.error;
    return Screen ? <Screen {...props} /> : null;
  }
  return Object.assign(LazyScreen, { preload: () => void fetchOnce().catch(() => undefined) });
}

// The first start's pages after the splash: fetched while the splash shows (see AppRoutes).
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
  import('@/core/widgets/content_not_found_screen').then((m) => m.ContentNotFoundRoute),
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
const ChatScreen = lazyScreen(() => import('@/features/chats/chat_screen').then((m) => m.ChatScreen));
// Until the settings screen lands, its app-lock sheet stands as a page of its own.
const AppLockSettingsScreen = lazyScreen(() =>
  import('@/features/auth/app_lock_settings_screen').then((m) => m.AppLockSettingsScreen),
);

const VitrelleGalleryScreen = lazyScreen(() =>
  import('@/features/kit_gallery/vitrelle_gallery_screen').then((m) => m.VitrelleGalleryScreen),
);

const settingsLinks = [
  { en: 'Sessions', fa: 'نشست‌ها', to: '/profile/settings/sessions' },
  { en: 'Two-factor authentication', fa: 'ورود دو مرحله‌ای', to: '/profile/settings/2fa' },
  { en: 'App lock', fa: 'قفل برنامه', to: '/profile/settings/app-lock' },
  { en: 'Blocked users', fa: 'کاربران مسدود', to: '/profile/settings/blocked' },
  { en: 'My reports', fa: 'گزارش‌های من', to: '/profile/settings/reports' },
  { en: 'About', fa: 'درباره', to: '/profile/settings/about' },
];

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

/** If the first page's arrival is never heard of, fetch the next pages after this long anyway. */
const PRELOAD_FALLBACK_MS = 1500;

/** Every route of the root navigator, in matching order; the five tabs live in the main shell. */
export function AppRoutes() {
  const container = useContainer();
  // While the splash shows (2 s), fetch the code of the pages that follow it for the signed-in
  // status; only once the splash is on screen, so that this never holds its first paint back.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let alive = true;
    const start = () => {
      if (!alive) return;
      document.removeEventListener('ionViewDidEnter', entered, true);
      clearTimeout(fallback);
      stop ??= container.listen(
        authControllerProvider,
        (_, next) => afterSplash[next.status]?.forEach((screen) => screen.preload()),
        { fireImmediately: true },
      );
    };
    // two frames after the page has entered: it has been painted
    const entered = () => requestAnimationFrame(() => requestAnimationFrame(start));
    const fallback = setTimeout(start, PRELOAD_FALLBACK_MS);
    document.addEventListener('ionViewDidEnter', entered, true);
    return () => {
      alive = false;
      document.removeEventListener('ionViewDidEnter', entered, true);
      clearTimeout(fallback);
      stop?.();
    };
  }, [container]);
  return (
    <IonRouterOutlet id="root-outlet">
      <Route path="/" element={<SplashScreen />} />
      <Route path="/auth/suspended" element={<SuspensionNoticeScreen />} />
      <Route path="/auth/language" element={<LanguageScreen />} />
      <Route path="/onboarding" element={<OnboardingScreen />} />
      <Route path="/auth/email" element={<EmailScreen />} />
      <Route path="/auth/otp" element={<OtpScreen />} />
      <Route path="/auth/2fa" element={<TwoFactorVerifyScreen />} />
      <Route path="/auth/complete" element={<CompleteProfileScreen />} />
      <Route path="/app/*" element={<MainShell />} />
      <Route path="/search" element={<PlaceholderPage en="Search" fa="جستجو" />} />
      <Route path="/user/:id" element={<PlaceholderPage en="Profile" fa="پروفایل" />} />
      <Route path="/user/:id/followers" element={<PlaceholderPage en="Followers" fa="دنبال‌کنندگان" />} />
      <Route path="/user/:id/following" element={<PlaceholderPage en="Following" fa="دنبال‌شوندگان" />} />
      <Route path="/rooms/:id" element={<PlaceholderPage en="Room" fa="روم" />} />
      <Route path="/chats/with/:userId" element={<PlaceholderPage en="Chat" fa="گفتگو" />} />
      <Route path="/chats/:id" element={<ChatScreen />} />
      <Route path="/profile/edit" element={<PlaceholderPage en="Edit profile" fa="ویرایش پروفایل" />} />
      <Route
        path="/profile/settings"
        element={<PlaceholderPage en="Settings" fa="تنظیمات" links={settingsLinks} />}
      />
      <Route path="/profile/settings/sessions" element={<SessionsScreen />} />
      <Route path="/profile/settings/2fa" element={<TwoFactorSettingsScreen />} />
      <Route path="/profile/settings/app-lock" element={<AppLockSettingsScreen />} />
      <Route
        path="/profile/settings/blocked"
        element={<PlaceholderPage en="Blocked users" fa="کاربران مسدود" />}
      />
      <Route
        path="/profile/settings/reports"
        element={<PlaceholderPage en="My reports" fa="گزارش‌های من" />}
      />
      <Route path="/profile/settings/about" element={<PlaceholderPage en="About" fa="درباره" />} />
      <Route path="/notifications" element={<NotificationsScreen />} />
      <Route path="/stories/create" element={<PlaceholderPage en="New story" fa="استوری جدید" />} />
      <Route path="/stories/view" element={<PlaceholderPage en="Stories" fa="استوری‌ها" />} />
      <Route path="/games/backgammon" element={<PlaceholderPage en="Backgammon" fa="تخته نرد" />} />
      <Route path="/games/hokm" element={<PlaceholderPage en="Hokm" fa="حکم" />} />
      <Route path="/not-found" element={<ContentNotFoundRoute />} />
      <Route path="/kit/vitrelle" element={<VitrelleGalleryScreen />} />
      <Route path="/reels" element={<PlaceholderPage en="Reels" fa="ریلز" />} />
      <Route path="/posts/:id" element={<PlaceholderPage en="Post" fa="پست" />} />
      <Route path="*" element={<RouterErrorPage />} />
    </IonRouterOutlet>
  );
}
