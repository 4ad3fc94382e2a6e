/** Helpers of the stories end-to-end tests: a signed-in person in a chosen language, and the player. */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, expect } from 'vitest';

import { seedPrefs, signInInBrowser } from './app_shell_helpers';
import { type Stack, startStack } from './stack';

/** Waits that include a round trip to the stand-in, on a machine that may be busy. */
export const NETWORK_WAIT = { timeout: 10_000 };

/** A fresh stand-in per test, the app in `lang` with onboarding seen. */
export interface StoriesStack {
  readonly stack: Stack;
  readonly page: Page;
  /** The page of that name that is on screen. */
  shown(name: string): Locator;
  /** Signs `userId` in and opens the explore tab. */
  signIn(userId?: string): Promise<void>;
}

export function storiesStackPerTest(lang: 'en' | 'fa'): StoriesStack {
  let current: Stack | undefined;
  beforeEach(async () => {
    current = await startStack({ locale: lang === 'fa' ? 'fa-IR' : 'en-US' });
    await seedPrefs(current.context, { language_code: lang, has_seen_onboarding: true });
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
    async signIn(userId = 'u_ali') {
      await stack().page.goto('/__test/blank');
      await signInInBrowser(stack(), stack().page, userId);
      await stack().page.goto('/app/explore');
      await shown('Explore').waitFor();
    },
  };
}

/** What the player shows: the group on screen, the story in it, and whether its timer stands. */
export async function playerAt(page: Page): Promise<{ group: string; story: string; paused: string }> {
  return page.evaluate(() => {
    const stage = document.querySelector('[data-page="story-viewer"] .story-viewer__stage');
    const active = document.querySelector('[data-page="story-viewer"] .story-page[data-active="true"]');
    const media = active?.querySelector('.story-media.is-shown');
    return {
      group: active?.getAttribute('data-group') ?? '',
      story: media?.getAttribute('data-story') ?? '',
      paused: stage?.getAttribute('data-paused') ?? '',
    };
  });
}

/** Waits until the player shows that story. */
export async function waitForStory(page: Page, story: string): Promise<void> {
  await expect.poll(async () => (await playerAt(page)).story, NETWORK_WAIT).toBe(story);
}

/** A quick tap on the story at a share of its width from the left (0.2: left half, 0.8: right). */
export async function tapStory(page: Page, at: number): Promise<void> {
  const box = (await page.locator('[data-page="story-viewer"] [data-testid="story-press"]').boundingBox())!;
  await page.mouse.move(box.x + box.width * at, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.up();
}

/** A horizontal drag over the story by `dx` pixels (negative: to the left). */
export async function swipeStory(page: Page, dx: number): Promise<void> {
  const box = (await page.locator('[data-page="story-viewer"] [data-testid="story-press"]').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(x + (dx * i) / 8, y, { steps: 1 });
  await page.mouse.up();
}

/** The fill of the running story's segment, from 0 to 1. */
export async function runningProgress(page: Page): Promise<number> {
  return page.evaluate(() => {
    const active = document.querySelector('[data-page="story-viewer"] .story-page[data-active="true"]');
    const fills = [...(active?.querySelectorAll<HTMLElement>('.story-segment__fill') ?? [])];
    const running = fills.find((f) => {
      const m = /scaleX\(([\d.]+)\)/.exec(f.style.transform);
      const v = m ? Number(m[1]) : 0;
      return v > 0 && v < 1;
    });
    const m = running ? /scaleX\(([\d.]+)\)/.exec(running.style.transform) : null;
    return m ? Number(m[1]) : 0;
  });
}

/** Holds a press on the middle of the story for `ms`, then lets go. */
export async function holdStory(page: Page, ms: number, during?: () => Promise<void>): Promise<void> {
  const box = (await page.locator('[data-page="story-viewer"] [data-testid="story-press"]').boundingBox())!;
  await page.mouse.move(box.x + box.width * 0.7, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await during?.();
  await page.mouse.up();
}
