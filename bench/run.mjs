#!/usr/bin/env node
// Runs every benchmark and prints its figures. Benchmarks print; they never fail the suite.
//   node bench/run.mjs            all micro-benchmarks (*.bench.ts) and scripts (*.mjs)
//   node bench/run.mjs --first-screen   also the first-screen and person-view measurement (builds the app)
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const withFirstScreen = process.argv.includes('--first-screen');
const files = readdirSync('bench').sort();
const benches = files.filter((f) => f.endsWith('.bench.ts'));
const scripts = files.filter(
  (f) => f.endsWith('.mjs') && !['run.mjs', 'first_screen.mjs', 'person_view.mjs'].includes(f),
);

if (benches.length) {
  spawnSync('npx', ['vitest', 'bench', '--run', '--project', 'node', ...benches.map((f) => `bench/${f}`)], {
    stdio: 'inherit',
  });
}
for (const s of scripts) {
  console.log(`\n== ${s}`);
  spawnSync('node', [`bench/${s}`], { stdio: 'inherit' });
}
if (withFirstScreen) spawnSync('node', ['bench/first_screen.mjs'], { stdio: 'inherit' });
