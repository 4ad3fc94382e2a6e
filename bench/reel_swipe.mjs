#!/usr/bin/env node
// A reel swipe with the next reel fetched ahead, in the built app against the stand-in, at 390x844
// with 4x CPU throttling: the time from the swipe settling (the pager's scrollend) to the first frame
// the next reel's video presents while it plays, beside a bare <video> element playing the same cached
// file (its object address, loaded and paused, then played) in the same page, the same run, by turns.
// Each reel figure counts only when the reel that came up is the one on screen (its page at the
// screen's centre, its video visible) and playing. Budget: at most 1.3x the bare element. It prints;
// it never fails a test.
//   node bench/reel_swipe.mjs [--dir dist] [--swipes 5] [--runs 3]
/* global document, window, requestAnimationFrame, MessageChannel, PopStateEvent -- in-page functions */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';
import { englishReturningUser, launchChromium, quantile, seedSession, signIn } from './support/browser.mjs';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const dir = path.resolve(option('dir', 'dist'));
const swipes = Number(option('swipes', '5'));
const runs = Number(option('runs', '3'));
const RATIO_BUDGET = 1.3;
const reels = '[data-page="reels"]';

if (!existsSync(path.join(dir, 'index.html'))) {
  console.log(`reel_swipe: ${dir} has no build (run npm run build); skipped`);
  process.exit(0);
}

const server = await startDevServer({ staticDir: dir, quiet: true });
let browser;
try {
  browser = await launchChromium(['--disable-gpu', '--autoplay-policy=no-user-gesture-required']);
} catch (e) {
  console.log(`reel_swipe: ${e.message}; skipped`);
  await server.close();
  process.exit(0);
}

/** In the page: from the pager's next scrollend to the first frame of reel `index` playing on screen. */
const armSwipe = (page, index) =>
  page.evaluate((index) => {
    window.__reelSwipe = new Promise((resolve) => {
      const pager = document.querySelector('[data-testid="reels-pager"]');
      pager.addEventListener(
        'scrollend',
        () => {
          const settled = performance.now();
          const check = () => {
            const slot = document.querySelector(`[data-page="reels"] [data-reel-index="${index}"]`);
            const video = slot?.querySelector('.reel[data-active="true"] video');
            if (!video || video.readyState < 2 || video.paused) return requestAnimationFrame(check);
            video.requestVideoFrameCallback(() => {
              const box = slot.getBoundingClientRect();
              const atCentre = document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2);
              const onScreen =
                Math.abs(box.top) < 2 &&
                slot.contains(atCentre) &&
                video.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
              const painted = new MessageChannel();
              painted.port1.onmessage = () =>
                resolve({ ms: performance.now() - settled, onScreen, src: video.currentSrc });
              painted.port2.postMessage(0);
            });
          };
          check();
        },
        { once: true },
      );
    });
  }, index);

/** In the page: the same file in a bare video over everything, loaded and paused, then played. */
const bare = (page, src) =>
  page.evaluate(
    (src) =>
      new Promise((resolve) => {
        const v = document.createElement('video');
        v.style.cssText =
          'position:fixed;inset:0;width:100%;height:100%;object-fit:contain;z-index:100000;background:#000';
        v.playsInline = true;
        v.loop = true;
        v.preload = 'auto';
        v.src = src;
        document.body.appendChild(v);
        v.addEventListener(
          'loadeddata',
          () =>
            requestAnimationFrame(() => {
              const started = performance.now();
              v.requestVideoFrameCallback(() => {
                const onScreen =
                  document.elementFromPoint(window.innerWidth / 2, window.innerHeight / 2) === v;
                const painted = new MessageChannel();
                painted.port1.onmessage = () => {
                  const ms = performance.now() - started;
                  v.pause();
                  v.remove();
                  resolve({ ms, onScreen });
                };
                painted.port2.postMessage(0);
              });
              void v.play();
            }),
          { once: true },
        );
      }),
    src,
  );

/** A finger drawn up the screen over about 200 ms, then lifted: the pager snaps to the next reel. */
async function swipeUp(page, cdp) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 195, y: 640 }] });
  for (let k = 1; k <= 12; k++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: 195, y: 640 - k * 40 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const reel = [];
const base = [];
let offScreen = 0;
let missed = 0;
try {
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      baseURL: server.url,
      hasTouch: true,
    });
    await englishReturningUser(context);
    const page = await context.newPage();
    await page.goto('/__test/blank');
    await seedSession(page, await signIn(server.url, 'u_ali'));
    const cdp = await context.newCDPSession(page);
    await page.goto('/app/explore');
    await page.locator('[data-page="Explore"]').first().waitFor({ timeout: 30_000 });
    // Into the reels as the app goes there (a push), opened without a post: the feed's videos.
    await page.evaluate(() => {
      window.history.pushState({}, '', '/reels');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await page.locator(`${reels} .reel[data-active="true"] video`).waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    for (let i = 1; i <= swipes; i++) {
      // A second on the reel, as a person watching would, so the next one is fetched ahead.
      await page.waitForTimeout(1000);
      await armSwipe(page, i);
      await swipeUp(page, cdp);
      const r = await Promise.race([
        page.evaluate(() => window.__reelSwipe),
        page.waitForTimeout(15_000).then(() => null),
      ]);
      if (!r) {
        missed++;
        continue;
      }
      if (!r.onScreen) offScreen++;
      else reel.push(r.ms);
      const b = await bare(page, r.src);
      if (b.onScreen) base.push(b.ms);
    }
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
}

const m = quantile(reel, 0.5);
const b = quantile(base, 0.5);
const ratio = m / b;
console.log('reel_swipe: 390x844, 4x CPU; from the swipe settling to the next reel’s first frame playing');
console.log(
  `  reel median ${m.toFixed(1)} ms (n=${reel.length}, p95 ${quantile(reel, 0.95).toFixed(1)})  bare video median ${b.toFixed(1)} ms (n=${base.length}, baseline)  ratio ${ratio.toFixed(2)}  budget ≤ ${RATIO_BUDGET}  ${ratio <= RATIO_BUDGET ? 'OK' : 'OVER'}`,
);
if (offScreen || missed)
  console.log(
    `  NOT MEASURED: ${offScreen} swipes with the reel not on screen, ${missed} that never came up`,
  );
