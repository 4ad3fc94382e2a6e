/**
 * Every Ionic component on a reachable page is defined. The build keeps only the Ionic component
 * definitions the app's code refers to, so an element that is only ever written as a tag (or
 * one whose definition the bundler dropped) would stay an empty, unstyled box; this walks the
 * pages and fails on any "ion-" element, in the page or inside a component's shadow root, that is
 * not :defined.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

import { pressBack, seedPrefs, signInInBrowser } from './support/app_shell_helpers';
import { type Stack, startStack } from './support/stack';

let stack: Stack | undefined;
const seen = new Set<string>();
const defined = new Set<string>();
/** Tags of every component Ionic ships, from its component modules. */
const allIonicTags = readdirSync(path.resolve('node_modules/@ionic/core/components'))
  .filter((f) => /^ion-[a-z-]+\.js$/.test(f))
  .map((f) => f.slice(0, -3));

afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

afterAll(() => {
  // For the record: the components the app puts on its pages, and those its code defined.
  if (seen.size) console.log(`Ionic components on the app's pages: ${[...seen].sort().join(', ')}`);
  if (defined.size)
    console.log(
      `Ionic components defined (${defined.size} of ${allIonicTags.length}): ${[...defined].sort().join(', ')}`,
    );
});

interface IonScan {
  tags: string[];
  undefinedTags: string[];
}

/** Every "ion-" tag in the document and in open shadow roots, and those not defined. */
function scan(page: Page): Promise<IonScan> {
  return page.evaluate(() => {
    const tags = new Set<string>();
    const missing = new Set<string>();
    const visit = (root: Document | ShadowRoot) => {
      for (const el of Array.from(root.querySelectorAll('*'))) {
        const tag = el.tagName.toLowerCase();
        if (tag.startsWith('ion-')) {
          tags.add(tag);
          if (!el.matches(':defined')) missing.add(tag);
        }
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return { tags: [...tags], undefinedTags: [...missing] };
  });
}

/** Waits for the page at `pathname` to be shown with no page transition running, then checks it. */
async function checkPage(s: Stack, pathname: string, label = pathname): Promise<void> {
  const { page } = s;
  await page.waitForURL((u) => u.pathname === pathname, { timeout: 12_000 });
  await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'), null, {
    timeout: 8000,
  });
  // let the components that the new page brought render once
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const found = await scan(page);
  for (const t of found.tags) seen.add(t);
  const now = await page.evaluate((tags) => tags.filter((t) => customElements.get(t)), allIonicTags);
  for (const t of now) defined.add(t);
  expect(found.undefinedTags, `undefined Ionic elements on ${label}`).toEqual([]);
}

async function open(opts: { signedIn?: string; prefs?: Record<string, unknown> } = {}): Promise<Stack> {
  stack = await startStack({ locale: 'en-US' });
  if (opts.prefs) await seedPrefs(stack.context, opts.prefs);
  if (opts.signedIn) {
    await stack.page.goto('/__blank_for_storage');
    await signInInBrowser(stack, stack.page, opts.signedIn);
  }
  await stack.page.goto('/');
  return stack;
}

describe('Ionic components on every reachable page are defined', () => {
  it('first start: splash, language, onboarding, e-mail page', async () => {
    const s = await open();
    const { page } = s;
    await page.locator('[data-page="splash"] .splash__name').waitFor();
    await checkPage(s, '/', 'the splash page');

    await checkPage(s, '/auth/language');
    await page.getByRole('button', { name: 'Continue' }).click();
    await checkPage(s, '/onboarding');
    await page.getByRole('button', { name: 'Skip' }).click();
    await checkPage(s, '/auth/email');
  });

  it('signed in: the five tabs, the pages they open, the settings pages, the not-found and error pages', async () => {
    const s = await open({ prefs: { has_seen_onboarding: true, language_code: 'en' }, signedIn: 'u_ali' });
    const { page } = s;
    const tabs: ReadonlyArray<readonly [string, string, readonly string[]]> = [
      ['Explore', '/app/explore', ['Search', 'Alerts']],
      ['Swipe', '/app/swipe', []],
      ['Rooms', '/app/rooms', []],
      ['Chats', '/app/chats', []],
      ['Profile', '/app/profile', ['Settings', 'Edit profile']],
    ];
    await checkPage(s, '/app/explore');
    for (const [name, pathname, links] of tabs) {
      await page.getByRole('tab', { name }).click();
      await checkPage(s, pathname);
      for (const link of links) {
        const before = page.url();
        await page.getByRole('button', { name: link, exact: true }).first().click();
        await page.waitForURL((u) => u.href !== before, { timeout: 8000 });
        await checkPage(s, new URL(page.url()).pathname, `${link} (from ${name})`);
        await pressBack(page);
        await checkPage(s, pathname);
      }
    }

    // the settings pages, opened directly
    for (const pathname of [
      '/profile/settings/sessions',
      '/profile/settings/2fa',
      '/profile/settings/blocked',
      '/profile/settings/reports',
      '/profile/settings/about',
    ]) {
      await page.goto(pathname);
      await checkPage(s, pathname);
    }
    await page.goto('/not-found');
    await checkPage(s, '/not-found');
    await page.goto('/no/such/page');
    await checkPage(s, '/no/such/page', 'the router error page');

    // Of every component Ionic ships, the build keeps the definitions of those the app uses.
    expect(defined.size).toBeLessThan(allIonicTags.length);
  });
});
