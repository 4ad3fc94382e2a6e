#!/usr/bin/env node
// Returning signed-in person: the stand-in serves the built app and the API on one loopback origin;
// one browser context is signed in once (preferences and sealed tokens stored the way the app keeps
// them), then the app is reloaded in that context, each time with 4x CPU throttling at 390x844.
// Prints, as medians: when the splash page was mounted (its 2 s timer starts there), when the
// explore tab was usable, how long after the splash's timer that was, JS heap and DOM nodes.
// It prints; it never fails a test.
//   node bench/returning_user.mjs [--dir bench/out/app] [--runs 7] [--user u_ali] [--lang en]
//                                 [--out FILE.json]
/* global window, document, location, innerWidth, innerHeight, MutationObserver, requestAnimationFrame, localStorage, indexedDB -- in-page functions */
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server.mjs';

const SPLASH_TIMER_MS = 2000;
const SETTLE_MS = 1000;

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const dir = path.resolve(option('dir', 'bench/out/app'));
const runs = Number(option('runs', '7'));
const userId = option('user', 'u_ali');
const lang = option('lang', 'en');
const out = option('out', '');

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

// Runs in the page before the app: notes when the splash page is mounted and painted, and when the
// explore tab is usable (its page in place inside the tabs, the transition over, and the tab bar
// on screen).
function probe() {
  const B = (window.__bench = {
    splashMounted: null,
    splashPainted: null,
    exploreMounted: null,
    exploreSeen: null,
    exploreReady: null,
  });
  function visible(el) {
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0)) return false;
    if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) return false;
    return el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  }
  new MutationObserver(() => {
    if (B.splashMounted == null && document.querySelector('[data-page="splash"]'))
      B.splashMounted = performance.now();
    if (B.exploreMounted == null && document.querySelector('#tabs-outlet > .ion-page'))
      B.exploreMounted = performance.now();
  }).observe(document, { childList: true, subtree: true });
  function frame() {
    const now = performance.now();
    if (B.splashPainted == null && visible(document.querySelector('[data-page="splash"] .splash')))
      B.splashPainted = now;
    const explore = document.querySelector('#tabs-outlet > .ion-page:not(.ion-page-hidden)');
    if (B.exploreSeen == null && visible(explore)) B.exploreSeen = now;
    if (
      location.pathname === '/app/explore' &&
      visible(explore) &&
      // in place: the page transition has ended
      Math.abs(explore.getBoundingClientRect().left) < 1 &&
      visible(document.querySelector('.discrete-tabs'))
    ) {
      B.exploreReady = now;
      return;
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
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

const median = (xs) => {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (!s.length) return null;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  if (!existsSync(path.join(dir, 'index.html'))) {
    console.error(`${dir} has no built app (run node bench/first_screen.mjs or vite build first)`);
    return null;
  }
  const server = await startDevServer({ staticDir: dir, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      locale: lang === 'fa' ? 'fa-IR' : 'en-US',
    });
    await context.addInitScript(probe);
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));

    // Sign in once: the stand-in issues the tokens, the page's origin keeps them.
    const login = await fetch(`${server.url}/__test/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId, ttlSeconds: 24 * 3600 }),
    });
    const answer = await login.json();
    const tokens = answer.data ?? answer;
    await page.goto(`${server.url}/__blank_for_storage`);
    await seedSession(page, { language_code: lang, has_seen_onboarding: true }, tokens);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // One unmeasured start: it lands on explore, and the browser caches the app as it would stay installed.
    await page.goto(`${server.url}/`);
    await page.waitForFunction(() => window.__bench?.exploreReady != null, null, { timeout: 30000 });

    const results = [];
    for (let i = 0; i < runs; i++) {
      // leave the previous document and collect it, so that its heap and nodes are not counted
      await page.goto('about:blank');
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${server.url}/`);
      await page.waitForFunction(() => window.__bench?.exploreReady != null, null, { timeout: 30000 });
      const b = await page.evaluate(() => window.__bench);
      await page.waitForTimeout(SETTLE_MS);
      const m = Object.fromEntries(
        (await cdp.send('Performance.getMetrics')).metrics.map((x) => [x.name, x.value]),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const r = {
        splashMountedMs: Math.round(b.splashMounted),
        splashPaintedMs: Math.round(b.splashPainted),
        exploreMountedMs: Math.round(b.exploreMounted),
        exploreSeenMs: Math.round(b.exploreSeen),
        exploreReadyMs: Math.round(b.exploreReady),
        afterSplashTimerMs: Math.round(b.exploreReady - b.splashMounted - SPLASH_TIMER_MS),
        heapUsedMiB: Number((m.JSHeapUsedSize / 1048576).toFixed(2)),
        domNodes: m.Nodes,
      };
      results.push(r);
      console.error(
        `returning run ${i + 1}/${runs}: splash ${r.splashPaintedMs} ms, explore ${r.exploreReadyMs} ms (${r.afterSplashTimerMs} ms after the timer), heap ${r.heapUsedMiB} MiB, ${r.domNodes} nodes`,
      );
    }
    const keys = Object.keys(results[0] ?? {});
    const summary = Object.fromEntries(keys.map((k) => [k, median(results.map((r) => r[k]))]));
    const report = { label: 'returning_signed_in', runs, userId, lang, summary, results, pageErrors: errors };
    if (out) writeFileSync(out, JSON.stringify(report, null, 2));
    return report;
  } finally {
    await browser.close();
    await server.close();
  }
}

const report = await main().catch((e) => {
  console.error('returning-user benchmark failed:', e);
  return null;
});
if (report && import.meta.url === `file://${process.argv[1]}`) {
  console.log(`\nreturning signed-in person, medians of ${report.runs} reloads (4x CPU, 390x844)`);
  console.table({ returning_signed_in: report.summary });
}
