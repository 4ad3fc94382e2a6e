/**
 * The reels, opened from a video post's full-screen button: swiping through three, at most three
 * players alive, a like and a comment in the sheet, and the post page taking back the new state.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { openAs } from './support/chats_helpers';
import { openFromOutside } from './support/navigation';
import { pressable, staysTrue } from './support/page_time';
import { goFullScreen, heldPosts, openVideoPost, shownCount, VIDEO_POST } from './support/posts_helpers';
import { type Stack, startStack } from './support/stack';
import { firstLetterShown } from './support/text_layout';
import { centreOf, finger } from './support/touch';

let stack: Stack | undefined;
// Runs after a failed test too, so no stack outlives its test. Clearing the variable keeps the
// next run of the hook from closing the same stack twice when a start fails before assigning a new
// one.
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

/**
 * Accessible names the tests find buttons by; they have to match the app's own wording in each
 * language, or the locators find nothing.
 */
const T = {
  en: { fullScreen: 'Full screen', like: 'Like', comments: 'Comments', back: 'Back' },
  fa: { fullScreen: 'تمام صفحه', like: 'پسندیدن', comments: 'کامنت‌ها', back: 'بازگشت' },
} as const;

const reels = '[data-page="reels"]';

describe.each(['en', 'fa'] as const)('the reels in %s', (lang) => {
  const t = T[lang];

  it('opens from a video post, swipes through three, likes and comments, and hands the post back', async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true, lang });
    const page = ali.page;
    const { postPage } = await openVideoPost(ali);
    // Taken before the reels open, as the base for the comparison at the end: 4 likes here must
    // read "5" after the one like given in the reels.
    const likes = Number(await shownCount(page, postPage, 'likes-count'));
    const comments = Number(await shownCount(page, postPage, 'comments-count'));
    await goFullScreen(page, postPage, t.fullScreen);
    // A function that finds whichever reel is marked active at the moment of use, since the mark
    // moves along with the pager.
    const active = () => page.locator(`${reels} .reel[data-active="true"]`);
    // Like and comment on the opening reel.
    await active().getByRole('button', { name: t.like }).tap();
    // The button's "on" class is the visible sign of the like. Waiting for it here makes sure the
    // tap was taken before the comments sheet covers the reel.
    await expect.poll(async () => active().locator('.reel-action.on').count()).toBeGreaterThan(0);
    await active().getByRole('button', { name: t.comments }).tap();
    const sheet = page.getByTestId('post-comments-sheet');
    await sheet.locator('[data-testid="composer-input"]').fill('From the reels');
    await sheet.locator('[data-testid="composer-send"]').click();
    await sheet.locator('.comment-text', { hasText: 'From the reels' }).waitFor();
    await stack.screenshot(`reels-comments-sheet-${lang}`);
    await sheet
      .getByRole('button', { name: lang === 'en' ? 'Close' : 'بستن' })
      .first()
      .tap();
    // Swipe through three reels: never more than three players.
    const pager = page.getByTestId('reels-pager');
    // The opening reel has index 0, so the loop visits 1 to 3. Each reel is one pager height tall:
    // at a height of 800, i = 2 scrolls to 1600. The feed needs at least four reels for the last
    // step.
    for (let i = 1; i <= 3; i++) {
      await pager.evaluate((el, n) => el.scrollTo({ top: n * el.clientHeight }), i);
      // The player count below is read once, so the new reel must first have become active;
      // otherwise the count would describe the reel before.
      await expect
        .poll(async () => page.locator(`${reels} [data-reel-index="${i}"] .reel[data-active="true"]`).count())
        .toBe(1);
      expect(await page.locator(`${reels} video`).count()).toBeLessThanOrEqual(3);
    }
    await stack.screenshot(`reels-third-${lang}`);
    // Back: the post page shows the like and the comment made in the reels.
    await page.goBack();
    // Both counts are compared with those read before the reels, so exactly one like and one
    // comment must have come across.
    await expect.poll(() => shownCount(page, postPage, 'likes-count')).toBe(String(likes + 1));
    await expect.poll(() => shownCount(page, postPage, 'comments-count')).toBe(String(comments + 1));
  });
});

