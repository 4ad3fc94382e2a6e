/** The swipe tab end to end in both languages: drags, the filter sheet, refills, and the grid. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openAs } from './support/chats_helpers';
import {
  dragTopCard,
  requestsAtService,
  shownPage,
  swipesAtService,
  topCardId,
} from './support/people_helpers';
import { type Stack, startStack } from './support/stack';

/**
 * Drives the swipe tab in a browser against a stack started afresh for each test, with the whole
 * set run once per language. The long test is one continuous story for a single signed-in user:
 * the ids swiped in early steps are carried along and must not turn up later, so its steps cannot
 * be reordered. What the screen shows is checked against the swipes and requests recorded at the
 * service. The grid test instead switches the tab's mode through a stored preference.
 */
const T = {
  en: {
    female: 'Female',
    apply: 'Apply',
    city: 'Enter city name...',
    none: 'No results found',
    clear: 'Clear filters',
    retry: 'Retry',
    filters: 'Filters',
  },
  fa: {
    female: 'زن',
    apply: 'اعمال',
    city: 'نام شهر را وارد کنید...',
    none: 'نتیجه‌ای یافت نشد',
    clear: 'حذف فیلترها',
    retry: 'تلاش مجدد',
    filters: 'فیلترها',
  },
} as const;

/**
 * Both Playwright's waits and vitest's `expect.poll` read this `timeout` field, so one object
 * serves both.
 */
const WAIT = { timeout: 10_000 };
let stack: Stack;
// The tests compare the complete swipe log, even with an empty list, so swipes left by an earlier
// test would break them.
beforeEach(async () => {
  stack = await startStack();
});
afterEach(async () => {
  await stack.close();
});

