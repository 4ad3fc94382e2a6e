import { describe, expect, it, vi } from 'vitest';

import { ScrollGlide } from './scroll_glide';

/** Frames run by hand, 20 ms apart. */
function fakeFrames() {
  let now = 0;
  let queued: (() => void) | null = null;
  return {
    frames: {
      now: () => now,
      request: (step: () => void) => ((queued = step), 1),
      cancel: () => void (queued = null),
    },
    tick(times = 1) {
      for (let i = 0; i < times && queued; i++) {
        now += 20;
        const step = queued;
        queued = null;
        step();
      }
    },
  };
}

describe('the list’s own glides', () => {
  it('eases out onto the target in the time given, then says it got there', () => {
    const f = fakeFrames();
    const el = { scrollTop: -100 };
    const ended = vi.fn();
    new ScrollGlide(el, f.frames).start(0, 220, ended);
    f.tick();
    const first = el.scrollTop;
    f.tick();
    // quick at first, slower later
    expect(first - -100).toBeGreaterThan(el.scrollTop - first);
    f.tick(20);
    expect(el.scrollTop).toBe(0);
    expect(ended).toHaveBeenCalledWith(true);
  });

  it.each([
    // a glide to a row: the row moved with the content, so the target moves too
    ['to a row', true, 300],
    // a glide to the newest end: the end stays where it is, the glide starts again from here
    ['to the newest end', false, 0],
  ])('carried along when the content moves under a glide %s', (_, targetMoves, to) => {
    const f = fakeFrames();
    const el = { scrollTop: to === 0 ? -100 : 0 };
    const g = new ScrollGlide(el, f.frames);
    g.start(to === 0 ? 0 : 200, 220);
    f.tick(3);
    el.scrollTop += 100;
    g.shift(100, targetMoves);
    f.tick(30);
    expect(el.scrollTop).toBe(to);
    expect(g.running).toBe(false);
  });

  it('a cancelled or replaced glide stops where it is and says so', () => {
    const f = fakeFrames();
    const el = { scrollTop: -100 };
    const g = new ScrollGlide(el, f.frames);
    const first = vi.fn();
    g.start(0, 220, first);
    f.tick(2);
    g.start(-50, 220);
    expect(first).toHaveBeenCalledWith(false);
    const second = vi.fn();
    g.start(0, 220, second);
    f.tick();
    const at = el.scrollTop;
    g.cancel();
    f.tick(5);
    expect(el.scrollTop).toBe(at);
    expect(second).toHaveBeenCalledWith(false);
  });
});
