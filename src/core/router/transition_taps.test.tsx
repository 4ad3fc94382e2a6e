import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { holdTapsWhilePushing, PUSH_HOLD_LIMIT_MS, type PushTapHold } from './transition_taps';

/** An outlet with a page left ("under", a row in it), a page coming in ("over") and a layer beside it. */
function scene() {
  const outlet = document.createElement('div');
  outlet.id = 'root-outlet';
  const page = (name: string) => {
    const el = document.createElement('div');
    el.className = 'ion-page';
    const button = document.createElement('button');
    button.textContent = name;
    el.append(button);
    outlet.append(el);
    return { el, button };
  };
  const under = page('under');
  const over = page('over');
  const layer = document.createElement('button');
  document.body.append(outlet, layer);
  const taken: string[] = [];
  document.body.addEventListener('click', (e) => taken.push((e.target as Element).textContent || 'layer'));
  const lifecycle = (el: Element, type: string) =>
    el.dispatchEvent(new CustomEvent(type, { bubbles: false }));
  return { under, over, layer, taken, lifecycle };
}

let hold: PushTapHold;
beforeEach(() => {
  vi.useFakeTimers();
  hold = holdTapsWhilePushing(document, 'root-outlet');
});
afterEach(() => {
  hold.stop();
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('holdTapsWhilePushing', () => {
  it('takes every tap while nothing is pushed', () => {
    const s = scene();
    s.under.button.click();
    s.over.button.click();
    expect(s.taken).toEqual(['under', 'over']);
  });

  it('drops taps on the page left from the push until a page has entered; the page coming in and layers take theirs', () => {
    const s = scene();
    hold.pushed();
    s.under.button.click();
    s.lifecycle(s.over.el, 'ionViewWillEnter');
    s.under.button.click();
    s.over.button.click();
    s.layer.click();
    expect(s.taken).toEqual(['over', 'layer']);

    s.lifecycle(s.over.el, 'ionViewDidEnter');
    s.under.button.click();
    expect(s.taken).toEqual(['over', 'layer', 'under']);
  });

  it('a back during the entrance gives the page under its taps as it comes back', () => {
    const s = scene();
    hold.pushed();
    s.lifecycle(s.under.el, 'ionViewWillEnter');
    s.under.button.click();
    expect(s.taken).toEqual(['under']);
  });

  it('lets go after its limit when no page enters', () => {
    const s = scene();
    hold.pushed();
    vi.advanceTimersByTime(PUSH_HOLD_LIMIT_MS - 1);
    s.under.button.click();
    vi.advanceTimersByTime(1);
    s.under.button.click();
    expect(s.taken).toEqual(['under']);
  });

  it('each push holds anew, and a stopped hold drops nothing', () => {
    const s = scene();
    hold.pushed();
    s.lifecycle(s.over.el, 'ionViewDidEnter');
    hold.pushed();
    s.over.button.click();
    expect(s.taken).toEqual([]);
    hold.stop();
    s.over.button.click();
    expect(s.taken).toEqual(['over']);
  });
});
