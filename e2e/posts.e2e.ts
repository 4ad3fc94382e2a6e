/**
 * The post page driven as a person drives it, in both languages: likes (tap and double tap), repost,
 * pins up to the limit, deletion, comments, replies, a reply to a reply, comment likes and likers,
 * a staff deletion, reporting, and what the stand-in holds afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';

import { pressBack } from './support/app_shell_helpers';
import { openAs } from './support/chats_helpers';
import { openFromOutside, setAppHidden } from './support/navigation';
import { staysTrue } from './support/page_time';
import {
  heldPosts,
  openPost,
  openVideoPost,
  postPageOf,
  seededCommentId,
  seededPostId,
  shownCount,
} from './support/posts_helpers';
import { type Stack, startStack } from './support/stack';

/**
 * The stack of the running test, started by the test itself and closed by the hook below. It sits
 * at module level so the hook can reach it when a test throws halfway. Callbacks inside a test
 * write `stack!`, because TypeScript does not carry the narrowing of a reassigned `let` into a
 * closure.
 */
let stack: Stack | undefined;
afterEach(async () => {
  // The `?.` covers a test whose start failed before anything was assigned. Clearing the variable
  // afterwards keeps the next hook from closing the same stack twice.
  await stack?.close();
  stack = undefined;
});

/**
 * The labels by which the tests find controls, so each must match what the page shows in that
 * language. Playwright matches a plain string as a case-insensitive part of the text, which is why
 * `pinLimit` in Persian can be just the start of the sentence. The 7 in `viewMore` depends on the
 * number of seeded replies: changing the seed means changing both languages.
 */
const T = {
  en: {
    like: 'Like',
    repost: 'Repost',
    options: 'Post options',
    pin: 'Pin to your profile',
    pinned: 'Post pinned to profile',
    pinLimit: 'You can only pin up to 3 posts',
    delete: 'Delete',
    report: 'Report post',
    addComment: 'Add a comment',
    replyTo: 'Reply to comment',
    viewMore: 'View 7 more replies',
    hide: 'Hide replies',
    deleteComment: 'Delete Comment',
    editComment: 'Edit Comment',
    likes: 'Likes',
    reportTitle: 'Report Post',
  },
  fa: {
    like: 'پسندیدن',
    repost: 'بازنشر',
    options: 'گزینه‌های پست',
    pin: 'پین کردن در پروفایل',
    pinned: 'پست در پروفایل پین شد',
    pinLimit: 'حداکثر می‌توانید ۳ پست',
    delete: 'حذف',
    report: 'گزارش تخلف پست',
    addComment: 'کامنت بگذارید',
    replyTo: 'پاسخ به کامنت',
    viewMore: 'مشاهده 7 پاسخ دیگر',
    hide: 'پنهان کردن پاسخ‌ها',
    deleteComment: 'حذف کامنت',
    editComment: 'ویرایش کامنت',
    likes: 'پسندها',
    reportTitle: 'گزارش تخلف پست',
  },
} as const;

