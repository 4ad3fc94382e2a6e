#!/usr/bin/env node
/* global window */
// The profile photo's road in chromium: a 12-megapixel photo picked (re-encoded to JPEG at quality
// 85, as the wizard's picker asks), its middle square cropped, then re-encoded for the "avatar"
// upload. Prints time and size of each step; it never fails.
//   node bench/avatar_pick.mjs        (builds the media test page into /tmp/media-e2e-dist first)
import { openMediaTestPage } from './support/browser.mjs';

const opened = await openMediaTestPage('benchAvatarPick');
if (!opened) {
  console.log('chromium or the media test page not available: avatar pick bench skipped');
  process.exit(0);
}
const { page } = opened;
try {
  for (let run = 1; run <= 3; run++) {
    const r = await page.evaluate(() => window.benchAvatarPick(4000, 3000));
    console.log(`\nprofile photo, 4000 × 3000 (12 MP) JPEG of ${r.sourceBytes} bytes, run ${run}`);
    console.log(`  picked as JPEG at quality 85: ${r.pickMs.toFixed(0)} ms, ${r.pickedBytes} bytes`);
    console.log(`  square crop 3000 × 3000: ${r.croppedBytes} bytes`);
    console.log(`  "avatar" re-encoding: ${r.avatarMs.toFixed(0)} ms, uploaded file ${r.avatarBytes} bytes`);
  }
} finally {
  await opened.close();
}
