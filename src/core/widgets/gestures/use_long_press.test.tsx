/*
 * Drives the long-press hook with DOM events on a row that holds a button and a nested surface
 * with its own press. The row and the nested surface each keep their own gesture, and a pointer
 * event on the inner one bubbles to both. Time moves only when a test advances the fake clock, so
 * the order of down, advance and lift decides whether a press becomes long.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { useLongPress } from './use_long_press';

/** A row with a button inside it, and a voice-note-like surface of its own inside the row. */
function Row({ onLong, onInner, onTap }: { onLong: () => void; onInner: () => void; onTap: () => void }) {
  const row = useLongPress(onLong);
  const inner = useLongPress(onInner, { ms: 300 });
  return (
    <div data-testid="row" {...row} onClick={onTap}>
      <button type="button" onClick={onTap}>
        reply
      </button>
      <div data-testid="inner" {...inner} />
    </div>
  );
}

function mount() {
  const spies = { onLong: vi.fn(), onInner: vi.fn(), onTap: vi.fn() };
  const view = render(<Row {...spies} />);
  return { ...spies, view };
}

const down = (el: Element | Window, id = 1, x = 10, y = 10) =>
  fireEvent.pointerDown(el, { pointerId: id, clientX: x, clientY: y, button: 0, pointerType: 'touch' });
const up = (el: Element | Window, id = 1) => fireEvent.pointerUp(el, { pointerId: id, pointerType: 'touch' });

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useLongPress on an element', () => {
  it('keeps the click of a long press from a button under the finger, and a short press taps', () => {
    const { onLong, onTap } = mount();
    const button = screen.getByRole('button');
    down(button);
    // Exactly the row's default of 500 ms, so the timer runs before the lift and marks the coming
    // click as one to swallow.
    vi.advanceTimersByTime(500);
    up(button);
    fireEvent.click(button);
    expect(onLong).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();

    down(button);
    up(button);
    fireEvent.click(button);
    // the button's own click, and the row's under it
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('ends the press on a second finger anywhere, and on a lift anywhere', () => {
    const { onLong } = mount();
    const row = screen.getByTestId('row');
    down(row, 1);
    // Lands outside the row, so only the listener that the press put on the window can see it.
    down(document.body, 2, 200, 300);
    vi.advanceTimersByTime(800);
    expect(onLong).not.toHaveBeenCalled();
    up(document.body, 2);
    // Frees the row's gesture: while pointer 1 is held, pointer 3 below would count as another
    // second finger.
    up(document.body, 1);

    down(row, 3);
    up(document.body, 3);
    vi.advanceTimersByTime(800);
    expect(onLong).not.toHaveBeenCalled();
  });

  it('gives the context menu to the innermost surface only, once a press, and never shows it', () => {
    const { onLong, onInner } = mount();
    const inner = screen.getByTestId('inner');
    // False means the default was prevented. With no pointer down, the menu itself runs the press.
    expect(fireEvent.contextMenu(inner)).toBe(false);
    expect(onInner).toHaveBeenCalledTimes(1);
    down(inner);
    // Enough for the inner surface's 300 ms but not for the row's 500 ms, whose timer the same
    // touch also started.
    vi.advanceTimersByTime(300);
    fireEvent.contextMenu(inner);
    expect(onInner).toHaveBeenCalledTimes(2);
    expect(onLong).not.toHaveBeenCalled();
  });

  it('runs nothing when the element left the page before the time', () => {
    const { onLong, view } = mount();
    down(screen.getByTestId('row'));
    // The timer stays pending after this; it finds its element disconnected when it comes due.
    view.unmount();
    vi.advanceTimersByTime(600);
    expect(onLong).not.toHaveBeenCalled();
  });

  it('runs nothing when a scroll moves the element from under the finger', () => {
    const { onLong } = mount();
    const row = screen.getByTestId('row');
    let top = 100;
    row.getBoundingClientRect = () => ({ top, left: 0 }) as DOMRect;
    down(row);
    // A shift of 40 px, past the 8 px slop.
    top = 60;
    fireEvent.scroll(window);
    vi.advanceTimersByTime(600);
    expect(onLong).not.toHaveBeenCalled();
  });
});
