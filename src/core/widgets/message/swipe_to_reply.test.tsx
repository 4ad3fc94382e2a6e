/*
 * Drives useSwipeToReply through a small row with simulated pointer, touch and mouse events. One
 * test puts the row in a page with native listeners and checks which presses get through to it.
 * The others drag the row step by step and look at the reply callback, the inline transform and
 * the sign.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { useSwipeToReply } from './swipe_to_reply';

function Row({ isMine, onReply }: { isMine: boolean; onReply: () => void }) {
  const { surface, sign } = useSwipeToReply(isMine, onReply);
  return (
    <div className="swipe-reply" data-testid="row" {...surface}>
      <div data-testid="bubble" />
      {sign}
    </div>
  );
}

/** Stands for the page's outlet, whose edge swipe back listens for native presses. */
function Page({ onPress }: { onPress: (type: string) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // These listeners are native and sit below React's root. A bubbling React handler on the row
  // would run only after them, too late to stop the press.
  useEffect(() => {
    const el = ref.current!;
    const on = (e: Event) => onPress(e.type);
    el.addEventListener('touchstart', on);
    el.addEventListener('mousedown', on);
    return () => {
      el.removeEventListener('touchstart', on);
      el.removeEventListener('mousedown', on);
    };
  }, [onPress]);
  return (
    <div ref={ref}>
      <Row isMine={false} onReply={() => undefined} />
      <div data-testid="beside" />
    </div>
  );
}

// jsdom has no PointerEvent: a mouse event of that name carries the position and the pointer id
const pointer = (el: Element, type: string, x: number, y = 300) => {
  // The event must bubble: React listens at its root, and some presses start on the bubble inside
  // the row.
  const e = new MouseEvent(type, { bubbles: true, clientX: x, clientY: y });
  Object.defineProperty(e, 'pointerId', { value: 1 });
  fireEvent(el, e);
};

// Rows left from an earlier test would make the lookups by test id find more than one element.
afterEach(cleanup);

describe('swipe to reply', () => {
  it('keeps a press that starts on a message from the page’s swipe back, and only that one', () => {
    const onPress = vi.fn();
    render(<Page onPress={onPress} />);
    const bubble = screen.getByTestId('bubble');
    // as in a browser, the pointer down comes first, then its touch or mouse press
    pointer(bubble, 'pointerdown', 5);
    fireEvent.touchStart(bubble, { touches: [{ clientX: 5, clientY: 300 }] });
    fireEvent.mouseDown(bubble, { clientX: 5, clientY: 300 });
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.touchStart(screen.getByTestId('beside'), { touches: [{ clientX: 5, clientY: 300 }] });
    // Checking the full list of calls shows that the press beside the row arrived and that nothing
    // from the bubble did.
    expect(onPress.mock.calls).toEqual([['touchstart']]);
  });

  it.each([
    ['another’s message dragged right past the trigger replies', false, [20, 40, 60, 80], 1],
    ['another’s message dragged right short of the trigger does not', false, [20, 30, 40], 0],
    ['another’s message dragged left does not', false, [-20, -40, -60, -80], 0],
    ['an own message dragged left past the trigger replies', true, [-20, -40, -60, -80], 1],
    ['an own message dragged right does not', true, [20, 40, 60, 80], 0],
  ])('%s, and the row goes back in place', (_, isMine, xs, replies) => {
    const onReply = vi.fn();
    render(<Row isMine={isMine} onReply={onReply} />);
    const row = screen.getByTestId('row');
    pointer(row, 'pointerdown', 100);
    // The offsets count from the press at x = 100, so 20 to 80 are moves to 120 up to 180.
    for (const dx of xs) pointer(row, 'pointermove', 100 + dx);
    pointer(row, 'pointerup', 100 + xs.at(-1)!);
    expect(onReply).toHaveBeenCalledTimes(replies);
    expect(row.style.transform).toBe('');
    expect(document.querySelector('.swipe-reply-sign')).toBeNull();
  });

  it('moves the row with the drag and shows the sign, armed past the trigger; a scroll moves nothing', () => {
    render(<Row isMine={false} onReply={() => undefined} />);
    const row = screen.getByTestId('row');
    pointer(row, 'pointerdown', 100, 300);
    // The first move is 2 across and 30 down, so the gesture counts as a scroll; the later move to
    // 160 across no longer shifts the row.
    pointer(row, 'pointermove', 102, 330);
    pointer(row, 'pointermove', 160, 330);
    expect(row.style.transform).toBe('');
    pointer(row, 'pointerup', 160, 330);

    // A new press starts afresh after the scroll. The finger's first 10 pixels are not passed on
    // to the row: 130 gives 30 - 10 = 20, and 160 gives 60 - 10 = 50, which is enough to arm the
    // sign.
    pointer(row, 'pointerdown', 100);
    pointer(row, 'pointermove', 110);
    pointer(row, 'pointermove', 130);
    expect(row.style.transform).toBe('translateX(20px)');
    expect(document.querySelector('.swipe-reply-sign')?.classList.contains('armed')).toBe(false);
    pointer(row, 'pointermove', 160);
    expect(row.style.transform).toBe('translateX(50px)');
    expect(document.querySelector('.swipe-reply-sign')?.classList.contains('armed')).toBe(true);
  });
});
