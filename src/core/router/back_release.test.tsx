/*
 * Checks which pages `releasePagesLeftBack` lets go, using hand-built outlet elements and
 * hand-fired Ionic lifecycle events in place of a real router. `stackOf` builds an outlet with its
 * page records, and each test supplies a host whose answers it controls and whose `release` only
 * notes the page's name. A leave is always played as events on the page element, and the order of
 * the will-leave and did-leave events decides the outcome.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { releasePagesLeftBack, type StackedPage } from './back_release';

/**
 * Makes `mount` writable, so a test can play the stack unmounting a page between the two events.
 */
interface Page extends StackedPage {
  mount: boolean;
  readonly ionPageElement: HTMLElement;
  readonly name: string;
}

/** An outlet with one stacked page per name, all rendered. */
function stackOf(names: readonly string[], outletId = 'root-outlet') {
  const outlet = document.createElement('ion-router-outlet');
  // Pages are told apart by the id of their direct parent, so the page elements are appended
  // straight into this outlet.
  outlet.id = outletId;
  document.body.append(outlet);
  const pages: Page[] = names.map((name) => {
    const el = document.createElement('div');
    el.className = 'ion-page';
    outlet.append(el);
    return { name, mount: true, ionPageElement: el };
  });
  return { outlet, pages, page: (name: string) => pages.find((p) => p.name === name)! };
}

/** Ionic's lifecycle events, which do not bubble. */
const fire = (el: Element, type: 'ionViewWillLeave' | 'ionViewDidLeave') =>
  el.dispatchEvent(new CustomEvent(type, { bubbles: false }));

// Clears the outlets, so that no two tests leave elements with the same id in the document.
afterEach(() => document.body.replaceChildren());

describe('releasePagesLeftBack', () => {
  it.each([
    // how the leave went, the pages released
    ['a page left by going back is released once its leave ends', { back: true }, ['centre']],
    ['a page left forward stays, for the way back', { back: false }, []],
    ['a page the stack unmounts itself is left to it', { back: true, unmountedByStack: true }, []],
    ['a page shown again before its leave ended stays', { back: true, currentAtEnd: true }, []],
  ])(
    '%s',
    (_, how: { back: boolean; unmountedByStack?: boolean; currentAtEnd?: boolean }, expected: string[]) => {
      const s = stackOf(['tabs', 'centre']);
      // The host reads `back` and `current` anew at each call, so changing them between the events
      // changes its answers. In the first row `back` is true when the leave starts and false when
      // it ends, and the page is still released.
      let back = how.back;
      let current = s.page('tabs');
      const released: string[] = [];
      const stop = releasePagesLeftBack(document, 'root-outlet', {
        goingBack: () => back,
        pages: () => s.pages,
        current: () => current,
        release: (p) => released.push(p.name),
      });
      const centre = s.page('centre');
      fire(centre.ionPageElement, 'ionViewWillLeave');
      // Another navigation may start before the leave ends: the direction the leave began with counts.
      back = !back;
      if (how.unmountedByStack) centre.mount = false;
      if (how.currentAtEnd) current = centre;
      fire(centre.ionPageElement, 'ionViewDidLeave');
      expect(released).toEqual(expected);
      stop();
    },
  );

  it('looks only at the pages of its own outlet, and at each leave once', () => {
    const root = stackOf(['tabs', 'centre']);
    const tabs = stackOf(['explore'], 'tabs-outlet');
    const released: string[] = [];
    const stop = releasePagesLeftBack(document, 'root-outlet', {
      goingBack: () => true,
      // The other outlet's page is listed too, so only the check on the outlet's id can keep
      // 'explore' from being released.
      pages: () => [...root.pages, ...tabs.pages],
      current: () => root.page('tabs'),
      // The page stays listed and mounted after its release, so a second release would show up as
      // a second name.
      release: (p) => released.push(p.name),
    });
    const explore = tabs.page('explore').ionPageElement;
    fire(explore, 'ionViewWillLeave');
    fire(explore, 'ionViewDidLeave');
    const centre = root.page('centre').ionPageElement;
    fire(centre, 'ionViewDidLeave'); // no leave started: not a back leave
    fire(centre, 'ionViewWillLeave');
    fire(centre, 'ionViewDidLeave');
    // The mark of the back leave was dropped by the first end event, so this one finds nothing to
    // release.
    fire(centre, 'ionViewDidLeave');
    expect(released).toEqual(['centre']);

    stop();
    // The host still says the navigation goes back, so a listener left in place would add 'centre'
    // again.
    fire(centre, 'ionViewWillLeave');
    fire(centre, 'ionViewDidLeave');
    expect(released).toEqual(['centre']);
  });
});
