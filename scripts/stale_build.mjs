// Whether the built app is older than what it is built from, so a runner can rebuild before it
// tests yesterday's dist/.
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** What the web build reads, relative to the project folder. */
export const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'scripts/android_build_settings.mjs',
  'scripts/content_security_policy.mjs',
  'package-lock.json',
];

/** The newest modification time (ms) of a file or of any file below a folder (unit tests aside); 0 when missing. */
function newestIn(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(p))
    if (!/\.test\.tsx?$/.test(entry)) newest = Math.max(newest, newestIn(path.join(p, entry)));
  return newest;
}

/**
 * Why the build in `distDir` must be made again, or null when it is newer than every input: it is
 * missing, or it names the input that changed after it.
 * @param {string} root the project folder
 * @param {string} distDir
 * @param {readonly string[]} [inputs]
 * @returns {string | null}
 */
export function staleBuildReason(root, distDir, inputs = BUILD_INPUTS) {
  const index = path.join(distDir, 'index.html');
  if (!existsSync(index)) return `${index} is missing`;
  const built = statSync(index).mtimeMs;
  for (const input of inputs)
    if (newestIn(path.join(root, input)) > built) return `${input} changed after the build`;
  return null;
}
