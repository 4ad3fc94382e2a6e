#!/usr/bin/env node
// A deck swipe in the built app against the stand-in, at 390x844 with 4x CPU throttling: the frame
// intervals from pressing the top card through the drag, the release and the fly-out until the next
// card is on top, for a run of swipes, beside the same drags over a bare transformed element in the
// same page and run (taken by turns, so a changing load of the machine falls on both alike). It checks
// that the card on screen moved and that the deck moved on after each swipe. It prints; it never fails.
//   node bench/swipe_deck.mjs [--dir dist] [--swipes 10]
/* global document, window, requestAnimationFrame, getComputedStyle -- in-page functions */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';
import { seedSignedIn } from '../e2e/support/stand_in.mjs';

import { findChromium, frameStats, launchChromium } from './support/browser.mjs';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const dir = path.resolve(option('dir', 'dist'));
const swipes = Number(option('swipes', '10'));
const BUDGET_LONG_SHARE = 0.01;

if (!existsSync(path.join(dir, 'index.html')) || !findChromium()) {
  console.log(`swipe_deck: no build in ${dir} (run npm run build) or no chromium; skipped`);
  process.exit(0);
}

const server = await startDevServer({ staticDir: dir, quiet: true });
const browser = await launchChromium();
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: false });
  const page = await context.newPage();
  await page.goto(server.url + '/__blank_for_storage');
  await seedSignedIn(page, server.url, 'u_ali', {
    prefs: { has_seen_onboarding: true, language_code: 'en' },
  });
  await page.goto(server.url + '/');
  await page.waitForURL('**/app/explore', { timeout: 30_000 });
  await page.getByRole('tab').nth(1).click();
  const top = page.locator('[data-page="Swipe"] .swipe-stack__card.is-top');
  await top.waitFor({ timeout: 30_000 });
  // the pictures of the first cards in, so the run measures the gesture and not the downloads
  await page.waitForTimeout(1500);

  // The bare baseline: an element of the card's size moved by transforms in pointer events and
  // thrown out with a compositor animation, as plainly as it can be done.
  await page.evaluate(() => {
    const el = document.createElement('div');
    el.id = 'bare-card';
    el.style.cssText =
      'position:fixed;left:25px;top:78px;width:340px;height:598px;border-radius:16px;background:#ffe3e8;' +
      'z-index:9999;display:none;will-change:transform;touch-action:none;';
    let startX = 0;
    let dx = 0;
    let down = false;
    el.addEventListener('pointerdown', (e) => {
      down = true;
      startX = e.clientX;
      el.setPointerCapture(e.pointerId);
    });
    el.addEventListener('pointermove', (e) => {
      if (!down) return;
      dx = e.clientX - startX;
      el.style.transform = `translate3d(${dx}px,0,0) rotate(${(dx / 600) * (Math.PI / 8)}rad)`;
    });
    el.addEventListener('pointerup', () => {
      down = false;
      const a = el.animate([{ transform: el.style.transform }, { transform: 'translate3d(585px,40px,0)' }], {
        duration: 250,
        easing: 'ease-out',
      });
      a.onfinish = () => {
        el.style.transform = '';
        window.__bareThrows = (window.__bareThrows ?? 0) + 1;
      };
    });
    document.body.appendChild(el);
  });

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  /** Frame intervals while `act` runs, from requestAnimationFrame in the page. */
  const framesDuring = async (act) => {
    await page.evaluate(() => {
      window.__frames = [];
      window.__framing = true;
      let last = performance.now();
      const tick = (t) => {
        window.__frames.push(t - last);
        last = t;
        if (window.__framing) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    await act();
    return page.evaluate(() => {
      window.__framing = false;
      return window.__frames.slice(1);
    });
  };
  const drag = async (box) => {
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    for (let i = 1; i <= 16; i++) await page.mouse.move(x + (170 * i) / 16, y);
    await page.mouse.up();
  };
  const topId = () => top.locator('[data-testid^="user_card_"]').first().getAttribute('data-testid');

  const app = [];
  const bare = [];
  let moved = 0;
  let deckMovedOn = 0;
  for (let i = 0; i < swipes; i++) {
    // the app's deck
    const before = await topId();
    const box = await top.boundingBox();
    app.push(
      ...(await framesDuring(async () => {
        const watch = page.evaluate(
          () =>
            new Promise((resolve) => {
              const el = document.querySelector('[data-page="Swipe"] .swipe-stack__card.is-top');
              const t0 = performance.now();
              const check = () => {
                const m = el && getComputedStyle(el).transform;
                if (m && m !== 'none' && !/^matrix\(1, 0, 0, 1, 0, 0\)$/.test(m)) resolve(true);
                else if (performance.now() - t0 > 3000) resolve(false);
                else requestAnimationFrame(check);
              };
              check();
            }),
        );
        await drag(box);
        if (await watch) moved += 1;
        await page.waitForFunction(
          (b) =>
            document
              .querySelector('[data-page="Swipe"] .swipe-stack__card.is-top [data-testid^="user_card_"]')
              ?.getAttribute('data-testid') !== b,
          before,
          { timeout: 5000 },
        );
      })),
    );
    if ((await topId()) !== before) deckMovedOn += 1;
    // the bare element, the same gesture
    await page.evaluate(() => (document.getElementById('bare-card').style.display = 'block'));
    const bareBox = await page.locator('#bare-card').boundingBox();
    const thrown = await page.evaluate(() => window.__bareThrows ?? 0);
    bare.push(
      ...(await framesDuring(async () => {
        await drag(bareBox);
        await page.waitForFunction((n) => (window.__bareThrows ?? 0) > n, thrown, { timeout: 5000 });
      })),
    );
    await page.evaluate(() => (document.getElementById('bare-card').style.display = 'none'));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const a = frameStats(app);
  const b = frameStats(bare);
  const share = (s) => (s.frames ? s.long / s.frames : NaN);
  const fmt = (n) => (Number.isFinite(n) ? n.toFixed(1) : '—');
  console.log(`swipe_deck: ${swipes} swipes at 4x CPU, 390x844 (frame intervals, ms)`);
  console.log(
    `  checks: the card on screen moved in ${moved}/${swipes}, the deck moved on in ${deckMovedOn}/${swipes}`,
  );
  for (const [name, s] of [
    ['deck swipe', a],
    ['bare element', b],
  ])
    console.log(
      `  ${name.padEnd(13)} frames ${String(s.frames).padStart(4)}  median ${fmt(s.median)}  p95 ${fmt(s.p95)}  worst ${fmt(s.worst)}  over 33 ms ${s.long} (${(share(s) * 100).toFixed(2)} %)`,
    );
  console.log(
    `  budget: ≤ ${BUDGET_LONG_SHARE * 100} % of frames over 33 ms — ${share(a) <= BUDGET_LONG_SHARE ? 'within' : 'OVER'}`,
  );
} finally {
  await browser.close();
  await server.close();
}
