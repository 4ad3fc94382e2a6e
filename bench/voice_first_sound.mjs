#!/usr/bin/env node
/* global document, MutationObserver, PopStateEvent, window */
// Time from a tap on a downloaded voice note's play button until its player plays (the audio
// element's play() has resolved), in the built app against the stand-in, in Debian's chromium. Prints figures;
// never fails.
//   npm run build && node bench/voice_first_sound.mjs
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';

import { englishReturningUser, launchChromium, quantile, seedSession, signIn } from './support/browser.mjs';

const RUNS = 7;
if (!existsSync('dist/index.html')) {
  console.log('voice first sound: dist/ is missing (npm run build first)');
  process.exit(0);
}
const server = await startDevServer({ staticDir: path.resolve('dist'), quiet: true });
/**
 * The bearer header goes out only when a token is given; the result is the `data` field of the
 * JSON answer.
 */
const post = async (path, body, token) => {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()).data;
};
/**
 * The timed taps are scripted clicks, so playback must be allowed to start without a real user
 * gesture.
 */
const browser = await launchChromium(['--autoplay-policy=no-user-gesture-required', '--disable-gpu']);
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Init scripts run only in documents opened after they are added, so this comes before the first
  // goto.
  await englishReturningUser(page);
  const { id } = await post('/__test/chats/seed', { a: 'u_ali', b: 'u_mina' });
  const mina = await signIn(server.url, 'u_mina');
  await post(
    `/api/v1/chats/${id}/messages`,
    {
      text: '',
      attachment: {
        url: `${server.url}/audio-files/voice_note.opus`,
        type: 'audio',
        mimeType: 'audio/ogg',
        durationSeconds: 2,
      },
    },
    mina.accessToken,
  );
  const ali = await signIn(server.url, 'u_ali');
  // Storage belongs to an origin, so the page first opens the app signed out, receives the session
  // there, and loads again to start signed in.
  await page.goto(server.url + '/');
  await page.locator('[data-page="email"]').waitFor();
  await seedSession(page, ali);
  await page.goto(server.url + '/');
  await page.waitForURL('**/app/explore');
  // pushState fires no popstate by itself, so the event is dispatched by hand to announce the new
  // path without reloading the page.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/chats/${id}`);
  const play = page.getByTestId('voice-play');
  // This untimed tap waits for 'ready', so the loop below starts from a note that is already
  // loaded.
  await play.click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="voice-play"]')?.getAttribute('data-state') === 'ready',
  );
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const ms = await page.evaluate(async () => {
      const button = document.querySelector('[data-testid="voice-play"]');
      const start = performance.now();
      // The observer is attached before the click so the change to 'playing' cannot be missed, and
      // both clock readings are taken in the page, which keeps the driver's round trips out of the
      // figure.
      const started = new Promise((resolve) => {
        const seen = new MutationObserver(() => {
          if (button.getAttribute('data-state') === 'playing') {
            seen.disconnect();
            resolve(performance.now());
          }
        });
        seen.observe(button, { attributes: true });
      });
      button.click();
      return (await started) - start;
    });
    times.push(ms);
    // A second tap ends playback; the next round waits for 'ready' so that its tap starts from the
    // same state.
    await page.evaluate(() => document.querySelector('[data-testid="voice-play"]').click());
    await page.waitForFunction(
      () => document.querySelector('[data-testid="voice-play"]')?.getAttribute('data-state') === 'ready',
    );
  }
  // With 7 taps, quantile 0.5 takes index floor(3.5) = 3, the fourth smallest time.
  console.log(
    `voice note, cached: tap → first sound over ${RUNS} taps: median ${quantile(times, 0.5).toFixed(1)} ms, min ${Math.min(...times).toFixed(1)} ms, max ${Math.max(...times).toFixed(1)} ms`,
  );
} catch (e) {
  // A timeout or other error is printed as its first line and swallowed, so the run still ends
  // normally.
  console.log(`voice first sound: not measured (${e instanceof Error ? e.message.split('\n')[0] : e})`);
} finally {
  await browser.close();
  await server.close();
}
