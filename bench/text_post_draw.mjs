#!/usr/bin/env node
// Drawing a text post: the app's text-post picture (font, fitting loop, drawing, PNG, WebP) for the
// longest text a post may carry (1,000 characters, in Persian and in English) and for a short one,
// beside a bare canvas of the same size drawing the same text in fixed lines with the same PNG and
// WebP encodings, in the same page, by turns, at 390x844 with 4x CPU throttling. It checks that each
// picture is the one on screen at the expected size. It prints; it never fails a test.
//   node bench/text_post_draw.mjs [--runs 5] [--skip-build]
/* global window, document -- in-page functions */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';
import { launchChromium, quantile } from './support/browser.mjs';

const args = process.argv.slice(2);
const runs = Number(args.includes('--runs') ? args[args.indexOf('--runs') + 1] : '5');
const out = path.resolve('bench/out/text_post');
/** The longest caption there is (a super admin's). */
const LONGEST = 1000;

if (!args.includes('--skip-build')) {
  const built = spawnSync('npx', ['vite', 'build', '--config', 'bench/fixtures/text_post/vite.config.ts'], {
    stdio: 'inherit',
  });
  if (built.status !== 0) process.exit(0);
}

const fill = (words) => {
  let s = '';
  for (let i = 0; s.length < LONGEST; i++) s += (s ? ' ' : '') + words[i % words.length];
  return s.slice(0, LONGEST).trim().padEnd(LONGEST, '.');
};
const TEXTS = {
  'Persian, 1,000 chars': fill(['امروز', 'در', 'کوه‌های', 'البرز', 'قدم', 'زدیم', 'و', 'هوا', 'عالی', 'بود']),
  'English, 1,000 chars': fill([
    'Coffee',
    'first,',
    'then',
    'everything',
    'else',
    'under',
    'the',
    'mountains',
  ]),
  'English, 12 chars': 'Coffee first',
};

const server = await startDevServer({ staticDir: out, quiet: true });
const browser = await launchChromium();
const results = {};
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(server.url);
  await page.waitForFunction(() => document.body.dataset.ready === '1');
  // Warm once without throttling: the font and the encoders are loaded before anything is timed.
  await page.evaluate((t) => window.drawPost(t), TEXTS['English, 12 chars']);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (const [label, text] of Object.entries(TEXTS)) {
    const r = (results[label] = { app: [], bare: [], offScreen: 0 });
    for (let i = 0; i < runs; i++) {
      for (const fn of ['drawPost', 'drawBare']) {
        const { ms, onScreen } = await page.evaluate(([f, t]) => window[f](t), [fn, text]);
        (fn === 'drawPost' ? r.app : r.bare).push(ms);
        if (!onScreen) r.offScreen++;
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}

console.log(`text post drawing, ${runs} runs by turns, 4x CPU, 390x844 (median, ms)`);
for (const [label, r] of Object.entries(results)) {
  const app = quantile(r.app, 0.5);
  const bare = quantile(r.bare, 0.5);
  console.log(
    `  ${label.padEnd(22)} app ${app.toFixed(0).padStart(5)}  bare canvas ${bare.toFixed(0).padStart(5)} (baseline)  ratio ${(app / bare).toFixed(2)}` +
      (r.offScreen ? `  — ${r.offScreen} pictures NOT ON SCREEN` : ''),
  );
}
