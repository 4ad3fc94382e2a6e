/*
 * Checks which toasts a `ToastStore` holds as requests, durations and path changes follow one
 * another. Each case builds its own store and moves fake time by hand, so a toast closes exactly
 * when its timer is due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { closePageToastsOnLeave, ToastStore } from './toast_store';

const base = { kind: 'info' as const, text: 'a', dir: 'ltr' as const, durationMs: 3000 };

describe('ToastStore', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keeps one notice at a time: a new one replaces the one on screen', () => {
    const s = new ToastStore();
    s.show({ ...base, text: 'first' });
    s.show({ ...base, text: 'second' });
    expect(s.current.map((t) => t.text)).toEqual(['second']);
  });

  it('closes each toast after its own duration, also after a replacement', () => {
    const s = new ToastStore();
    s.show({ ...base, text: 'first', durationMs: 3000 });
    vi.advanceTimersByTime(2000);
    s.show({ ...base, kind: 'error', text: 'second', durationMs: 4000 });
    // The clock now reaches 5000 ms. The second toast, shown at 2000, has had 3000 of its 4000 ms,
    // so it must stand until 6000.
    vi.advanceTimersByTime(3000);
    expect(s.current.map((t) => t.text)).toEqual(['second']);
    vi.advanceTimersByTime(1000);
    expect(s.current).toEqual([]);
  });

  it('lets a toast that does not dismiss others stack on top', () => {
    const s = new ToastStore();
    s.show({ ...base, text: 'notice' });
    s.show({ ...base, text: 'push', durationMs: 5000, dismissOthers: false });
    expect(s.current.map((t) => t.text)).toEqual(['notice', 'push']);
    // The notice's 3000 ms are up while the push has 2000 ms left.
    vi.advanceTimersByTime(3000);
    expect(s.current.map((t) => t.text)).toEqual(['push']);
  });

  it('closes the toasts of the page being left and keeps the others running', () => {
    const s = new ToastStore();
    const listeners: Array<(l: string) => void> = [];
    // `location` is read once, for the starting path; later paths arrive through the listeners
    // alone, so it can stay fixed here.
    const nav = {
      location: '/auth/otp',
      onLocationChange: (l: (location: string) => void) => {
        listeners.push(l);
        return () => undefined;
      },
    };
    closePageToastsOnLeave(s, nav);
    const go = (location: string) => listeners.forEach((l) => l(location));
    s.show({ ...base, text: 'wrong code', scope: 'page' });
    s.show({ ...base, text: 'push', durationMs: 5000, dismissOthers: false });
    // The query is cut off before comparing, so the path is still `/auth/otp` and nothing closes.
    go('/auth/otp?again=1');
    expect(s.current.map((t) => t.text)).toEqual(['wrong code', 'push']);
    go('/auth/complete');
    expect(s.current.map((t) => t.text)).toEqual(['push']);
    // This replaces the push too, as `dismissOthers` defaults to true. Having no scope, it then
    // outlives the move to the next page.
    s.show({ ...base, text: 'saved', kind: 'success' });
    go('/app/explore');
    expect(s.current.map((t) => t.text)).toEqual(['saved']);
    vi.advanceTimersByTime(3000);
    expect(s.current).toEqual([]);
  });
});
