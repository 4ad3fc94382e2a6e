// Ionic's view stack keeps a page that was left by going back (when its path has no parameter and
// no wildcard), hidden in its outlet, so that a browser's forward button could show it again as it
// was. A phone has no forward, and the kept page holds its whole tree (a long list, its pictures,
// its subscriptions) until some later push lets it go; the next visit even finds it as it was left.
// Here such a page is taken out of its stack the moment its leave transition ends.

/** One page of an outlet's view stack: the members of Ionic's view item that are read here. */
export interface StackedPage {
  /** Whether the stack still renders the page. */
  readonly mount: boolean;
  readonly ionPageElement?: HTMLElement | undefined;
}

/** What `releasePagesLeftBack` asks of the router. */
export interface BackReleaseHost<P extends StackedPage> {
  /** Whether the navigation under way goes back. */
  goingBack(): boolean;
  /** The outlet's pages. */
  pages(): readonly P[];
  /** The page of the current location, when the outlet has it. */
  current(): P | undefined;
  /** Takes the page out of its stack and has the outlet render without it. */
  release(page: P): void;
}

const isPageOf = (outletId: string, target: EventTarget | null): target is Element =>
  target instanceof Element && target.parentElement?.id === outletId;

/**
 * Releases each page of the outlet `outletId` that a back navigation leaves and the stack still
 * renders, once its leave transition has ended: a page left forward stays for the way back, a
 * page the stack unmounts itself is left to it, and a page shown again meanwhile stays.
 */
export function releasePagesLeftBack<P extends StackedPage>(
  root: Document,
  outletId: string,
  host: BackReleaseHost<P>,
): () => void {
  // Whether a leave goes back is known when it starts; by its end another navigation may be under way.
  const leavingBack = new WeakSet<Element>();
  const willLeave = (e: Event) => {
    if (!isPageOf(outletId, e.target)) return;
    if (host.goingBack()) leavingBack.add(e.target);
    else leavingBack.delete(e.target);
  };
  const didLeave = (e: Event) => {
    const el = e.target;
    if (!isPageOf(outletId, el) || !leavingBack.has(el)) return;
    leavingBack.delete(el);
    const page = host.pages().find((p) => p.ionPageElement === el);
    if (!page || !page.mount || page === host.current()) return;
    host.release(page);
  };
  // Ionic's lifecycle events do not bubble; the capture phase sees them on their way to the page.
  root.addEventListener('ionViewWillLeave', willLeave, true);
  root.addEventListener('ionViewDidLeave', didLeave, true);
  return () => {
    root.removeEventListener('ionViewWillLeave', willLeave, true);
    root.removeEventListener('ionViewDidLeave', didLeave, true);
  };
}