// Runs each test of the block once per language, every run on a stack of its own, so likes, pins
// and deletions never carry over from one to the next.
describe.each(['en', 'fa'] as const)('the post page in %s', (lang) => {
  const t = T[lang];

  // Two toggles and one repost: with `before` at 0 the count goes 0, 1, 0 while reposts rise by
  // one. Both the page and the API are then asked for that end state.
  it('likes by tap and double tap, unlikes, reposts, and keeps what the service answered', async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true, lang });
    const page = ali.page;
    // Post 4: a photo by the super admin that nobody has liked.
    const postPage = await openPost(ali, seededPostId(4));
    const before = Number(await shownCount(page, postPage, 'likes-count'));
    // `exact` matters here: without it "Like" would also match any button whose name merely
    // contains the word, and an action on more than one match is an error in Playwright.
    await page.locator(postPage).getByRole('button', { name: t.like, exact: true }).tap();
    // Waiting for the first like to show before the double tap gives the second toggle a known
    // starting point.
    await expect.poll(() => shownCount(page, postPage, 'likes-count')).toBe(String(before + 1));
    // A double tap on the photo toggles the like back and still plays the burst.
    await page.locator(`${postPage} .post-pager-photo`).first().dblclick();
    await page.locator(`${postPage} .heart-burst`).waitFor();
    await expect.poll(() => shownCount(page, postPage, 'likes-count')).toBe(String(before));
    const reposts = Number(await shownCount(page, postPage, 'reposts-count'));
    await page.locator(postPage).getByRole('button', { name: t.repost }).tap();
    await expect.poll(() => shownCount(page, postPage, 'reposts-count')).toBe(String(reposts + 1));
    await stack.screenshot(`post-page-liked-${lang}`);
    // Asks the API directly, so the result does not rest on what the page drew for itself. The
    // token is Ali's because `isRepostedByMe` depends on who asks.
    const res = await fetch(`${stack.server.url}/api/v1/posts/${seededPostId(4)}`, {
      headers: {
        authorization: `Bearer ${((await stack.control('/__test/login', { userId: 'u_ali' })) as { accessToken: string }).accessToken}`,
      },
    });
    const post = ((await res.json()) as { data: { likesCount: number; isRepostedByMe: boolean } }).data;
    expect([post.likesCount, post.isRepostedByMe]).toEqual([before, true]);
  });

  // The order of `mine` decides the roles: the first three posts are pinned, the fourth is refused
  // and then deleted.
  it('pins three posts and is refused the fourth, then deletes one', async () => {
    stack = await startStack();
    const nika = await openAs(stack, 'u_nika', { first: true, lang });
    const page = nika.page;
    const mine = (await heldPosts(stack)).posts.filter((p) => p.userId === 'u_nika').map((p) => p.id);
    // `mine[3] as string` below would hide a missing fourth post from the type checker, so a seed
    // that is too small fails here with a clear count.
    expect(mine.length).toBeGreaterThanOrEqual(4);
    for (const id of mine.slice(0, 3)) {
      const postPage = await openPost(nika, id, { reload: true });
      await page.locator(postPage).getByRole('button', { name: t.options }).click();
      await page.getByRole('menuitem', { name: t.pin }).tap();
      // The confirmation is awaited inside the loop so the pins land one after another, and the
      // fourth attempt meets exactly three.
      await page.getByText(t.pinned).waitFor();
    }
    const postPage = await openPost(nika, mine[3] as string, { reload: true });
    await page.locator(postPage).getByRole('button', { name: t.options }).click();
    await page.getByRole('menuitem', { name: t.pin }).tap();
    await page.getByText(t.pinLimit).waitFor();
    // Both sides are sorted because only the set matters, not the order. The filter is not limited
    // to Nika's posts, so a pinned post of anyone else in the seed would break this equality.
    expect(
      (await heldPosts(stack)).posts
        .filter((p) => p.isPinned)
        .map((p) => p.id)
        .sort(),
    ).toEqual(mine.slice(0, 3).sort());
    // Her own post offers no report, and deleting it leaves the page.
    await page.locator(postPage).getByRole('button', { name: t.options }).click();
    expect(await page.getByRole('menuitem', { name: t.report }).count()).toBe(0);
    await page.getByRole('menuitem', { name: t.delete }).tap();
    // The same word labels the menu item and the confirming button, so the second tap is scoped to
    // the dialog.
    await page.getByRole('alertdialog').getByRole('button', { name: t.delete }).tap();
    // Polled, since the tap returns before the deletion has reached the held posts.
    await expect.poll(async () => (await heldPosts(stack!)).posts.some((p) => p.id === mine[3])).toBe(false);
  });

  it('comments, replies, replies to a reply, likes a comment and opens its likers', async () => {
    stack = await startStack();
    const mina = await openAs(stack, 'u_mina', { first: true, lang });
    const page = mina.page;
    const postPage = await openPost(mina, seededPostId(1));
    // The starting point for the totals below. Replies count as comments, edits do not: from 12 it
    // goes to 13 after the comment and to 15 after the two replies.
    const comments = Number(await shownCount(page, postPage, 'comments-count'));
    // One composer serves new comments, replies and edits. What was tapped before typing decides
    // which of them a send makes, so the order of the steps below matters.
    const input = page.locator(`${postPage} [data-testid="composer-input"]`);
    await input.fill('A fresh comment');
    await page.locator(`${postPage} [data-testid="composer-send"]`).click();
    await page.locator(`${postPage} .comment-text`, { hasText: 'A fresh comment' }).waitFor();
    await expect.poll(() => shownCount(page, postPage, 'comments-count')).toBe(String(comments + 1));
    // The "@mina.k" under her name starts where the name starts, on the page's start side.
    const offset = await page
      .locator(`${postPage} .comment-row`, { hasText: 'A fresh comment' })
      .evaluate((row) => {
        // The start side is the right edge in Persian and the left edge in English, so the
        // difference is taken on that side. A name starting at 60 and a handle at 61 give 1 in
        // English.
        const rtl = document.documentElement.dir === 'rtl';
        const author = row.querySelector('.comment-author')!.getBoundingClientRect();
        // A range measures the text itself. The element's own box could be wider than its text and
        // would hide a shift.
        const range = document.createRange();
        range.selectNodeContents(row.querySelector('.comment-handle')!);
        const handle = range.getBoundingClientRect();
        return Math.round(rtl ? author.right - handle.right : handle.left - author.left);
      });
    // Two pixels either way are allowed, for rounding and for the different shapes of the first
    // letters.
    expect(Math.abs(offset)).toBeLessThanOrEqual(2);
    // A reply to the seeded top-level comment of ali, then a reply to one of its replies.
    const top = page.locator(`${postPage} [data-comment-id="${seededCommentId(1)}"]`);
    await top.getByRole('button', { name: t.replyTo }).tap();
    await input.fill('First answer');
    await page.locator(`${postPage} [data-testid="composer-send"]`).click();
    // The whole tile that holds the top-level comment. Looking for the replies inside it proves
    // they landed in this thread and not as comments of their own.
    const thread = page
      .locator(`${postPage} .comment-tile`)
      .filter({ has: page.locator(`[data-comment-id="${seededCommentId(1)}"]`) });
    await thread.locator('.comment-row.reply .comment-text', { hasText: 'First answer' }).waitFor();
    // The remaining replies have to be unfolded before one of them can be answered.
    await thread.getByRole('button', { name: t.viewMore }).tap();
    const seededReply = thread.locator(`[data-comment-id="${seededCommentId(4)}"]`);
    await seededReply.getByRole('button', { name: t.replyTo }).tap();
    await input.fill('Answer to a reply');
    await page.locator(`${postPage} [data-testid="composer-send"]`).click();
    await thread.locator('.comment-row.reply .comment-text', { hasText: 'Answer to a reply' }).waitFor();
    // Mina edits her reply: the thread shows the new text at once.
    const mine = thread
      .locator('.comment-row.reply', { hasText: 'Answer to a reply' })
      .locator('.comment-body');
    // `page.mouse` works in viewport coordinates and does not scroll by itself, so the row has to
    // be in view before its box is read.
    await mine.scrollIntoViewIfNeeded();
    const mineBox = await mine.boundingBox();
    await page.mouse.move((mineBox?.x ?? 0) + 20, (mineBox?.y ?? 0) + 10);
    // A long press: the button stays down until the menu shows and is released only then. Letting
    // go earlier would make it an ordinary click.
    await page.mouse.down();
    await page.getByRole('menuitem', { name: t.editComment }).waitFor();
    await page.mouse.up();
    await page.getByRole('menuitem', { name: t.editComment }).tap();
    // The old text arriving in the composer shows that editing has begun. Filling sooner could be
    // overwritten by it, or be sent as a new comment.
    await expect.poll(() => input.inputValue()).toBe('Answer to a reply');
    await input.fill('Answer to a reply, edited');
    await page.locator(`${postPage} [data-testid="composer-send"]`).click();
    // The match is by part of the text, so the shorter original would also fit the edited row.
    // Only the longer text proves the change.
    await thread
      .locator('.comment-row.reply .comment-text', { hasText: 'Answer to a reply, edited' })
      .waitFor();
    const held = await heldPosts(stack);
    // The reply to a reply hangs from the top-level comment, not from the reply it answers:
    // threads are one level deep.
    expect(held.comments.find((c) => c.text === 'Answer to a reply, edited')?.parentId).toBe(
      seededCommentId(1),
    );
    await expect.poll(() => shownCount(page, postPage, 'comments-count')).toBe(String(comments + 3));
    // Like nika's comment: the heart's count rises; a long press opens the likers.
    const heart = page.locator(`${postPage} [data-comment-id="${seededCommentId(2)}"] .comment-like`);
    // With no likes the count element is not drawn at all, so its absence is read as 0. Asking for
    // its text then would wait until the timeout.
    const likeCount = async () =>
      (await heart.locator('.comment-like-count').count()) === 0
        ? 0
        : Number(await heart.locator('.comment-like-count').textContent());
    const likes = await likeCount();
    await heart.tap();
    await expect.poll(likeCount).toBe(likes + 1);
    const box = await heart.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
    await page.mouse.down();
    await page.getByRole('dialog', { name: t.likes }).waitFor();
    await page.mouse.up();
    // The list must agree with the heart: one row per like, Mina's included.
    await expect
      .poll(() => page.getByRole('dialog', { name: t.likes }).locator('.comment-liker').count())
      .toBe(likes + 1);
    await stack.screenshot(`post-likers-${lang}`);
    // Mina, among the likers, has a story: her avatar plays it, and the row's profile stays shut.
    await page.mouse.click(5, 5);
    // Waits until the first sheet is gone, since the next one has the same role and name and could
    // be mistaken for it.
    await page.getByRole('dialog', { name: t.likes }).waitFor({ state: 'detached' });
    // The story is added while the sheet is closed, and the sheet is then opened afresh to show
    // it.
    await stack.control('/__test/stories/add', { userId: 'u_mina', count: 1 });
    await heart.scrollIntoViewIfNeeded();
    // Hovering puts the mouse on the heart's centre, so no coordinates are needed for this second
    // long press.
    await heart.hover();
    await page.mouse.down();
    const likers = page.getByRole('dialog', { name: t.likes });
    await likers.waitFor();
    await page.mouse.up();
    await likers.locator('.comment-liker', { hasText: '@mina' }).locator('button.user-avatar').tap();
    await page.locator('[data-page="story-viewer"]').waitFor();
    expect(await page.locator('[data-page="user-profile"]').count()).toBe(0);
  });

  it('lets staff delete a comment through the options, and reports a post', async () => {
    stack = await startStack();
    const sara = await openAs(stack, 'u_admin', { first: true, lang });
    const page = sara.page;
    const postPage = await openPost(sara, seededPostId(1));
    // The comment under the press is Nika's, so the delete option comes from Sara's staff role and
    // not from authorship.
    const row = page.locator(`${postPage} [data-comment-id="${seededCommentId(2)}"] .comment-body`);
    const box = await row.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 10);
    await page.mouse.down();
    await page.getByRole('menuitem', { name: t.deleteComment }).waitFor();
    await page.mouse.up();
    await page.getByRole('menuitem', { name: t.deleteComment }).tap();
    await page.getByRole('alertdialog').getByRole('button', { name: t.delete }).tap();
    // The held data is checked first and the page after it, so the deletion is proved on both
    // sides.
    await expect
      .poll(async () => (await heldPosts(stack!)).comments.some((c) => c.id === seededCommentId(2)))
      .toBe(false);
    await expect
      .poll(() => page.locator(`${postPage} [data-comment-id="${seededCommentId(2)}"]`).count())
      .toBe(0);
    await page.locator(postPage).getByRole('button', { name: t.options }).click();
    await page.getByRole('menuitem', { name: t.report }).tap();
    await page.getByTestId('content-report-sheet').waitFor();
  });
});

