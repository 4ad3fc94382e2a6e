#!/usr/bin/env node
// Backgammon animation benchmark: with 4x CPU throttling in a landscape viewport (844x390), opens
// a game against the phone and records the frame intervals of the dice roll (700 ms) and of a
// checker flight (480 ms), beside two baselines of the same run: the board standing still (once
// the page has settled) and a bare page with the same frame recorder, the floor of this browser and
// machine. Prints the median, 95th percentile and longest frame, the frames over 33 ms and whether
// the dice keep to their budget (at most 1% of frames over 33 ms). Each measure checks that what it
// timed was on screen (the dice spinning with changing faces, the checker flying). While a measure
// runs, the bench looks at the page only from timers, never from inside the frames it times. It
// prints; it never fails.
//   node bench/backgammon_animations.mjs [--runs 5] [--dir dist] [--trace out.json]
// --trace first makes one more run, traced and left out of the figures, and writes its Chrome trace
// (main thread, style invalidations, JS samples; open it in the browser's performance panel).
/* global window, document, requestAnimationFrame, PopStateEvent, getComputedStyle -- in-page functions */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';

import { frameStats, launchChromium, seedSession, signIn } from './support/browser.mjs';

const args = process.argv.slice(2);
const option = (name, fallback) =>
  args.includes(`--${name}`) ? args[args.indexOf(`--${name}`) + 1] : fallback;
const runs = Number(option('runs', '5'));
const dir = path.resolve(option('dir', 'dist'));
const tracePath = option('trace', null);
/** Page checks while a measure runs poll from a timer, not from the page's frames. */
const POLL = { polling: 50, timeout: 10000 };

/** In the page: records every animation frame's time until stopped. */
function startFrames() {
  window.__frames = [];
  window.__framesOn = true;
  // one recording at a time: a loop of an earlier recording stops at its next frame
  const run = (window.__frameRun = (window.__frameRun ?? 0) + 1);
  const loop = (t) => {
    if (run !== window.__frameRun) return;
    window.__frames.push(t);
    if (window.__framesOn) requestAnimationFrame(loop);
  };
  requestAnimationFrame(loop);
}

async function record(page, action, settle) {
  return (await recordTimed(page, action, settle)).intervals;
}

/**
 * As `record`, also giving the frames' times and when the tap's touch ended (its event's time, in
 * the frames' clock), to tell which frame after the tap each long one is.
 */
async function recordTimed(page, action, settle) {
  await page.evaluate(startFrames);
  await action();
  await settle();
  return page.evaluate(() => {
    window.__framesOn = false;
    const f = window.__frames;
    return { intervals: f.slice(1).map((t, i) => t - f[i]), frames: f, tapAt: window.__tapAt ?? null };
  });
}

/** In the page: notes the time of the next touch's end (a passive listener that stores one number). */
function noteTap() {
  window.__tapAt = null;
  window.addEventListener('touchend', (e) => (window.__tapAt = e.timeStamp), {
    capture: true,
    passive: true,
    once: true,
  });
}

/** In the bare page: a button whose tap spins it for 700 ms (a CSS transform animation, as the dice's). */
function addBareSpinner() {
  const style = document.createElement('style');
  style.textContent =
    '@keyframes spin { to { transform: rotate(2turn); } } button { width: 80px; height: 80px; will-change: transform; } .spin { animation: spin 700ms; }';
  const button = document.createElement('button');
  button.textContent = 'tap';
  button.addEventListener('click', () => button.classList.add('spin'));
  button.addEventListener('animationend', () => button.classList.remove('spin'));
  document.head.append(style);
  document.body.append(button);
}

/**
 * In the page: samples the dice while they roll (on screen, spinning, the faces of their strips
 * moving) three times, from timers once the tap's frames are past: each sample restyles the rolling
 * dice once, so the sampling adds as little as it can to the frames timed.
 */
function watchDice() {
  window.__dice = { seen: new Set(), spinning: false, onScreen: false };
  const turns = new Set();
  const look = () => {
    const panel = document.querySelector('.bg-dice.is-rolling');
    if (!panel) return;
    const r = panel.getBoundingClientRect();
    window.__dice.onScreen ||= r.width > 0 && r.right <= window.innerWidth && r.bottom <= window.innerHeight;
    for (const d of panel.querySelectorAll('.bg-die')) {
      const strip = d.querySelector('.bg-die__flicker');
      if (strip) window.__dice.seen.add(`${d.className}:${getComputedStyle(strip).transform}`);
      // turning: a running animation, and the dice seen at more than two angles over the roll
      if (d.getAnimations().some((a) => a.playState === 'running')) turns.add(getComputedStyle(d).transform);
      window.__dice.spinning ||= turns.size > 2;
    }
  };
  // not a multiple of the strip's 200 ms cycle apart, so each sample finds other faces
  for (const at of [170, 430, 590]) setTimeout(look, at);
}

