import { IonIcon, IonRouterOutlet, IonTabs, NavContext } from '@ionic/react';
import { albums, chatbubble, chatbubbles, compass, person } from 'ionicons/icons';
import { useCallback, useContext, useEffect, useLayoutEffect, useState } from 'react';
import { Route, useLocation } from 'react-router-dom';

import { rootNavigatorKey } from '@/core/router/app_navigator';
import { PlaceholderPage } from '@/core/router/placeholder_page';
import { RouterErrorPage } from '@/core/router/router_error_page';
import { TAB_LOCATIONS } from '@/core/router/routes';
import { useLatest } from '@/core/utils/use_latest';
import { ChatsScreen } from '@/features/chats';
import { ExploreScreen } from '@/features/explore';
import { GamesBannerCarousel } from '@/features/games';
import { SwipeScreen } from '@/features/swipe';
import { useTexts } from '@/l10n/feature_texts';
import { exitApp } from '@/platform/app_exit';
import { Haptics } from '@/platform/haptics';

import { chatsTabLabel } from './chats_tab_label';
import { CompactDiscreteTabs } from './compact_discrete_tabs';
import { homeTexts } from './home_texts';
import { tabBarColors } from './tab_bar_style';
import { useUnreadTotal } from './use_unread_total';

const TAB_NAMES = ['explore', 'swipe', 'rooms', 'chats', 'profile'] as const;

function tabIndexOf(path: string): number {
  return (TAB_LOCATIONS as readonly string[]).indexOf(path);
}

/** Back action priority above the tab's own stack (Ionic's outlet is 0) and below dialogs (100). */
const SHELL_BACK_PRIORITY = 10;

/** The frame of the five tabs: each tab's stack full screen, the frosted tab bar floating over it. */
export function MainShell() {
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

  const onTap = (index: number) => {
    Haptics.selectionClick();
    switchTo(index);
  };

  const { tabColor, style } = tabBarColors;
  const tabs = [
    { label: t.explore, icon: <IonIcon icon={compass} />, color: tabColor },
    { label: t.swipe, icon: <IonIcon icon={albums} />, color: tabColor },
    { label: t.rooms, icon: <IonIcon icon={chatbubbles} />, color: tabColor },
    {
      label: chatsTabLabel(t.chats, unread),
      icon: <IonIcon icon={chatbubble} />,
      color: tabColor,
    },
    { label: t.profile, icon: <IonIcon icon={person} />, color: tabColor },
  ];

  return (
    <IonTabs>
      <IonRouterOutlet id="tabs-outlet">
        <Route path="/app/explore" element={<ExploreScreen />} />
        <Route path="/app/swipe" element={<SwipeScreen />} />
        <Route
          path="/app/rooms"
          element={<PlaceholderPage title={homeTexts.rooms} tabRoot top={<GamesBannerCarousel />} />}
        />
        <Route path="/app/chats" element={<ChatsScreen />} />
        <Route
          path="/app/profile"
          element={
            <PlaceholderPage
              title={homeTexts.profile}
              tabRoot
              links={[
                { text: homeTexts.settings, to: '/profile/settings' },
                { text: homeTexts.editProfile, to: '/profile/edit' },
              ]}
            />
          }
        />
        {/* Any other location under "/app" matches no route: the router's standard error page. */}
        <Route path="*" element={<RouterErrorPage />} />
      </IonRouterOutlet>
      <CompactDiscreteTabs tabs={tabs} selectedIndex={current} onTap={onTap} style={style} />
    </IonTabs>
  );
}
