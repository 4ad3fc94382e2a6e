#!/usr/bin/env node
// First-screen benchmark: builds the app and the bare Ionic tabs fixture, serves both on 127.0.0.1
// and measures, in one run, with 4x CPU throttling at 390x844:
//   - the bare app's ready time (the reference);
//   - the app's first start: the splash painted (the one index.html paints, else the splash
//     page), in a fresh browser without storage, and, for the record, when the app's own splash
//     page takes over (the shared first-screen tool; the bare app and the app are run by turns,
//     so that a changing load of the machine falls on all alike);
//   - what a person sees (bench/person_view.mjs, by turns with the bare app, the stand-in serving
//     the app): the splash icon, the newcomer's language choice, a returning person's explore tab
//     with a cold and a warm browser, the notification centre's first open and back, a tab revisit.
// Prints the figures beside the goals, the ratios to the bare app and the build's chunks (gzip).
// It prints; it never fails a test.
//   node bench/first_screen.mjs [--runs 7] [--skip-build]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { measurePersonView } from './person_view.mjs';

const args = process.argv.slice(2);
const runs = args.includes('--runs') ? args[args.indexOf('--runs') + 1] : '7';
const skipBuild = args.includes('--skip-build');
const tool = process.env.FIRST_SCREEN_TOOL ?? path.resolve('../shared/tools/first-screen.mjs');
if (!existsSync(tool)) {
  console.error(`first-screen tool not found at ${tool} (set FIRST_SCREEN_TOOL)`);
  process.exit(0);
}

/**
 * The splash: first the one index.html paints before the app's script runs (the same markup and
 * styles as the splash page, which takes its place without a visible change), else the splash
 * page's own element; either is painted with its gradient from the first frame it is shown.
 */
const SPLASH_PAGE_SELECTOR = '[data-page="splash"] .splash';
const SPLASH_SELECTOR = `#splash-shell .splash, ${SPLASH_PAGE_SELECTOR}`;
const GOALS = { ratio: 0.9, jsGzipKb: 250, heapMiB: 6, domNodes: 500 };
const SPLASH_TIMER_MS = 2000;
/** Ionic's horizontal (iOS-style) page slide, which the pushed pages use. */
const SLIDE_MS = 540;

function sh(cmd, argv, quietStdout = false) {
  const r = spawnSync(cmd, argv, { stdio: ['ignore', quietStdout ? 'ignore' : 'inherit', 'inherit'] });
  if (r.status !== 0) throw new Error(`${cmd} ${argv.join(' ')} failed`);
}

/** One measured run of the shared tool (a fresh browser); its summary holds that run's figures. */
function measureOnce(label, dir, waitSelector) {
  const out = path.resolve(`bench/out/${label}.json`);
  // the tool prints its JSON on stdout; the file is what is read here
  sh(
    'node',
    [
      tool,
      '--dir',
      dir,
      '--wait-selector',
      waitSelector,
      '--runs',
      '1',
      '--label',
      label,
      '--no-runs',
      '--out',
      out,
    ],
    true,
  );
  return JSON.parse(readFileSync(out, 'utf8'));
}

/**
 * Runs the bare app and the app by turns, one fresh browser each, so that all see the same load
 * of the machine; gives each side's figures as medians over its runs, and its last run's scripts.
 */
function measureByTurns(n, sides) {
  const got = Object.fromEntries(sides.map((side) => [side.label, []]));
  for (let i = 0; i < n; i++) {
    for (const side of sides) {
      const r = measureOnce(side.label, side.dir, side.selector);
      got[side.label].push(r);
      console.error(`${side.label} run ${i + 1}/${n}: ready ${r.summary?.readyMs?.median} ms`);
    }
  }
  const summarise = (list) => {
    const keys = Object.keys(list[0]?.summary ?? {}).filter((k) => list[0].summary[k]?.median !== undefined);
    const summary = Object.fromEntries(
      keys.map((k) => [k, { median: median(list.map((r) => r.summary[k]?.median)) }]),
    );
    return { summary, lastRun: list.at(-1)?.lastRun };
  };
  return sides.map((side) => summarise(got[side.label]));
}

