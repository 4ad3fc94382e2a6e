// A push shows its page only once the page's code and first render are in, and Ionic's outlet did
// not cope with a second push in that time: a second row tapped right after the first pushed its
// page, which the outlet left invisible though it was the current location. The person saw the
// first page, a back seemed to do nothing, and the second page stayed mounted behind the first.
// As on a phone's own screens, the page a push leaves takes no taps while the new one comes in.

/** How long after a push the page under takes no taps at most (a page that never comes in). */
export const PUSH_HOLD_LIMIT_MS = 1_500;

/** What `holdTapsWhilePushing` gives the navigator's bridge. */
export interface PushTapHold {
  /** Called as a page is pushed onto the outlet. */
  pushed(): void;
  stop(): void;
}

/**
 * From each push until a page of the outlet `outletId` has entered (or `PUSH_HOLD_LIMIT_MS`),
 * drops the clicks on the pages the outlet had when the push was made (the page coming in is made
 * after it and takes its taps). Presses, drags, layers over the outlet and the system back go
 * through: only the click that would act on a row or a button of the page left is held back.
 */
export function holdTapsWhilePushing(root: Document, outletId: string): PushTapHold {
  let left = new Set<Element>();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const isPage = (target: EventTarget | null): target is Element =>
    target instanceof Element && target.parentElement?.id === outletId;
  const release = () => {
    clearTimeout(timer);
    left = new Set();
  };
  // a back during the entrance brings the page left back: it takes its taps again
  const willEnter = (e: Event) => {
    if (isPage(e.target)) left.delete(e.target);
  };
  const didEnter = (e: Event) => {
    if (isPage(e.target)) release();
  };
  const click = (e: Event) => {
    if (left.size === 0 || !(e.target instanceof Node)) return;
    for (const page of left)
      if (page.contains(e.target)) {
        e.preventDefault();
        e.stopImmediatePropagation();
        return;
      }
  };
  // Ionic's lifecycle events do not bubble: the capture phase sees them on their way to the page.
  // A click is caught at the window, before React's own listeners on its root.
  const win = root.defaultView;
  root.addEventListener('ionViewWillEnter', willEnter, true);
  root.addEventListener('ionViewDidEnter', didEnter, true);
  win?.addEventListener('click', click, true);
  return {
    pushed() {
      release();
      const outlet = root.getElementById(outletId);
      left = new Set(outlet ? [...outlet.children].filter((el) => el.classList.contains('ion-page')) : []);
      timer = setTimeout(release, PUSH_HOLD_LIMIT_MS);
    },
    stop() {
      release();
      root.removeEventListener('ionViewWillEnter', willEnter, true);
      root.removeEventListener('ionViewDidEnter', didEnter, true);
      win?.removeEventListener('click', click, true);
    },
  };
}
