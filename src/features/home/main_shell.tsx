import './main_shell.css';

import { IonIcon, IonRouterOutlet, IonTabs, NavContext } from '@ionic/react';
import { albums, chatbubble, chatbubbles, compass, person } from 'ionicons/icons';
import {
  type ComponentType,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { Route, useLocation } from 'react-router-dom';

import { rootNavigatorKey } from '@/core/router/app_navigator';
import { RouterErrorPage } from '@/core/router/router_error_page';
import { TAB_LOCATIONS } from '@/core/router/routes';
import { StableNavigation } from '@/core/router/stable_navigation';
import { useLatest } from '@/core/utils/use_latest';
import { ExploreScreen } from '@/features/explore';
import { useTexts } from '@/l10n/feature_texts';
import { exitApp } from '@/platform/app_exit';
import { Haptics } from '@/platform/haptics';

import { chatsTabLabel } from './chats_tab_label';
import { CompactDiscreteTabs } from './compact_discrete_tabs';
import { homeTexts } from './home_texts';
import { type LazyTab, lazyTab } from './lazy_tab';
import { tabBarColors } from './tab_bar_style';
import { useUnreadTotal } from './use_unread_total';

const TAB_NAMES = ['explore', 'swipe', 'rooms', 'chats', 'profile'] as const;

function tabIndexOf(path: string): number {
  return (TAB_LOCATIONS as readonly string[]).indexOf(path);
}

const TAB_ICONS = [compass, albums, chatbubbles, chatbubble, person].map((icon) => <IonIcon icon={icon} />);

/**
 * The tabs after the first, in the bar's order. The shell comes with the explore tab's code only, so
 * that a start does not wait for all five; the others are fetched in idle time once it is on screen.
 */
const LATER_TABS = {
  swipe: lazyTab(() => import('@/features/swipe').then((m) => m.SwipeScreen), 'swipe'),
  rooms: lazyTab(() => import('@/features/rooms').then((m) => m.RoomsScreen), 'rooms'),
  chats: lazyTab(() => import('@/features/chats').then((m) => m.ChatsScreen), 'chats'),
  profile: lazyTab(() => import('@/features/profile').then((m) => m.MyProfileScreen), 'profile'),
} satisfies Record<string, LazyTab>;

// Made once, and given the router through stable values: a tab switch re-renders none of the tab
// pages, whose contents do not show the location.
const tabPage = (Page: ComponentType) => (
  <StableNavigation>
    <Page />
  </StableNavigation>
);
const TAB_PAGES = {
  explore: tabPage(ExploreScreen),
  swipe: tabPage(LATER_TABS.swipe),
  rooms: tabPage(LATER_TABS.rooms),
  chats: tabPage(LATER_TABS.chats),
  profile: tabPage(LATER_TABS.profile),
  unknown: <RouterErrorPage />,
};

/** How long a later tab's fetch waits for an idle moment at most. */
const IDLE_WAIT_MS = 3000;

/** Fetches the later tabs' code one after another, each in an idle moment; the returned function stops. */
function preloadLaterTabs(): () => void {
  const tabs = Object.values(LATER_TABS);
  let stopped = false;
  let idle: number | undefined;
  const next = (i: number) => {
    const tab = tabs[i];
    if (stopped || !tab) return;
    const go = () => void tab.preload().then(() => next(i + 1));
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(go, { timeout: IDLE_WAIT_MS });
    else go();
  };
  next(0);
  return () => {
    stopped = true;
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}

/** Back action priority above the tab's own stack (Ionic's outlet is 0) and below dialogs (100). */
const SHELL_BACK_PRIORITY = 10;

/**
 * The frame of the five tabs: each tab's stack full screen, the frosted tab bar floating over it.
 * `firstPageShown` resolves once the first page is on screen; the later tabs' code is fetched then.
 */
export function MainShell({ firstPageShown }: { firstPageShown: () => Promise<void> }) {
  const t = useTexts(homeTexts);
  const nav = useContext(NavContext);
  const navRef = useLatest(nav);
  const { pathname } = useLocation();
  const here = tabIndexOf(pathname);
  // the tab last shown stays selected while a location outside the tabs shows
  const [lastTab, setLastTab] = useState(Math.max(0, here));
  if (here >= 0 && here !== lastTab) setLastTab(here);
  const current = here >= 0 ? here : lastTab;
  const unread = useUnreadTotal();

  useLayoutEffect(() => {
    if (here >= 0)
      navRef.current.setCurrentTab(TAB_NAMES[here] ?? 'explore', navRef.current.routeInfo as never);
  }, [here, navRef]);

  const switchTo = useCallback(
    (index: number) => {
      const loc = TAB_LOCATIONS[index];
      if (loc) navRef.current.changeTab(TAB_NAMES[index] ?? 'explore', loc);
    },
    [navRef],
  );

  useEffect(() => {
    let stop: (() => void) | null = null;
    let alive = true;
    void firstPageShown().then(() => {
      if (alive) stop = preloadLaterTabs();
    });
    return () => {
      alive = false;
      stop?.();
    };
  }, [firstPageShown]);

  useEffect(
    () =>
      rootNavigatorKey.attachTabSwitcher((loc) => {
        const i = tabIndexOf(loc.split('?')[0] ?? '');
        if (i >= 0) switchTo(i);
      }),
    [switchTo],
  );

  useEffect(() => {
    const onBack = (ev: Event) => {
      const detail = (ev as CustomEvent<{ register: (p: number, h: (next: () => void) => void) => void }>)
        .detail;
      detail.register(SHELL_BACK_PRIORITY, (next) => {
        const i = tabIndexOf(window.location.pathname);
        if (i < 0) return next();
        if (i === 0) exitApp();
        else switchTo(0);
      });
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [switchTo]);

  const onTap = useCallback(
    (index: number) => {
      Haptics.selectionClick();
      switchTo(index);
    },
    [switchTo],
  );

  // the bar re-renders only when what it shows changes, not on every location
  const { tabColor, style } = tabBarColors;
  const tabs = useMemo(
    () =>
      [t.explore, t.swipe, t.rooms, chatsTabLabel(t.chats, unread), t.profile].map((label, i) => ({
        label,
        icon: TAB_ICONS[i],
        color: tabColor,
      })),
    [t, unread, tabColor],
  );

  return (
    <IonTabs>
      {/* The tabs swap without an animation. Animated, the outlet had a page copied to slide out
          over itself when the tabs were made anew on a way back (a link opened before they came):
          it took the explore page for both the one entering and the one leaving. */}
      <IonRouterOutlet id="tabs-outlet" animated={false}>
        <Route path="/app/explore" element={TAB_PAGES.explore} />
        <Route path="/app/swipe" element={TAB_PAGES.swipe} />
        <Route path="/app/rooms" element={TAB_PAGES.rooms} />
        <Route path="/app/chats" element={TAB_PAGES.chats} />
        <Route path="/app/profile" element={TAB_PAGES.profile} />
        {/* Any other location under "/app" matches no route: the router's standard error page. */}
        <Route path="*" element={TAB_PAGES.unknown} />
      </IonRouterOutlet>
      <StableNavigation>
        <CompactDiscreteTabs tabs={tabs} selectedIndex={current} onTap={onTap} style={style} />
      </StableNavigation>
    </IonTabs>
  );
}
