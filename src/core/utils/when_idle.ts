/** How long a slice of idle work may take when the page gave it no idle time of its own. */
const SLICE_MS = 8;

/**
 * Runs `run` once the page has a moment with nothing else to do (at the latest after `timeoutMs`),
 * so that work nobody waits for does not hold back a page that is being shown. `run` is told how
 * long it may go on: the idle moment's time left, or a short slice when the wait timed out. Gives a
 * cancel.
 */
export function whenIdle(run: (timeLeft: () => number) => void, timeoutMs = 2000): () => void {
  const slice = () => {
    const end = performance.now() + SLICE_MS;
    return () => end - performance.now();
  };
  if (typeof globalThis.requestIdleCallback === 'function') {
    const handle = globalThis.requestIdleCallback(
      (deadline) => run(deadline.didTimeout ? slice() : () => deadline.timeRemaining()),
      { timeout: timeoutMs },
    );
    return () => globalThis.cancelIdleCallback(handle);
  }
  // no idle callbacks (older WebViews, jsdom): the next turn of the event loop
  const timer = setTimeout(() => run(slice()), 0);
  return () => clearTimeout(timer);
}
