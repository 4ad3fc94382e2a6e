import { NavContext, type NavContextState, type RouteInfo, RouteManagerContext } from '@ionic/react';
import {
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { flushSync } from 'react-dom';

import { useWatch } from '@/core/providers/scope';
import { splashDoneProvider } from '@/core/router/splash_done_provider';
import { continueSplashAnimations } from '@/core/startup/splash_shell';
import { SplashPicture } from '@/features/auth/splash_screen';

import { appRouterProvider } from './app_router_provider';
import { coverPages } from './layers/after_first_screen';

/** The locations of the main shell: the pages worth building while the splash still shows. */
const SHELL = '/app/';
/**
 * The first start's page, built beneath the splash as well: it has no data to wait for, and no
 * entrance of its own that would play unseen there.
 */
const LANGUAGE_PAGE = '/auth/language';

/** The class of an outlet whose pages the splash's picture covers, then of one it has just left. */
const COVERED = 'splash-covered';
const REVEALED = 'splash-revealed';

/** The splash page of an outlet once it is on screen (its entrance into the outlet is over). */
function shownSplashPage(outletId: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(
    `#${outletId} > [data-page="splash"]:not(.ion-page-invisible):not(.ion-page-hidden)`,
  );
}

/**
 * The splash's picture over the pages while the page it leads to is built beneath it: the same
 * picture as the splash page's, its animations going on from the frame the page had reached.
 */
function SplashCover({
  from,
  outletId,
  hidePages = true,
}: {
  from: Element;
  outletId: string;
  /** Whether the pages beneath stay hidden until it goes (they are being built ahead of time). */
  hidePages?: boolean;
}) {
  const cover = useRef<HTMLDivElement>(null);
  const [entrance] = useState(() => !from.classList.contains('splash--static'));
  useLayoutEffect(() => {
    if (cover.current) continueSplashAnimations(from, cover.current);
  }, [from]);
  // the pages beneath are not on screen yet: they are laid out and painted nowhere but stay hidden
  // (to a screen reader, a tap and a test alike), and work that waits for the landing page waits
  useLayoutEffect(() => {
    const uncover = coverPages();
    const outlet = hidePages ? document.getElementById(outletId) : null;
    outlet?.classList.add(COVERED);
    return () => {
      // shown in the frame the cover goes: no transition of the pages' visibility (as the rule of
      // reduced motion gives every property) may hold them back
      outlet?.classList.replace(COVERED, REVEALED);
      requestAnimationFrame(() => requestAnimationFrame(() => outlet?.classList.remove(REVEALED)));
      uncover();
    };
  }, [outletId, hidePages]);
  return (
    <div className="splash-cover" ref={cover} aria-hidden="true">
      <SplashPicture entrance={entrance} />
    </div>
  );
}

/** The splash page's picture while the page is on screen in the outlet, else null. */
function splashPictureOnScreen(outletId: string): Element | null {
  return document.querySelector(`#${outletId} > [data-page="splash"]:not(.ion-page-hidden) .splash`);
}

/** Whether a page of an outlet is on screen: its entrance has shown it, at full opacity. */
function pageShown(page: HTMLElement | undefined): boolean {
  return (
    !!page?.isConnected &&
    !page.classList.contains('ion-page-invisible') &&
    !page.classList.contains('ion-page-hidden') &&
    Number(getComputedStyle(page).opacity) >= 0.99
  );
}

/** The longest the splash's picture waits over a page the redirect leads to for it to show. */
const BRIDGE_MAX_MS = 2000;

/**
 * What the outlet under the splash is shown: `pathname` as a page put over the one of `from`
 * without an animation (the page left stays mounted, so the splash page's timer goes on).
 */
function stagedRoute(pathname: string, from: string): RouteInfo {
  return {
    id: 'splash-hand-over',
    pathname,
    search: '',
    routeAction: 'push',
    routeDirection: 'none',
    lastPathname: from,
  };
}

/**
 * Builds the page the splash leads to beneath it while it shows, so that its end only reveals that
 * page. The location stays "/" and the redirect holds it there until the splash is done; once the
 * session is restored, the redirect's other inputs lead into the main shell and what its tab shows
 * first has come (`ready`, so that the render does not hold back those requests), or to the first
 * start's language page, the root outlet `outletId` alone is shown that location ahead of time,
 * the splash's picture covering the pages (as the splash page, whose timer goes on, is then hidden
 * by the outlet). When the redirect moves the location there, the cover goes and the page is on
 * screen in that frame; the splash page is released once hidden. If the inputs change meanwhile
 * (the session ends), the outlet goes back to the splash page under the cover and the redirect
 * leads on from there. Only the first splash of the process is handed over this way.
 */
export function SplashHandOver({
  outletId,
  ready,
  children,
}: {
  outletId: string;
  /** Resolves once what the page the splash leads to shows first is there. */
  ready: () => Promise<void>;
  children: ReactNode;
}) {
  const live = useContext(NavContext);
  const views = useContext(RouteManagerContext);
  const router = useWatch(appRouterProvider);
  const [, refreshed] = useReducer((n: number) => n + 1, 0);
  useEffect(() => router.onRefresh(refreshed), [router]);

  const here = live.routeInfo?.pathname;
  // the first splash only: once it is done and the location has left "/", the hand-over is over
  // (while it shows, a location elsewhere is only passing: the redirect brings it back to "/")
  const splashDone = useWatch(splashDoneProvider);
  const [over, setOver] = useState(false);
  // The splash left for a page not built beneath it (someone not signed in, a deep link): the
  // outlet drops the splash page at once and the entering page shows only a few frames later. The
  // splash's picture stays over it until it shows, so that no frame goes without a page.
  const [bridgeFrom, setBridgeFrom] = useState<Element | null>(null);
  const leaving = !over && splashDone && here !== undefined && here !== '/';
  if (leaving) {
    setOver(true);
    const picture = splashPictureOnScreen(outletId);
    if (picture) setBridgeFrom(picture);
  }
  useEffect(() => {
    if (!bridgeFrom) return;
    let frame = requestAnimationFrame(function look() {
      const page =
        here === undefined ? undefined : views.findViewItemByPathname(here, outletId)?.ionPageElement;
      // gone in the frame that shows the page
      if (pageShown(page)) flushSync(() => setBridgeFrom(null));
      else frame = requestAnimationFrame(look);
    });
    const giveUp = setTimeout(() => setBridgeFrom(null), BRIDGE_MAX_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(giveUp);
    };
  }, [bridgeFrom, here, views, outletId]);
  const target = over ? null : router.afterSplash();
  const [dataHere, setDataHere] = useState(false);
  useEffect(() => {
    let alive = true;
    void ready().then(() => alive && setDataHere(true));
    return () => {
      alive = false;
    };
  }, [ready]);
  const wanted = target !== null && (target === LANGUAGE_PAGE || (dataHere && target.startsWith(SHELL)));

  // the splash page must be on screen first: it is the one that ends the splash
  const [splashPage, setSplashPage] = useState<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (!wanted || splashPage) return;
    let frame = 0;
    const look = () => {
      const page = shownSplashPage(outletId);
      if (page) setSplashPage(page);
      else frame = requestAnimationFrame(look);
    };
    look();
    return () => cancelAnimationFrame(frame);
  }, [wanted, splashPage, outletId]);

  const staged = wanted && splashPage !== null ? target : null;
  // the cover comes with the first staged render and stays while the location is "/"
  const [coverFrom, setCoverFrom] = useState<Element | null>(null);
  const picture = staged && !coverFrom ? splashPage?.querySelector('.splash') : null;
  if (picture) setCoverFrom(picture);
  const covering = !over && coverFrom !== null;

  // once the location has left the splash, the splash page goes as soon as it is hidden
  const [released, release] = useReducer((n: number) => n + 1, 0);
  const handedOver = over && coverFrom !== null;
  useLayoutEffect(() => {
    if (!handedOver || !splashPage) return;
    const drop = () => {
      const item = views.getViewItemsForOutlet(outletId).find((v) => v.ionPageElement === splashPage);
      if (!item) return true;
      if (!splashPage.classList.contains('ion-page-hidden')) return false;
      views.unMountViewItem(item);
      release();
      return true;
    };
    if (drop()) return;
    const watcher = new MutationObserver(() => drop() && watcher.disconnect());
    watcher.observe(splashPage, { attributes: true, attributeFilter: ['class'] });
    return () => watcher.disconnect();
  }, [handedOver, splashPage, views, outletId]);

  // once staged, the outlet stays on what it was shown while the location is "/": the page the
  // splash leads to, or the splash page again when that has changed
  const [stagedOnce, setStagedOnce] = useState<string | null>(null);
  if (staged && staged !== stagedOnce) setStagedOnce(staged);
  const value = useMemo<NavContextState>(() => {
    if (staged) return { ...live, routeInfo: stagedRoute(staged, '/') };
    if (covering && stagedOnce) return { ...live, routeInfo: stagedRoute('/', stagedOnce) };
    return released > 0 ? { ...live } : live;
  }, [live, staged, covering, stagedOnce, released]);
  return (
    <>
      <NavContext.Provider value={value}>{children}</NavContext.Provider>
      {covering && <SplashCover from={coverFrom} outletId={outletId} />}
      {bridgeFrom && !covering && <SplashCover from={bridgeFrom} outletId={outletId} hidePages={false} />}
    </>
  );
}
