/**
 * Runs `run` once before the next frame is painted, so everything that arrives within one frame is
 * applied together; returns the cancel. A frame callback does not come while the page is hidden, so
 * a timer stands in for it then; without frames at all (Node) a zero timer batches one task's events.
 */
export function beforeNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    run();
  };
  const frame = requestAnimationFrame(once);
  const timer = setTimeout(once, 100);
  return () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
