#!/usr/bin/env node
// Backgammon animation benchmark: with 4x CPU throttling in a landscape viewport (844x390), opens
// a game against the phone and records the frame intervals of the dice roll (700 ms) and of a
// checker flight (480 ms). Prints the median, 95th percentile and longest frame, and the frames
// over 33 ms. It prints; it never fails.
//   node bench/backgammon_animations.mjs [--runs 5] [--dir dist]
/* global window, document, requestAnimationFrame, localStorage, indexedDB, PopStateEvent -- in-page functions */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) =>
  args.includes(`--${name}`) ? args[args.indexOf(`--${name}`) + 1] : fallback;
const runs = Number(option('runs', '5'));
const dir = path.resolve(option('dir', 'dist'));

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

// Puts the signed-in session into the page's origin: preferences in localStorage, tokens sealed
// with AES-GCM under a non-extractable key in IndexedDB, as the app's stores write them.
async function seedSession(page, prefs, tokens) {
  await page.evaluate(
    async ({ prefs, tokens }) => {
      for (const [k, v] of Object.entries(prefs))
        localStorage.setItem(`velmarin.prefs.${k}`, JSON.stringify(v));
      const req = (r) =>
        new Promise((resolve, reject) => {
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const open = indexedDB.open('velmarin-secure', 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore('keys');
        open.result.createObjectStore('items');
      };
      const db = await req(open);
      let key = await req(db.transaction('keys').objectStore('keys').get('master'));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
      }
      const enc = new TextEncoder();
      for (const [name, value] of [
        ['auth_token', tokens.accessToken],
        ['refresh_token', tokens.refreshToken],
      ]) {
        const iv = crypto.getRandomValues(new Uint8Array(12));
        const data = await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
          key,
          enc.encode(value),
        );
        await req(db.transaction('items', 'readwrite').objectStore('items').put({ iv, data }, name));
      }
      db.close();
    },
    { prefs, tokens },
  );
}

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

const pct = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))] : NaN;
};

function report(label, intervals) {
  const fmt = (x) => `${x.toFixed(1)} ms`;
  console.log(
    `${label.padEnd(16)} frames ${String(intervals.length).padStart(4)}  median ${fmt(pct(intervals, 50))}  p95 ${fmt(pct(intervals, 95))}  longest ${fmt(Math.max(...intervals))}  over 33 ms: ${intervals.filter((x) => x > 33).length}`,
  );
}

async function main() {
  if (!existsSync(path.join(dir, 'index.html'))) {
    console.error(`${dir} has no built app (run npm run build first)`);
    return;
  }
  const server = await startDevServer({ staticDir: dir, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const dice = [];
  const flights = [];
  try {
    const context = await browser.newContext({ viewport: { width: 844, height: 390 }, deviceScaleFactor: 1 });
    const page = await context.newPage();
    const login = await fetch(`${server.url}/__test/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 'u_ali', ttlSeconds: 3600 }),
    });
    const tokens = (await login.json()).data;
    await page.goto(`${server.url}/__blank_for_storage`);
    await seedSession(page, { language_code: 'en', has_seen_onboarding: true }, tokens);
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
