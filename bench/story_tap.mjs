#!/usr/bin/env node
// A tap on a story to its first painted frame, in the built app against the stand-in, at 390x844
// with 4x CPU throttling, beside a bare <img> (or <video>) element showing the same file in the same
// page, the same run, the two taps taking turns on a page at rest. Each figure is the time from the
// pointer's release to just after the first frame painted with the new story's picture loaded, its
// player's page the one on screen; both sides are judged by the same in-page check. Budget: at most
// 1.3x the bare element. It prints; it never fails a test.
//   node bench/story_tap.mjs [--dir dist] [--taps 16]
/* global document, window, requestAnimationFrame, HTMLImageElement, HTMLVideoElement -- in-page functions */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';
import { englishReturningUser, launchChromium, quantile, seedSession, signIn } from './support/browser.mjs';

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const dir = path.resolve(option('dir', 'dist'));
const taps = Number(option('taps', '16'));
const RATIO_BUDGET = 1.3;
/** How long a tap's finger stays down. */
const PRESS_MS = 60;

if (!existsSync(path.join(dir, 'index.html'))) {
  console.log(`story_tap: ${dir} has no build (run npm run build); skipped`);
  process.exit(0);
}

const server = await startDevServer({ staticDir: dir, quiet: true });
const post = (p, body) =>
  fetch(server.url + p, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json());
let browser;
try {
  browser = await launchChromium();
} catch (e) {
  console.log(`story_tap: ${e.message}; skipped`);
  await server.close();
  process.exit(0);
}