describe('the system back over the post page', () => {
  it('closes the sheet or dialog on top and leaves the page and the post as they were', async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true });
    const page = ali.page;
    const postPage = await openPost(ali, seededPostId(1));
    const t = T.en;
    const options = () => page.locator(postPage).getByRole('button', { name: t.options }).click();
    // Each case is a label for failure messages, the steps that open a layer, and the selector
    // that shows it is open.
    const cases: [string, () => Promise<void>, string][] = [
      ['the options', options, '[role="menu"]'],
      [
        'the delete question',
        async () => {
          await options();
          await page.getByRole('menuitem', { name: t.delete }).tap();
        },
        '[role="alertdialog"]',
      ],
      [
        'the share sheet',
        () => page.locator(postPage).getByRole('button', { name: 'Share in chat' }).click(),
        '.share-sheet',
      ],
    ];
    // The cases share one page, so each back must close its layer completely before the next case
    // can open its own.
    for (const [what, open, layer] of cases) {
      await open();
      await page.locator(layer).waitFor();
      await pressBack(page);
      await expect.poll(() => page.locator('.media-overlay-host').count(), { message: what }).toBe(0);
      // Ionic marks pages that are not in front with `ion-page-hidden`. A count of 1 means the
      // back was spent on the layer and did not also leave the post.
      expect(await page.locator(`${postPage}:not(.ion-page-hidden)`).count(), what).toBe(1);
    }
    // Backing out of the delete question must count as a no.
    expect((await heldPosts(stack)).posts.some((p) => p.id === seededPostId(1))).toBe(true);
    // The next back leaves the page; over the explore tab, back closes the create-post sheet.
    await pressBack(page);
    // The count drops to 0 whether the page was removed or merely hidden.
    await expect.poll(() => page.locator(`${postPage}:not(.ion-page-hidden)`).count()).toBe(0);
    await page.getByRole('button', { name: 'Create post' }).first().tap();
    await page.getByTestId('create-post-sheet').waitFor();
    await pressBack(page);
    await page.getByTestId('create-post-sheet').waitFor({ state: 'detached' });
  });
});

