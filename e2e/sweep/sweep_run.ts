/** The sweep's test body: the rows of the table for some variants, each photographed and checked. */
import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { type Stack, startStack } from '../support/stack';
import { checkPage } from './page_checks';
import { reachOrder, sweepAllowed, type SweepRoute, sweepRoutes } from './sweep_routes';
import { directionIcons, settlePage, sweepShotsDir, SweepTab, type SweepVariant } from './sweep_support';

const STEP_MS = 10_000;

/** Declares the sweep's tests for these variants, on one stand-in and one browser. */
export function runSweep(variants: readonly SweepVariant[]): void {
  const ordered = [...sweepRoutes].sort((a, b) => reachOrder.indexOf(a.reach) - reachOrder.indexOf(b.reach));
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(() => stack?.close());

  describe.each(variants)('$lang $theme', (variant) => {
    let tab: SweepTab;
    let reach: SweepRoute['reach'] | null = null;
    beforeAll(async () => {
      tab = await SweepTab.open(stack.browser, stack, variant);
    });
    afterAll(() => tab?.context.close());

    it.each(ordered)('$name', async (route) => {
      if (reach !== route.reach) {
        reach = null;
        await tab.prepare(route.reach);
        reach = route.reach;
      }
      // The data first, so the app finds it when it starts and does not depend on a live event.
      await route.seed?.((p, body) => stack.control(p, body));
      // A fresh start per page: one move from the landing page, as a link or a tap would make it.
      await tab.load();
      await tab.open(route.path);
      const { page } = tab;
      const shown = route.shows ?? (route.act ? undefined : route.page);
      const opened = async () => {
        await page.waitForURL((u) => u.pathname === route.path || u.pathname + u.search === route.path, {
          timeout: STEP_MS,
        });
        await settlePage(page, route.page, STEP_MS);
      };
      const failedToOpen = await opened()
        .then(() => route.act?.(page, (p, body) => stack.control(p, body)))
        .then(() => settlePage(page, shown, STEP_MS))
        .then(
          () => null,
          (e: unknown) => `did not open: ${String(e).split('\n')[0]} (at ${page.url()})`,
        );
      const input = {
        lang: variant.lang,
        allow: [...sweepAllowed, ...(route.allow ?? [])],
        directionIcons,
        layer: route.layer,
      } as const;
      // The page may still be loading its data, and what comes in may move in; every look waits for
      // the page to settle again, and the last answer is the one that counts.
      let problems: string[] = [];
      if (!failedToOpen)
        await expect
          .poll(
            async () => {
              await settlePage(page, shown, STEP_MS);
              return (problems = await page.evaluate(checkPage, input));
            },
            {
              timeout: 3000,
              interval: 250,
            },
          )
          .toEqual([])
          .catch(() => undefined);
      if (failedToOpen) problems = [failedToOpen];
      await tab.screenshot(route.name);
      await route.after?.(page, (p, body) => stack.control(p, body));
      if (problems.length) {
        mkdirSync(sweepShotsDir, { recursive: true });
        const line = `${route.name}-${variant.lang}-${variant.theme}:\n  ${problems.join('\n  ')}\n`;
        appendFileSync(path.join(sweepShotsDir, 'problems.txt'), line);
      }
      expect(problems).toEqual([]);
    });
  });
}
