/** Search end to end in both languages: from the empty inbox, people with paging and follows, the filter, posts. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { openAs } from './support/chats_helpers';
import { shownPage } from './support/people_helpers';
import { type Stack, startStack } from './support/stack';

/**
 * The buttons and the city field are found by these words, so a reworded translation in the app
 * has to be repeated here or the locators time out.
 */
const T = {
  en: {
    findPeople: 'Find People to Chat',
    follow: 'Follow',
    unfollow: 'Unfollow',
    posts: 'Posts',
    female: 'Female',
    apply: 'Apply',
    city: 'Enter city name...',
    none: 'No results found',
  },
  fa: {
    findPeople: 'یافتن افراد و شروع گفتگو',
    follow: 'دنبال کردن',
    unfollow: 'دنبال نکردن',
    posts: 'پست‌ها',
    female: 'زن',
    apply: 'اعمال',
    city: 'نام شهر را وارد کنید...',
    none: 'نتیجه‌ای یافت نشد',
  },
} as const;

const WAIT = { timeout: 10_000 };
let stack: Stack;
beforeEach(async () => {
  stack = await startStack();
});
afterEach(async () => {
  await stack.close();
});

/**
 * Asks the service instead of the page, so a toggle that only changed its label would not pass.
 */
async function followsAtService(userId: string): Promise<string[]> {
  const res = await fetch(`${stack.server.url}/__test/people/follows?userId=${userId}`);
  return ((await res.json()) as { data: string[] }).data;
}

/** Scrolls a tab's list to its end. */
async function scrollToEnd(tab: ReturnType<typeof shownPage>): Promise<void> {
  await tab.evaluate(async (el) => {
    // An `ion-content` scrolls an inner element, so setting `scrollTop` on the host itself would
    // move nothing.
    const content = el as HTMLElement & { getScrollElement(): Promise<HTMLElement> };
    const s = await content.getScrollElement();
    s.scrollTop = s.scrollHeight;
    // Setting `scrollTop` to the value it already has fires no scroll event, so a repeated call at
    // the end of the list would go unnoticed without this one.
    s.dispatchEvent(new Event('scroll'));
  });
}

describe.each(['en', 'fa'] as const)('search (%s)', (lang) => {
  const t = T[lang];

  it('the empty inbox leads to search: suggestions, people paged with follow toggles, the filter, posts paged', async () => {
    // Seeds far more posts than a page of 20 holds, so the "bulk" query below has further pages to
    // bring.
    await stack.control('/__test/posts/bulk', { count: 500 });
    const { page } = await openAs(stack, 'u_nika', { lang, first: true });
    await page.getByRole('tab').nth(3).click();
    await page.getByRole('button', { name: t.findPeople }).click();
    const search = shownPage(page, 'search');
    await search.getByTestId('search-suggested').waitFor(WAIT);

    // people: "a" matches more than a page; the end of the list brings the next one
    const input = search.getByTestId('search-input');
    await input.fill('a');
    await input.press('Enter');
    const people = search.getByTestId('search-people');
    await expect.poll(() => people.getAttribute('data-count'), WAIT).toBe('20');
    const peopleTab = search.locator('ion-content[data-tab="people"]');
    await expect
      .poll(async () => {
        // Scrolling is part of the polled step because the end moves down as rows are added; each
        // try goes to the current end and then reads the count.
        await scrollToEnd(peopleTab);
        return Number(await people.getAttribute('data-count'));
      }, WAIT)
      .toBeGreaterThan(20);

    // a follow toggle changes the row at once and reaches the service; a second tap takes it back
    const row = people.locator('.user-tile').first();
    // The paging above left the list at its end, so it goes back to the top before the first row
    // is used.
    await peopleTab.evaluate(async (el) => {
      const s = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
      s.scrollTop = 0;
    });
    // Names match by case-insensitive substring unless `exact` is set, so "Follow" would also find
    // a button named "Unfollow".
    await row.getByRole('button', { name: t.follow, exact: true }).click();
    await row.getByRole('button', { name: t.unfollow, exact: true }).waitFor();
    await expect.poll(() => followsAtService('u_nika')).toHaveLength(1);
    await row.getByRole('button', { name: t.unfollow, exact: true }).click();
    await row.getByRole('button', { name: t.follow, exact: true }).waitFor();
    await expect.poll(() => followsAtService('u_nika')).toEqual([]);

    // the filter narrows people: the three women of Tabriz
    await search.getByTestId('search-filters').click();
    const sheet = page.getByTestId('user-filters-sheet');
    await sheet.getByRole('radio', { name: t.female }).click();
    await sheet.getByPlaceholder(t.city).fill('Tabriz');
    await sheet.getByRole('button', { name: t.apply }).click();
    await expect.poll(() => people.getAttribute('data-count'), WAIT).toBe('3');
    await stack.screenshot(`search-people-${lang}`);

    // posts: the discovery view before a query, then a query that pages
    await search.locator('ion-segment-button').nth(1).click();
    // The field still holds the "a" of the people search; submitting it empty is what brings up
    // the discovery view.
    await input.fill('');
    await input.press('Enter');
    await search.getByTestId('search-discovery').waitFor(WAIT);
    await input.fill('bulk');
    await input.press('Enter');
    const posts = search.getByTestId('search-posts');
    await expect.poll(() => posts.getAttribute('data-count'), WAIT).toBe('20');
    const postsTab = search.locator('ion-content[data-tab="posts"]');
    await expect
      .poll(async () => {
        // The count has to pass 40: one further page gives 20 + 20 = 40 and is not enough, so
        // paging must work at least twice.
        await scrollToEnd(postsTab);
        return Number(await posts.getAttribute('data-count'));
      }, WAIT)
      .toBeGreaterThan(40);
    await stack.screenshot(`search-posts-${lang}`);
  });
});
