/**
 * Waiting on the page itself instead of on the test's clock: frames the page has drawn, a condition
 * that must hold over a span, and (only where the span itself is what is tested: a press held, a
 * cache growing old) the page's own time passing.
 */
import type { Locator, Page } from 'playwright-core';

/** Resolves once the page has drawn `n` more frames. */
export async function frames(page: Page, n = 2): Promise<void> {
  await page.evaluate(
    (count) =>
      new Promise<void>((resolve) => {
        let left = count;
        const step = () => (--left <= 0 ? resolve() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

/**
 * Lets `ms` of the page's time pass: for a gesture held that long or an age a behaviour depends
 * on, never to wait for something to happen (wait for that thing instead).
 */
export async function elapse(page: Page, ms: number): Promise<void> {
  await page.evaluate((wait) => new Promise<void>((resolve) => setTimeout(resolve, wait)), ms);
}

/**
 * Checks `predicate` in the page on every frame for `ms` of the page's time and fails at the first
 * frame it is false, naming `what`: for "nothing else happens" after a gesture. The predicate runs
 * in the page, so it may use only its argument and the page's globals.
 */
export async function holdsFor<A>(
  page: Page,
  what: string,
  ms: number,
  predicate: (arg: A) => boolean,
  arg?: A,
): Promise<void> {
  const watch = (check: (a: unknown) => boolean, a: unknown, span: number) =>
    new Promise<number | null>((resolve) => {
      const start = performance.now();
      const step = () => {
        const at = performance.now() - start;
        if (!check(a)) return resolve(at);
        if (at >= span) return resolve(null);
        requestAnimationFrame(step);
      };
      step();
    });
  const failedAt = await page.evaluate<number | null>(
    `(${watch.toString()})(${predicate.toString()}, ${JSON.stringify(arg ?? null)}, ${ms})`,
  );
  if (failedAt !== null) throw new Error(`${what}: no longer so after ${failedAt.toFixed(0)} ms`);
}

/**
 * Checks `check` (run here, against the stand-in for one) about every 100 ms for `ms` and fails at
 * the first false: for "nothing is sent" after the moment it would have been.
 */
export async function staysTrue(what: string, ms: number, check: () => Promise<boolean>): Promise<void> {
  const end = Date.now() + ms;
  for (;;) {
    if (!(await check())) throw new Error(`${what}: no longer so`);
    if (Date.now() >= end) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The chat or room message list in front has settled onto its newest message, with no move of its own running. */
export async function listSettled(page: Page, pageName: 'chat' | 'room' = 'chat'): Promise<void> {
  await page
    .locator(
      `[data-page="${pageName}"]:not(.ion-page-hidden) [data-testid="message-list"][data-settled="true"]`,
    )
    .waitFor({ timeout: 15_000 });
}

/** Waits until a press at the centre of `target` lands on it: no page coming in or layer over it. */
export async function pressable(target: Locator): Promise<void> {
  await target.waitFor();
  const handle = await target.elementHandle();
  if (!handle) throw new Error('nothing to press');
  await handle.waitForElementState('stable');
  await target.page().waitForFunction(
    (el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return hit !== null && el.contains(hit);
    },
    handle,
    { timeout: 15_000 },
  );
}