describe('a post opened again', () => {
  it('shows the like and the comment given on its first opening, from the grid and from a link', async () => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true });
    const page = ali.page;
    const id = seededPostId(3);
    // Leaves out hidden pages, so an earlier post page kept in the document is not read by
    // mistake.
    const postPage = `${postPageOf(id)}:not(.ion-page-hidden)`;
    const counts = async () =>
      [
        await shownCount(page, postPage, 'likes-count'),
        await shownCount(page, postPage, 'comments-count'),
      ].join('/');
    // Opens the post through its tile on the explore page, while `openPost` further down goes by
    // id. The two routes may draw from different copies of the post, and both must show the new
    // counts.
    const fromGrid = async () => {
      await page.locator(`.explore-page .post-grid-tile[data-post-id="${id}"]`).tap();
      await page.locator(`${postPage} .post-actions`).waitFor();
    };
    await fromGrid();
    const likes = Number(await shownCount(page, postPage, 'likes-count'));
    const comments = Number(await shownCount(page, postPage, 'comments-count'));
    await page.locator(postPage).getByRole('button', { name: T.en.like, exact: true }).tap();
    await page.locator(`${postPage} textarea`).fill('seen twice');
    await page.locator(postPage).getByRole('button', { name: 'Send' }).tap();
    await expect.poll(() => shownCount(page, postPage, 'comments-count')).toBe(String(comments + 1));
    // Post 3 is one Ali has liked: the tap takes his like back.
    await expect.poll(() => shownCount(page, postPage, 'likes-count')).toBe(String(likes - 1));
    // With 5 likes and 2 comments at first, both later openings must read "4/3".
    const shown = `${likes - 1}/${comments + 1}`;
    await pressBack(page);
    await page.locator(postPage).waitFor({ state: 'detached' });
    // The grid's own copy of the post, then the post kept by id (a link, a notification, a card).
    await fromGrid();
    // Read once, without polling: the grid's copy must already be right when the page shows. The
    // opening by id below is given time to settle.
    expect(await counts(), 'from the grid').toBe(shown);
    await pressBack(page);
    await page.locator(postPage).waitFor({ state: 'detached' });
    await openPost(ali, id);
    await expect.poll(counts, { message: 'from a link' }).toBe(shown);
  });
});

