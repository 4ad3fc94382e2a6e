#!/usr/bin/env node
// The notification centre under load, in the built app against the stand-in, at 390x844 with 4x CPU
// throttling: DOM nodes and the p95 frame time while scrolling 2,000 loaded notices, the longest task
// while 200 realtime notices arrive at once, and the JS heap after GC once the page is left by its
// back button, beside the budgets, and how soon the left page is gone. It prints; it never fails a test.
//   node bench/notifications_list.mjs [--dir dist] [--count 2000] [--burst 200]
/* global document, window, requestAnimationFrame, PerformanceObserver, localStorage, PopStateEvent, Event -- in-page functions */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server.mjs';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const dir = path.resolve(option('dir', 'dist'));
const count = Number(option('count', '2000'));
const burst = Number(option('burst', '200'));
const PAGE_SIZE = 20;
/** Scroll distance per frame: a quick fling of about 3,600 px a second. */
const STEP_PX = Number(option('step', '60'));
const BUDGET = { domNodes: 1500, p95FrameMs: 33, longestTaskMs: 200, heapGrowthMiB: 2 };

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

if (!existsSync(path.join(dir, 'index.html'))) {
  console.log(`notifications_list: ${dir} has no build (run npm run build); skipped`);
  process.exit(0);
}

const server = await startDevServer({ staticDir: dir, quiet: true });
const post = (p, body) =>
  fetch(server.url + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());