describe('a press held on a reel', () => {
  it('hides the overlay while held and, let go, neither pauses the video nor likes it', async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true });
    const page = ali.page;
    await openVideoPost(ali, { fullScreen: T.en.fullScreen });
    const active = page.locator(`${reels} .reel[data-active="true"]`);
    const video = active.locator('video');
    // The video has to be playing before the press, or the later check that it was not paused
    // would prove nothing. Loading may be slow, hence the long timeout.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => !v.paused), { timeout: 15_000 })
      .toBe(true);
    // Gives 1 while the active reel's overlay is hidden and 0 while it shows, so the same poll
    // serves both states.
    const overlayHidden = () => active.locator('.reel-overlay.hidden').count();
    const hand = await finger(page);
    const at = await centreOf(active.locator('.reel-video-area'));
    // The finger lands on the video once the page has come in.
    await expect
      .poll(() => page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className ?? '', at))
      .toMatch(/reel-video/);
    // Left unawaited on purpose: the promise ends when the finger lifts after 900 ms, and the
    // overlay must be seen hidden within that time. Awaiting it here would look only after the
    // release.
    const holding = hand.press(at.x, at.y, 900);
    await expect.poll(overlayHidden).toBe(1);
    await holding;
    await expect.poll(overlayHidden).toBe(0);
    // Past the double-tap wait a tap would have paused it by now.
    await staysTrue('the video playing', 600, async () => video.evaluate((v: HTMLVideoElement) => !v.paused));
    // Checked after the 600 ms watch, so a like set late by the release would have shown by now.
    expect(await active.locator('.reel-action.on').count()).toBe(0);
  });
});

describe("the post's video after the reels", () => {
  it('waits paused on the post page, and a tap plays it with its sound', async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true });
    const page = ali.page;
    const { postPage, video } = await openVideoPost(ali, { playing: true, fullScreen: T.en.fullScreen });
    await page.goBack();
    await page.locator(`${postPage}:not(.ion-page-hidden)`).waitFor();
    // Being shown is not enough: the post page can be visible while the reels are still leaving.
    // Once they are detached, the paused state can be read in a single look.
    await page.locator('[data-page="reels"]').waitFor({ state: 'detached' });
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    const zones = page.locator(`${postPage} [data-testid="post-video-zones"]`);
    await pressable(zones);
    await zones.tap();
    // Both values are polled as one object, so the video must be playing and unmuted at the same
    // moment. Playing with the sound off does not pass.
    await expect
      .poll(() => video.evaluate((v: HTMLVideoElement) => ({ playing: !v.paused, muted: v.muted })))
      .toEqual({ playing: true, muted: false });
  });
});

describe('a repost made in the reels', () => {
  it("shows on the own profile's reposts kept under the post", async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true });
    const page = ali.page;
    await page.getByRole('tab', { name: 'Profile' }).click();
    const profile = page.locator('[data-page="my-profile"]');
    // The reposts tab is opened before the repost exists, so the test covers a list already on the
    // profile taking in the new post, not one loaded afterwards.
    await profile.getByTestId('profile-tab-reposts').click();
    const reposted = profile.locator(
      `[data-testid="profile-tab-page-reposts"] [data-post-id="${VIDEO_POST}"]`,
    );
    await profile.getByTestId('profile-tab-page-reposts').waitFor();
    // The tab's page is awaited first, so a count of 0 means the post is absent from it and not
    // that the tab has yet to appear.
    expect(await reposted.count()).toBe(0);
    const { postPage } = await openVideoPost(ali, { fullScreen: T.en.fullScreen });
    const active = page.locator(`${reels} .reel[data-active="true"]`);
    await active.getByRole('button', { name: 'Repost' }).tap();
    // Reads the server's own record, which shows that the repost was stored before the pages are
    // walked back. The empty fallback lets the poll go on if the post has no such set.
    await expect
      .poll(() => [...(stack!.server.state.posts.posts.get(VIDEO_POST)?.repostedBy ?? [])])
      .toContain('u_ali');
    await page.goBack();
    await page.locator(`${postPage}:not(.ion-page-hidden)`).waitFor();
    // The second step back: the first left the reels for the post, this one leaves the post for
    // the profile.
    await page.goBack();
    await profile.waitFor();
    await reposted.waitFor({ timeout: 10_000 });
  });
});

