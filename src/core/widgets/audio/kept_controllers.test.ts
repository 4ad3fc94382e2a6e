/*
 * Checks which controllers the pool keeps and which it disposes, using fakes that only record
 * their disposal. `show` plays a row coming on screen, taking and retaining a controller, and
 * `release` plays the row leaving. The limit on idle controllers is set per test; 0 makes an idle
 * one go at once.
 */
import { describe, expect, it } from 'vitest';

import { KeptControllers } from './kept_controllers';

class Fake {
  disposed = false;
  busy = false;
  constructor(readonly name: string) {}
  dispose() {
    this.disposed = true;
  }
}

function pool(maxIdle = 2) {
  const p = new KeptControllers<Fake>(maxIdle);
  const made: Fake[] = [];
  const show = (key: string) => {
    const c = p.get(key, () => {
      const f = new Fake(key);
      made.push(f);
      return f;
    });
    return { c, release: p.retain(key, c) };
  };
  // Names come in the order the fakes were made, not the order they were disposed.
  const disposed = () => made.filter((f) => f.disposed).map((f) => f.name);
  return { p, show, disposed, made };
}

describe('kept controllers', () => {
  it('gives a row scrolled back in the controller it left', () => {
    const { show } = pool();
    const first = show('a');
    first.release();
    expect(show('a').c).toBe(first.c);
  });

  it('lets the idle ones left longest ago go beyond the limit, never one a row shows', () => {
    const { show, disposed, p } = pool(2);
    const a = show('a');
    const b = show('b');
    const c = show('c');
    show('d'); // shown: four rows, none idle
    expect(disposed()).toEqual([]);
    b.release();
    a.release();
    // Each release moves its entry to the end, so the idle order is b, a, c; a, c and the shown d
    // remain.
    c.release();
    // three idle, two kept: b was left first
    expect(disposed()).toEqual(['b']);
    expect(p.size).toBe(3);
  });

  it('keeps a busy one (a note playing off screen) until it is idle and left again', () => {
    const { show, disposed } = pool(0);
    const a = show('a');
    a.c.busy = true;
    a.release();
    expect(disposed()).toEqual([]);
    // Turning idle disposes nothing by itself: the pool looks at `busy` only when it trims, here
    // at the next release.
    a.c.busy = false;
    const again = show('a');
    expect(again.c).toBe(a.c);
    again.release();
    expect(disposed()).toEqual(['a']);
  });

  it('counts a release once, and two rows of one key as two', () => {
    const { show, disposed } = pool(0);
    const one = show('a');
    const two = show('a');
    one.release();
    // Were this counted, the users would drop from 1 to 0 and the controller would go while the
    // second row still shows it.
    one.release();
    expect(disposed()).toEqual([]);
    two.release();
    expect(disposed()).toEqual(['a']);
  });

  it('lets every controller go on clear, shown or not', () => {
    const { show, disposed, p } = pool();
    show('a');
    show('b').release();
    // Unlike trimming, this takes no account of the rows still holding a controller.
    p.clear();
    expect(disposed().sort()).toEqual(['a', 'b']);
    expect(p.size).toBe(0);
  });
});