describe.each(['en', 'fa'] as const)('swipe tab (%s)', (lang) => {
  const t = T[lang];

  it('a drag past the threshold likes or passes, a short one springs back; the filter narrows the deck, and nobody swiped comes back', async () => {
    const { page } = await openAs(stack, 'u_ali', { lang, first: true });
    // Picked by position, so the same line works in either language.
    await page.getByRole('tab').nth(1).click();
    const swipe = shownPage(page, 'Swipe');
    await swipe.locator('[data-testid="swipe-stack"]').waitFor(WAIT);
    const first = await topCardId(page);
    expect(first).not.toBeNull();

    // 60 px is short of the threshold: the card comes back and nothing is sent
    await dragTopCard(page, 60);
    await expect.poll(() => topCardId(page)).toBe(first);
    // The id matches even while the card is still off centre; only an identity matrix or `none`
    // shows that it is back at rest.
    await expect
      .poll(() => swipe.locator('.swipe-stack__card.is-top').evaluate((el) => getComputedStyle(el).transform))
      .toMatch(/^matrix\(1, 0, 0, 1, 0, 0\)$|^none$/);
    expect(await swipesAtService(stack)).toEqual([]);

    // a throw to the right is a like and to the left a pass, in both languages
    await dragTopCard(page, 160);
    // The next id is read only after the top card has changed, or `second` could still be the
    // first card.
    await expect.poll(() => topCardId(page)).not.toBe(first);
    const second = (await topCardId(page))!;
    await dragTopCard(page, -160);
    await expect.poll(() => topCardId(page)).not.toBe(second);
    // Polled because a swipe may arrive after its card has gone; the list must match in length and
    // order, while extra fields are allowed.
    await expect
      .poll(() => swipesAtService(stack))
      .toMatchObject([
        { userId: 'u_ali', targetUserId: first, direction: 'like' },
        { userId: 'u_ali', targetUserId: second, direction: 'pass' },
      ]);

    // the filter sheet: women in Rasht only
    await swipe.getByTestId('swipe-filters').click();
    const sheet = page.getByTestId('user-filters-sheet');
    await sheet.getByRole('radio', { name: t.female }).click();
    await sheet.getByPlaceholder(t.city).fill('Rasht');
    await sheet.getByRole('button', { name: t.apply }).click();
    await sheet.waitFor({ state: 'detached' });
    await swipe.getByTestId('swipe-filter-dot').waitFor();
    const narrowed: string[] = [];
    // Throws right, left, right for i = 0, 1, 2; after the last one the top id may become null,
    // which also counts as changed.
    for (let i = 0; i < 3; i++) {
      await expect.poll(() => topCardId(page), WAIT).not.toBeNull();
      const id = (await topCardId(page))!;
      expect(narrowed).not.toContain(id);
      narrowed.push(id);
      await dragTopCard(page, i % 2 ? -160 : 160);
      await expect.poll(() => topCardId(page)).not.toBe(id);
    }
    // Sorted because the deck's order is not part of the check.
    expect(narrowed.sort()).toEqual(['p_07', 'p_21', 'p_35']);
    await swipe.getByText(t.none).waitFor(WAIT);
    // a reload from page 1 brings none of them back
    await swipe.getByRole('button', { name: t.retry }).click();
    await swipe.getByText(t.none).waitFor(WAIT);
    await swipe.getByRole('button', { name: t.clear }).click();
    await expect.poll(() => topCardId(page), WAIT).not.toBeNull();

    // swiping on: the deck refills from page 2 once five are left, after the swipe reached the service
    const gone = new Set([first, second, ...narrowed]);
    const swipedNow: string[] = [];
    for (let i = 0; i < 12; i++) {
      const id = (await topCardId(page))!;
      // Each id joins `gone` as it is swiped, so a repeat within this loop fails too.
      expect(gone.has(id)).toBe(false);
      gone.add(id);
      swipedNow.push(id);
      await dragTopCard(page, 160);
      await expect.poll(() => topCardId(page)).not.toBe(id);
    }
    await expect
      .poll(
        async () =>
          (await requestsAtService(stack)).some(
            (r) => r.path.endsWith('/users/explore') && r.query.page === '2',
          ),
        WAIT,
      )
      .toBe(true);
    // The poll above guarantees a page 2 request in this log; without one `findIndex` would give
    // -1 and the slice would drop just the last entry.
    const log = await requestsAtService(stack);
    const page2 = log.findIndex((r) => r.path.endsWith('/users/explore') && r.query.page === '2');
    const lastSwipeBefore = log.slice(0, page2).filter((r) => r.path.endsWith('/users/swipe')).length;
    // 5 earlier swipes and 12 from the loop make 17; up to 5 may come after the refill request, so
    // at least 12 must precede it.
    expect(lastSwipeBefore).toBeGreaterThanOrEqual(12 + 5 - 5);
    // the cards that follow are new people
    for (let i = 0; i < 3; i++) {
      const id = (await topCardId(page))!;
      expect(gone.has(id)).toBe(false);
      gone.add(id);
      await dragTopCard(page, -160);
      await expect.poll(() => topCardId(page)).not.toBe(id);
    }
    await stack.screenshot(`swipe-deck-${lang}`);
  });

  it('the grid shows the deck as tappable cards that open the person', async () => {
    const { page, context } = await openAs(stack, 'u_ali', { lang, first: true });
    // An init script runs only on later page loads, hence the reload that follows.
    await context.addInitScript(() => localStorage.setItem('velmarin.prefs.explore_grid_mode', 'true'));
    await page.reload();
    await page.getByRole('tab').nth(1).click();
    const grid = shownPage(page, 'Swipe').getByTestId('swipe-grid');
    await grid.waitFor(WAIT);
    expect(await grid.locator('[data-testid^="user_card_"]').count()).toBe(20);
    // The computed value lists one size per track, so "180px 180px" splits into 2.
    const columns = await grid.evaluate((el) => getComputedStyle(el).gridTemplateColumns.split(' ').length);
    expect(columns).toBe(2);
    await grid.locator('[data-testid="user_card_p_03"]').click();
    await page.waitForURL('**/user/p_03');
    // Opening a person from the grid must not count as a swipe.
    expect(await swipesAtService(stack)).toEqual([]);
  });
});
