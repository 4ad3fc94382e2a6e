#!/usr/bin/env node
/* global window, document, requestAnimationFrame */
// Frame times of the Hokm table's deal and trick animations in chromium with the CPU slowed 4×
// (a low-end phone): the 5.2 s deal after the hokm, and the tricks that follow (cards sliding in,
// the trick badge and its sparkles). It prints; it never fails.
//   node bench/hokm_frames.mjs        (builds the app into dist/ first when it is missing)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';

import {
  englishReturningUser,
  findChromium,
  frameStats,
  launchChromium,
  seedSession,
  signIn,
} from './support/browser.mjs';

if (!existsSync('dist/index.html')) {
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(0);
}
if (!findChromium()) {
  console.log('chromium not found: Hokm frame bench skipped');
  process.exit(0);
}

const server = await startDevServer({ staticDir: path.resolve('dist'), quiet: true });
const browser = await launchChromium();
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    baseURL: server.url,
  });
  await englishReturningUser(context);
  const page = await context.newPage();
  await page.goto('/__blank_for_storage');
  await seedSession(page, await signIn(server.url, 'u_ali'));
  await page.goto('/');
  await page.waitForURL((u) => u.pathname === '/app/explore', { timeout: 20_000 });
  await page.getByRole('tab', { name: 'Rooms' }).click();
  await page.getByTestId('game-card-hokm').click();
  await page.getByTestId('game-mode-singlePlayer').click();
  await page.getByTestId('hakem-overlay').waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // every frame's length, labelled by what the table is animating at that moment
  await page.evaluate(() => {
    window.__hokmFrames = { deal: [], trick: [] };
    let last = performance.now();
    const tick = (now) => {
      const dt = now - last;
      last = now;
      if (document.querySelector('.hokm-deal-deck')) window.__hokmFrames.deal.push(dt);
      else if (document.querySelector('.hokm-trick-card, [data-testid="trick-badge"]'))
        window.__hokmFrames.trick.push(dt);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await page.getByTestId('suit-selector').waitFor({ timeout: 30_000 });
  await page.getByTestId('suit-selector').getByRole('button').first().click();
  const until = Date.now() + 40_000;
  while (Date.now() < until) {
    const playable = page.locator('.hokm-hand-slot:has(.hokm-card:not(.is-dimmed))');
    if ((await playable.count()) > 0 && (await page.locator('.hokm-deal-deck').count()) === 0) {
      await playable.first().dispatchEvent('pointerdown', { pointerId: 1, isPrimary: true });
      await playable.first().dispatchEvent('pointerup', { pointerId: 1, isPrimary: true });
      await page.getByTestId('hokm-felt').click({ position: { x: 60, y: 140 }, force: true });
    }
    if (await page.getByTestId('hokm-dialog').count()) break;
    await page.waitForTimeout(150);
  }
  const frames = await page.evaluate(() => window.__hokmFrames);
  const figures = (name, list) => {
    if (list.length === 0) return console.log(`${name}: no frames`);
    const f = frameStats(list);
    console.log(
      `${name}: ${f.frames} frames, median ${f.median.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, worst ${f.worst.toFixed(1)} ms, ` +
        `${f.long} over 33 ms (${((100 * f.long) / f.frames).toFixed(1)} %)`,
    );
  };
  console.log('Hokm table frame times at 4× CPU slowdown, 390 × 844');
  figures('deal animation', frames.deal);
  figures('tricks (cards in, badge, sparkles)', frames.trick);
} finally {
  await browser.close();
  await server.close();
}
