/*
 * Plays scripted presses against `LongPressGesture` and compares what came out: where long presses
 * ran, what became of the clicks, and what the lifts answered. `run` turns each step into a call
 * on one gesture and moves its own clock together with the fake timers. The table holds the
 * scripts that use the default rules; the cases after it cover a late timer and other values for
 * time and slop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { LongPressGesture, type PressPoint } from './long_press';

/**
 * One press told as its events: `down`, `move` and `up` carry a pointer and a place, `wait` lets
 * the page's time pass (the clock the events are stamped with moves with it), `menu` is the
 * system's context menu, `click` the click a lift makes, `cancel` the system taking the pointer,
 * `drop` the element scrolled from under the finger.
 */
type Step =
  | ['down' | 'move' | 'up', number, number, number]
  | ['wait', number]
  | ['menu', number, number]
  | ['click' | 'cancel' | 'drop'];

interface Outcome {
  /** Where each long press ran. */
  readonly fired: PressPoint[];
  /** What each `click` did: 'tap' passed on, 'swallowed' kept from everyone. */
  readonly clicks: ('tap' | 'swallowed')[];
  /** What each `up` answered: whether the press was long. */
  readonly lifts: boolean[];
}

/**
 * The table relies on these defaults: a lift at 499 ms is a tap while 500 ms is long, and a move
 * of 5 each way still holds while 9 down is a drag.
 */
