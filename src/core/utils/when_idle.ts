/**
 * Runs `run` once the page has a moment with nothing else to do (at the latest after `timeoutMs`),
 * so that work nobody waits for does not hold back a page that is being shown. Gives a cancel.
 */
export function whenIdle(run: () => void, timeoutMs = 2000): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(() => run(), { timeout: timeoutMs });
    return () => window.cancelIdleCallback(handle);
  }
  // no idle callbacks (older WebViews, jsdom): the next turn of the event loop
  const timer = setTimeout(run, 0);
  return () => clearTimeout(timer);
}
