#!/usr/bin/env node
// `npm test` on a fresh Debian machine: installs the npm packages when they are missing (`npm ci`),
// and what the suite needs from outside npm — chromium (the end-to-end tests and benchmarks) and
// junit4 (the Android shell's plain-Java tests) — with apt-get as root, or through sudo.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const onPath = (name) => spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
const hasChromium =
  (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) ||
  ['chromium', 'chromium-browser', 'google-chrome'].some(onPath);
const missing = [
  ...(hasChromium ? [] : ['chromium']),
  ...(existsSync('/usr/share/java/junit4.jar') ? [] : ['junit4']),
];
if (!existsSync('node_modules/.package-lock.json'))
  execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
if (missing.length) {
  console.log(`Installing ${missing.join(' and ')} (Debian packages the tests need)…`);
  const asRoot = process.getuid?.() === 0;
  const apt = (args) =>
    asRoot
      ? execFileSync('apt-get', args, {
          stdio: 'inherit',
          env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
        })
      : execFileSync('sudo', ['env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', ...args], {
          stdio: 'inherit',
        });
  try {
    apt(['update', '-qq']);
    apt(['install', '-y', '-qq', ...missing]);
  } catch {
    console.error(
      `Could not install ${missing.join(', ')}: run "apt-get install ${missing.join(' ')}" as root.`,
    );
    process.exit(1);
  }
}