function median(xs) {
  const s = xs.filter((x) => Number.isFinite(x)).sort((p, q) => p - q);
  if (!s.length) return undefined;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The built JavaScript and CSS files with their gzip sizes, largest first. */
function chunkList(dir, firstScreen) {
  const assets = path.join(dir, 'assets');
  return readdirSync(assets)
    .filter((f) => f.endsWith('.js') || f.endsWith('.css'))
    .map((f) => {
      const body = readFileSync(path.join(assets, f));
      return {
        file: f,
        kB: Number((statSync(path.join(assets, f)).size / 1024).toFixed(1)),
        gzipKb: Number((zlib.gzipSync(body, { level: 9 }).length / 1024).toFixed(1)),
        firstScreen: firstScreen.has(`/assets/${f}`) ? 'yes' : '',
      };
    })
    .sort((a, b) => b.gzipKb - a.gzipKb);
}

if (!skipBuild) {
  sh('npx', ['vite', 'build', '--outDir', 'bench/out/app', '--emptyOutDir', '--logLevel', 'error']);
  sh('npx', ['vite', 'build', '-c', 'bench/fixtures/bare_ionic/vite.config.ts', '--logLevel', 'error']);
}

const [bare, app, appPage] = measureByTurns(Number(runs), [
  { label: 'bare', dir: 'bench/out/bare', selector: '#ready' },
  { label: 'app_first_start', dir: 'bench/out/app', selector: SPLASH_SELECTOR },
  // for the record: when the app's own splash page takes over from the one of index.html
  { label: 'app_first_start_page', dir: 'bench/out/app', selector: SPLASH_PAGE_SELECTOR },
]);
const person = await measurePersonView({ app: 'bench/out/app', bareOut: 'bench/out/bare', n: Number(runs) });

const med = (r, k) => r.summary?.[k]?.median;
const fig = (r) => ({
  readyMs: med(r, 'readyMs'),
  firstScreenJsGzipKb: Number(((med(r, 'firstScreenJsGzip') ?? 0) / 1024).toFixed(1)),
  firstScreenJsFiles: med(r, 'firstScreenJsCount'),
  heapUsedMiB: med(r, 'heapUsedMiB'),
  domNodes: med(r, 'domNodesCdp'),
});
const a = fig(app);
const b = fig(bare);
console.log(`\nfirst screen, medians of ${runs} runs (4x CPU, 390x844)`);
const p = fig(appPage);
console.table({ bare_ionic_tabs: b, app_first_start_splash: a, app_splash_page_takes_over: p });
const ratio = a.readyMs && b.readyMs ? a.readyMs / b.readyMs : null;
const mark = (ok) => (ok ? 'within' : 'OVER');
if (ratio != null)
  console.log(
    `splash painted / bare ready: ${ratio.toFixed(3)} (goal <= ${GOALS.ratio}: ${mark(ratio <= GOALS.ratio)})`,
  );
if (p.readyMs && b.readyMs)
  console.log(`the app's splash page takes over at ${(p.readyMs / b.readyMs).toFixed(3)} of the bare ready`);
console.log(
  `JS of the app's splash page: ${p.firstScreenJsGzipKb} kB gzip (goal <= ${GOALS.jsGzipKb}: ${mark(p.firstScreenJsGzipKb <= GOALS.jsGzipKb)})`,
);
console.log(
  `first-screen JS: ${a.firstScreenJsGzipKb} kB gzip (goal <= ${GOALS.jsGzipKb}: ${mark(a.firstScreenJsGzipKb <= GOALS.jsGzipKb)})`,
);
console.log(
  `JS heap: ${a.heapUsedMiB} MiB (goal <= ${GOALS.heapMiB}: ${mark(a.heapUsedMiB <= GOALS.heapMiB)})`,
);
console.log(`DOM nodes: ${a.domNodes} (goal <= ${GOALS.domNodes}: ${mark(a.domNodes <= GOALS.domNodes)})`);

// What a person sees, beside the bare app's ready time of the same run. A figure that holds a fixed
// wait (the splash's 2 s, the 540 ms of the horizontal page slide) has it taken off first, since a
// constant does not scale with the machine.
const floor = person.bare.readyMs;
const v = person.app;
const rows = [
  ['splash icon visible', v.splashIconMs, 0, 0.5],
  ['newcomer: language choice ready', v.languageReadyMs, SPLASH_TIMER_MS, 0.5],
  ['returning, cold browser: explore usable', v.exploreUsableColdMs, SPLASH_TIMER_MS, 0.7],
  ['returning, warm browser: explore usable', v.exploreUsableWarmMs, SPLASH_TIMER_MS, null],
  ['notification centre: first open', v.notificationsOpenMs, SLIDE_MS, 0.35],
  ['notification centre: back to explore', v.notificationsBackMs, SLIDE_MS, 0.25],
];
console.log(
  `\nwhat a person sees, medians of ${person.runs} runs by turns (4x CPU, 390x844); bare ready ${floor} ms`,
);
console.table(
  Object.fromEntries(
    rows.map(([name, ms, fixed, goal]) => {
      const ratio = ms != null && floor ? (ms - fixed) / floor : null;
      return [
        name,
        {
          ms,
          'fixed wait taken off': fixed || '',
          'ratio to bare': ratio == null ? '' : Number(ratio.toFixed(3)),
          goal: goal == null ? '' : `<= ${goal}`,
          '': goal == null || ratio == null ? '' : mark(ratio <= goal),
        },
      ];
    }),
  ),
);
const revisit = v.tabRevisitMs / person.bare.tabRevisitMs;
console.log(
  `tab revisit: ${v.tabRevisitMs} ms against the bare app's ${person.bare.tabRevisitMs} ms: ${revisit.toFixed(2)}x (goal <= 1.2: ${mark(revisit <= 1.2)})`,
);
if (person.pageErrors.length) console.log('page errors:', person.pageErrors);

// the scripts the app's own splash page needed (a superset of those loaded when the shell painted)
const firstScreen = new Set((appPage.lastRun?.scripts ?? []).filter((s) => s.firstScreen).map((s) => s.url));
// stylesheets linked from the page block its first paint
for (const m of readFileSync('bench/out/app/index.html', 'utf8').matchAll(/href="([^"]+\.css)"/g))
  firstScreen.add(m[1]);
console.log('\nchunks of the build (largest first; "yes" = loaded for the splash)');
console.table(chunkList('bench/out/app', firstScreen));
