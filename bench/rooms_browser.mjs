#!/usr/bin/env node
/* global document, requestAnimationFrame, location, history, PopStateEvent, dispatchEvent, innerWidth, innerHeight */
// Public-room figures in chromium at 4x CPU throttling: a room receiving 50 messages a second for a
// minute (frame times beside the same room at rest, heap after a forced collection beside the heap
// before the stream, DOM nodes), and opening a room of 100 and of 10,000 messages (time to the first
// painted rows). Each figure checks that the room page is the one on screen and shows the messages
// measured. It prints; it never fails. Needs the built app in dist/ (npm run build).
// The page is at device scale 1, where Chrome paints a plain scroller with the page instead of on a
// layer of its own (at a phone's 2-3 it gives it one by itself). The message list asks for its own
// layer, so it scrolls composited here as on a phone, and the main thread's work per frame is the
// same at either scale (only the raster, off the main thread, grows at 3).
//   ROOMS_BENCH_SECONDS=20 node bench/rooms_browser.mjs   a shorter stream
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
  seedSession,
  signIn,
} from './support/browser.mjs';

const SECONDS = Number(process.env.ROOMS_BENCH_SECONDS ?? 60);
const PER_SECOND = 50;
// the machine is shared: frame times taken while it is busy say little, so the load goes beside them
const load = () => loadavg()[0].toFixed(1);
const loadAtStart = load();

const exe = findChromium();
if (!exe || !existsSync('dist/index.html')) {
  console.log('chromium or dist/ missing: rooms browser bench skipped');
  process.exit(0);
}

const server = await startDevServer({ staticDir: path.resolve('dist'), quiet: true });
const browser = await launchChromium();
const control = (p, body) => postControl(server.url, p, body);

