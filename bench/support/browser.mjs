// What the browser benchmarks share: finding and launching Debian's chromium, a signed-in session
// put into a page's origin the way the app's stores write it, the media test page, and frame-time
// statistics.
/* global localStorage, window -- in-page functions */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { startDevServer } from '../../devserver/server.mjs';
import { controlCall, sealSession, sessionTokens } from '../../e2e/support/stand_in.mjs';

/** The chromium executable: CHROMIUM_PATH when set, else the first of the usual names on PATH. */
export function findChromium() {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  for (const name of [env, 'chromium', 'chromium-browser', 'google-chrome']) {
    if (!name) continue;
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      if (found.trim()) return found.trim();
    } catch {
      // try the next name
    }
  }
  return undefined;
}

/** Launches headless chromium with `args` (the GPU off unless told otherwise); throws when it is missing. */
export async function launchChromium(args = ['--disable-gpu']) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, headless: true, args });
}

/** Calls one of the stand-in's test controls with a JSON body and gives its answer; throws on an error answer. */
export async function control(serverUrl, path, body) {
  return { ok: true, data: await controlCall(serverUrl, path, body ?? {}) };
}

/** Tokens of a fresh session of `userId` from the stand-in. */
export const signIn = sessionTokens;

/**
 * Puts the signed-in session into the page's origin: `prefs` (if any) in localStorage, the tokens
 * sealed with AES-GCM under a non-extractable key in IndexedDB (the key already there is kept).
 */
export const seedSession = sealSession;

/** Before every document of `target` (a context or a page): onboarding seen and English chosen. */
export async function englishReturningUser(target) {
  await target.addInitScript(() => {
    localStorage.setItem('velmarin.prefs.has_seen_onboarding', 'true');
    localStorage.setItem('velmarin.prefs.language_code', '"en"');
  });
}

/** The value at quantile `q` (0…1) of `values` (NaN when empty). */
export function quantile(values, q) {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.floor(q * s.length))] : NaN;
}

/** Frame-interval figures: count, median, 95th percentile, longest, and the frames over `longMs`. */
export function frameStats(intervals, longMs = 1000 / 30) {
  return {
    frames: intervals.length,
    median: quantile(intervals, 0.5),
    p95: quantile(intervals, 0.95),
    worst: intervals.length ? Math.max(...intervals) : NaN,
    long: intervals.filter((d) => d > longMs).length,
  };
}

/**
 * The media test page (built into /tmp/media-e2e-dist unless MEDIA_E2E_DIST names a built one) served
 * by the stand-in and opened in chromium once `ready` names a function it exposes; null when no
 * chromium or no build (the caller prints and leaves).
 */
export async function openMediaTestPage(ready) {
  const dist = process.env.MEDIA_E2E_DIST ?? '/tmp/media-e2e-dist';
  if (!process.env.MEDIA_E2E_DIST || !existsSync(path.join(dist, 'index.html'))) {
    const b = spawnSync('npx', ['vite', 'build', '-c', 'vite.media-e2e.config.ts', '--logLevel', 'error'], {
      stdio: 'inherit',
      env: { ...process.env, MEDIA_E2E_DIST: dist },
    });
    if (b.status !== 0) return null;
  }
  if (!findChromium()) return null;
  const server = await startDevServer({ staticDir: dist, quiet: true });
  const browser = await launchChromium();
  const page = await browser.newPage();
  await page.goto(server.url);
  await page.waitForFunction((name) => typeof window[name] === 'function', ready);
  return {
    page,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}
