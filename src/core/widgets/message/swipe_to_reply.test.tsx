import { fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useRef } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { SwipeToReply } from './swipe_to_reply';

/** Stands for the page's outlet, whose edge swipe back listens for native presses. */
function Page({ onPress }: { onPress: (type: string) => void }) {
  const ref = useRef<HTMLDivElement>(null);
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
      <SwipeToReply isMine={false} onReply={() => undefined}>
        <div data-testid="bubble" />
      </SwipeToReply>
      <div data-testid="beside" />
    </div>
  );
}

describe('swipe to reply', () => {
  it('keeps a press that starts on a message from the page’s swipe back, and only that one', () => {
    const onPress = vi.fn();
    render(<Page onPress={onPress} />);
    fireEvent.touchStart(screen.getByTestId('bubble'), { touches: [{ clientX: 5, clientY: 300 }] });
    fireEvent.mouseDown(screen.getByTestId('bubble'), { clientX: 5, clientY: 300 });
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.touchStart(screen.getByTestId('beside'), { touches: [{ clientX: 5, clientY: 300 }] });
    expect(onPress.mock.calls).toEqual([['touchstart']]);
  });
});
