#!/usr/bin/env node
/* global document, indexedDB, localStorage, MutationObserver, PopStateEvent, window */
// Time from a tap on a downloaded voice note's play button until its player plays (the audio
// element's play() has resolved), in the built app against the stand-in, in Debian's chromium. Prints figures;
// never fails.
//   npm run build && node bench/voice_first_sound.mjs
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../devserver/server.mjs';

const RUNS = 7;
if (!existsSync('dist/index.html')) {
  console.log('voice first sound: dist/ is missing (npm run build first)');
  process.exit(0);
}
const server = await startDevServer({ staticDir: path.resolve('dist'), quiet: true });
const post = async (path, body, token) => {
  const res = await fetch(server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await res.json()).data;
};
const browser = await chromium.launch({
  executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.addInitScript(() => {
    localStorage.setItem('velmarin.prefs.language_code', '"en"');
    localStorage.setItem('velmarin.prefs.has_seen_onboarding', 'true');
  });
  const { id } = await post('/__test/chats/seed', { a: 'u_ali', b: 'u_mina' });
  const mina = await post('/__test/login', { userId: 'u_mina', ttlSeconds: 3600 });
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
  const ali = await post('/__test/login', { userId: 'u_ali', ttlSeconds: 3600 });
  await page.goto(server.url + '/');
  await page.locator('[data-page="email"]').waitFor();
  await page.evaluate(async ({ accessToken, refreshToken }) => {
    const req = (r) =>
      new Promise((ok, no) => ((r.onsuccess = () => ok(r.result)), (r.onerror = () => no(r.error))));
    const open = indexedDB.open('velmarin-secure', 1);
    open.onupgradeneeded = () => {
      open.result.createObjectStore('keys');
      open.result.createObjectStore('items');
    };
    const db = await req(open);
    let key = await req(db.transaction('keys').objectStore('keys').get('master'));
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await req(db.transaction('keys', 'readwrite').objectStore('keys').put(key, 'master'));
    }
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
  }, ali);
  await page.goto(server.url + '/');
  await page.waitForURL('**/app/explore');
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, `/chats/${id}`);
  const play = page.getByTestId('voice-play');
  await play.click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="voice-play"]')?.getAttribute('data-state') === 'ready',
  );
  const times = [];
  for (let i = 0; i < RUNS; i++) {
    const ms = await page.evaluate(async () => {
      const button = document.querySelector('[data-testid="voice-play"]');
      const start = performance.now();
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
    await page.evaluate(() => document.querySelector('[data-testid="voice-play"]').click());
    await page.waitForFunction(
      () => document.querySelector('[data-testid="voice-play"]')?.getAttribute('data-state') === 'ready',
    );
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `voice note, cached: tap → first sound over ${RUNS} taps: median ${median.toFixed(1)} ms, min ${times[0].toFixed(1)} ms, max ${times.at(-1).toFixed(1)} ms`,
  );
} catch (e) {
  console.log(`voice first sound: not measured (${e instanceof Error ? e.message.split('\n')[0] : e})`);
} finally {
  await browser.close();
  await server.close();
}
