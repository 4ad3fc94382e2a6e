/** Helpers of the direct-message end-to-end tests: several people, each in a browser context of their own. */
import type { BrowserContext, Page } from 'playwright-core';

import { waitForSocket } from './accounts_helpers';
import { seedPrefs, signInInBrowser } from './app_shell_helpers';
import { openFromOutside } from './navigation';
import type { Stack } from './stack';

export interface Person {
  readonly userId: string;
  readonly context: BrowserContext;
  readonly page: Page;
}

/** Opens the app signed in as `userId` in a fresh context (the first one reuses the stack's page). */
export async function openAs(
  stack: Stack,
  userId: string,
  opts: { lang?: 'en' | 'fa'; theme?: 'light' | 'dark'; first?: boolean } = {},
): Promise<Person> {
  const context = opts.first
    ? stack.context
    : await stack.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 1,
        hasTouch: true,
        locale: 'en-US',
        reducedMotion: 'reduce',
        baseURL: stack.server.url,
      });
  const page = opts.first ? stack.page : await context.newPage();
  await seedPrefs(context, {
    has_seen_onboarding: true,
    language_code: opts.lang ?? 'en',
    ...(opts.theme ? { theme_mode: opts.theme } : {}),
  });
  await page.goto('/__blank_for_storage');
  await signInInBrowser(stack, page, userId);
  await page.goto('/');
  await page.waitForURL((u) => u.pathname.startsWith('/app/'), { timeout: 15_000 });
  await waitForSocket(stack, userId);
  return { userId, context, page };
}

/** Seeds a conversation of two people with `count` messages; gives its id. */
export async function seedConversation(stack: Stack, a: string, b: string, count = 0): Promise<string> {
  const out = (await stack.control('/__test/chats/seed', { a, b, count })) as { id: string };
  return out.id;
}

/** Opens a conversation by location and waits for its input bar. */
export async function openChat(person: Person, conversationId: string): Promise<void> {
  await openFromOutside(person.page, `/chats/${conversationId}`);
  await person.page.locator('[data-page="chat"] [data-testid="composer-input"]').waitFor({ timeout: 15_000 });
}

/** Types and sends a message from the chat's input bar. */
export async function sendText(person: Person, text: string): Promise<void> {
  await person.page.locator('[data-page="chat"] [data-testid="composer-input"]').fill(text);
  await person.page.locator('[data-page="chat"] [data-testid="composer-send"]').click();
}

/** The texts of the bubbles on screen, in order. */
export function bubbleTexts(page: Page): Promise<string[]> {
  return page.locator('[data-page="chat"] [data-testid="bubble"] .bubble-text').allTextContents();
}
