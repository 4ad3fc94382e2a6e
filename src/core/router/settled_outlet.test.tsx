import { afterEach, describe, expect, it } from 'vitest';

import { hideLateEntrances, settleOutlet, watchOutlet, watchOutletById } from './settled_outlet';

/** An outlet with pages named by their classes beside `ion-page`, e.g. `{ a: '', b: 'ion-page-hidden' }`. */
function outletOf(pages: Record<string, string>, id = 'tabs-outlet') {
  const outlet = document.createElement('ion-router-outlet');
  outlet.id = id;
  for (const [name, classes] of Object.entries(pages)) {
    const page = document.createElement('div');
    page.dataset.name = name;
    page.className = `ion-page ${classes}`.trim();
    outlet.append(page);
  }
  return outlet;
}

const page = (outlet: Element, name: string) => outlet.querySelector<HTMLElement>(`[data-name="${name}"]`)!;
const shown = (outlet: Element) =>
  [...outlet.children]
    .filter((el) => !el.classList.contains('ion-page-hidden'))
    .map((el) => (el as HTMLElement).dataset.name);
const frame = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => document.body.replaceChildren());

describe('settleOutlet', () => {
  it.each([
    // pages, the active page, the pages left showing
    ['a stale page over the active one is hidden', { a: '', b: '' }, 'b', ['b']],
    ['every stale page is hidden', { a: '', b: '', c: '' }, 'c', ['c']],
    ['a stale page still fading in is hidden too', { a: 'ion-page-invisible', b: '' }, 'b', ['b']],
    [
      'the old page stays while the active one is still coming in',
      { a: '', b: 'ion-page-invisible' },
      'b',
      ['a', 'b'],
    ],
    ['nothing changes while the active one is hidden', { a: '', b: 'ion-page-hidden' }, 'b', ['a']],
    ['nothing changes when the stack has no page for the location', { a: '', b: '' }, null, ['a', 'b']],
  ])('%s', (_, pages, active, left) => {
    const outlet = outletOf(pages);
    settleOutlet(outlet, () => (active ? page(outlet, active) : undefined));
    expect(shown(outlet)).toEqual(left);
    // the pages it hid are hidden from assistive technology as well
    for (const [name, classes] of Object.entries(pages))
      if (!left.includes(name) && !classes.includes('ion-page-hidden'))
        expect(page(outlet, name).getAttribute('aria-hidden')).toBe('true');
  });

  it('leaves a page of another outlet alone', () => {
    const outlet = outletOf({ a: '', b: '' });
    const elsewhere = outletOf({ x: '' }, 'root-outlet');
    settleOutlet(outlet, () => page(elsewhere, 'x'));
    expect(shown(outlet)).toEqual(['a', 'b']);
  });
});

describe('watchOutlet', () => {
  it('hides the first page again when its entrance resumes after a switch showed another', async () => {
    const outlet = outletOf({ explore: 'ion-page-invisible' });
    document.body.append(outlet);
    let active = 'explore';
    const stop = watchOutlet(outlet, () => page(outlet, active));

    // the switch: the new page arrives invisible, then is swapped in and the first one hidden
    active = 'swipe';
    outlet.append(outletOf({ swipe: 'ion-page-invisible' }).firstElementChild!);
    await frame();
    expect(shown(outlet)).toEqual(['explore', 'swipe']);
    page(outlet, 'swipe').classList.remove('ion-page-invisible');
    page(outlet, 'explore').classList.add('ion-page-hidden');
    await frame();
    // the first entrance resumes: it unhides its page and lets it fade in
    page(outlet, 'explore').classList.remove('ion-page-hidden');
    await frame();
    page(outlet, 'explore').classList.remove('ion-page-invisible');
    await frame();
    expect(shown(outlet)).toEqual(['swipe']);

    stop();
    page(outlet, 'explore').classList.remove('ion-page-hidden');
    await frame();
    expect(shown(outlet)).toEqual(['explore', 'swipe']);
  });
});

