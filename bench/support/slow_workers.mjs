// CDP's CPU throttling slows a page but not its dedicated workers ("Operation is only supported for
// pages, not workers"), so a bench at 4x would run a worker's reading at the machine's full speed,
// where a phone's worker core is as slow as its page's. This holds back every message a worker of
// the app posts until `rate` times the worker's own working time since the message it is answering
// came, which is what the same work takes on a core that is `rate` times slower.
/* global self */

/** The lines put before a worker's script: its posts wait as a `rate` times slower core would. */
function slowWorkerPrelude(rate) {
  const prelude = (r) => {
    const post = self.postMessage.bind(self);
    let start = 0;
    let waited = 0;
    self.addEventListener('message', () => {
      start = performance.now();
      waited = 0;
    });
    self.postMessage = (...args) => {
      const now = performance.now();
      const worked = now - start - waited;
      const due = start + r * worked;
      while (performance.now() < due) {
        // the slower core's remaining time on the work done so far
      }
      waited = Math.max(waited, due - start - worked);
      post(...args);
    };
  };
  return `(${prelude.toString()})(${Number(rate)});\n`;
}

/**
 * Serves the app's worker scripts (assets named "*_worker-*.js") to `context` with the prelude of
 * `slowWorkerPrelude(rate)`. Only the app's own workers are affected.
 */
export async function slowAppWorkers(context, rate) {
  await context.route(/\/assets\/[a-z_]+_worker-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    const body = slowWorkerPrelude(rate) + (await response.text());
    await route.fulfill({ response, body });
  });
}
