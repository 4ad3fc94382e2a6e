// Ionic's outlet can leave two pages of one stack on screen: a page's first entrance waits for its
// components before it unhides the page, and when a tab switch comes in that wait (a slow phone, a
// tap right after the first tab appears), the switch shows the new page and hides the first one,
// then the first entrance resumes and shows it again over the new page. Nothing hides it after.

const HIDDEN = 'ion-page-hidden';
const INVISIBLE = 'ion-page-invisible';

/** The page an outlet is to show now, or undefined when its stack has none for the location. */
export type ActivePage = () => Element | null | undefined;

const pagesOf = (outlet: Element) => [...outlet.children].filter((el) => el.classList.contains('ion-page'));

/**
 * Hides every page of `outlet` but the active one, once the active page itself shows (while it is
 * still coming in, the page it replaces stays until the outlet swaps them).
 */
export function settleOutlet(outlet: Element, activePage: ActivePage): void {
  const active = activePage();
  if (!active || active.parentElement !== outlet) return;
  if (active.classList.contains(HIDDEN) || active.classList.contains(INVISIBLE)) return;
  for (const page of pagesOf(outlet)) {
    if (page === active || page.classList.contains(HIDDEN)) continue;
    page.classList.add(HIDDEN);
    page.setAttribute('aria-hidden', 'true');
  }
}

/**
 * Settles `outlet` (see `settleOutlet`) whenever one of its pages changes class or a page comes
 * or goes; for an outlet whose pages swap without an animation (two pages may never show at once).
 */
export function watchOutlet(outlet: Element, activePage: ActivePage): () => void {
  const observer = new MutationObserver((records) => {
    for (const r of records)
      if (r.type === 'childList')
        r.addedNodes.forEach((n) => n instanceof Element && observer.observe(n, pageOptions));
    settleOutlet(outlet, activePage);
  });
  const pageOptions: MutationObserverInit = { attributes: true, attributeFilter: ['class'] };
  observer.observe(outlet, { childList: true });
  for (const page of outlet.children) observer.observe(page, pageOptions);
  settleOutlet(outlet, activePage);
  return () => observer.disconnect();
}

/**
 * Watches the outlet with id `outletId` under `root` (see `watchOutlet`) from the moment it is
 * mounted, again each time it is mounted anew (a new sign-in makes the tabs anew).
 */
export function watchOutletById(
  root: Document,
  outletId: string,
  activePage: (outlet: Element) => Element | null | undefined,
): () => void {
  let outlet: Element | null = null;
  let stopOutlet: (() => void) | null = null;
  const attach = () => {
    if (outlet?.isConnected) return;
    stopOutlet?.();
    stopOutlet = null;
    outlet = root.getElementById(outletId);
    const found = outlet;
    if (found) stopOutlet = watchOutlet(found, () => activePage(found));
  };
  const mounts = new MutationObserver(attach);
  mounts.observe(root, { childList: true, subtree: true });
  attach();
  return () => {
    mounts.disconnect();
    stopOutlet?.();
  };
}

const isPageOf = (outletId: string, target: EventTarget | null): target is HTMLElement =>
  target instanceof HTMLElement && target.parentElement?.id === outletId;

/**
 * Hides again the pages of an animated transition of `outletId` that starts after the location has
 * moved on to another page, for an outlet whose pages may also swap without an animation. An
 * animated transition shows its pages only in the frame after it is asked for (later still while
 * the outlet's previous transition runs), while a page opened without one (a location set from
 * outside, a replaced stack) shows at once: the late transition then showed the page it brought
 * in over the page of the location, stacked above it, and nothing hid it after (a room opened
 * right after going back from another stayed under the tabs' page). A transition is late when the
 * page of the location is on screen and is neither the page it brings in nor the one it takes
 * away (a swipe back brings in the page under the one of the location and takes that one away).
 */
export function hideLateEntrances(root: Document, outletId: string, activePage: ActivePage): () => void {
  // Ionic tells a transition's leaving page, then its entering page, in one go
  let leaving: HTMLElement | null = null;
  const willLeave = (e: Event) => {
    if (!isPageOf(outletId, e.target)) return;
    leaving = e.target;
    queueMicrotask(() => (leaving = null));
  };
  const willEnter = (e: Event) => {
    const entering = e.target;
    const left = leaving;
    leaving = null;
    if (!isPageOf(outletId, entering)) return;
    const active = activePage();
    if (!active || active === entering || active === left || active.parentElement !== entering.parentElement)
      return;
    if (active.classList.contains(HIDDEN) || active.classList.contains(INVISIBLE)) return;
    for (const page of [entering, left]) {
      page?.classList.add(HIDDEN);
      page?.setAttribute('aria-hidden', 'true');
    }
  };
  root.addEventListener('ionViewWillLeave', willLeave, true);
  root.addEventListener('ionViewWillEnter', willEnter, true);
  return () => {
    root.removeEventListener('ionViewWillLeave', willLeave, true);
    root.removeEventListener('ionViewWillEnter', willEnter, true);
  };
}