describe("a commenter's profile from the reels' comments", () => {
  it('opens as a page in front, the sheet closed and the reel held, and back plays the reel on', async () => {
    stack = await startStack();
    // Seeds the one comment that the locator below looks for by its text, "Comment number 1".
    await stack.control('/__test/posts/comments', { postId: VIDEO_POST, count: 1 });
    const ali = await openAs(stack, 'u_ali', { first: true });
    const page = ali.page;
    await openVideoPost(ali, { fullScreen: T.en.fullScreen });
    const active = page.locator(`${reels} .reel[data-active="true"]`);
    await active.getByRole('button', { name: T.en.comments }).tap();
    const sheet = page.getByTestId('post-comments-sheet');
    const author = sheet.locator('.comment-row', { hasText: 'Comment number 1' }).locator('.comment-author');
    await pressable(author);
    await author.tap();
    await page.locator('[data-page="user-profile"]:not(.ion-page-hidden)').waitFor();
    await expect.poll(() => page.locator('.media-overlay-host').count()).toBe(0);
    // Found by index and not by the active mark: the opened post is the first reel, and this must
    // stay the same video while another page is in front.
    const first = page.locator(`${reels} [data-reel-index="0"] video`);
    expect(await first.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    // Back on the reels, the reel plays on.
    await page.goBack();
    await page.locator(`${reels}:not(.ion-page-hidden)`).waitFor();
    await expect.poll(() => first.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  });
});

describe('the reels under a page opened from outside', () => {
  it('holds the reel while that page is in front, and plays on once it is gone', async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true });
    const page = ali.page;
    await openVideoPost(ali, { fullScreen: T.en.fullScreen });
    const first = page.locator(`${reels} [data-reel-index="0"] video`);
    // Confirms the reel is playing first; without this, the pause expected below could be a video
    // that never started.
    await expect.poll(() => first.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
    // As a link or a notification opens a location: the app's own history is not told.
    await openFromOutside(page, '/user/u_mina');
    await page.locator('[data-page="user-profile"]:not(.ion-page-hidden)').waitFor();
    await expect.poll(() => first.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await page.goBack();
    await page.locator(`${reels}:not(.ion-page-hidden)`).waitFor();
    await expect.poll(() => first.evaluate((v: HTMLVideoElement) => !v.paused)).toBe(true);
  });
});

describe("a reel's long author name", () => {
  it.each([
    ['en', 'علی‌رضا محمدی‌نژاد اصفهانی بزرگ‌زاده و پسران و نوادگان شهرستان کوچک'],
    ['fa', 'Alexander Montgomery-Karimi the Second of Tabriz'],
  ] as const)('in the other script is cut at its own end (%s)', async (lang, name) => {
    stack = await startStack();
    const author = (await heldPosts(stack)).posts.find((p) => p.id === VIDEO_POST)!.userId;
    // Renamed before the app opens, so the first load already carries the long name. Each row
    // pairs the app's language with a name in the other script.
    stack.user(author).nickname = name;
    const ali = await openAs(stack, 'u_ali', { first: true, lang });
    await openVideoPost(ali, { fullScreen: T[lang].fullScreen });
    const shown = ali.page.locator(`${reels} .reel[data-active="true"] .reel-author-name`);
    // Both parts matter: a name that fits would give cut: false, and one cut at the wrong side
    // would lose its first letter. A Persian name in the English layout must therefore keep its
    // right end.
    expect(await firstLetterShown(shown)).toEqual({ cut: true, firstLetter: true });
  });
});
