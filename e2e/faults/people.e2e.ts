/** Faults of the swipe deck and of search: a swipe the service refuses, further pages that fail. */
import { describe, expect, it } from 'vitest';

import { faultStackPerTest } from '../support/faults';
import type { shownPage } from '../support/people_helpers';
import { dragTopCard, swipesAtService, topCardId } from '../support/people_helpers';

const f = faultStackPerTest();
const WAIT = { timeout: 10_000 };

/** Scrolls a page's list (its ion-content) to the end. */
async function scrollToEnd(content: ReturnType<typeof shownPage>): Promise<void> {
  await content.evaluate(async (el) => {
    // ion-content scrolls an inner element, not itself, so that element has to be asked for first.
    const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    s.scrollTop = s.scrollHeight;
    // Setting scrollTop to the value it already has fires no scroll event. Sending one by hand
    // makes a repeated call at the end count as a new scroll, which the polls below rely on.
    s.dispatchEvent(new Event('scroll'));
  });
}

describe('swipe deck faults', () => {
  it('a swipe the service refuses puts the card back on top with the error, and the next try is taken', async () => {
    await f.signIn('ali@example.com', 'u_ali');
    await f.page.getByRole('tab').nth(1).click();
    await expect.poll(() => topCardId(f.page), WAIT).not.toBeNull();
    const first = await topCardId(f.page);
    // This fault is not cleared later: the test counts on the first swipe using it up, so that the
    // second one reaches the service.
    await f.fault({ path: '/users/swipe', method: 'POST', status: 500, code: 'INTERNAL', message: 'down' });
    await dragTopCard(f.page, 160);
    await f.page.getByRole('alert').waitFor(WAIT);
    await expect.poll(() => topCardId(f.page), WAIT).toBe(first);
    expect(await swipesAtService(f.stack)).toEqual([]);
    // the card is back at rest and can be swiped again
    await dragTopCard(f.page, 160);
    // Matching against an array also checks its length, so exactly one swipe may be recorded: the
    // refused one must not appear beside the retry.
    await expect
      .poll(() => swipesAtService(f.stack), WAIT)
      .toMatchObject([{ targetUserId: first, direction: 'like' }]);
    await expect.poll(() => topCardId(f.page)).not.toBe(first);
  });

  it('a further page that fails leaves the deck as it is, and the next swipe asks for it again', async () => {
    await f.signIn('ali@example.com', 'u_ali');
    await f.page.getByRole('tab').nth(1).click();
    await expect.poll(() => topCardId(f.page), WAIT).not.toBeNull();
    await f.fault({ path: '/users/explore', method: 'GET', status: 500, code: 'INTERNAL', message: 'down' });
    const seen: string[] = [];
    // 20 on page 1: the 15th swipe leaves 5 and asks for page 2, which fails
    for (let i = 0; i < 16; i++) {
      const id = (await topCardId(f.page))!;
      seen.push(id);
      await dragTopCard(f.page, i % 2 ? -160 : 160);
      // Waiting for the top card to change keeps the next round from reading the same id and
      // swiping one card twice.
      await expect.poll(() => topCardId(f.page), WAIT).not.toBe(id);
    }
    // Three requests are page 1, the failed ask for page 2 and at least one more, made by a later
    // swipe.
    await expect.poll(() => f.requestsTo('/users/explore'), WAIT).toBeGreaterThanOrEqual(3);
    // the failure emptied nothing: the cards go on, then page 2's people follow
    for (let i = 0; i < 6; i++) {
      const id = (await topCardId(f.page))!;
      expect(seen).not.toContain(id);
      seen.push(id);
      await dragTopCard(f.page, 160);
      await expect.poll(() => topCardId(f.page), WAIT).not.toBe(id);
    }
    expect(await topCardId(f.page)).not.toBeNull();
  });
});

describe('search faults', () => {
  it('a further page of people that fails keeps the list, and a later scroll at the end loads it', async () => {
    await f.signIn('ali@example.com', 'u_ali');
    await f.open('/search');
    const search = f.shown('search');
    const input = search.getByTestId('search-input');
    await input.fill('a');
    await input.press('Enter');
    const people = search.getByTestId('search-people');
    await expect.poll(() => people.getAttribute('data-count'), WAIT).toBe('20');
    // The poll below may scroll to the end more than once, so the fault covers several asks.
    await f.fault({
      path: '/users/search',
      method: 'GET',
      status: 500,
      code: 'INTERNAL',
      message: 'down',
      times: 3,
    });
    const content = search.locator('ion-content[data-tab="people"]');
    await expect
      .poll(async () => {
        await scrollToEnd(content);
        return f.requestsTo('/users/search');
      }, WAIT)
      .toBeGreaterThanOrEqual(2);
    // With the loading row gone the failed ask is over, so the count read next is the settled one.
    await expect.poll(() => people.getByRole('progressbar').count(), WAIT).toBe(0);
    expect(await people.getAttribute('data-count')).toBe('20');
    await f.control('/__test/fault/clear');
    await expect
      .poll(async () => {
        await scrollToEnd(content);
        return Number(await people.getAttribute('data-count'));
      }, WAIT)
      .toBeGreaterThan(20);
  });
});
