#!/usr/bin/env node
/* global window, document, requestAnimationFrame, indexedDB, localStorage */
// Frame times of the Hokm table's deal and trick animations in chromium with the CPU slowed 4×
// (a low-end phone): the 5.2 s deal after the hokm, and the tricks that follow (cards sliding in,
// the trick badge and its sparkles). It prints; it never fails.
//   node bench/hokm_frames.mjs        (builds the app into dist/ first when it is missing)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server.mjs';

if (!existsSync('dist/index.html')) {
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'error'], { stdio: 'inherit' });
  if (b.status !== 0) process.exit(0);
}
const exe = ['chromium', 'chromium-browser']
  .map((n) => spawnSync('which', [n], { encoding: 'utf8' }).stdout?.trim())
  .find(Boolean);
if (!exe) {
  console.log('chromium not found: Hokm frame bench skipped');
  process.exit(0);
}

const server = await startDevServer({ staticDir: path.resolve('dist'), quiet: true });
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    baseURL: server.url,
  });
  await context.addInitScript(() => {
    localStorage.setItem('velmarin.prefs.has_seen_onboarding', 'true');
    localStorage.setItem('velmarin.prefs.language_code', '"en"');
  });
  const page = await context.newPage();
  await page.goto('/__blank_for_storage');
  const tokens = await (
    await fetch(`${server.url}/__test/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: 'u_ali', ttlSeconds: 3600 }),
    })
  ).json();
  await page.evaluate(async ({ accessToken, refreshToken }) => {
    const req = (r) =>
      new Promise((res, rej) => ((r.onsuccess = () => res(r.result)), (r.onerror = () => rej(r.error))));
    const open = indexedDB.open('velmarin-secure', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('items');
    };
    const db = await req(open);
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
    for (const [name, value] of [
      ['auth_token', accessToken],
      ['refresh_token', refreshToken],
    ]) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const additionalData = new TextEncoder().encode(name);
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData },
        key,
        new TextEncoder().encode(value),
      );
      await req(db.transaction('items', 'readwrite').objectStore('items').put({ iv, data }, name));
    }
    db.close();
  }, tokens.data);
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
    const s = [...list].sort((a, b) => a - b);
    const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))].toFixed(1);
    const long = list.filter((d) => d > 1000 / 30).length;
    console.log(
      `${name}: ${list.length} frames, median ${at(0.5)} ms, p95 ${at(0.95)} ms, worst ${s.at(-1).toFixed(1)} ms, ` +
        `${long} over 33 ms (${((100 * long) / list.length).toFixed(1)} %)`,
    );
  };
  console.log('Hokm table frame times at 4× CPU slowdown, 390 × 844');
  figures('deal animation', frames.deal);
  figures('tricks (cards in, badge, sparkles)', frames.trick);
} finally {
  await browser.close();
  await server.close();
}
