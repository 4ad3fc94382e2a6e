/** Helpers of the posts' end-to-end files: opening a post, reading the stand-in back. */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

import type { Person } from './chats_helpers';
import { openFromOutside } from './navigation';
import type { Stack } from './stack';

/** A seeded post's id (24 hexadecimal digits); post 1 is the newest and carries the seeded comments. */
export const seededPostId = (n: number) => `a0a0a0a0a0a0a0a0a0a0${String(n).padStart(4, '0')}`;
/** A seeded comment's id; comment 1 is the top-level comment with seven replies on post 1. */
export const seededCommentId = (n: number) => `c0c0c0c0c0c0c0c0c0c0${String(n).padStart(4, '0')}`;

/** The page of one post (Ionic keeps the pages under the one on screen). */
export const postPageOf = (postId: string) => `[data-page="post"][data-post-id="${postId}"]`;

/**
 * Opens a post's page, waits for its action row and gives the page's selector. One post after
 * another is opened with `reload`, a fresh start at its address: a second page of the same route
 * reached by a history step alone is taken by the router for the one already stacked.
 */
export async function openPost(
  person: Person,
  postId: string,
  opts: { highlight?: string; reload?: boolean } = {},
): Promise<string> {
  const q = opts.highlight ? `?highlight=${encodeURIComponent(opts.highlight)}` : '';
  if (opts.reload) {
    await person.page.goto('/');
    await person.page.waitForURL((u) => u.pathname.startsWith('/app/'), { timeout: 15_000 });
  }
  await openFromOutside(person.page, `/posts/${postId}${q}`);
  const root = postPageOf(postId);
  await person.page.locator(`${root} .post-actions`).waitFor({ timeout: 15_000 });
  return root;
}

/** The seeded post whose attachment is a video; the explore feed brings the other videos after it. */
export const VIDEO_POST = seededPostId(5);

/**
 * Opens the seeded video post and waits until its video is ready: with `playing`, also until it
 * plays; with `fullScreen` (the button's name in the app's language), goes on into the reels up to
 * the active reel's video. Gives the post page's selector and its video.
 */
export async function openVideoPost(
  person: Person,
  opts: { playing?: boolean; fullScreen?: string } = {},
): Promise<{ postPage: string; video: Locator }> {
  const { page } = person;
  const postPage = await openPost(person, VIDEO_POST);
  const video = page.locator(`${postPage} video.post-video-main`);
  await page.locator(`${postPage} .post-video[data-ready="true"]`).waitFor({ timeout: 20_000 });
  if (opts.playing) await expect.poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  if (opts.fullScreen) await goFullScreen(page, postPage, opts.fullScreen);
  return { postPage, video };
}

/** Taps a video post's full-screen button and waits for the active reel's video. */
export async function goFullScreen(page: Page, postPage: string, name = 'Full screen'): Promise<void> {
  await page.locator(postPage).getByRole('button', { name }).tap();
  await page.locator('[data-page="reels"] .reel[data-active="true"] video').waitFor();
}

/** What the stand-in holds of posts and comments. */
export interface HeldPosts {
  posts: {
    id: string;
    userId: string;
    text: string;
    attachments: { url: string; type: string }[];
    isPinned: boolean;
  }[];
  comments: { id: string; postId: string; parentId: string | null; text: string }[];
}

export async function heldPosts(stack: Stack): Promise<HeldPosts> {
  const res = await fetch(`${stack.server.url}/__test/posts`);
  return ((await res.json()) as { data: HeldPosts }).data;
}

/** The count shown in the action row under a test id ("likes-count", "comments-count", "reposts-count"). */
export async function shownCount(page: Page, root: string, testId: string): Promise<string> {
  return (await page.locator(`${root} [data-testid="${testId}"]`).textContent())?.trim() ?? '';
}