try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.url });
  await englishReturningUser(context);
  const page = await context.newPage();
  const tokens = await signIn(server.url, 'u_ali');
  await page.goto('/__blank_for_storage');
  await seedSession(page, tokens);
  await page.goto('/');
  await page.waitForURL((u) => u.pathname.startsWith('/app/'), { timeout: 20_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

  /** Opens a room and waits until the room page on screen paints a bubble with `text`. */
  const openRoom = async (id, text) =>
    page.evaluate(
      async ([rid, wanted]) => {
        const t0 = performance.now();
        history.pushState({}, '', `/rooms/${encodeURIComponent(rid)}`);
        dispatchEvent(new PopStateEvent('popstate'));
        const painted = () =>
          [...document.querySelectorAll('[data-page="room"]')]
            .filter((el) => !el.classList.contains('ion-page-hidden') && el.getBoundingClientRect().width > 0)
            .some((el) =>
              [...el.querySelectorAll('[data-testid="bubble"] .bubble-text')].some(
                (b) => b.textContent === wanted,
              ),
            );
        await new Promise((resolve) => {
          const check = () => (painted() ? resolve(undefined) : requestAnimationFrame(check));
          check();
        });
        await new Promise((r) => requestAnimationFrame(() => r(undefined)));
        return { ms: performance.now() - t0, nodes: document.getElementsByTagName('*').length };
      },
      [id, text],
    );
  /**
   * Goes back to the tabs and waits for the way back to be over: the room page left is released
   * from the root outlet when its leave ends. (Waiting for no page animation to run was not enough:
   * right after the location changes the way back has not started its animation yet, and the next
   * room then opened while it ran, leaving the tabs' page over it in some runs.)
   */
  const leaveRoom = async () => {
    await page.evaluate(() => history.back());
    await page.waitForFunction(() => location.pathname.startsWith('/app/'));
    await page
      .waitForFunction(() => !document.querySelector('#root-outlet > [data-page="room"]'), null, {
        timeout: 10_000,
      })
      .catch(() => console.log('the room page left was still in the root outlet 10 s after going back'));
  };
  /**
   * The room page is the one on screen, with the given text among its bubbles. The page is the one
   * under the middle of the screen: a room page just left can still stand in the document, on its
   * way out, before or under the one opened. `within`: the bubble also stands inside the message
   * list's viewport, not only among the rows rendered around it.
   */
  const onScreen = (text, within = false) =>
    page.evaluate(
      ([t, inView]) => {
        const pageEl = document
          .elementFromPoint(innerWidth / 2, innerHeight / 2)
          ?.closest('[data-page="room"]');
        if (!pageEl) return false;
        const box = pageEl.querySelector('[data-message-scroller]')?.getBoundingClientRect();
        return [...pageEl.querySelectorAll('[data-testid="bubble"] .bubble-text')].some((b) => {
          if (b.textContent !== t) return false;
          if (!inView) return true;
          const r = b.getBoundingClientRect();
          return !!box && r.bottom > box.top && r.top < box.bottom;
        });
      },
      [text, within],
    );
  /** Where the room's list stands: px from its newest end, the jump button, the newest text shown. */
  const listPlace = () =>
    page.evaluate(() => {
      const pageEl = document
        .elementFromPoint(innerWidth / 2, innerHeight / 2)
        ?.closest('[data-page="room"]');
      const scroller = pageEl?.querySelector('[data-message-scroller]');
      const texts = [...(pageEl?.querySelectorAll('[data-testid="bubble"] .bubble-text') ?? [])];
      const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      // the root outlet's pages, in document order, with what decides which one shows
      const pages = [...(document.getElementById('root-outlet')?.children ?? [])]
        .map(
          (p) =>
            `${p.getAttribute('data-page') ?? p.querySelector('[data-page]')?.getAttribute('data-page') ?? p.tagName.toLowerCase()} [${p.className}] z-index ${p.style.zIndex || 'auto'}`,
        )
        .join('; ');
      return {
        // what stands in the middle of the screen when it is not a room page (a notice, an overlay)
        over: pageEl
          ? ''
          : `${hit?.tagName.toLowerCase() ?? 'nothing'}.${hit?.className ?? ''} (${hit?.getAttribute('src')?.slice(-40) ?? ''}) in ${hit?.closest('[data-page]')?.getAttribute('data-page') ?? 'no page'} at ${location.pathname}; the root pages: ${pages}`,
        offset: scroller ? Math.round(-scroller.scrollTop) : NaN,
        jump: !!pageEl?.querySelector('[data-testid="jump-to-latest"]'),
        newest: texts.at(-1)?.textContent ?? '',
      };
    });
  /** How many messages the stand-in holds for a room. */
  const stored = async (roomId) => {
    const res = await fetch(`${server.url}/__test/rooms/messages?roomId=${encodeURIComponent(roomId)}`);
    const body = await res.json();
    return (body.data ?? body).length;
  };

  const place = (p) =>
    `${p.offset} px from the newest end${p.jump ? ', jump button shown' : ''}, newest row "${p.newest}"${p.over ? `, no room page under the middle of the screen but ${p.over}` : ''}`;

  // the room screen's code is fetched on its first visit; that is not what is measured here
  await control('/__test/rooms/seed', { roomId: 'r_travel', count: 1, fresh: true });
  await openRoom('r_travel', 'Message 1');
  await leaveRoom();

  const first = {};
  for (const [count, roomId] of [
    [100, 'r_friends'],
    [10_000, 'r_night'],
  ]) {
    await control('/__test/rooms/seed', { roomId, count, fresh: true, text: `Seeded ${count}` });
    const r = await openRoom(roomId, `Seeded ${count} ${count}`);
    first[count] = r;
    const shown = await onScreen(`Seeded ${count} ${count}`);
    console.log(
      `open room of ${count} messages: first rows after ${r.ms.toFixed(0)} ms, ${r.nodes} DOM nodes${shown ? '' : ' (NOT the room on screen)'}`,
    );
    await leaveRoom();
  }
  console.log(
    `first rows, ratio 10,000 / 100: ${(first[10_000].ms / first[100].ms).toFixed(2)} (budget 1.2)`,
  );

  // the busy room
  await control('/__test/rooms/seed', { roomId: 'r_general', count: 50, fresh: true, text: 'Before' });
  await openRoom('r_general', 'Before 50');
  // measured only once the room page is the one under the middle of the screen: after going back
  // from the last room, the tabs' page was seen standing over a room page opened at once
  let roomShown = false;
  for (const until = performance.now() + 10_000; !roomShown && performance.now() < until;) {
    roomShown = await onScreen('Before 50');
    if (!roomShown) await page.waitForTimeout(100);
  }
  if (!roomShown)
    console.log(`the busy room is NOT the page on screen 10 s after it opened: ${place(await listPlace())}`);
  /**
   * Frame intervals over `ms`, the most DOM nodes seen and how often the jump button showed (the
   * list no longer following its newest end), both looked at every 20th frame.
   */
  const frames = (ms) =>
    page.evaluate(async (span) => {
      const deltas = [];
      let most = 0;
      let jumps = 0;
      let last = performance.now();
      const until = last + span;
      await new Promise((resolve) => {
        const step = (now) => {
          deltas.push(now - last);
          last = now;
          if (deltas.length % 20 === 0) {
            most = Math.max(most, document.getElementsByTagName('*').length);
            if (document.querySelector('[data-testid="jump-to-latest"]')) jumps++;
          }
          if (now < until) requestAnimationFrame(step);
          else resolve(undefined);
        };
        requestAnimationFrame(step);
      });
      return { deltas, most, jumps };
    }, ms);
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };
  const rest = frameStats((await frames(5000)).deltas);
  const heapBefore = await heap();
  const { data } = await control('/__test/rooms/stream', {
    roomId: 'r_general',
    perSecond: PER_SECOND,
    seconds: SECONDS,
    text: 'Busy',
  });
  const stream = await frames(SECONDS * 1000);
  const busy = frameStats(stream.deltas);
  // The stand-in's timer runs a little slower than its rate, so the stream can end after the
  // frames measured: how far it got, and where the list stood then.
  const sentAtEnd = (await stored('r_general')) - 50;
  const placeAtEnd = await listPlace();
  const streamEnd = performance.now();
  while ((await stored('r_general')) - 50 < data.total && performance.now() - streamEnd < 30_000)
    await new Promise((r) => setTimeout(r, 50));
  const lastSent = performance.now();
  // then the last arrival drawn in the list's viewport, within a bound
  const last = `Busy ${data.total}`;
  let drawnAfter = NaN;
  while (performance.now() - lastSent < 5000) {
    if (await onScreen(last, true)) {
      drawnAfter = performance.now() - lastSent;
      break;
    }
    await new Promise((r) => setTimeout(r, 25));
  }
  const placeAfter = await listPlace();
  await page.waitForTimeout(1500);
  const heapAfter = await heap();
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
  const shown = await onScreen(last, true);
  // a room left at its newest end stands there once its glide is over
  const settled = await listPlace();
  const atNewest = settled.offset <= 1 && !settled.jump;
  console.log(
    `room at rest for 5 s: ${rest.frames} frames, p50 ${rest.median.toFixed(1)} ms, p95 ${rest.p95.toFixed(1)} ms`,
  );
  console.log(
    `room receiving ${PER_SECOND} messages/s for ${SECONDS} s: ${busy.frames} frames, p50 ${busy.median.toFixed(1)} ms, p95 ${busy.p95.toFixed(1)} ms (budget 33)${shown ? '' : ' (the last message is NOT on screen)'}${atNewest ? '' : ` (the list is NOT at its newest end: ${place(settled)})`}`,
  );
  console.log(
    `when the frames measured ended: the stand-in had sent ${sentAtEnd} of ${data.total}; the list ${place(placeAtEnd)}; the jump button showed in ${stream.jumps} of ${Math.floor(stream.deltas.length / 20)} looks during the stream`,
  );
  console.log(
    `the stand-in sent the last ${(lastSent - streamEnd).toFixed(0)} ms later; the room ${Number.isNaN(drawnAfter) ? 'had NOT drawn it in view 5 s later' : `drew it in view ${drawnAfter.toFixed(0)} ms after that`}; the list ${place(placeAfter)}`,
  );
  console.log(
    `heap after a forced collection: ${(heapBefore / 2 ** 20).toFixed(1)} MiB before, ${(heapAfter / 2 ** 20).toFixed(1)} MiB after, growth ${((heapAfter - heapBefore) / 2 ** 20).toFixed(1)} MiB (budget 5)`,
  );
  console.log(
    `DOM nodes with ${data.total + 50} messages: ${nodes}, at most ${stream.most} during the stream (budget 1,500)`,
  );
  console.log(`load average ${loadAtStart} at the start, ${load()} at the end`);
} finally {
  await browser.close();
  await server.close();
}
