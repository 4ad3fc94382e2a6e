#!/usr/bin/env node
/* global document, requestAnimationFrame, location, history, PopStateEvent, dispatchEvent, NodeFilter */
// Direct-message figures in chromium at 4x CPU throttling, a 100-message chat as the same-run
// baseline of a 10,000-message one: the time to the first painted rows of the chat asked for,
// scrolling from the newest message to the oldest (frame times), and the DOM nodes (detached ones
// included) and heap once scrolled to the top and back, after a garbage collection. Every figure
// is taken only once the page in front is the chat asked for, showing that chat's newest message.
// Each figure is printed beside its budget, with the machine's load at the start and the end (a
// figure taken on a busy machine is noise). It prints; it never fails on a figure, only when the run
// is not done within RUN_LIMIT_MS (it then says the step it was at). Needs the built app in dist/
// (npm run build).
// The page is at device scale 1, where Chrome paints a plain scroller with the page instead of on a
// layer of its own (at a phone's 2-3 it gives it one by itself). The message list asks for its own
// layer, so it scrolls composited here as on a phone, and the main thread's work per frame is the
// same at either scale (only the raster, off the main thread, grows at 3).
// CDP does not slow workers, so the app's workers (a long history is read in one) are held back to
// the page's rate by bench/support/slow_workers.mjs, as a phone's slower cores would run them.
// With --split, the 10,000-message chat is then scrolled up again under a devtools trace, and the
// bench prints where a frame's main-thread time goes (script, style, layout, paint and the rest);
// the figures above are taken before it, untraced.
import { existsSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';

import {
  control as postControl,
  englishReturningUser,
  findChromium,
  frameStats,
  launchChromium,
  quantile,
  seedSession,
  signIn,
} from './support/browser.mjs';
import { describeFrameSplit, traceFrameSplit } from './support/frame_split.mjs';
import { slowAppWorkers } from './support/slow_workers.mjs';

const exe = findChromium();
if (!exe || !existsSync('dist/index.html')) {
  console.log('chromium or dist/ missing: chats browser bench skipped');
  process.exit(0);
}

const load = () => loadavg()[0].toFixed(1);
// A run takes one to three minutes; twice one hung for over eight, the renderer busy on its cores.
const RUN_LIMIT_MS = 6 * 60_000;
/** What the run is doing, said when it is stopped. */
let at = 'starting';
let browser = null;
const limit = setTimeout(async () => {
  console.log(
    `chats browser bench: not done after ${RUN_LIMIT_MS / 60_000} minutes, while ${at} (load average ${load()}): no figures`,
  );
  await Promise.race([browser?.close(), new Promise((r) => setTimeout(r, 10_000))]).catch(() => undefined);
  process.exit(1);
}, RUN_LIMIT_MS);

const server = await startDevServer({ staticDir: path.resolve('dist'), quiet: true });
browser = await launchChromium();
const control = (path, body) => postControl(server.url, path, body);
const MiB = 1024 * 1024;
const BUDGET = { firstRowsRatio: 1.2, scrollP95Ms: 33, domNodes: 1500, heapBackMiB: 2 };
const loadAtStart = load();
/** `value` beside its budget, and whether it keeps to it. */
const against = (label, value, budget, shown) =>
  `${label} ${shown} (budget ≤ ${budget}: ${value <= budget ? 'within' : 'OVER'})`;

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.url });
  at = 'signing in';
  await englishReturningUser(context);
  await slowAppWorkers(context, 4);
  const page = await context.newPage();
  const tokens = await signIn(server.url, 'u_ali');
  await page.goto('/__blank_for_storage');
  await seedSession(page, tokens);
  await page.goto('/');
  await page.waitForURL((u) => u.pathname.startsWith('/app/'), { timeout: 20_000 });
  await control('/__test/chats/whole-history', { on: true });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  /** Opens a chat by its location; resolves once that chat is in front showing `newest`. */
  const openChat = async (id, newest) => {
    const r = await page.evaluate(
      async ({ cid, text }) => {
        performance.clearResourceTimings();
        const t0 = performance.now();
        history.pushState({}, '', `/chats/${cid}`);
        dispatchEvent(new PopStateEvent('popstate'));
        const shown = () => {
          const front = document.querySelector(
            `[data-page="chat"][data-conversation-id="${cid}"]:not(.ion-page-hidden)`,
          );
          const texts = [...(front?.querySelectorAll('[data-testid="bubble"] .bubble-text') ?? [])];
          return texts.at(-1)?.textContent === text;
        };
        await new Promise((resolve) => {
          const check = () => (shown() ? resolve(undefined) : requestAnimationFrame(check));
          check();
        });
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
        const ms = performance.now() - t0;
        // the history's request: when it went out and when its last byte came, and the answer's size
        const answer = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes(`/chats/${cid}/messages`))
          .at(-1);
        return {
          ms,
          path: location.pathname,
          askedMs: answer ? answer.startTime - t0 : NaN,
          answerMs: answer ? answer.responseEnd - t0 : NaN,
          answerBytes: answer?.decodedBodySize ?? NaN,
        };
      },
      { cid: id, text: newest },
    );
    if (r.path !== `/chats/${id}`) throw new Error(`measured ${r.path}, not the chat asked for`);
    return r;
  };
  const leave = async () => {
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => location.pathname.startsWith('/app/'));
  };
  /**
   * Live DOM nodes of the whole page (detached ones included) and the used heap, after a collection;
   * `leftBehind` counts the nodes of the chat pages left before that the router still keeps, hidden
   * (a chat opened by its location stays in its outlet after going back).
   */
  const memory = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes } = await cdp.send('Memory.getDOMCounters');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const { onScreen, leftBehind } = await page.evaluate(() => {
      let kept = 0;
      for (const p of document.querySelectorAll('[data-page="chat"].ion-page-hidden')) {
        const walk = document.createTreeWalker(p, NodeFilter.SHOW_ALL);
        while (walk.nextNode()) kept++;
        kept++;
      }
      return { onScreen: document.getElementsByTagName('*').length, leftBehind: kept };
    });
    return { nodes, onScreen, leftBehind, heap: usedSize };
  };
  /** Scrolls the chat in front from where it is to its top (or back to its bottom), one step a frame. */
  const scrollChat = (to) =>
    page.evaluate(async (direction) => {
      const scroller = document.querySelector(
        '[data-page="chat"]:not(.ion-page-hidden) [data-message-scroller]',
      );
      const deltas = [];
      let last = performance.now();
      const until = last + 120_000;
      let still = 0;
      await new Promise((resolve) => {
        const step = (now) => {
          deltas.push(now - last);
          last = now;
          const before = scroller.scrollTop;
          // the list stands on its newest end: 0 is the newest message, older is negative
          const end = direction === 'top' ? scroller.clientHeight - scroller.scrollHeight : 0;
          if (Math.abs(before - end) < 1 && ++still > 10) return resolve(undefined);
          scroller.scrollTop = direction === 'top' ? before - 400 : before + 4000;
          if (now < until) requestAnimationFrame(step);
          else resolve(undefined);
        };
        requestAnimationFrame(step);
      });
      return { deltas: deltas.slice(1), top: scroller.scrollTop };
    }, to);

  /** Scrolls the chat in front `n` frames towards its top, 400 px a frame; gives the frame times. */
  const scrollFrames = (n) =>
    page.evaluate(async (frames) => {
      const scroller = document.querySelector(
        '[data-page="chat"]:not(.ion-page-hidden) [data-message-scroller]',
      );
      const deltas = [];
      let last = performance.now();
      await new Promise((resolve) => {
        const step = (now) => {
          deltas.push(now - last);
          last = now;
          scroller.scrollTop -= 400;
          if (deltas.length <= frames) requestAnimationFrame(step);
          else resolve(undefined);
        };
        requestAnimationFrame(step);
      });
      return deltas.slice(1);
    }, n);

  // the chat screen's code is fetched on its first visit; that is not what is measured here
  at = 'opening a first chat';
  const warm = await control('/__test/chats/seed', { a: 'u_ali', b: 'u_reza', count: 1 });
  await openChat(warm.data.id, 'Message 1');
  await leave();

  const results = {};
  // each chat is opened once: its controller then stays loaded, so a second open would measure nothing
  for (const [count, peer] of [
    [100, 'u_mina'],
    [10_000, 'u_nika'],
  ]) {
    at = `opening the ${count}-message chat`;
    const { data } = await control('/__test/chats/seed', { a: 'u_ali', b: peer, count });
    const open = await openChat(data.id, `Message ${count}`);
    // the older messages are read behind the newest ones: the memory is taken once all are in
    await page.waitForFunction(
      () => !document.querySelector('[data-page="chat"]:not(.ion-page-hidden) .chat-body[aria-busy]'),
    );
    at = `scrolling the ${count}-message chat to its top`;
    const before = await memory();
    const up = await scrollChat('top');
    const top = await page.evaluate(
      () =>
        document.querySelector('[data-page="chat"]:not(.ion-page-hidden) [data-testid="bubble"] .bubble-text')
          ?.textContent,
    );
    const atTop = await memory();
    at = `scrolling the ${count}-message chat back`;
    await scrollChat('bottom');
    const back = await memory();
    // where the frames of the long chat's scroll go: 60 frames to warm up, then 200 traced
    at = `tracing the ${count}-message chat's scroll`;
    const split =
      count === 10_000 && process.argv.includes('--split')
        ? await traceFrameSplit(cdp, async () => {
            await scrollFrames(60);
            return scrollFrames(200);
          })
        : null;
    const stats = frameStats(up.deltas);
    // frame times come in whole display frames (16.7 ms at 60 Hz): a frame of two is already 33.3 ms
    const vsyncs = { one: 0, two: 0, more: 0 };
    for (const d of up.deltas) {
      const n = Math.round(d / (1000 / 60));
      if (n <= 1) vsyncs.one++;
      else if (n === 2) vsyncs.two++;
      else vsyncs.more++;
    }
    // where in the scroll the slow frames are: the p95 of each tenth, from the newest end
    const tenth = Math.ceil(up.deltas.length / 10);
    const byTenth = Array.from({ length: 10 }, (_, i) =>
      quantile(up.deltas.slice(i * tenth, (i + 1) * tenth), 0.95).toFixed(0),
    );
    results[count] = { open, stats, atTop, back, before, top };
    console.log(
      `chat of ${count} messages: first rows after ${open.ms.toFixed(0)} ms ` +
        `(the history asked for at ${open.askedMs.toFixed(0)} ms, its answer of ${(open.answerBytes / MiB).toFixed(2)} MiB in by ${open.answerMs.toFixed(0)} ms); ` +
        `scroll to the top (${top === 'Message 1' ? 'reached "Message 1"' : `stopped at "${top}"`}): ` +
        `${stats.frames} frames, p50 ${stats.median.toFixed(1)} ms, p95 ${stats.p95.toFixed(1)} ms ` +
        `(${vsyncs.one} of one display frame, ${vsyncs.two} of two, ${vsyncs.more} of three or more; ` +
        `p95 by tenth of the way ${byTenth.join(' ')}); ` +
        `DOM nodes at the top ${atTop.nodes} (${atTop.onScreen} attached elements; ${atTop.leftBehind} in chat pages left before), ` +
        `back at the bottom ${back.nodes}; ` +
        `heap ${(before.heap / MiB).toFixed(1)} → top ${(atTop.heap / MiB).toFixed(1)} → back ${(back.heap / MiB).toFixed(1)} MiB ` +
        `(back ${((back.heap - before.heap) / MiB).toFixed(2)} MiB from the start)`,
    );
    if (split) console.log(`  traced scroll of the ${count}-message chat: ${describeFrameSplit(split)}`);
    await leave();
  }
  const big = results[10_000];
  const ratio = big.open.ms / results[100].open.ms;
  const heapBack = (big.back.heap - big.before.heap) / MiB;
  const nodes = Math.max(big.atTop.nodes - big.atTop.leftBehind, big.back.nodes - big.back.leftBehind);
  console.log(
    [
      'the 10,000-message chat against its budgets:',
      against('first rows', ratio, BUDGET.firstRowsRatio, `×${ratio.toFixed(2)} of the 100-message chat's`),
      against(
        'scroll to the top p95',
        big.stats.p95,
        BUDGET.scrollP95Ms,
        `${big.stats.p95.toFixed(1)} ms (the 100-message chat ${results[100].stats.p95.toFixed(1)} ms)`,
      ) + (big.top === 'Message 1' ? '' : ' — the top was not reached'),
      against(
        'DOM nodes at the top and back',
        nodes,
        BUDGET.domNodes,
        `${nodes} (without the ${big.atTop.leftBehind} of the chat pages left before, still kept hidden)`,
      ),
      against('heap back', heapBack, BUDGET.heapBackMiB, `${heapBack.toFixed(2)} MiB`),
      `load average ${loadAtStart} at the start, ${load()} at the end`,
    ].join('\n  '),
  );
} finally {
  clearTimeout(limit);
  await browser.close();
  await server.close();
}
