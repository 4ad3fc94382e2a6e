#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app against the stand-in, and serves both.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync('node_modules/.package-lock.json')) run('npm', ['ci']);
run('npx', ['vite', 'build']);
const port = process.env.PORT ?? '8787';
run('node', ['devserver/main.mjs', '--port', port, '--static', 'dist']);
