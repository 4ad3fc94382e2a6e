#!/usr/bin/env node
/* global window */
// The profile photo's road in chromium: a 12-megapixel photo picked (re-encoded to JPEG at quality
// 85, as the wizard's picker asks), its middle square cropped, then re-encoded for the "avatar"
// upload. Prints time and size of each step; it never fails.
//   node bench/avatar_pick.mjs        (builds the media test page into /tmp/media-e2e-dist first)
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { startDevServer } from '../devserver/server.mjs';

import { findChromium, launchChromium } from './support/browser.mjs';

const dist = process.env.MEDIA_E2E_DIST ?? '/tmp/media-e2e-dist';
if (!process.env.MEDIA_E2E_DIST || !existsSync(path.join(dist, 'index.html'))) {
  const b = spawnSync('npx', ['vite', 'build', '-c', 'vite.media-e2e.config.ts', '--logLevel', 'error'], {
    stdio: 'inherit',
    env: { ...process.env, MEDIA_E2E_DIST: dist },
  });
  if (b.status !== 0) process.exit(0);
}

if (!findChromium()) {
  console.log('chromium not found: avatar pick bench skipped');
  process.exit(0);
}
const server = await startDevServer({ staticDir: dist, quiet: true });
const browser = await launchChromium();
try {
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction(() => typeof window.benchAvatarPick === 'function');
  for (let run = 1; run <= 3; run++) {
    const r = await page.evaluate(() => window.benchAvatarPick(4000, 3000));
    console.log(`\nprofile photo, 4000 × 3000 (12 MP) JPEG of ${r.sourceBytes} bytes, run ${run}`);
    console.log(`  picked as JPEG at quality 85: ${r.pickMs.toFixed(0)} ms, ${r.pickedBytes} bytes`);
    console.log(`  square crop 3000 × 3000: ${r.croppedBytes} bytes`);
    console.log(`  "avatar" re-encoding: ${r.avatarMs.toFixed(0)} ms, uploaded file ${r.avatarBytes} bytes`);
  }
} finally {
  await browser.close();
  await server.close();
}