const flightOnScreen = (page) =>
  page
    .waitForFunction(() => document.querySelector('.bg-flying'), null, { ...POLL, timeout: 5000 })
    .then(() =>
      page.evaluate(async () => {
        const el = document.querySelector('.bg-flying');
        const r = el?.getBoundingClientRect();
        const onScreen = !!r && r.width > 0 && r.left >= 0 && r.right <= window.innerWidth;
        // the shadow follows the lift: some sample of the flight (from a timer) has it further than at rest
        let lifted = false;
        for (let i = 0; i < 30 && el?.isConnected && !lifted; i++) {
          lifted = !/drop-shadow\(.*\b3px 6px\)|0px 3px 6px/.test(getComputedStyle(el).filter);
          await new Promise((res) => setTimeout(res, 25));
        }
        return onScreen && lifted;
      }),
    )
    .catch(() => false);

/** A Chrome trace of the renderer (main thread, frames, style, paint, GC) until `save`. */
async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...e.value));
  const categories = [
    'devtools.timeline',
    'disabled-by-default-devtools.timeline',
    'disabled-by-default-devtools.timeline.frame',
    'blink.user_timing',
    'v8',
    'disabled-by-default-v8.gc',
    'toplevel',
    'cc',
    'input',
    'disabled-by-default-v8.cpu_profiler',
    'disabled-by-default-devtools.timeline.invalidationTracking',
  ];
  await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
  return {
    async save(file) {
      const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await done;
      writeFileSync(file, JSON.stringify({ traceEvents: events }));
      console.log(`trace of an extra run (not counted) written to ${file}`);
    },
  };
}

/**
 * Where a roll's frames over 33 ms fall: before the tap, in each of the first six frames drawn after
 * it (the tap's own frame is the first), in its last three frames, or between.
 */
function whereLong({ intervals, frames, tapAt }) {
  const at = { before: 0, 1: 0, 2: 0, 3: 0, 4: 0, 5: 0, 6: 0, middle: 0, end: 0 };
  intervals.forEach((d, i) => {
    if (d <= 33) return;
    const k = tapAt === null ? 0 : frames.filter((t) => t > tapAt && t <= frames[i + 1]).length;
    if (k === 0) at.before++;
    else if (k <= 6) at[k]++;
    else if (i >= intervals.length - 3) at.end++;
    else at.middle++;
  });
  return at;
}

function report(label, intervals) {
  const fmt = (x) => `${x.toFixed(1)} ms`;
  const f = frameStats(intervals, 33);
  console.log(
    `${label.padEnd(16)} frames ${String(f.frames).padStart(4)}  median ${fmt(f.median)}  p95 ${fmt(f.p95)}  longest ${fmt(Math.max(...intervals))}  over 33 ms: ${f.long}`,
  );
}

