import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { EmptyInboxAnimation } from './empty_inbox_animation';

// The player stands in: a box per built animation; its player and data are there once `loaded` resolves.
let loaded: Promise<void>;
/**
 * Set by the promise's executor, which runs synchronously in beforeEach, so it is ready before a
 * test starts.
 */
let finishLoading: () => void;
// Vitest hoists this above the imports; that works because `loaded` is read only when readyLottie
// is called, after beforeEach has set it.
vi.mock('@/core/widgets/stickers', () => ({
  LottieView: ({ paused }: { paused?: boolean }) => <i data-testid="player" data-paused={String(!!paused)} />,
  readyLottie: () => loaded,
}));

/** The inbox inside its tab's page, inside the page of the tabs, as the router lays them out. */
function mountInPages() {
  const shell = document.createElement('div');
  shell.className = 'ion-page';
  const tab = document.createElement('div');
  tab.className = 'ion-page';
  shell.append(tab);
  document.body.append(shell);
  const view = render(<EmptyInboxAnimation />, { container: tab });
  return { shell, tab, ...view };
}

/**
 * Looked up anew at each call, since the element comes and goes during a test.
 */
const player = () => document.querySelector('[data-testid="player"]');

/** Lets the loads finish and the quiet moment come. */
async function settle() {
  // The order matters: the component asks for a quiet moment only after the load, so advancing the
  // clock first would find nothing waiting.
  await act(async () => {
    finishLoading();
    await loaded;
    vi.advanceTimersByTime(1);
  });
}

describe('EmptyInboxAnimation', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    loaded = new Promise((resolve) => (finishLoading = resolve));
  });
  afterEach(() => {
    // Unmounted before the body is emptied, so React removes its nodes while they are still in
    // place.
    cleanup();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('is built only once its player and data are loaded and a quiet moment has come, holding its place before', async () => {
    const { container } = mountInPages();
    expect(player()).toBeNull();
    const box = container.querySelector<HTMLElement>('.empty-chats-animation');
    expect([box?.style.width, box?.style.height]).toEqual(['220px', '220px']);
    await act(async () => {
      finishLoading();
      await loaded;
    });
    // Loaded, but the clock has not moved: the load alone must not build the player.
    expect(player()).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(player()).not.toBeNull();
  });

  it.each([
    ['another tab is shown', 'tab', 'ion-page-hidden'],
    ['a page is pushed over the tabs', 'shell', 'ion-page-hidden'],
  ] as const)(
    'stops at once when %s, is let go in the next quiet moment and plays again in one on return',
    async (_, which, cls) => {
      const pages = mountInPages();
      await settle();
      expect(player()?.getAttribute('data-paused')).toBe('false');
      const flip = async (hidden: boolean) =>
        act(async () => {
          pages[which].classList.toggle(cls, hidden);
          // Mutation observers report in a microtask; this wait lets the component see the class
          // change before act ends.
          await Promise.resolve();
        });
      await flip(true);
      expect(player()?.getAttribute('data-paused')).toBe('true');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(player()).toBeNull();
      await flip(false);
      // Showing the page again only queues the build; the player returns with the next tick of the
      // clock.
      expect(player()).toBeNull();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(player()?.getAttribute('data-paused')).toBe('false');
      // back before it was let go: it plays on as it was, in the next quiet moment
      await flip(true);
      // No time passes between hiding and showing, so the pending removal is replaced by a pending
      // play: the same player is still there, paused until the clock moves.
      await flip(false);
      expect(player()?.getAttribute('data-paused')).toBe('true');
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(player()?.getAttribute('data-paused')).toBe('false');
    },
  );

  it('is never built when its page is left before the quiet moment, nor while its page has not entered', async () => {
    const { tab } = mountInPages();
    await act(async () => {
      finishLoading();
      await loaded;
    });
    await act(async () => {
      tab.classList.add('ion-page-hidden');
      await Promise.resolve();
    });
    act(() => {
      // Far longer than the 1 ms that is enough elsewhere, to show that no build is left waiting.
      vi.advanceTimersByTime(5_000);
    });
    expect(player()).toBeNull();
    await act(async () => {
      // Replaced in one step, so the page is at no point without an off-screen class, which would
      // count as showing.
      tab.classList.replace('ion-page-hidden', 'ion-page-invisible');
      await Promise.resolve();
    });
    act(() => {
      vi.advanceTimersByTime(5_000);
    });
    expect(player()).toBeNull();
  });
});