const browser = await chromium.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-gpu'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    reducedMotion: 'reduce',
  });
  await context.addInitScript(() => {
    localStorage.setItem('velmarin.prefs.language_code', '"en"');
    localStorage.setItem('velmarin.prefs.has_seen_onboarding', 'true');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const heapMiB = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const m = (await cdp.send('Performance.getMetrics')).metrics.find((x) => x.name === 'JSHeapUsedSize');
    return (m?.value ?? 0) / 1024 / 1024;
  };

  await post('/__test/notifications/seed', { userId: 'u_ali', count });
  await page.goto(server.url + '/');
  await page.getByTestId('email-input').fill('ali@example.com');
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.locator('[data-page="otp"]').waitFor();
  const { data: mail } = await post('/__test/auth/otp', { email: 'ali@example.com' });
  const otp = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="otp-input"]').last();
  await otp.click();
  await otp.pressSequentially(mail.code, { delay: 10 });
  await page.waitForURL('**/app/explore');

  const go = (to) =>
    page.evaluate((loc) => {
      window.history.pushState({}, '', loc);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, to);
  // Leaving is the page's back button, as a person does it: the page is taken off the stack. (A forward move to
  // another page keeps the centre in the stack, on purpose, for the way back.)
  // Returns how long after the tap the centre's page was gone from the document (null: it stayed).
  const leave = async () => {
    const start = Date.now();
    await page.locator('[data-page="notifications"]:not(.ion-page-hidden) ion-back-button').click();
    await page.waitForURL('**/app/explore');
    const gone = await page
      .locator('[data-page="notifications"]')
      .waitFor({ state: 'detached', timeout: 10_000 })
      .then(() => true)
      .catch(() => false);
    if (!gone) console.log('notifications_list: the centre stays in the page, hidden, after going back');
    return gone ? Date.now() - start : null;
  };
  // One visit first, so the screen's code is loaded and compiled before the heap is taken: what is
  // compared is what the list itself leaves behind.
  await go('/notifications');
  await page.locator('[data-testid="notification-row"]').first().waitFor();
  await leave();
  const heapBefore = await heapMiB();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await go('/notifications');
  await page.locator('[data-testid="notification-row"]').first().waitFor();

  // Load every page by scrolling to the end until the last page has been asked for.
  const pages = Math.ceil(count / PAGE_SIZE);
  const served = async () => {
    const log = await fetch(server.url + '/__test/requests').then((r) => r.json());
    return Math.max(
      0,
      ...log.data.filter((r) => r.path === '/api/v1/notifications').map((r) => Number(r.query.page ?? 1)),
    );
  };
  const scrollToEnd = () =>
    page.evaluate(async () => {
      const content = document.querySelector('[data-page="notifications"] ion-content');
      const el = await content.getScrollElement();
      el.scrollTop = el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
    });
  for (let guard = 0; (await served()) < pages && guard < pages * 20; guard++) {
    await scrollToEnd();
    await page.waitForTimeout(50);
  }
  const domNodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const loaded = Number(
    await page
      .locator('[data-page="notifications"] [data-testid="notifications-list"]')
      .getAttribute('data-count'),
  );

  // Frame times while scrolling up through the list, and where the main thread's time went meanwhile.
  const durations = async () =>
    Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics
        .filter((m) => m.name.endsWith('Duration'))
        .map((m) => [m.name, m.value]),
    );
  const before = await durations();
  const frames = await page.evaluate(async (STEP_PX) => {
    const content = document.querySelector('[data-page="notifications"] ion-content');
    const el = await content.getScrollElement();
    const deltas = [];
    let last = performance.now();
    const until = last + 2000;
    await new Promise((resolve) => {
      const step = (t) => {
        deltas.push(t - last);
        last = t;
        el.scrollTop = Math.max(0, el.scrollTop - STEP_PX);
        if (t < until) requestAnimationFrame(step);
        else resolve();
      };
      requestAnimationFrame(step);
    });
    return deltas.slice(1).sort((a, b) => a - b);
  }, STEP_PX);
  const p95FrameMs = frames[Math.floor(frames.length * 0.95)] ?? 0;
  const after = await durations();
  const spentMs = (name) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
  const slowFrames = frames.filter((d) => d > 20).length;

  // The longest task while a burst of realtime notices arrives.
  await page.evaluate(() => {
    window.__longest = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__longest = Math.max(window.__longest, e.duration);
    }).observe({ type: 'longtask', buffered: false });
  });
  await Promise.all(
    Array.from({ length: burst }, (_, i) =>
      post('/__test/notifications/new', {
        userId: 'u_ali',
        notification: { type: 'follow', actorId: 'u_mina', body: `Burst ${i}` },
      }),
    ),
  );
  await page.waitForTimeout(1500);
  const longestTaskMs = await page.evaluate(() => window.__longest);

  const releasedMs = await leave();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const heapAfter = await heapMiB();
  const heapGrowthMiB = heapAfter - heapBefore;

  const row = (name, value, budget, unit) =>
    console.log(
      `${name.padEnd(34)} ${value.toFixed(1).padStart(8)} ${unit.padEnd(4)} budget ${budget} ${value <= budget ? 'ok' : 'OVER'}`,
    );
  console.log(`notification centre, ${count} notices, 4x CPU, 390x844`);
  console.log(`  ${loaded} of ${count} notices loaded before the scroll`);
  row('DOM nodes (whole page)', domNodes, BUDGET.domNodes, '');
  row('p95 frame while scrolling', p95FrameMs, BUDGET.p95FrameMs, 'ms');
  console.log(
    `  ${frames.length} frames, ${slowFrames} over 20 ms; main thread over 2 s: script ${spentMs('ScriptDuration').toFixed(0)} ms, ` +
      `layout ${spentMs('LayoutDuration').toFixed(0)} ms, style ${spentMs('RecalcStyleDuration').toFixed(0)} ms`,
  );
  row(`longest task, ${burst}-notice burst`, longestTaskMs, BUDGET.longestTaskMs, 'ms');
  row('heap growth after leaving (GC)', heapGrowthMiB, BUDGET.heapGrowthMiB, 'MiB');
  console.log(
    releasedMs === null
      ? 'centre page after going back: still in the document'
      : `centre page gone from the document ${releasedMs} ms after the back tap (4x CPU)`,
  );
} finally {
  await browser.close();
  await server.close();
}
