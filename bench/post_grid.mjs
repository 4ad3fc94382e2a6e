#!/usr/bin/env node
// The explore grid under load: the app's quilted post grid with 1,000 posts (bench/fixtures/post_grid)
// against the same grid with one explore page of 21, served by the stand-in, at 390x844 with 4x CPU
// throttling, by turns. Prints the DOM nodes at several scroll positions, the p95 frame while
// scrolling, and the time to the first tiles on screen for 1,000 posts beside 21, with the budgets.
// It checks that it measures the grid on screen (tiles inside the viewport). It never fails a test.
//   node bench/post_grid.mjs [--runs 5] [--skip-build]
/* global document, window, requestAnimationFrame -- in-page functions */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';
import { frameStats, launchChromium, quantile } from './support/browser.mjs';

const args = process.argv.slice(2);
const runs = Number(args.includes('--runs') ? args[args.indexOf('--runs') + 1] : '5');
const BUDGET = { domNodes: 1500, p95FrameMs: 33, firstRowsRatio: 1.2 };
const out = path.resolve('bench/out/post_grid');

if (!args.includes('--skip-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/fixtures/post_grid/vite.config.ts'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(0);
}

const server = await startDevServer({ staticDir: out, quiet: true });
const browser = await launchChromium();

async function open(n) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const started = Date.now();
  await page.goto(`${server.url}/?n=${n}`);
  await page.waitForFunction(() => document.body.dataset.ready !== undefined, null, { timeout: 60_000 });
  const firstRowsMs = Number(await page.evaluate(() => document.body.dataset.ready));
  return { context, page, firstRowsMs, wallMs: Date.now() - started };
}

/** Tiles whose box meets the viewport: proof that the grid itself is what is on screen. */
const tilesOnScreen = (page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll('.post-grid-tile')].filter((t) => {
        const r = t.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight && r.width > 0;
      }).length,
  );

async function scrollRun(page) {
  const nodes = [];
  const intervals = await page.evaluate(async () => {
    const el = document.getElementById('scroller');
    const gaps = [];
    let last = performance.now();
    const end = el.scrollHeight - el.clientHeight;
    for (let y = 0; y < Math.min(end, 40_000); y += 60) {
      el.scrollTop = y;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      gaps.push(now - last);
      last = now;
    }
    return gaps;
  });
  for (const share of [0, 0.25, 0.5, 0.75, 1]) {
    await page.evaluate((s) => {
      const el = document.getElementById('scroller');
      el.scrollTop = (el.scrollHeight - el.clientHeight) * s;
    }, share);
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    nodes.push({
      share,
      dom: await page.evaluate(() => document.getElementsByTagName('*').length),
      onScreen: await tilesOnScreen(page),
    });
  }
  return { nodes, frames: frameStats(intervals) };
}

const results = { big: [], small: [] };
try {
  for (let i = 0; i < runs; i++) {
    for (const [key, n] of [
      ['small', 21],
      ['big', 1000],
    ]) {
      const run = await open(n);
      const scroll = key === 'big' ? await scrollRun(run.page) : null;
      results[key].push({ firstRowsMs: run.firstRowsMs, scroll });
      await run.context.close();
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const median = (xs) => quantile(xs, 0.5);
const first21 = median(results.small.map((r) => r.firstRowsMs));
const first1000 = median(results.big.map((r) => r.firstRowsMs));
const scrolls = results.big.map((r) => r.scroll);
const maxDom = Math.max(...scrolls.flatMap((s) => s.nodes.map((x) => x.dom)));
const minOnScreen = Math.min(...scrolls.flatMap((s) => s.nodes.map((x) => x.onScreen)));
const p95 = median(scrolls.map((s) => s.frames.p95));
console.log(`post grid, ${runs} runs by turns, 4x CPU, 390x844`);
console.log(
  `  first tiles on screen: 21 posts ${first21.toFixed(0)} ms (baseline), 1,000 posts ${first1000.toFixed(0)} ms`,
);
console.log(`    ratio ${(first1000 / first21).toFixed(2)} (budget ≤ ${BUDGET.firstRowsRatio})`);
console.log(`  DOM nodes while scrolled anywhere: at most ${maxDom} (budget ≤ ${BUDGET.domNodes})`);
console.log(`  p95 frame while scrolling: ${p95.toFixed(1)} ms (budget ≤ ${BUDGET.p95FrameMs})`);
console.log(
  `  tiles on screen at every stop: at least ${minOnScreen}${minOnScreen > 0 ? '' : ' — NOT MEASURING THE GRID'}`,
);
for (const s of scrolls[0]?.nodes ?? [])
  console.log(`    at ${s.share * 100}%: ${s.dom} nodes, ${s.onScreen} tiles on screen`);
