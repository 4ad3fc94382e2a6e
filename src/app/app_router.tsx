import { RouteManagerContext, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { type ReactNode, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router-dom';

import { useWatch } from '@/core/providers/scope';
import { closeLayers } from '@/core/router/leaving_layers';
import { fadeTransition } from '@/core/router/page_transitions';
import { unkeyedLocation } from '@/core/router/push_keys';
import { hideLateEntrances, watchOutletById } from '@/core/router/settled_outlet';
import { holdTapsWhilePushing } from '@/core/router/transition_taps';
import { useLatest } from '@/core/utils/use_latest';

import { appRouterProvider } from './app_router_provider';

const MAX_REDIRECTS_IN_A_ROW = 5;
/** The outlet of the pages the navigator pushes (see route_table). */
const ROOT_OUTLET = 'root-outlet';

/** Connects the navigation service to the mounted Ionic router and reports every location. */
function NavigatorBridge() {
  const router = useWatch(appRouterProvider);
  const ion = useIonRouter();
  const ionRef = useLatest(ion);
  const views = useContext(RouteManagerContext);
  const viewsRef = useLatest(views);
  const location = useLocation();

  useLayoutEffect(() => {
    router.navigator.locationChanged(location.pathname + location.search);
  }, [router, location]);

  useEffect(() => {
    const taps = holdTapsWhilePushing(document, ROOT_OUTLET);
    const detach = router.navigator.attach({
      push: (to, transition) => {
        taps.pushed();
        ionRef.current.push(
          to,
          'forward',
          'push',
          undefined,
          transition === 'fade' ? fadeTransition : undefined,
        );
      },
      replaceAll: (to) => ionRef.current.navigateRoot(to),
      back: () => ionRef.current.goBack(),
      canGoBack: () => ionRef.current.canGoBack(),
      holds: (path) => viewsRef.current.findViewItemByPathname(path)?.mount === true,
    });
    return () => {
      detach();
      taps.stop();
    };
  }, [router, ionRef, viewsRef]);
  return null;
}

/**
 * Whether a history entry's state is one the router wrote: it keys each of its entries (and numbers
 * them, though not the one it writes over an entry set from outside).
 */
function isRouterEntry(state: unknown): boolean {
  return typeof (state as { key?: unknown } | null)?.key === 'string';
}

const TABS = '/app/';

/** Marks an entry set from outside that has been opened as the tab switch it was. */
const SEEN = 'seenOutside';
const isKnownEntry = (state: unknown) =>
  isRouterEntry(state) || (state as Record<string, unknown> | null)?.[SEEN] === true;

// Listeners of the window's own events run in the order they were added, whatever their phase, and
// the router adds its own when it mounts: one added as this module loads hears each "popstate"
// before it and can keep it from the router.
const popListeners = new Set<(e: PopStateEvent) => void>();
if (typeof window !== 'undefined')
  window.addEventListener('popstate', (e) => [...popListeners].forEach((l) => l(e)), true);
function listenToPopsFirst(listener: (e: PopStateEvent) => void): () => void {
  popListeners.add(listener);
  return () => popListeners.delete(listener);
}

/**
 * A location set from outside the router (history.pushState by a link or a test, then "popstate")
 * carries no entry of the router's. Ionic reads every "popstate" as the browser's back or forward,
 * and after a page had been popped it went back to that page instead: a chat opened this way
 * showed the chat left before, under the old location. Such a location is opened as what it is,
 * a page reached from outside with no page of the app's history behind it.
 *
 * Its back button leads to the page above it. The system's or the browser's back leads to the
 * entry under it, which Ionic, finding no page that pushed it, read as a jump rather than a way
 * back: the page stayed mounted, hidden, and went on reading (a chat marked what arrived as read).
 * That back is taken as the way back it is, so the page is left and released as any other.
 */
function OutsideLocationBridge() {
  const ion = useIonRouter();
  const ionRef = useLatest(ion);
  const location = useLocation();
  const here = useRef('');
  const opened = useRef(new Set<string>());
  useLayoutEffect(() => {
    here.current = location.pathname + location.search;
  }, [location]);
  useEffect(() => {
    const onPop = (e: PopStateEvent) => {
      const to = window.location.pathname + window.location.search + window.location.hash;
      const from = here.current;
      if (isKnownEntry(window.history.state)) {
        if (!opened.current.delete(from) || ionRef.current.routeInfo?.pushedByRoute) return;
        e.stopImmediatePropagation();
        ionRef.current.push(to, 'back', 'pop');
        return;
      }
      // between two tabs of the shell, Ionic's own reading (a switch of tabs) is the right one;
      // coming back to that entry later is a way back like any other
      if (from.startsWith(TABS) && to.startsWith(TABS)) {
        window.history.replaceState({ [SEEN]: true }, '');
        return;
      }
      e.stopImmediatePropagation();
      opened.current.add(window.location.pathname + window.location.search);
      ionRef.current.push(to, 'none', 'pop');
    };
    return listenToPopsFirst(onPop);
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
    const here = unkeyedLocation(location.pathname + location.search);
    const target = router.redirectFor(here);
    if (target === null || target === here) {
      inARow.current = 0;
      return;
    }
    if (++inARow.current > MAX_REDIRECTS_IN_A_ROW) {
      console.error(`[router] too many redirects, stopped at ${here}`);
      return;
    }
    // A redirect is the app's own move (the session ended, the account was suspended): the sheets
    // and viewers open over the old page would stay over the new one.
    closeLayers();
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
    // the root outlet's pages are animated, but a location from outside or a replaced stack swaps
    // them without one
    stops.push(
      hideLateEntrances(document, ROOT_OUTLET, () => {
        const here = window.location.pathname;
        return viewsRef.current.findViewItemByPathname(here, ROOT_OUTLET)?.ionPageElement;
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
