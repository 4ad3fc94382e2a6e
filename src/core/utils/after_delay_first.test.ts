/*
 * Checks both ways afterDelayFirst can wait, the browser's scheduler and a plain timer, with one
 * set of expectations. The fake scheduler waits on setTimeout, so advancing the fake clock drives
 * either way. The global must be stubbed before the call, because the function looks the scheduler
 * up each time it runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { afterDelayFirst } from './after_delay_first';

/** A stand-in for the browser's task scheduler: its delayed tasks on fake timers, aborts honoured. */
function fakeScheduler() {
  const posted: Array<{ priority: string; delay: number }> = [];
  const scheduler = {
    postTask(run: () => void, o: { priority: string; delay: number; signal: AbortSignal }) {
      posted.push({ priority: o.priority, delay: o.delay });
      return new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => {
          run();
          resolve();
        }, o.delay);
        // Rejects on abort as the real postTask does, so the cancelled case also goes through the
        // function's catch handler.
        o.signal.addEventListener('abort', () => {
          clearTimeout(timer);
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    },
  };
  return { scheduler, posted };
}

describe('afterDelayFirst', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    { road: 'the browser scheduler', withScheduler: true },
    { road: 'a plain timer', withScheduler: false },
  ])('runs once after the delay, and never once cancelled, through $road', async ({ withScheduler }) => {
    vi.useFakeTimers();
    const fake = fakeScheduler();
    // Stubbing undefined forces the timer path even where the runtime has a scheduler of its own.
    vi.stubGlobal('scheduler', withScheduler ? fake.scheduler : undefined);
    const run = vi.fn();
    afterDelayFirst(run, 500);
    // 499 ms and then 1 ms pin the edge: nothing before 500, one run exactly at it.
    await vi.advanceTimersByTimeAsync(499);
    expect(run).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(run).toHaveBeenCalledTimes(1);

    const cancelled = vi.fn();
    afterDelayFirst(cancelled, 500)();
    await vi.advanceTimersByTimeAsync(1000);
    expect(cancelled).not.toHaveBeenCalled();
    expect(run).toHaveBeenCalledTimes(1);
    // the scheduler is asked for its most urgent tasks, never a plain one
    expect(fake.posted).toEqual(
      withScheduler ? Array(2).fill({ priority: 'user-blocking', delay: 500 }) : [],
    );
  });
});