async function main() {
  if (!existsSync(path.join(dir, 'index.html'))) {
    console.error(`${dir} has no built app (run npm run build first)`);
    return;
  }
  const server = await startDevServer({ staticDir: dir, quiet: true });
  const browser = await launchChromium([
    '--disable-gpu',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-sync',
  ]);
  const dice = [];
  const flights = [];
  const still = [];
  const bare = [];
  const bareTap = [];
  const rollMisses = [];
  const diceAgain = [];
  const againMisses = [];
  const checks = { diceOnScreen: 0, diceSpinning: 0, diceFlicker: 0, flightOnScreen: 0 };
  try {
    // a touch screen, as on the phone: taps come as touches, with no pointer hovering over the board
    const context = await browser.newContext({
      viewport: { width: 844, height: 390 },
      deviceScaleFactor: 1,
      hasTouch: true,
    });
    const page = await context.newPage();
    const tokens = await signIn(server.url, 'u_ali');
    await page.goto(`${server.url}/__blank_for_storage`);
    await seedSession(page, tokens, { language_code: 'en', has_seen_onboarding: true });
    const cdp = await context.newCDPSession(page);
    const trace = tracePath ? await startTrace(cdp) : null;
    for (let run = trace ? -1 : 0; run < runs; run++) {
      // the traced run's frames carry the tracing's own cost: they are not counted
      const counted = (list) => (run >= 0 ? list : []);
      // The floor: an empty page, the same recorder, the same slowdown and browser.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(`${server.url}/__test/blank`);
      // The driver's page script is installed by its first wait in a document (~60 ms at 4x): not in a measure.
      await page.waitForFunction(() => true, null, POLL);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      counted(bare).push(
        ...(await record(
          page,
          async () => undefined,
          () => page.waitForTimeout(700),
        )),
      );
      // and a tap there that starts a 700 ms spin on the compositor: what a tap alone costs the frames
      await page.evaluate(addBareSpinner);
      counted(bareTap).push(
        ...(await record(
          page,
          () => page.touchscreen.tap(40, 40),
          () => page.waitForFunction(() => !document.querySelector('.spin'), null, POLL),
        )),
      );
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
      // At rest: once the page's opening transition has ended (the turn clock keeps running). This first
      // wait also installs the driver's page script before any measure.
      await page.waitForFunction(() => document.getAnimations().length === 0, null, POLL);
      const box = await page.locator('[data-testid="dice-panel"]').boundingBox();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const mark = (name) => page.evaluate((n) => performance.mark(n), name);
      if (run < 0) await mark('board at rest');
      counted(still).push(
        ...(await record(
          page,
          async () => undefined,
          () => page.waitForTimeout(700),
        )),
      );
      if (run < 0) await mark('dice roll');
      // A tap as the touch screen gives it, at the panel's centre (no test-driver look-ups in the frames timed).
      const roll = await recordTimed(
        page,
        async () => {
          await page.evaluate(watchDice);
          await page.evaluate(noteTap);
          await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
        },
        () => page.waitForFunction(() => !document.querySelector('.bg-dice.is-rolling'), null, POLL),
      );
      counted(dice).push(...roll.intervals);
      if (run >= 0) rollMisses.push(whereLong(roll));
      const seen = await page.evaluate(() => ({ ...window.__dice, seen: window.__dice.seen.size }));
      if (run >= 0) {
        checks.diceOnScreen += seen.onScreen ? 1 : 0;
        checks.diceSpinning += seen.spinning ? 1 : 0;
        checks.diceFlicker += seen.seen >= 4 ? 1 : 0;
      }
      // the first checker of white that has a target
      const whites = page.locator('.bg-point[data-color="white"]');
      for (let i = 0; i < (await whites.count()); i++) {
        await whites.nth(i).click();
        if ((await page.locator('.bg-point.is-target').count()) > 0) break;
      }
      const target = await page.locator('.bg-point.is-target').first().boundingBox();
      if (run < 0) await mark('checker flight');
      counted(flights).push(
        ...(await record(
          page,
          () => page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2),
          async () => {
            const flying = await flightOnScreen(page);
            if (run >= 0) checks.flightOnScreen += flying ? 1 : 0;
            await page.waitForFunction(() => !document.querySelector('.bg-flying'), null, POLL);
          },
        )),
      );
      if (run < 0 && trace) await trace.save(tracePath);
      // The next roll of the same game, its code already run once: play the turn out, let the phone play.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const ready = page.locator('[data-testid="dice-panel"][aria-disabled="false"]');
      const until = Date.now() + 30000;
      while ((await ready.count()) === 0 && Date.now() < until) {
        let moved = false;
        for (let i = 0; i < (await whites.count()) && !moved; i++) {
          await whites
            .nth(i)
            .click({ timeout: 2000 })
            .catch(() => undefined);
          const to = page.locator('.bg-point.is-target').first();
          if ((await to.count()) > 0) {
            await to.click({ timeout: 2000 }).catch(() => undefined);
            await page.waitForFunction(() => !document.querySelector('.bg-flying'), null, POLL);
            moved = true;
          }
        }
        if (!moved) await page.waitForTimeout(300);
      }
      if ((await ready.count()) === 0) continue;
      await page.waitForFunction(() => document.getAnimations().length === 0, null, POLL);
      const again = await ready.boundingBox();
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const second = await recordTimed(
        page,
        async () => {
          await page.evaluate(noteTap);
          await page.touchscreen.tap(again.x + again.width / 2, again.y + again.height / 2);
        },
        () => page.waitForFunction(() => !document.querySelector('.bg-dice.is-rolling'), null, POLL),
      );
      counted(diceAgain).push(...second.intervals);
      if (run >= 0) againMisses.push(whereLong(second));
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`Backgammon animations, 4x CPU, ${runs} runs (frame intervals)`);
  report('bare page', bare);
  report('bare page tap', bareTap);
  report('board at rest', still);
  report('dice roll', dice);
  report('next roll', diceAgain);
  report('checker flight', flights);
  const share = (list) => frameStats(list, 33).long / Math.max(1, list.length);
  const pct = (list) => `${(share(list) * 100).toFixed(1)}%`;
  console.log(
    `dice budget (<= 1% of frames over 33 ms): ${pct(dice)} — ${share(dice) <= 0.01 ? 'met' : 'missed'} (floor: bare page ${pct(bare)}, a tap there ${pct(bareTap)}, board at rest ${pct(still)})`,
  );
  const sum = (list, k) => list.reduce((a, m) => a + m[k], 0);
  const places = (list) =>
    `before the tap ${sum(list, 'before')}, frames 1-6 after it ${[1, 2, 3, 4, 5, 6].map((k) => sum(list, k)).join('/')}, middle ${sum(list, 'middle')}, last three ${sum(list, 'end')}`;
  console.log(`dice frames over 33 ms by place in the roll: ${places(rollMisses)}`);
  console.log(
    `the game's next roll (its code run once already), ${againMisses.length} rolls: ${pct(diceAgain)} over 33 ms; ${places(againMisses)}`,
  );
  console.log(
    `on screen: dice shown ${checks.diceOnScreen}/${runs}, spinning ${checks.diceSpinning}/${runs}, faces changing ${checks.diceFlicker}/${runs}, checker flying with its shadow ${checks.flightOnScreen}/${runs}`,
  );
}

main().catch((e) => {
  console.error(e);
});
