#!/usr/bin/env node
// Runs the end-to-end suite against dist/, built again first when it is missing or older than the
// sources (a DIST_DIR named from outside is taken as it is).
import { spawnSync } from 'node:child_process';

import { staleBuildReason } from '../scripts/stale_build.mjs';

if (!process.env.DIST_DIR) {
  const reason = staleBuildReason('.', 'dist');
  if (reason) {
    console.log(`Building the app first: ${reason}.`);
    const b = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
    if (b.status !== 0) process.exit(b.status ?? 1);
  }
}
const r = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);
