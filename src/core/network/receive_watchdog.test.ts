/*
 * Checks when the receive clock of an upload starts, stops and starts again, and which aborts
 * count as a time-out. Fake timers replace the real ones before each test, so the 100 ms limit is
 * reached by advancing the clock, and nothing here waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { ReceiveWatchdog } from './receive_watchdog';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('ReceiveWatchdog', () => {
  it('never runs while the form is still going out, however long that takes', () => {
    const w = new ReceiveWatchdog(100);
    // `sent` ends at 990, short of the total, so no call arms a timer, though each step waits five
    // times the limit.
    for (let sent = 0; sent < 1000; sent += 10) {
      w.onSendProgress(sent, 1000);
      vi.advanceTimersByTime(500);
    }
    expect([w.timedOut, w.signal.aborted]).toEqual([false, false]);
  });

  it('fires the time-out after the whole form is out and no answer came', () => {
    const w = new ReceiveWatchdog(100);
    w.onSendProgress(1000, 1000);
    vi.advanceTimersByTime(99);
    expect(w.signal.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    expect([w.timedOut, w.signal.aborted]).toEqual([true, true]);
  });

  it('stops at the answer, and starts again for the form of a retry', () => {
    const w = new ReceiveWatchdog(100);
    w.onSendProgress(1000, 1000);
    expect(w.onAnswer('body')).toBe('body');
    vi.advanceTimersByTime(1000);
    expect(w.timedOut).toBe(false);
    w.onSendProgress(10, 1000); // the retry sends again
    vi.advanceTimersByTime(1000);
    w.onSendProgress(1000, 1000);
    vi.advanceTimersByTime(100);
    expect(w.timedOut).toBe(true);
  });

  it('does not run without a known total', () => {
    const w = new ReceiveWatchdog(100);
    w.onSendProgress(5000, undefined);
    vi.advanceTimersByTime(1000);
    expect(w.timedOut).toBe(false);
  });

  it('passes the caller’s cancellation on, which is not a time-out', () => {
    const caller = new AbortController();
    const w = new ReceiveWatchdog(100, caller.signal);
    caller.abort();
    expect([w.signal.aborted, w.timedOut]).toEqual([true, false]);
    // A signal that has already aborted sends no further "abort" event, so the constructor has to
    // check for that case itself.
    const early = new AbortController();
    early.abort();
    expect(new ReceiveWatchdog(100, early.signal).signal.aborted).toBe(true);
  });
});
