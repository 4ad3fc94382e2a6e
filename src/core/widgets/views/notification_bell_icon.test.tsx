/*
 * Follows the bell through its states with a mocked player and fake timers: still drawing, player
 * started, first frame reported, ringing stopped. The tests move time and call onReady by hand, so
 * each handover between drawing and player can be checked separately.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { NotificationBellIcon } from './notification_bell_icon';

// The player stands in: a box that says whether it plays, and reports its first frame when told.
const players: Array<{ onReady?: () => void }> = [];
vi.mock('../stickers/lottie_view', () => ({
  LottieView: (props: { play?: boolean; onReady?: () => void }) => {
    // Runs on every render, so the last entry holds the newest props and their current onReady.
    players.push(props);
    return <i data-testid="player" data-play={String(props.play)} />;
  },
}));

describe('NotificationBellIcon', () => {
  beforeEach(() => {
    // Emptied in place, since the mock keeps pushing to this same array.
    players.length = 0;
    vi.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  const still = (c: HTMLElement) => c.querySelector('.bell-icon__still');
  const player = (c: HTMLElement) => c.querySelector('[data-testid="player"]');

  it('a bell that does not ring is drawn without the animation player, however long it stays', () => {
    const { container } = render(<NotificationBellIcon size={28} />);
    act(() => {
      vi.advanceTimersByTime(60_000);
    });
    expect(still(container)).not.toBeNull();
    expect(player(container)).toBeNull();
  });

  it('a ringing bell starts its animation after a quiet moment, and the still drawing goes once it is drawn', () => {
    const { container } = render(<NotificationBellIcon size={28} animate />);
    // The start is deferred, so the first render has no player yet.
    expect(player(container)).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(player(container)?.getAttribute('data-play')).toBe('true');
    // Both are present here: the still drawing leaves on onReady, not on the player's mounting,
    // which avoids an empty gap.
    expect(still(container)).not.toBeNull();
    act(() => players.at(-1)?.onReady?.());
    expect(still(container)).toBeNull();
  });

  it('once started, the animation stays and stands still when the bell stops ringing', () => {
    const { container, rerender } = render(<NotificationBellIcon size={28} animate />);
    act(() => {
      vi.advanceTimersByTime(1);
    });
    act(() => players.at(-1)?.onReady?.());
    rerender(<NotificationBellIcon size={28} animate={false} />);
    // The player must still be mounted with play false; the still drawing was already removed and
    // does not return.
    expect(player(container)?.getAttribute('data-play')).toBe('false');
    expect(still(container)).toBeNull();
  });

  it('a bell that stops ringing before its quiet moment never starts the player', () => {
    const { container, rerender } = render(<NotificationBellIcon size={28} animate />);
    // Stopping before any time passes makes the effect's cleanup cancel the pending start.
    rerender(<NotificationBellIcon size={28} animate={false} />);
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(player(container)).toBeNull();
  });
});
