/*
 * Drives the tap hold with a fake outlet, hand-sent lifecycle events and fake timers, and judges
 * it by which clicks still reach the body. Each test gets a hold of its own, stopped afterwards
 * because its listeners sit on the document and window, which outlive the elements of a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { holdTapsWhilePushing, PUSH_HOLD_LIMIT_MS, type PushTapHold } from './transition_taps';

/**
 * An outlet with the page a push leaves ("under", a button in it) and a layer beside the outlet;
 * `comeIn()` adds the pushed page ("over"), as the outlet does once the push is made.
 */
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
  const layer = document.createElement('button');
  document.body.append(outlet, layer);
  const taken: string[] = [];
  // The hold stops a click in the window's capture phase, before it gets down to the body, so only
  // clicks let through are noted. The layer has no text and is noted as 'layer'.
  document.body.addEventListener('click', (e) => taken.push((e.target as Element).textContent || 'layer'));
  const lifecycle = (el: Element, type: string) =>
    el.dispatchEvent(new CustomEvent(type, { bubbles: false }));
  return { under, layer, taken, lifecycle, comeIn: () => page('over') };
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
    expect(s.taken).toEqual(['under']);
  });

  it('drops taps on the page left from the push until a page has entered; the page coming in and layers take theirs', () => {
    const s = scene();
    hold.pushed();
    s.under.button.click();
    // Added after `pushed()` took its set of pages, so this page is not held even before it
    // enters.
    const over = s.comeIn();
    over.button.click();
    s.lifecycle(over.el, 'ionViewWillEnter');
    s.under.button.click();
    s.layer.click();
    expect(s.taken).toEqual(['over', 'layer']);

    s.lifecycle(over.el, 'ionViewDidEnter');
    s.under.button.click();
    expect(s.taken).toEqual(['over', 'layer', 'under']);
  });

  it('a back during the entrance gives the page under its taps as it comes back', () => {
    const s = scene();
    hold.pushed();
    s.comeIn();
    // Entering takes the page out of the held set at once, with no need to wait for
    // `ionViewDidEnter`.
    s.lifecycle(s.under.el, 'ionViewWillEnter');
    s.under.button.click();
    expect(s.taken).toEqual(['under']);
  });

  it('lets go after its limit when no page enters', () => {
    const s = scene();
    hold.pushed();
    // At 1499 ms the first click is still dropped; one more millisecond fires the timer and the
    // second passes, hence a single 'under'.
    vi.advanceTimersByTime(PUSH_HOLD_LIMIT_MS - 1);
    s.under.button.click();
    vi.advanceTimersByTime(1);
    s.under.button.click();
    expect(s.taken).toEqual(['under']);
  });

  it('each push holds the pages standing then, and a stopped hold drops nothing', () => {
    const s = scene();
    hold.pushed();
    const over = s.comeIn();
    s.lifecycle(over.el, 'ionViewDidEnter');
    // Both pages are in the outlet by now, so this push holds the two of them.
    hold.pushed();
    over.button.click();
    s.under.button.click();
    expect(s.taken).toEqual([]);
    hold.stop();
    over.button.click();
    expect(s.taken).toEqual(['over']);
  });
});
