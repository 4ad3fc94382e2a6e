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
