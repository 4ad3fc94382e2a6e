#!/usr/bin/env node
// First-screen benchmark: builds the app and the bare Ionic tabs fixture, serves both on
// 127.0.0.1 and measures them in one run with the shared first-screen tool (4x CPU throttling,
// 390x844). Prints the figures and the ratio of the app's splash time to the bare app's ready
// time. It prints; it never fails a test.
//   node bench/first_screen.mjs [--runs 7]
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const args = process.argv.slice(2);
const runs = args.includes('--runs') ? args[args.indexOf('--runs') + 1] : '7';
const tool = process.env.FIRST_SCREEN_TOOL ?? path.resolve('../shared/tools/first-screen.mjs');
if (!existsSync(tool)) {
  console.error(`first-screen tool not found at ${tool} (set FIRST_SCREEN_TOOL)`);
  process.exit(0);
}

function sh(cmd, argv) {
  const r = spawnSync(cmd, argv, { stdio: ['ignore', 'inherit', 'inherit'] });
  if (r.status !== 0) throw new Error(`${cmd} ${argv.join(' ')} failed`);
}

function measure(label, dir, waitSelector, extra = []) {
  const out = path.resolve(`bench/out/${label}.json`);
  sh('node', [tool, '--dir', dir, '--wait-selector', waitSelector, '--runs', runs, '--label', label, '--no-runs', '--out', out, ...extra]);
  return JSON.parse(readFileSync(out, 'utf8'));
}

sh('npx', ['vite', 'build', '--outDir', 'bench/out/app', '--emptyOutDir', '--logLevel', 'warn']);
sh('npx', ['vite', 'build', '-c', 'bench/fixtures/bare_ionic/vite.config.ts']);

const bare = measure('bare', 'bench/out/bare', '#ready');
const app = measure('app_first_start', 'bench/out/app', '[data-testid="splash-screen"]');

const med = (r, k) => r.summary?.[k]?.median;
const fig = (r) => ({
  readyMs: med(r, 'readyMs'),
  fcpMs: med(r, 'fcpMs'),
  firstScreenJsGzipKb: Number(((med(r, 'firstScreenJsGzip') ?? 0) / 1024).toFixed(1)),
  firstScreenJsFiles: med(r, 'firstScreenJsCount'),
  heapUsedMiB: med(r, 'heapUsedMiB'),
  domNodes: med(r, 'domNodesCdp'),
});
const a = fig(app);
const b = fig(bare);
console.log(`\nfirst screen, medians of ${runs} runs`);
console.table({ bare: b, app_first_start: a });
if (a.readyMs && b.readyMs) console.log(`splash / bare ready ratio: ${(a.readyMs / b.readyMs).toFixed(3)}`);
