/** The browser's task scheduler, where it has one (Chromium 94 and later, the Android WebView too). */
interface TaskScheduler {
  postTask(
    run: () => void,
    options: { priority: 'user-blocking'; delay: number; signal: AbortSignal },
  ): Promise<unknown>;
}

/**
 * Runs `run` once `delayMs` have passed, ahead of the other work waiting then (a task of the
 * highest priority where the browser's scheduler is there, else a plain timer): for a moment a person
 * waits for, which a plain timer would let the tasks of arriving files go before. Gives a cancel.
 */
export function afterDelayFirst(run: () => void, delayMs: number): () => void {
  const scheduler = (globalThis as { scheduler?: Partial<TaskScheduler> }).scheduler;
  if (typeof scheduler?.postTask === 'function') {
    const stop = new AbortController();
    // a cancelled task rejects its promise, which is nobody's error; a failure of `run` is
    // reported as one thrown from a timer would be
    scheduler
      .postTask(run, { priority: 'user-blocking', delay: delayMs, signal: stop.signal })
      .catch((e: unknown) => {
        if (!stop.signal.aborted) throw e;
      });
    return () => stop.abort();
  }
  const timer = setTimeout(run, delayMs);
  return () => clearTimeout(timer);
}