try {
  // One author with enough photo stories to step through, and one video story after them.
  await post('/__test/stories/clear', {});
  await post('/__test/stories/add', { userId: 'u_mina', count: taps + 1 });
  await post('/__test/stories/add', { userId: 'u_reza', count: 1 });
  await post('/__test/stories/own', { userId: 'u_reza', mediaType: 'video' });

  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, baseURL: server.url });
  await englishReturningUser(context);
  // What both sides are judged by, the same code for the player and for the bare element.
  await context.addInitScript(() => {
    window.__tapBench = {
      // `el` ready and on screen: its picture loaded (or a video frame there), the element at the
      // centre of `area` inside `area` (nothing covers it), and `el` visible at full opacity.
      shows(el, area) {
        const ready =
          el instanceof HTMLImageElement
            ? el.complete && el.naturalWidth > 0
            : el instanceof HTMLVideoElement && el.readyState >= 2;
        if (!ready) return false;
        const box = area.getBoundingClientRect();
        const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return area.contains(top) && el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
      },
      // Called from a frame's callback: `done` gets the time just after that frame is painted. A
      // timer set from the callback runs once the frame's rendering is done, before the tasks queued
      // after it (a message through a MessageChannel arrives later than timers set after it, so
      // whatever the page put off until after the paint would be counted as painting).
      afterPaint(done) {
        setTimeout(() => done(performance.now()), 0);
      },
    };
  });
  const page = await context.newPage();
  await page.goto('/__test/blank');
  await seedSession(page, await signIn(server.url, 'u_ali'));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto('/app/explore');
  await page.locator('[data-page="Explore"] [data-testid="story-tile-u_mina"] button').first().click();
  await page.locator('[data-page="story-viewer"] .story-media.is-shown img').first().waitFor();

  // In the page: the time from a pointer's release to the first frame showing `id` decoded at the
  // story's centre. Installed before each tap.
  const armPlayer = () =>
    page.evaluate(() => {
      // Kept on the window and not handed back, so arming does not wait for the tap.
      window.__storyTap = new Promise((resolve) => {
        let releasedAt = 0;
        const before = document.querySelector('.story-page[data-active="true"] .story-media.is-shown')
          ?.dataset.story;
        window.addEventListener('pointerup', (e) => (releasedAt = e.timeStamp), {
          once: true,
          capture: true,
        });
        const check = () => {
          const page = document.querySelector('.story-page[data-active="true"]');
          const shown = page?.querySelector('.story-media.is-shown');
          const el = shown?.querySelector('img, video');
          // On screen: the player's page is the one at the screen's centre (its press area covers the
          // picture), and the picture itself is visible at full opacity.
          if (releasedAt > 0 && el && shown.dataset.story !== before && window.__tapBench.shows(el, page)) {
            window.__tapBench.afterPaint((now) =>
              resolve({ ms: now - releasedAt, story: shown.dataset.story, kind: el.tagName.toLowerCase() }),
            );
            return;
          }
          requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
      return undefined;
    });

  // A finger's quick tap: down, a short hold, up (well inside the player's 220 ms for a tap).
  const tap = async (x, y) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.waitForTimeout(PRESS_MS);
    await page.mouse.up();
  };

  const tapNext = async () => {
    await armPlayer();
    const box = await page.locator('[data-page="story-viewer"] [data-testid="story-press"]').boundingBox();
    await tap(box.x + box.width * 0.8, box.y + box.height / 2);
    return page.evaluate(() => window.__storyTap);
  };

  // The same file in a bare element, put on top of the page at a tap, measured the same way: its
  // check runs every frame from before the tap, as the player's does.
  const bare = (src, kind) =>
    page.evaluate(
      ({ src, kind }) =>
        new Promise((resolve) => {
          const button = document.createElement('button');
          button.style.cssText = 'position:fixed;inset:0;z-index:99999;opacity:0';
          document.body.appendChild(button);
          let releasedAt = 0;
          let el = null;
          button.addEventListener(
            'pointerup',
            (e) => {
              releasedAt = e.timeStamp;
              el = document.createElement(kind);
              el.style.cssText =
                'position:fixed;inset:0;width:100%;height:100%;object-fit:contain;z-index:100000;background:#000';
              if (kind === 'video') {
                el.muted = true;
                el.playsInline = true;
                el.autoplay = true;
              }
              el.src = src;
              document.body.appendChild(el);
            },
            { once: true },
          );
          const check = () => {
            if (el && window.__tapBench.shows(el, el)) {
              const shown = el;
              window.__tapBench.afterPaint((now) => {
                shown.remove();
                button.remove();
                resolve({ ms: now - releasedAt });
              });
              return;
            }
            requestAnimationFrame(check);
          };
          // Ready once the button has been laid out, so its tap does not pay for that.
          requestAnimationFrame(() =>
            requestAnimationFrame(() => {
              window.__bareReady = true;
              requestAnimationFrame(check);
            }),
          );
        }),
      { src, kind },
    );
  const tapBare = async (src, kind) => {
    const done = bare(src, kind);
    await page.waitForFunction(() => window.__bareReady === true);
    await page.evaluate(() => (window.__bareReady = false));
    await tap(195, 422);
    return done;
  };

  const player = [];
  const baseline = [];
  // The picture the player shows now, for the bare element to show the same file.
  const shownSrc = () =>
    page.evaluate(
      () =>
        document.querySelector('.story-page[data-active="true"] .story-media.is-shown :is(img, video)')
          ?.src ?? null,
    );
  for (let i = 0; i < taps - 1; i++) {
    // Each story gets its first second on screen, as a person watching would, before the next tap;
    // the bare element's tap waits as long, so both start from a page at rest (the player's work
    // after its step done).
    await page.waitForTimeout(1000);
    const r = await tapNext();
    if (r.kind !== 'img') break;
    player.push(r.ms);
    const src = await shownSrc();
    await page.waitForTimeout(1000);
    if (src) baseline.push((await tapBare(src, 'img')).ms);
  }

  const row = (label, mine, base) => {
    const m = quantile(mine, 0.5);
    const b = quantile(base, 0.5);
    const ratio = m / b;
    console.log(
      `${label.padEnd(28)} player median ${m.toFixed(1)} ms (n=${mine.length})  bare median ${b.toFixed(1)} ms (n=${base.length})  ratio ${ratio.toFixed(2)}  budget ≤ ${RATIO_BUDGET}  ${ratio <= RATIO_BUDGET ? 'OK' : 'OVER'}`,
    );
  };
  console.log('story_tap: 390x844, 4x CPU; time from the release to the first frame painted with the story');
  row('photo story, next tap', player, baseline);

  // A video story: from the last photo of Reza to his video, beside a bare video of the same file.
  const videoPlayer = [];
  const videoBase = [];
  await page.goto('/app/explore');
  await page.locator('[data-page="Explore"] [data-testid="story-tile-u_reza"] button').first().click();
  await page.locator('[data-page="story-viewer"] .story-media.is-shown').first().waitFor();
  const shownKind = () =>
    page.evaluate(() =>
      document.querySelector('.story-page[data-active="true"] .story-media.is-shown video') ? 'video' : 'img',
    );
  const tapAt = async (share) => {
    const box = await page.locator('[data-page="story-viewer"] [data-testid="story-press"]').boundingBox();
    await tap(box.x + box.width * share, box.y + box.height / 2);
  };
  for (let i = 0; i < 3; i++) {
    // Back onto the photo before the video, a second on it, then forward onto the video.
    if ((await shownKind()) === 'video') await tapAt(0.2);
    await page.waitForTimeout(1000);
    const r = await tapNext();
    if (r.kind !== 'video') break;
    videoPlayer.push(r.ms);
    const src = await shownSrc();
    await page.waitForTimeout(1000);
    if (src) videoBase.push((await tapBare(src, 'video')).ms);
  }
  if (videoPlayer.length > 0) row('video story, next tap', videoPlayer, videoBase);
  else
    console.log('video story, next tap        not measured (the video story did not come up after a photo)');
} finally {
  await browser.close();
  await server.close();
}
