/** Highlights end to end, in both languages: played from a profile's grid, renamed and deleted. */
import type { Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';

import { holdsFor } from './support/page_time';
import {
  flingDown,
  longPress,
  NETWORK_WAIT,
  playerAt,
  storiesStackPerTest,
  tapStory,
  waitForStory,
} from './support/stories_helpers';

describe.each(['en', 'fa'] as const)('highlights (%s)', (lang) => {
  const s = storiesStackPerTest(lang);
  const fa = lang === 'fa';

  /** Every call the app makes to the stand-in's story and highlight endpoints. */
  const storyCalls = () => {
    const calls: string[] = [];
    s.page.on('request', (r: Request) => {
      const call = /\/(stories|highlights)\/.*$/.exec(new URL(r.url()).pathname);
      if (call) calls.push(`${r.method()} ${call[0]}`);
    });
    return calls;
  };

  /** The own profile tab with its highlights shown, reached through the tab bar. */
  const ownHighlights = async () => {
    await s.signIn();
    await s.page.getByRole('tab', { name: fa ? 'پروفایل' : 'Profile' }).click();
    const profile = s.shown('my-profile');
    await profile.getByTestId('profile-tab-highlights').click();
    await profile.getByTestId('highlights-grid').waitFor(NETWORK_WAIT);
    return profile;
  };

  it('plays a highlight from the own grid: a tap moves on, a fling down closes it onto the grid', async () => {
    const calls = storyCalls();
    const profile = await ownHighlights();
    await s.stack.screenshot(`highlights-${lang}-grid`);
    await profile.locator('[data-highlight="hl_ali_trips"]').click();
    await s.shown('story-viewer').waitFor();
    // The first item names the story it was saved from and plays under that id.
    await waitForStory(s.page, 'st_ali_old1');
    const active = s.shown('story-viewer').locator('.story-page[data-active="true"]');
    expect(await active.locator('.story-segment').count()).toBe(2);
    await s.stack.screenshot(`highlights-${lang}-player`);

    await tapStory(s.page, 0.8);
    // The second was saved before items named their story: it plays, and nothing about it is sent.
    await waitForStory(s.page, 'highlight-item:hi_ali_2');
    expect(await active.locator('.story-action:not([disabled])').count()).toBe(0);
    await tapStory(s.page, 0.2);
    await waitForStory(s.page, 'st_ali_old1');

    await flingDown(s.page);
    await s.page.locator('[data-page="story-viewer"]').waitFor({ state: 'detached', ...NETWORK_WAIT });
    await profile.getByTestId('highlights-grid').waitFor();
    expect(await profile.getByTestId('profile-tab-highlights').getAttribute('aria-selected')).toBe('true');
    expect(calls.filter((c) => c.includes('hi_ali') || c.includes('highlight-item'))).toEqual([]);
  });

  it("reports a view of another person's highlight under its story's id, and closes after the last", async () => {
    const calls = storyCalls();
    await s.signIn();
    // Mina's profile through search, as a person would, then her highlights.
    await s.shown('Explore').getByTestId('explore-search').click();
    const search = s.shown('search');
    const input = search.getByTestId('search-input');
    await input.fill('mina');
    await input.press('Enter');
    await search.getByTestId('search-people').locator('.user-tile').first().click();
    const profile = s.shown('user-profile');
    await profile.getByTestId('profile-tab-highlights').click();
    const cell = profile.locator('[data-highlight="hl_mina_city"]');
    await cell.waitFor(NETWORK_WAIT);
    // Her cover is a tall story picture: cropped to fill, it is as wide as high inside the ring.
    const picture = cell.locator('.highlight-cell__cover img');
    await expect
      .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete), NETWORK_WAIT)
      .toBe(true);
    const [ring, shown] = await Promise.all([
      cell.locator('.highlight-cell__cover').boundingBox(),
      picture.boundingBox(),
    ]);
    expect(Math.abs(shown!.width - shown!.height)).toBeLessThanOrEqual(1);
    expect(shown!.height).toBeLessThan(ring!.height);
    await s.stack.screenshot(`highlights-${lang}-user-grid`);
    // A long press on someone else's highlight offers nothing and plays nothing.
    await longPress(s.page, cell);
    await holdsFor(
      s.page,
      'no options and no story',
      300,
      () => !document.querySelector('[data-page="highlight-options"], [data-page="story-viewer"]'),
    );
    await cell.click();
    await expect.poll(async () => (await playerAt(s.page)).story, NETWORK_WAIT).toBe('st_mina_old');
    await expect.poll(() => calls, NETWORK_WAIT).toContain('POST /stories/st_mina_old/view');
    // Its only story: a tap forward ends the highlight, back on her profile.
    await tapStory(s.page, 0.8);
    await s.page.locator('[data-page="story-viewer"]').waitFor({ state: 'detached', ...NETWORK_WAIT });
    await profile.getByTestId('highlights-grid').waitFor();
    expect(new URL(s.page.url()).pathname).toBe('/user/u_mina');
    expect(calls.filter((c) => c.includes('hi_mina'))).toEqual([]);
  });

  it("plays a highlight of the author whose profile was opened from the feed's player, not the feed again", async () => {
    await s.signIn();
    const bar = s.shown('Explore').getByTestId('story-bar');
    await bar.waitFor(NETWORK_WAIT);
    await bar.getByTestId('story-tile-u_mina').locator('button').first().click();
    await waitForStory(s.page, 'st_mina_1');
    // The author's name in the player's header opens her profile over the player.
    await s.shown('story-viewer').locator('.story-page[data-active="true"] .story-header__author').click();
    const profile = s.shown('user-profile');
    await profile.getByTestId('profile-tab-highlights').click();
    const cell = profile.locator('[data-highlight="hl_mina_city"]');
    await cell.waitFor(NETWORK_WAIT);
    await cell.click();
    // A second player over the profile, playing the highlight (before, the feed's player came back).
    await waitForStory(s.page, 'st_mina_old');
    expect(await s.page.locator('[data-page="story-viewer"]').count()).toBe(2);
  });

  it('renames a highlight and deletes another with a long press on the own grid', async () => {
    const stored = () => s.stack.server.state.highlights;
    const profile = await ownHighlights();
    const trips = profile.locator('[data-highlight="hl_ali_trips"]');

    await longPress(s.page, trips);
    const options = s.page.locator('[data-page="highlight-options"]');
    await options.waitFor();
    // The title "Trips" starts where the rows' icons start, on the page's start side in both languages.
    const gap = await options.evaluate((sheet, rtl) => {
      const words = document.createRange();
      words.selectNodeContents(sheet.querySelector('.sheet-options__title')!);
      const text = words.getBoundingClientRect();
      const icon = sheet.querySelector('.sheet-options__row ion-icon')!.getBoundingClientRect();
      return rtl ? text.right - icon.right : text.left - icon.left;
    }, fa);
    expect(Math.abs(gap)).toBeLessThanOrEqual(2);
    await s.stack.screenshot(`highlights-${lang}-options`);
    await options.locator('.sheet-options__row').first().click();
    const rename = s.page.locator('[data-page="highlight-rename"]');
    await rename.locator('input').fill(fa ? '  سفرهای تابستان  ' : '  Summer trips  ');
    await rename.locator('button[type="submit"]').click();
    await s.page.getByText(fa ? 'نام هایلایت با موفقیت تغییر یافت' : 'Highlight name updated').waitFor();
    const title = fa ? 'سفرهای تابستان' : 'Summer trips';
    await expect.poll(() => trips.locator('.highlight-cell__title').textContent(), NETWORK_WAIT).toBe(title);
    expect(stored().find((h) => h.id === 'hl_ali_trips')?.title).toBe(title);

    // Cancelling the delete keeps it; confirming takes it off the grid and the service.
    const food = profile.locator('[data-highlight="hl_ali_food"]');
    const askDelete = async () => {
      await longPress(s.page, food);
      await options.waitFor();
      await options.locator('.sheet-options__row.is-danger').click();
      await s.page.locator('[data-page="highlight-delete"]').waitFor();
    };
    await askDelete();
    await s.page.locator('[data-page="highlight-delete"] .highlight-dialog__button').first().click();
    await s.page.locator('[data-page="highlight-delete"]').waitFor({ state: 'detached' });
    expect(stored().some((h) => h.id === 'hl_ali_food')).toBe(true);
    await askDelete();
    await s.stack.screenshot(`highlights-${lang}-delete`);
    await s.page.locator('[data-page="highlight-delete"] .highlight-dialog__button.is-danger').click();
    await food.waitFor({ state: 'detached', ...NETWORK_WAIT });
    expect(stored().map((h) => h.id)).not.toContain('hl_ali_food');
    await expect.poll(() => profile.locator('.highlight-cell').count()).toBe(1);
  });
});