describe("the post's video under what covers it", () => {
  it.each([
    ['a page opened from outside', 'outside'],
    ['the share sheet', 'sheet'],
    ['a page pushed in the app', 'push'],
    ['the app in the background', 'background'],
  ] as const)('pauses under %s and stays paused when shown again', async (_what, how) => {
    stack = await startStack();
    const ali = await openAs(stack, 'u_ali', { first: true });
    const page = ali.page;
    const { postPage, video } = await openVideoPost(ali, { playing: true });
    // Asks the video element itself, so the test does not depend on how the controls look.
    const playing = () => video.evaluate((v: HTMLVideoElement) => !v.paused);
    if (how === 'outside')
      // As a link or a notification opens a location: the app's own history is not told.
      await openFromOutside(page, '/user/u_mina');
    else if (how === 'sheet')
      await page.locator(postPage).getByRole('button', { name: 'Share in chat' }).click();
    else if (how === 'push') await page.locator(`${postPage} .post-author-title`).click();
    else await setAppHidden(page, true);
    // Going to the background puts nothing in front that could be waited for. The other three ways
    // do, and the wait makes sure the cover is really there before the video is checked.
    if (how !== 'background') {
      const front = how === 'sheet' ? '.share-sheet' : '[data-page="user-profile"]:not(.ion-page-hidden)';
      await page.locator(front).waitFor();
    }
    await expect.poll(playing).toBe(false);
    // Each cover is undone in its own way: the app is shown again, or back closes the sheet or the
    // page.
    if (how === 'background') await setAppHidden(page, false);
    else await pressBack(page);
    await page.locator(`${postPage}:not(.ion-page-hidden)`).waitFor();
    await expect.poll(() => page.locator('.media-overlay-host').count()).toBe(0);
    // A single look could come before a late resume, so the pause has to hold over a stretch of
    // time.
    await staysTrue('the video paused', 600, async () => !(await playing()));
    // Leaving the post page stops it for good.
    await page.locator(postPage).getByRole('button', { name: 'Back' }).first().click();
    await page.locator(postPage).waitFor({ state: 'detached' });
    expect(await page.evaluate(() => [...document.querySelectorAll('video')].some((v) => !v.paused))).toBe(
      false,
    );
  });
});
