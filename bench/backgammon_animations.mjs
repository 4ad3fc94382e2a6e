#!/usr/bin/env node
// Backgammon animation benchmark: with 4x CPU throttling in a landscape viewport (844x390), opens
// a game against the phone and records the frame intervals of the dice roll (700 ms) and of a
// checker flight (480 ms), beside a baseline of the same board standing still for as long in the
// same run. Prints the median, 95th percentile and longest frame, the frames over 33 ms and whether
// the dice keep to their budget (at most 1% of frames over 33 ms). Each measure checks that what it
// timed was on screen (the dice spinning with changing faces, the checker flying). It prints; it
// never fails.
//   node bench/backgammon_animations.mjs [--runs 5] [--dir dist]
/* global window, document, requestAnimationFrame, PopStateEvent, getComputedStyle -- in-page functions */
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
  // one recording at a time: a loop of an earlier recording stops at its next frame
  const run = (window.__frameRun = (window.__frameRun ?? 0) + 1);
  const loop = (t) => {
    if (run !== window.__frameRun) return;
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

/**
 * In the page: samples the dice while they roll (on screen, spinning, the faces of their strips
 * moving), every 90 ms from a timer, so the sampling adds no work to each frame timed.
 */
function watchDice() {
  window.__dice = { seen: new Set(), spinning: false, onScreen: false };
  const look = () => {
    const panel = document.querySelector('.bg-dice.is-rolling');
    if (panel) {
      const r = panel.getBoundingClientRect();
      window.__dice.onScreen ||=
        r.width > 0 && r.right <= window.innerWidth && r.bottom <= window.innerHeight;
      for (const d of panel.querySelectorAll('.bg-die')) {
        const strip = d.querySelector('.bg-die__flicker');
        if (strip) window.__dice.seen.add(`${d.className}:${getComputedStyle(strip).transform}`);
        window.__dice.spinning ||= getComputedStyle(d).animationName.startsWith('bg-die-spin');
      }
    }
    if (window.__framesOn) setTimeout(look, 90);
  };
  setTimeout(look, 30);
}

const flightOnScreen = (page) =>
  page
    .locator('.bg-flying')
    .waitFor({ state: 'attached', timeout: 5000 })
    .then(() =>
      page.evaluate(async () => {
        const el = document.querySelector('.bg-flying');
        const r = el?.getBoundingClientRect();
        const onScreen = !!r && r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
        // the shadow follows the lift: some sample of the flight has it further than at rest
        let lifted = false;
        for (let i = 0; i < 30 && el?.isConnected && !lifted; i++) {
          lifted = !/drop-shadow\(.*\b3px 6px\)|0px 3px 6px/.test(getComputedStyle(el).filter);
          await new Promise((res) => requestAnimationFrame(res));
        }
        return onScreen && lifted;
      }),
    )
    .catch(() => false);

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
  const still = [];
  const checks = { diceOnScreen: 0, diceSpinning: 0, diceFlicker: 0, flightOnScreen: 0 };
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
      still.push(
        ...(await record(
          page,
          async () => undefined,
          () => page.waitForTimeout(700),
        )),
      );
      // A tap as the touch screen gives it, at the panel's centre (no test-driver look-ups in the frames timed).
      const box = await page.locator('[data-testid="dice-panel"]').boundingBox();
      dice.push(
        ...(await record(
          page,
          async () => {
            await page.evaluate(watchDice);
            await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
          },
          () => page.waitForFunction(() => !document.querySelector('.bg-dice.is-rolling')),
        )),
      );
      const seen = await page.evaluate(() => ({ ...window.__dice, seen: window.__dice.seen.size }));
      checks.diceOnScreen += seen.onScreen ? 1 : 0;
      checks.diceSpinning += seen.spinning ? 1 : 0;
      checks.diceFlicker += seen.seen >= 4 ? 1 : 0;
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
            checks.flightOnScreen += (await flightOnScreen(page)) ? 1 : 0;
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
  report('board at rest', still);
  report('dice roll', dice);
  report('checker flight', flights);
  const share = frameStats(dice, 33).long / Math.max(1, dice.length);
  console.log(
    `dice budget (<= 1% of frames over 33 ms): ${(share * 100).toFixed(1)}% — ${share <= 0.01 ? 'met' : 'missed'}`,
  );
  console.log(
    `on screen: dice shown ${checks.diceOnScreen}/${runs}, spinning ${checks.diceSpinning}/${runs}, faces changing ${checks.diceFlicker}/${runs}, checker flying with its shadow ${checks.flightOnScreen}/${runs}`,
  );
}

main().catch((e) => {
  console.error(e);
});
