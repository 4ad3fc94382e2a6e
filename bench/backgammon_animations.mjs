#!/usr/bin/env node
// Backgammon animation benchmark: with 4x CPU throttling in a landscape viewport (844x390), opens
// a game against the phone and records the frame intervals of the dice roll (700 ms) and of a
// checker flight (480 ms). Prints the median, 95th percentile and longest frame, and the frames
// over 33 ms. It prints; it never fails.
//   node bench/backgammon_animations.mjs [--runs 5] [--dir dist]
/* global window, document, requestAnimationFrame, PopStateEvent -- in-page functions */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';

import { frameStats, launchChromium, seedSession, signIn } from './support/browser.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) =>
  args.includes(`--${name}`) ? args[args.indexOf(`--${name}`) + 1] : fallback;
const runs = Number(option('runs', '5'));
const dir = path.resolve(option('dir', 'dist'));

/** In the page: records every animation frame's time until stopped. */
function startFrames() {
  window.__frames = [];
  window.__framesOn = true;
  const loop = (t) => {
    window.__frames.push(t);
    if (window.__framesOn) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

async function record(page, action, settle) {
  await page.evaluate(startFrames);
  await action();
  await settle();
  return page.evaluate(() => {
    window.__framesOn = false;
    const f = window.__frames;
    return f.slice(1).map((t, i) => t - f[i]);
  });
}

function report(label, intervals) {
  const fmt = (x) => `${x.toFixed(1)} ms`;
  const f = frameStats(intervals, 33);
  console.log(
    `${label.padEnd(16)} frames ${String(f.frames).padStart(4)}  median ${fmt(f.median)}  p95 ${fmt(f.p95)}  longest ${fmt(Math.max(...intervals))}  over 33 ms: ${f.long}`,
  );
}

async function main() {
  if (!existsSync(path.join(dir, 'index.html'))) {
    console.error(`${dir} has no built app (run npm run build first)`);
    return;
  }
  const server = await startDevServer({ staticDir: dir, quiet: true });
  const browser = await launchChromium([
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-sync',
  ]);
  const dice = [];
  const flights = [];
  try {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const tokens = await signIn(server.url, 'u_ali');
    await page.goto(`${server.url}/__blank_for_storage`);
    await seedSession(page, tokens, { language_code: 'en', has_seen_onboarding: true });
    const cdp = await context.newCDPSession(page);
    for (let run = 0; run < runs; run++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(`${server.url}/`);
      await page.waitForURL('**/app/explore', { timeout: 30000 });
      await page.evaluate(() => {
        window.history.pushState({}, '', '/app/rooms');
        window.dispatchEvent(new PopStateEvent('popstate'));
      });
      await page.locator('[data-testid="game-card-backgammon"]').click();
      await page.locator('[data-testid="game-mode-singlePlayer"]').click();
      await page.locator('[data-testid="dice-panel"][aria-disabled="false"]').waitFor();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      dice.push(
        ...(await record(
          page,
          () => page.locator('[data-testid="dice-panel"]').click(),
          () => page.waitForFunction(() => !document.querySelector('.bg-dice.is-rolling')),
        )),
      );
      // the first checker of white that has a target
      const whites = page.locator('.bg-point[data-color="white"]');
      for (let i = 0; i < (await whites.count()); i++) {
        await whites.nth(i).click();
        if ((await page.locator('.bg-point.is-target').count()) > 0) break;
      }
      flights.push(
        ...(await record(
          page,
          () => page.locator('.bg-point.is-target').first().click(),
          async () => {
            await page
              .locator('.bg-flying')
              .waitFor({ state: 'attached', timeout: 5000 })
              .catch(() => undefined);
            await page.waitForFunction(() => !document.querySelector('.bg-flying'));
          },
        )),
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`Backgammon animations, 4x CPU, ${runs} runs (frame intervals)`);
  report('dice roll', dice);
  report('checker flight', flights);
}

main().catch((e) => {
  console.error(e);
});
