/** Helpers of the accounts end-to-end tests. */
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, expect } from 'vitest';

import { openFromOutside } from './navigation';
import { type Stack, startStack } from './stack';

/** Chosen language and seen onboarding, as the preferences store keeps them, before the first load. */
export async function seedStartPrefs(
  context: BrowserContext,
  prefs: Record<string, unknown> = {},
): Promise<void> {
  const all = { language_code: 'en', has_seen_onboarding: true, ...prefs };
  await context.addInitScript(
    ({ entries }) => {
      if (sessionStorage.getItem('__acc_seeded')) return;
      sessionStorage.setItem('__acc_seeded', '1');
      for (const [k, v] of entries) localStorage.setItem(`velmarin.prefs.${k}`, v);
    },
    { entries: Object.entries(all).map(([k, v]) => [k, JSON.stringify(v)] as const) },
  );
}

/** Types an address on the e-mail page and asks for a code; answers the code the stand-in mailed. */
export async function requestCode(stack: Stack, page: Page, email: string): Promise<string> {
  await page.getByTestId('email-input').fill(email);
  await page.getByRole('button', { name: 'Send code' }).click();
  await page.locator('[data-page="otp"]').waitFor();
  const mail = (await stack.control('/__test/auth/otp', { email: email.trim().toLowerCase() })) as {
    code: string;
  };
  return mail.code;
}

/** Types a six-digit code into the visible code field. */
export async function typeCode(page: Page, code: string): Promise<void> {
  const input = page.locator('.ion-page:not(.ion-page-hidden) [data-testid="otp-input"]').last();
  await input.click();
  await input.pressSequentially(code, { delay: 20 });
}

/** Waits until the user has an open WebSocket at the stand-in. */
export async function waitForSocket(stack: Stack, userId: string, timeoutMs = 10_000): Promise<void> {
  await expect
    .poll(async () => (await stack.control('/__test/ws/clients')) as string[], {
      timeout: timeoutMs,
      message: `no WebSocket for ${userId}`,
    })
    .toContain(userId);
}

/** The YYYY-MM-DD of a date `years` back from today, moved by `days`. */
export function yearsAgo(years: number, days = 0): string {
  const d = new Date();
  d.setFullYear(d.getFullYear() - years);
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** A small PNG picture (16×16, one colour) that browsers decode, for the avatar picker. */
export const tinyPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAFklEQVR4nGNITvtIEmIY1TCqYfhqAABsrLoQoM6bagAAAABJRU5ErkJggg==',
  'base64',
);

/** Sends "auth:force_logout" once the user's socket is open; fails when nothing received it. */
export async function forceLogout(stack: Stack, userId: string, data?: unknown): Promise<void> {
  await waitForSocket(stack, userId);
  const r = (await stack.control('/__test/auth/force-logout', {
    userId,
    ...(data !== undefined && { data }),
  })) as {
    delivered: number;
  };
  if (!r.delivered) throw new Error('force sign-out not delivered');
}

/** A fresh stand-in per test (start preferences seeded) and the steps every accounts test takes. */
export interface AccountsStack {
  /** The current test's stand-in. */
  readonly stack: Stack;
  readonly page: Page;
  /** The page of that name that is on screen. */
  shown(name: string): Locator;
  /** Signs in with an e-mail code up to the explore tab; with `userId`, also waits for its WebSocket. */
  signIn(email: string, userId?: string): Promise<void>;
  /** Moves the app to a location without reloading it. */
  open(location: string): Promise<void>;
  /** Switches a signed-in app to Persian: the saved choice, then a reload up to the explore tab. */
  inPersian(): Promise<void>;
}

/** Starts a stand-in before each test of the calling file and closes it after. */
export function accountsStackPerTest(): AccountsStack {
  let current: Stack | undefined;
  beforeEach(async () => {
    current = await startStack();
    await seedStartPrefs(current.context);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  const stack = (): Stack => {
    if (!current) throw new Error('no stand-in outside a test');
    return current;
  };
  const shown = (name: string) => stack().page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);
  return {
    get stack() {
      return stack();
    },
    get page() {
      return stack().page;
    },
    shown,
    async signIn(email, userId) {
      const p = stack().page;
      await p.goto('/');
      await shown('email').waitFor();
      await typeCode(p, await requestCode(stack(), p, email));
      await p.waitForURL('**/app/explore');
      if (userId) await waitForSocket(stack(), userId);
    },
    async open(location) {
      await openFromOutside(stack().page, location);
    },
    async inPersian() {
      const p = stack().page;
      await p.evaluate(() => localStorage.setItem('velmarin.prefs.language_code', '"fa"'));
      await p.reload();
      await shown('Explore').waitFor();
    },
  };
}
