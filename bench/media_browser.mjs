#!/usr/bin/env node
/* global window */
// Media figures in chromium: WebP re-encoding of a 12-megapixel photo through the canvas encoder
// (time and output size of every pass of the upload loop, kind "post"), and lookups in the file
// cache's SQLite index with 10,000 records in OPFS (through the worker). It prints; it never fails.
//   node bench/media_browser.mjs        (builds the media test page into /tmp/media-e2e-dist first)
import { openMediaTestPage } from './support/browser.mjs';

const opened = await openMediaTestPage('benchWebp');
if (!opened) {
  console.log('chromium or the media test page not available: media browser bench skipped');
  process.exit(0);
}
const { page } = opened;
try {
  for (let run = 1; run <= 2; run++) {
    const r = await page.evaluate(() => window.benchWebp(4000, 3000));
    console.log(
      `\nWebP re-encoding, 4000 × 3000 (12 MP) JPEG of ${r.sourceBytes} bytes, kind "post", run ${run}`,
    );
    for (const p of r.passes) {
      console.log(
        `  pass ${p.pass}: min ${p.minWidth} px, quality ${p.quality}: ${p.ms.toFixed(0)} ms, ${p.bytes} bytes${p.bytes <= r.target ? ' (within 120 KiB)' : ''}`,
      );
    }
    console.log(`  total ${r.total.toFixed(0)} ms, uploaded file ${r.outBytes} bytes`);
  }
  const idx = await page.evaluate(() => window.benchIndex(10_000, 2000));
  console.log(
    `\nSQLite index (${idx.storage}) with ${idx.records} records: ${(idx.msPerLookup * 1000).toFixed(0)} µs per lookup over ${idx.lookups} lookups (worker round trip included)`,
  );
} finally {
  await opened.close();
}