describe('watchOutletById', () => {
  it('starts watching when the outlet mounts, and again when it is mounted anew', async () => {
    const stop = watchOutletById(document, 'tabs-outlet', (outlet) => outlet.lastElementChild);
    for (let round = 0; round < 2; round++) {
      const outlet = outletOf({ a: 'ion-page-hidden', b: '' });
      document.body.replaceChildren(outlet);
      await frame();
      page(outlet, 'a').classList.remove('ion-page-hidden');
      await frame();
      expect(shown(outlet)).toEqual(['b']);
    }
    stop();
  });
});

describe('hideLateEntrances', () => {
  /**
   * A transition of the root outlet as Ionic runs it: both pages shown, the leaving page told, then
   * the entering one. The location's page is `active`.
   */
  function transition(
    pages: Record<string, string>,
    active: string,
    entering: string,
    leaving: string | null,
  ) {
    const outlet = outletOf(pages, 'root-outlet');
    document.body.append(outlet);
    const stop = hideLateEntrances(document, 'root-outlet', () => page(outlet, active));
    for (const name of [entering, leaving]) if (name) page(outlet, name).classList.remove('ion-page-hidden');
    const tell = (name: string | null, type: string) =>
      name && page(outlet, name).dispatchEvent(new CustomEvent(type));
    tell(leaving, 'ionViewWillLeave');
    tell(entering, 'ionViewWillEnter');
    stop();
    return outlet;
  }

  it.each([
    // pages (classes beside ion-page), the location's page, entering, leaving, the pages left showing
    [
      'a way back that starts after a room was opened without an animation is hidden',
      { tabs: 'ion-page-hidden', roomA: '', roomB: '' },
      'roomB',
      'tabs',
      'roomA',
      ['roomB'],
    ],
    [
      'a late entrance with no page to leave is hidden',
      { tabs: 'ion-page-hidden', room: '' },
      'room',
      'tabs',
      null,
      ['room'],
    ],
    [
      'a push to the location goes on',
      { tabs: '', room: 'ion-page-hidden' },
      'room',
      'room',
      'tabs',
      ['tabs', 'room'],
    ],
    [
      'a way back to the location goes on',
      { tabs: 'ion-page-hidden', room: '' },
      'tabs',
      'tabs',
      'room',
      ['tabs', 'room'],
    ],
    [
      "a swipe back, which brings in the page under the location's, goes on",
      { tabs: 'ion-page-hidden', room: '' },
      'room',
      'tabs',
      'room',
      ['tabs', 'room'],
    ],
    [
      "nothing is hidden while the location's page is not on screen yet",
      { tabs: 'ion-page-hidden', roomA: '', roomB: 'ion-page-invisible' },
      'roomB',
      'tabs',
      'roomA',
      ['tabs', 'roomA', 'roomB'],
    ],
  ])('%s', (_, pages, active, entering, leaving, left) => {
    const outlet = transition(pages, active, entering, leaving);
    expect(shown(outlet)).toEqual(left);
  });

  it('does not pair an entrance with a leave told earlier on its own', async () => {
    const outlet = outletOf({ tabs: 'ion-page-hidden', room: '' }, 'root-outlet');
    document.body.append(outlet);
    const stop = hideLateEntrances(document, 'root-outlet', () => page(outlet, 'room'));
    // a replaced stack tells the pages it drops that they leave, with no entrance after
    page(outlet, 'room').dispatchEvent(new CustomEvent('ionViewWillLeave'));
    await frame();
    // a late entrance of the tabs, taking no page away: not a swipe back from the room
    page(outlet, 'tabs').classList.remove('ion-page-hidden');
    page(outlet, 'tabs').dispatchEvent(new CustomEvent('ionViewWillEnter'));
    stop();
    expect(shown(outlet)).toEqual(['room']);
  });
});
