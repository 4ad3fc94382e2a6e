#!/usr/bin/env node
// `npx cap sync android` must leave the checked-in Android shell as it is: the generated Gradle files
// list exactly the installed plug-ins, so a plug-in added or removed without a sync fails here.
// Needs the web build (dist/) and no Android SDK. Files git ignores (the copied web app, the
// generated plug-in lists) are the sync's to write.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';

function git(args) {
  const r = spawnSync('git', args, { encoding: 'utf8' });
  if (r.status !== 0) throw new Error(`git ${args.join(' ')} failed: ${r.stderr}`);
  return r.stdout;
}

/** Every file of android/ that git keeps or would keep, with the hash of its content. */
function snapshot() {
  const files = git(['ls-files', '--cached', '--others', '--exclude-standard', '-z', '--', 'android'])
    .split('\0')
    .filter(Boolean);
  const out = new Map();
  for (const f of [...new Set(files)].sort()) {
    out.set(f, existsSync(f) ? createHash('sha256').update(readFileSync(f)).digest('hex') : 'deleted');
  }
  return out;
}

if (!existsSync('dist/index.html')) {
  console.error('check_android_sync: dist/ is missing; run `npm run build` first');
  process.exit(1);
}

const before = snapshot();
const sync = spawnSync('npx', ['cap', 'sync', 'android'], { encoding: 'utf8' });
if (sync.status !== 0) {
  console.error(sync.stdout, sync.stderr);
  console.error('check_android_sync: `npx cap sync android` failed');
  process.exit(1);
}
const after = snapshot();

const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
  (f) => before.get(f) !== after.get(f),
);
if (changed.length > 0) {
  console.error('check_android_sync: `npx cap sync android` changed the checked-in Android shell:');
  for (const f of changed) console.error(`  ${f}`);
  console.error('Run `npx cap sync android` and commit the result.');
  process.exit(1);
}
console.log('check_android_sync: the Android shell is in step with the installed plug-ins');
