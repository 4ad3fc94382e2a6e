/**
 * End-to-end harness: the stand-in service serving the built app on one loopback origin, and
 * Debian's chromium driven by playwright-core at a phone-sized viewport.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { startDevServer } from '../../devserver/server.mjs';
import type { User } from '../../devserver/state.mjs';
import { controlCall } from './stand_in.mjs';

/** The running stand-in: its address, and its state and socket hub as its own typedefs give them. */
type DevServer = Awaited<ReturnType<typeof startDevServer>>;

export interface Stack {
  server: DevServer;
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The person the stand-in holds under `id`, as it stores them; throws when there is none. */
  user(id: string): User;
  /** Calls a test-control route of the stand-in; throws on an error answer. */
  control(pathname: string, body?: unknown): Promise<unknown>;
  /** Saves a screenshot into test-results/screenshots/. */
  screenshot(name: string): Promise<void>;
  close(): Promise<void>;
}

/** The chromium on PATH, or CHROMIUM_PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (set CHROMIUM_PATH)');
}

const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
const shotsDir = path.resolve('test-results/screenshots');

/** Starts the stand-in with the built app and opens a phone-sized page. */
export async function startStack(
  opts: { locale?: string; offline?: boolean; launchArgs?: readonly string[] } = {},
): Promise<Stack> {
  if (!existsSync(path.join(distDir, 'index.html')))
    throw new Error(`${distDir} is missing: run npm run build first`);
  const server = await startDevServer({ staticDir: distDir, quiet: true });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(opts.launchArgs ?? []),
    ],
  });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    locale: opts.locale ?? 'en-US',
    reducedMotion: 'reduce',
    baseURL: server.url,
  });
  const page = await context.newPage();
  return {
    server,
    browser,
    context,
    page,
    user(id) {
      const found = server.state.users.get(id);
      if (!found) throw new Error(`the stand-in holds no person "${id}"`);
      return found;
    },
    control(pathname, body) {
      return controlCall(server.url, pathname, body);
    },
    async screenshot(name) {
      mkdirSync(shotsDir, { recursive: true });
      await page.screenshot({ path: path.join(shotsDir, `${name}.png`) });
    },
    async close() {
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await server.close();
    },
  };
}
