import { RouteManagerContext, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { useWatch } from '@/core/providers/scope';
import { fadeTransition } from '@/core/router/page_transitions';
import { watchOutletById } from '@/core/router/settled_outlet';
import { useLatest } from '@/core/utils/use_latest';

import { appRouterProvider } from './app_router_provider';

const MAX_REDIRECTS_IN_A_ROW = 5;

/** Connects the navigation service to the mounted Ionic router and reports every location. */
function NavigatorBridge() {
  const router = useWatch(appRouterProvider);
  const ion = useIonRouter();
  const ionRef = useLatest(ion);
  const location = useLocation();

  useLayoutEffect(() => {
    router.navigator.locationChanged(location.pathname + location.search);
  }, [router, location]);

  useEffect(
    () =>
      router.navigator.attach({
        push: (to, transition) =>
          ionRef.current.push(
            to,
            'forward',
            'push',
            undefined,
            transition === 'fade' ? fadeTransition : undefined,
          ),
        replaceAll: (to) => ionRef.current.navigateRoot(to),
        back: () => ionRef.current.goBack(),
        canGoBack: () => ionRef.current.canGoBack(),
      }),
    [router, ionRef],
  );
  return null;
}

/** Whether a history entry's state is one the router wrote (it numbers its entries). */
function isRouterEntry(state: unknown): boolean {
  return typeof (state as { idx?: unknown } | null)?.idx === 'number';
}

const TABS = '/app/';

/**
 * A location set from outside the router (history.pushState by a link or a test, then "popstate")
 * carries no entry of the router's. Ionic reads every "popstate" as the browser's back or forward,
 * and after a page had been popped it went back to that page instead: a chat opened this way
 * showed the chat left before, under the old location. Such a location is opened as what it is,
 * a page reached from outside with no page of the app's history behind it.
 */
function OutsideLocationBridge() {
  const ion = useIonRouter();
  const ionRef = useLatest(ion);
  const location = useLocation();
  const here = useRef('');
  useLayoutEffect(() => {
    here.current = location.pathname;
  }, [location]);
  useEffect(() => {
    const onPop = (e: PopStateEvent) => {
      if (isRouterEntry(window.history.state)) return;
      const to = window.location.pathname + window.location.search + window.location.hash;
      // between two tabs of the shell, Ionic's own reading (a switch of tabs) is the right one
      if (here.current.startsWith(TABS) && to.startsWith(TABS)) return;
      e.stopImmediatePropagation();
      ionRef.current.push(to, 'none', 'pop');
    };
    window.addEventListener('popstate', onPop, true);
    return () => window.removeEventListener('popstate', onPop, true);
  }, [ionRef]);
  return null;
}

/** Runs the redirect on every location and on every refresh of the router, and follows it. */
function RedirectGuard() {
  const router = useWatch(appRouterProvider);
  const location = useLocation();
  const [refreshes, setRefreshes] = useState(0);
  const inARow = useRef(0);

  useEffect(() => router.onRefresh(() => setRefreshes((n) => n + 1)), [router]);

  useLayoutEffect(() => {
    const here = location.pathname + location.search;
    const target = router.redirectFor(here);
    if (target === null || target === here) {
      inARow.current = 0;
      return;
    }
    if (++inARow.current > MAX_REDIRECTS_IN_A_ROW) {
      console.error(`[router] too many redirects, stopped at ${here}`);
      return;
    }
    router.navigator.go(target);
  }, [router, location, refreshes]);
  return null;
}

/**
 * The outlets whose pages swap without an animation, so that only one of their pages may show,
 * each with the locations its pages stand for (elsewhere its stack waits behind another page).
 */
const UNANIMATED_OUTLETS = [{ id: 'tabs-outlet', under: '/app/' }];

/** Keeps each unanimated outlet to the one page of the location (see `watchOutlet`). */
function SettledOutlets() {
  const views = useContext(RouteManagerContext);
  const viewsRef = useLatest(views);
  useEffect(() => {
    const stops = UNANIMATED_OUTLETS.map(({ id, under }) =>
      watchOutletById(document, id, () => {
        const here = window.location.pathname;
        return here.startsWith(under)
          ? viewsRef.current.findViewItemByPathname(here, id)?.ionPageElement
          : undefined;
      }),
    );
    return () => stops.forEach((stop) => stop());
  }, [viewsRef]);
  return null;
}

/** The router around the app's layers and pages. */
export function AppRouterView({ children }: { children: ReactNode }) {
  return (
    <IonReactRouter>
      <NavigatorBridge />
      <OutsideLocationBridge />
      <RedirectGuard />
      <SettledOutlets />
      {children}
    </IonReactRouter>
  );
}
