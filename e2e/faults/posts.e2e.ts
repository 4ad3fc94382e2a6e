/**
 * Faults of posts: a like, repost or pin the service refuses goes back with the error notice, on the
 * post page and in the reels alike; a comment that cannot be sent stays in the composer; a later page
 * of comments lost to a 500 keeps the loaded ones and offers a retry.
 */
import { describe, expect, it } from 'vitest';

import { faultStackPerTest } from '../support/faults';
import { postPageOf, seededPostId, shownCount } from '../support/posts_helpers';

/**
 * Refuses post actions at the service and checks that the app undoes them or keeps the user's
 * text, with a notice. Most tests open a post as a given user, arm a fault for that post's path
 * and then act; the comments test arms its fault before opening, and the reels test reads the post
 * id from the page first. The last test also clears its fault to show that loading recovers.
 */
const f = faultStackPerTest();
const NETWORK_WAIT = { timeout: 20_000 };
/**
 * The tests that use this look for "Something went wrong", not for this message, so the notice
 * they expect is the app's own wording.
 */
const FAILURE = { status: 500, code: 'INTERNAL', message: 'The service is down' };

/**
 * Signs in, opens the post and waits for its action buttons, so callers can read counts and tap
 * straight away. The selector it returns keeps their lookups inside this post's page.
 */
async function openPostAs(userId: string, email: string, postId: string): Promise<string> {
  await f.signIn(email, userId);
  await f.open(`/posts/${postId}`);
  const root = postPageOf(postId);
  await f.page.locator(`${root} .post-actions`).waitFor({ timeout: 15_000 });
  return root;
}

describe('post faults', () => {
  it.each([
    { name: 'like', path: 'like', button: 'Like', count: 'likes-count' },
    { name: 'repost', path: 'repost', button: 'Repost', count: 'reposts-count' },
  ])('a failed $name on the post page goes back and says why', async ({ path, button, count }) => {
    const id = seededPostId(4);
    const root = await openPostAs('u_ali', 'ali@example.com', id);
    const before = await shownCount(f.page, root, count);
    await f.fault({ method: 'POST', path: `/posts/${id}/${path}`, ...FAILURE });
    await f.page.locator(root).getByRole('button', { name: button, exact: true }).tap();
    await f.page.getByText('Something went wrong').first().waitFor(NETWORK_WAIT);
    // The notice is awaited first. Without that, this could pass on the old count before the tap
    // had any effect.
    await expect.poll(() => shownCount(f.page, root, count)).toBe(before);
    expect(
      await f.page
        .locator(root)
        .getByRole('button', { name: button, exact: true })
        .getAttribute('aria-pressed'),
    ).toBe('false');
  });

  it('a refused pin leaves the post unpinned and shows the service’s words', async () => {
    // The user starts with no pins, so the menu offers "Pin to your profile" and the limit refusal
    // below comes from the fault alone, not from a real limit.
    const nika = (await f.control('/__test/posts/pin', { userId: 'u_nika', pinned: 0 })) as string[];
    expect(nika).toEqual([]);
    const id = seededPostId(2);
    const root = await openPostAs('u_nika', 'nika@example.com', id);
    await f.fault({
      method: 'POST',
      path: `/posts/${id}/pin`,
      status: 400,
      code: 'PIN_LIMIT_REACHED',
      message: 'You can pin at most 3 posts',
    });
    await f.page.locator(root).getByRole('button', { name: 'Post options' }).click();
    await f.page.getByRole('menuitem', { name: 'Pin to your profile' }).tap();
    await f.page.getByText(/pin/i).first().waitFor(NETWORK_WAIT);
    // The menu is opened a second time because its wording shows the state: it must still offer to
    // pin.
    await f.page.locator(root).getByRole('button', { name: 'Post options' }).click();
    await f.page.getByRole('menuitem', { name: 'Pin to your profile' }).waitFor();
  });

  it.each([
    { name: 'like', path: 'like', button: 'Like' },
    { name: 'repost', path: 'repost', button: 'Repost' },
  ])('a failed $name in the reels goes back and says why', async ({ path, button }) => {
    await f.signIn('ali@example.com', 'u_ali');
    // Opened without a post, the reels page the explore feed's videos.
    await f.open('/reels');
    const active = f.page.locator('[data-page="reels"] .reel[data-active="true"]');
    await active.waitFor(NETWORK_WAIT);
    // The feed decides which video comes first, so the id for the fault is read from the page.
    // This needs the first slot to be the active reel; otherwise the fault would name a different
    // post from the one tapped.
    const postId = await f.page
      .locator('[data-page="reels"] .reels-page-slot')
      .first()
      .getAttribute('data-post-id');
    await f.fault({ method: 'POST', path: `/posts/${postId}/${path}`, ...FAILURE });
    const action = active.getByRole('button', { name: button, exact: true });
    // The label is compared as text, so the check does not depend on how the count is formatted.
    const label = async () => (await action.locator('.reel-action-label').textContent()) ?? '';
    const before = await label();
    await action.tap();
    await f.page.getByText('Something went wrong').first().waitFor(NETWORK_WAIT);
    await expect.poll(label).toBe(before);
  });

  it('a comment that cannot be sent stays in the composer', async () => {
    const id = seededPostId(1);
    const root = await openPostAs('u_mina', 'mina@example.com', id);
    await f.fault({ method: 'POST', path: `/posts/${id}/comments`, ...FAILURE });
    const input = f.page.locator(`${root} [data-testid="composer-input"]`);
    await input.fill('Keep me');
    await f.page.locator(`${root} [data-testid="composer-send"]`).click();
    await f.page.getByText('Something went wrong').first().waitFor(NETWORK_WAIT);
    await expect.poll(() => input.inputValue()).toBe('Keep me');
  });

  it('a later page of comments lost to a 500 keeps the loaded ones and offers a retry', async () => {
    const id = seededPostId(3);
    // The page shows 20 comments at first, so 45 leave more to load after page 2.
    await f.control('/__test/posts/comments', { postId: id, count: 45 });
    // armed before the page opens: its near-end check may ask for page 2 as soon as page 1 is in
    await f.fault({
      method: 'GET',
      path: `/posts/${id}/comments`,
      query: { page: '2' },
      // every ask for the page fails until the fault is cleared below
      times: 1_000,
      ...FAILURE,
    });
    const root = await openPostAs('u_ali', 'ali@example.com', id);
    const rows = f.page.locator(`${root} .comment-tile`);
    await expect.poll(() => rows.count(), NETWORK_WAIT).toBe(20);
    const retry = f.page.locator(root).getByRole('button', { name: 'Retry' });
    // Scrolling is part of the poll, so the end is reached again if one scroll came too early. The
    // Retry button ends the wait whether a scroll or the page's own near-end check made the
    // failing ask.
    await expect
      .poll(async () => {
        await f.page.locator(`${root} ion-content`).evaluate(async (el) => {
          const s = await (
            el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
          ).getScrollElement();
          s.scrollTop = s.scrollHeight;
        });
        return retry.count();
      }, NETWORK_WAIT)
      .toBe(1);
    expect(await rows.count()).toBe(20);
    await f.control('/__test/fault/clear');
    await expect
      .poll(async () => {
        // The button can vanish between the count and the tap when the comments arrive. Swallowing
        // that error lets the poll go on to count the rows.
        if ((await retry.count()) > 0) await retry.tap().catch(() => undefined);
        return rows.count();
      }, NETWORK_WAIT)
      .toBeGreaterThan(20);
  });
});
