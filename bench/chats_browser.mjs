#!/usr/bin/env node
/* global document, requestAnimationFrame, location, history, PopStateEvent, dispatchEvent */
// Direct-message figures in chromium at 4x CPU throttling: opening a chat of 100 and of 10,000
// messages (time to the first painted rows, DOM nodes), and scrolling the long one (frame times).
// It prints; it never fails. Needs the built app in dist/ (npm run build).
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';

import {
  control as postControl,
  englishReturningUser,
  findChromium,
  frameStats,
  launchChromium,
  seedSession,
  signIn,
} from './support/browser.mjs';

const exe = findChromium();
if (!exe || !existsSync('dist/index.html')) {
  console.log('chromium or dist/ missing: chats browser bench skipped');
  process.exit(0);
}

const server = await startDevServer({ staticDir: path.resolve('dist'), quiet: true });
const browser = await launchChromium();
const control = (path, body) => postControl(server.url, path, body);

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.url });
  await englishReturningUser(context);
  const page = await context.newPage();
  const tokens = await signIn(server.url, 'u_ali');
  await page.goto('/__blank_for_storage');
  await seedSession(page, tokens);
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
    return { deltas, nodes: document.getElementsByTagName('*').length };
  });
  const stats = frameStats(frames.deltas);
  console.log(
    `scroll 10,000 messages for 3 s: ${stats.frames} frames, p50 ${stats.median.toFixed(1)} ms, p95 ${stats.p95.toFixed(1)} ms, ${frames.nodes} DOM nodes`,
  );
} finally {
  await browser.close();
  await server.close();
}