function run(steps: Step[], rules = { ms: 500, slop: 8 }): Outcome {
  const g = new LongPressGesture(rules);
  const fired: PressPoint[] = [];
  const clicks: Outcome['clicks'] = [];
  const lifts: boolean[] = [];
  // Given to both `start` and `systemMenu`, so a press that ran by both routes would leave two
  // entries in `fired`.
  const onLong = (at: PressPoint) => fired.push(at);
  let now = 1_000;
  for (const step of steps) {
    switch (step[0]) {
      case 'down':
        g.start({ id: step[1], x: step[2], y: step[3], t: now }, onLong);
        break;
      case 'move':
        g.move({ id: step[1], x: step[2], y: step[3], t: now });
        break;
      case 'up':
        // Lifts of a second finger are recorded as well, which is why the two-finger case expects
        // two answers.
        lifts.push(g.end({ id: step[1], x: step[2], y: step[3], t: now }));
        break;
      case 'wait':
        // Event stamps come from `now` and the gesture's timer from the fake clock. Both move by
        // the same amount, or the lift and the timer would disagree on how long the finger was
        // held.
        now += step[1];
        vi.advanceTimersByTime(step[1]);
        break;
      case 'menu':
        // When a press stands, the point expected is where the finger went down, 100, 200, and not
        // the menu's 120, 230. With no press before it, the menu's own point counts.
        g.systemMenu({ x: step[1], y: step[2] }, onLong);
        break;
      case 'click':
        // A true answer means the click is withheld. Asking uses it up, so a second click after
        // the same press must come out as a tap.
        clicks.push(g.takeClick() ? 'swallowed' : 'tap');
        break;
      case 'cancel':
        g.cancel();
        break;
      case 'drop':
        // The menu that the same press may still bring must run nothing after this, unlike a menu
        // that comes with no pointer at all.
        g.drop();
        break;
    }
  }
  return { fired, clicks, lifts };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('a long press', () => {
  // Where the finger goes down in most cases. It is also the point expected of the long press when
  // the finger has since drifted, as with the lift at 103, 204.
  const at = { x: 100, y: 200 };
  const cases: [string, Step[], Partial<Outcome>][] = [
    [
      'held past the time runs once where it went down, and its click goes to nobody',
      [['down', 1, 100, 200], ['wait', 500], ['wait', 400], ['up', 1, 103, 204], ['click']],
      { fired: [at], clicks: ['swallowed'], lifts: [true] },
    ],
    [
      'released early is a tap',
      [['down', 1, 100, 200], ['wait', 499], ['up', 1, 100, 200], ['click'], ['wait', 1000]],
      { fired: [], clicks: ['tap'], lifts: [false] },
    ],
    [
      'moved within the slop still holds',
      [
        ['down', 1, 100, 200],
        ['move', 1, 105, 205],
        ['wait', 500],
        ['up', 1, 105, 205],
      ],
      { fired: [at], lifts: [true] },
    ],
    [
      'moved past the slop is a drag: nothing runs, not even when the finger comes back',
      [
        ['down', 1, 100, 200],
        ['move', 1, 100, 209],
        ['move', 1, 100, 200],
        ['wait', 600],
        ['up', 1, 100, 200],
      ],
      { fired: [], lifts: [false] },
    ],
    [
      'cancelled by the system runs nothing',
      [['down', 1, 100, 200], ['wait', 300], ['cancel'], ['wait', 600]],
      { fired: [] },
    ],
    [
      'a second finger ends it, and that finger starts no press of its own',
      [
        ['down', 1, 100, 200],
        ['wait', 100],
        ['down', 2, 150, 260],
        ['wait', 900],
        ['up', 2, 150, 260],
        ['up', 1, 100, 200],
      ],
      { fired: [], lifts: [false, false] },
    ],
    [
      'scrolled from under the finger runs nothing, nor does the menu of that press',
      [['down', 1, 100, 200], ['drop'], ['wait', 600], ['menu', 100, 200]],
      { fired: [] },
    ],
    [
      "the system's menu while the press stands runs it once, at the press's point",
      [
        ['down', 1, 100, 200],
        ['wait', 450],
        ['menu', 120, 230],
        ['wait', 300],
        ['up', 1, 100, 200],
        ['click'],
      ],
      { fired: [at], clicks: ['swallowed'], lifts: [true] },
    ],
    [
      "the system's menu after the timer ran does not run it again",
      [['down', 1, 100, 200], ['wait', 500], ['menu', 100, 200], ['cancel'], ['menu', 100, 200]],
      { fired: [at] },
    ],
    [
      "the system's menu alone (no pointer came) is a long press where it came",
      [['menu', 40, 60], ['click']],
      { fired: [{ x: 40, y: 60 }], clicks: ['swallowed'] },
    ],
    [
      'the next press starts clear: its tap is a tap',
      [
        ['down', 1, 100, 200],
        ['wait', 600],
        ['up', 1, 100, 200],
        ['down', 2, 10, 10],
        ['up', 2, 10, 10],
        ['click'],
      ],
      { fired: [at], clicks: ['tap'] },
    ],
    [
      'only the first click after a long press is swallowed',
      [['down', 1, 100, 200], ['wait', 600], ['up', 1, 100, 200], ['click'], ['click']],
      { clicks: ['swallowed', 'tap'] },
    ],
  ];
  it.each(cases)('%s', (_, steps, expected) => {
    // Fields a case leaves out are not compared, but a listed array must match in full, so `fired:
    // []` does prove that nothing ran.
    expect(run(steps)).toMatchObject(expected);
  });

  it('takes its time from the events when the timer is late', () => {
    const g = new LongPressGesture({ ms: 500, slop: 8 });
    const fired: PressPoint[] = [];
    g.start({ id: 1, x: 5, y: 6, t: 1_000 }, (p) => fired.push(p));
    // no timer has run: the lift is stamped after the press's time
    expect(g.end({ id: 1, x: 5, y: 6, t: 1_520 })).toBe(true);
    // The lift itself must have run the callback, as 520 ms lie between the two stamps and the
    // fake clock has not moved.
    expect(fired).toEqual([{ x: 5, y: 6 }]);
    expect(g.takeClick()).toBe(true);
    // Passes the 500 ms at which the press's timer would be due, to show that the callback does
    // not run a second time.
    vi.advanceTimersByTime(1_000);
    expect(fired).toHaveLength(1);
  });

  it('keeps the time and slop of its use', () => {
    // Under the default 500 ms this lift at 450 would be a tap.
    expect(
      run(
        [
          ['down', 1, 0, 0],
          ['wait', 450],
          ['up', 1, 0, 0],
        ],
        { ms: 450, slop: 8 },
      ).lifts,
    ).toEqual([true]);
    // A move of 20 would be a drag under the default slop of 8 but stays within 30. No lift
    // follows, so the timer alone has to run the press.
    expect(
      run(
        [
          ['down', 1, 0, 0],
          ['move', 1, 0, 20],
          ['wait', 600],
        ],
        { ms: 500, slop: 30 },
      ).fired,
    ).toHaveLength(1);
  });
});
