/*
 * Checks the stale-build test against real files in a temporary project folder. Each case writes a
 * few files with chosen ages, asks for the reason to rebuild, and compares it with a pattern or
 * null. Ages are set explicitly, so the result does not depend on how fast the files are written.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { staleBuildReason } from './stale_build.mjs';

let root;
/**
 * Backdates the file through utimes, which takes seconds, hence the division of Date.now() by
 * 1000.
 */
const at = (file, secondsAgo) => {
  const p = path.join(root, file);
  mkdirSync(path.dirname(p), { recursive: true });
  writeFileSync(p, 'x');
  const t = Date.now() / 1000 - secondsAgo;
  utimesSync(p, t, t);
};
beforeEach(() => {
  root = mkdtempSync(path.join(tmpdir(), 'stale-build-'));
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('a build older than its inputs', () => {
  it.each([
    ['no build', [['src/a/b.ts', 50]], /dist.index\.html is missing/],
    [
      'a build newer than every input',
      [
        ['src/a/b.ts', 50],
        ['index.html', 40],
        ['dist/index.html', 10],
      ],
      null,
    ],
    [
      'a source deep in a folder changed after it',
      [
        ['dist/index.html', 10],
        ['src/a/b.ts', 5],
      ],
      /^src changed/,
    ],
    [
      'the page template changed after it',
      [
        ['src/a/b.ts', 50],
        ['dist/index.html', 10],
        ['index.html', 1],
      ],
      /^index\.html/,
    ],
  ])('%s', (_, files, reason) => {
    for (const [f, ago] of files) at(f, ago);
    // No case creates public, so each also passes an input that is missing, which counts as time 0
    // and not as a change.
    const got = staleBuildReason(root, path.join(root, 'dist'), ['src', 'index.html', 'public']);
    if (reason === null) expect(got).toBeNull();
    else expect(got).toMatch(reason);
  });
});
