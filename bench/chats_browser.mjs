#!/usr/bin/env node
/* global document, requestAnimationFrame, indexedDB, localStorage, location, history, PopStateEvent, dispatchEvent */
// Direct-message figures in chromium at 4x CPU throttling: opening a chat of 100 and of 10,000
// messages (time to the first painted rows, DOM nodes), and scrolling the long one (frame times).
// It prints; it never fails. Needs the built app in dist/ (npm run build).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server.mjs';

function chromiumPath() {
  for (const name of [process.env.CHROMIUM_PATH, 'chromium', 'chromium-browser']) {
    if (!name) continue;
    const r = spawnSync('which', [name], { encoding: 'utf8' });
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim();
    if (existsSync(name)) return name;
  }
  return undefined;
}

const exe = chromiumPath();
if (!exe || !existsSync('dist/index.html')) {
  console.log('chromium or dist/ missing: chats browser bench skipped');
  process.exit(0);
}

const server = await startDevServer({ staticDir: path.resolve('dist'), quiet: true });
const browser = await chromium.launch({ executablePath: exe, headless: true, args: ['--disable-gpu'] });
const control = (path, body) =>
  fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body ?? {}),
  }).then((r) => r.json());

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.url });
  await context.addInitScript(() => {
    localStorage.setItem('velmarin.prefs.has_seen_onboarding', 'true');
    localStorage.setItem('velmarin.prefs.language_code', '"en"');
  });
  const page = await context.newPage();
  const tokens = (await control('/__test/login', { userId: 'u_ali', ttlSeconds: 3600 })).data;
  await page.goto('/__blank_for_storage');
  // the token store's format: AES-GCM with a non-extractable key in IndexedDB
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
      const enc = new TextEncoder();
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: enc.encode(name) },
        key,
        enc.encode(value),
      );
      await req(db.transaction('items', 'readwrite').objectStore('items').put({ iv, data }, name));
    }
    db.close();
  }, tokens);
  await page.goto('/');
  await page
    .waitForURL((u) => u.pathname.startsWith('/app/'), { timeout: 20_000 })
    .catch(async (e) => {
      await page.screenshot({ path: '/tmp/bench-fail.png' });
      console.log('at', page.url());
      throw e;
    });
  await control('/__test/chats/whole-history', { on: true });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  const openChat = async (id) =>
    page.evaluate(async (cid) => {
      const t0 = performance.now();
      history.pushState({}, '', `/chats/${cid}`);
      dispatchEvent(new PopStateEvent('popstate'));
      await new Promise((resolve) => {
        const check = () =>
          document.querySelector('[data-page="chat"] [data-testid="bubble"]')
            ? resolve(undefined)
            : requestAnimationFrame(check);
        check();
      });
      await new Promise((r) => requestAnimationFrame(() => r(undefined)));
      return { ms: performance.now() - t0, nodes: document.getElementsByTagName('*').length };
    }, id);
  // the chat screen's code is fetched on its first visit; that is not what is measured here
  const warm = await control('/__test/chats/seed', { a: 'u_ali', b: 'u_reza', count: 1 });
  await openChat(warm.data.id);
  await page.evaluate(() => history.back());
  await page.waitForFunction(() => location.pathname.startsWith('/app/'));

  const results = {};
  // each chat is opened once: its controller then stays loaded, so a second open would measure nothing
  for (const [count, peer] of [
    [100, 'u_mina'],
    [10_000, 'u_nika'],
  ]) {
    const { data } = await control('/__test/chats/seed', { a: 'u_ali', b: peer, count });
    const r = await openChat(data.id);
    results[count] = { ...r, id: data.id };
    console.log(
      `open chat of ${count} messages: first rows after ${r.ms.toFixed(0)} ms, ${r.nodes} DOM nodes`,
    );
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => location.pathname.startsWith('/app/'));
  }
  console.log(`ratio 10,000 / 100: ${(results[10_000].ms / results[100].ms).toFixed(2)}`);

  await openChat(results[10_000].id);
  const frames = await page.evaluate(async () => {
    const scroller = document.querySelector('[data-page="chat"] [data-virtuoso-scroller]');
    const deltas = [];
    let last = performance.now();
    const until = last + 3000;
    await new Promise((resolve) => {
      const step = (now) => {
        deltas.push(now - last);
        last = now;
        scroller.scrollTop -= 120;
        if (now < until) requestAnimationFrame(step);
        else resolve(undefined);
      };
      requestAnimationFrame(step);
    });
    deltas.sort((a, b) => a - b);
    const at = (q) => deltas[Math.min(deltas.length - 1, Math.floor(q * deltas.length))];
    return {
      frames: deltas.length,
      p50: at(0.5),
      p95: at(0.95),
      nodes: document.getElementsByTagName('*').length,
    };
  });
  console.log(
    `scroll 10,000 messages for 3 s: ${frames.frames} frames, p50 ${frames.p50.toFixed(1)} ms, p95 ${frames.p95.toFixed(1)} ms, ${frames.nodes} DOM nodes`,
  );
} finally {
  await browser.close();
  await server.close();
}
