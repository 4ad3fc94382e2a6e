/** Stories end to end, in both languages: the bar, the player's gestures, actions, creation, highlights. */
import { describe, expect, it } from 'vitest';

import { openFromOutside } from './support/navigation';
import { staysTrue } from './support/page_time';
import {
  holdStory,
  NETWORK_WAIT,
  playerAt,
  runningProgress,
  storiesStackPerTest,
  storyPng,
  swipeStory,
  tapStory,
  waitForStory,
} from './support/stories_helpers';

// Each test runs once per language. The language picks the typed texts, the button labels and the
// swipe direction, while story ids and test ids are the same in both.
describe.each(['en', 'fa'] as const)('stories (%s)', (lang) => {
  const s = storiesStackPerTest(lang);

  it('watches a feed of several authors: tap forward and back, hold, swipe to the next author', async () => {
    await s.signIn();
    const bar = s.shown('Explore').getByTestId('story-bar');
    await bar.waitFor(NETWORK_WAIT);
    await s.stack.screenshot(`stories-${lang}-explore`);
    await bar.getByTestId('story-tile-u_mina').locator('button').first().click();
    await s.shown('story-viewer').waitFor();
    await waitForStory(s.page, 'st_mina_1');
    await s.stack.screenshot(`stories-${lang}-player`);
    // Tap positions are fractions: 0.8 lands in the half that steps forward, 0.2 in the half that
    // steps back. Waiting for the story after each tap keeps the next gesture from reaching the
    // player before it has moved.
    await tapStory(s.page, 0.8);
    await waitForStory(s.page, 'st_mina_2');
    await tapStory(s.page, 0.2);
    await waitForStory(s.page, 'st_mina_1');
    expect((await playerAt(s.page)).group).toBe('u_mina');

    // A long press holds the timer where it is; letting go runs it on, on the same story.
    await holdStory(s.page, 300, async () => {
      expect((await playerAt(s.page)).paused).toBe('true');
      const held = await runningProgress(s.page);
      // Without this, a timer that had never started would also pass as held, since it stays at
      // zero.
      expect(held).toBeGreaterThan(0);
      // Progress is sampled for 700 ms and may differ from the first reading by less than 0.005,
      // so a reading of 0.200 allows 0.196 or 0.204 but not 0.210.
      await staysTrue(
        'the held timer',
        700,
        async () => Math.abs((await runningProgress(s.page)) - held) < 0.005,
      );
    });
    await expect.poll(async () => (await playerAt(s.page)).paused).toBe('false');
    expect((await playerAt(s.page)).story).toBe('st_mina_1');

    // The next author comes in from the right in English and from the left in Persian.
    const forward = lang === 'fa' ? 1 : -1;
    // In English this is -200, a drag to the left; in Persian it is +200, a drag to the right. The
    // swipe back negates the same value.
    await swipeStory(s.page, forward * 200);
    await expect.poll(async () => (await playerAt(s.page)).group, NETWORK_WAIT).not.toBe('u_mina');
    // Kept for the check further down: an empty group would also satisfy the poll above, so the
    // name has to be shown to be a real one.
    const next = (await playerAt(s.page)).group;
    await swipeStory(s.page, -forward * 200);
    await expect.poll(async () => (await playerAt(s.page)).group).toBe('u_mina');
    // A swipe the wrong way at the first author springs back.
    expect(next).not.toBe('');
    // The tap zones stay physical in Persian too: the right half steps forward.
    await tapStory(s.page, 0.8);
    await waitForStory(s.page, 'st_mina_2');
  });

  it('likes and comments with a text and a sticker on someone else’s story', async () => {
    await s.signIn();
    await s.shown('Explore').getByTestId('story-tile-u_mina').locator('button').first().click();
    await waitForStory(s.page, 'st_mina_1');
    const player = s.shown('story-viewer');
    // A locator is resolved again at each use, so this follows whichever story page is active
    // instead of staying with the one active now.
    const active = player.locator('.story-page[data-active="true"]');
    // The like button is found by its pressed state, which it carries before and after the tap;
    // the comments button is found by position.
    await active.locator('.story-action[aria-pressed]').click();
    await expect.poll(() => active.locator('.story-action[aria-pressed="true"]').innerText()).toBe('1');
    await active.locator('.story-action').nth(1).click();
    const sheet = s.page.locator('[data-page="story-comments"]');
    await sheet.waitFor();
    // The sheet holds the story where it is.
    expect((await playerAt(s.page)).paused).toBe('true');
    await sheet.getByTestId('composer-input').fill(lang === 'fa' ? 'چه عکس قشنگی' : 'Great shot');
    await sheet.getByTestId('composer-send').click();
    // The text comment has to be listed before the sticker is sent, because the stored comments
    // are compared in order at the end.
    await sheet.locator('.story-comment').first().waitFor(NETWORK_WAIT);
    await sheet.getByTestId('composer-sticker-button').click();
    // The installed pack's tab follows the recent stickers' one.
    await sheet.getByTestId('sticker-panel').getByRole('tab').nth(1).click();
    await sheet.getByTestId('sticker-panel').getByRole('button', { name: '🌀' }).click();
    await sheet.locator('.story-comment__sticker').waitFor(NETWORK_WAIT);
    await s.stack.screenshot(`stories-${lang}-comments`);
    await sheet.locator('.story-sheet-close').click();
    // One text and one sticker make 2, and the count behind the closed sheet has to show both.
    await expect.poll(() => active.locator('.story-action').nth(1).innerText()).toBe('2');
    await expect.poll(async () => (await playerAt(s.page)).paused).toBe('false');
    const stored = (await s.stack.control('/__test/stories/get', { id: 'st_mina_1' })) as {
      likes: string[];
      comments: Array<{ text: string; stickerUrl: string | null }>;
    };
    // Read from the service, so the like and the comments are known to have been sent and not just
    // drawn on the page.
    expect(stored.likes).toEqual(['u_ali']);
    // The text comment has no sticker address and the sticker comment has one, which gives false,
    // then true.
    expect(stored.comments.map((c) => c.stickerUrl !== null)).toEqual([false, true]);
  });

  it('shows the viewers and likers of one’s own story, then deletes it', async () => {
    // The story is put into the service before sign-in, so the own tile opens the player; with no
    // own story, as in the photo test, the same tile opens the creation page.
    const { id } = (await s.stack.control('/__test/stories/own', { userId: 'u_ali', caption: 'Mine' })) as {
      id: string;
    };
    await s.signIn();
    await s.shown('Explore').getByTestId('story-tile-own').locator('button').first().click();
    await waitForStory(s.page, id);
    const active = s.shown('story-viewer').locator('.story-page[data-active="true"]');
    // Views, likes, comments, highlight; the counts come from the service.
    await expect.poll(() => active.locator('.story-action').nth(0).innerText(), NETWORK_WAIT).toBe('3');
    await active.locator('.story-action').nth(0).click();
    const sheet = s.page.locator('[data-page="story-viewers"]');
    await sheet.locator('.story-person').first().waitFor(NETWORK_WAIT);
    expect(await sheet.locator('.story-person').count()).toBe(3);
    // One of the three viewers also liked the story, so there is one heart here and one person
    // under the second tab.
    expect(await sheet.locator('.story-person__heart').count()).toBe(1);
    await s.stack.screenshot(`stories-${lang}-viewers`);
    await sheet.getByRole('tab').nth(1).click();
    await expect.poll(() => sheet.locator('.story-person').count()).toBe(1);
    // A point near the top of the page, outside the sheet, closes it. The sheet must be gone
    // before the delete button beneath it is used.
    await s.page.mouse.click(195, 40);
    await sheet.waitFor({ state: 'detached' });
    await active.getByRole('button', { name: lang === 'fa' ? 'حذف' : 'Delete', exact: true }).click();
    const dialog = s.page.locator('[data-page="story-delete-dialog"]');
    await dialog.waitFor();
    await dialog.locator('.story-dialog__delete').click();
    await s.shown('Explore').waitFor();
    // The service answers null for a story it no longer has, so the deletion is checked there as
    // well as on the page.
    const left = (await s.stack.control('/__test/stories/get', { id })) as unknown;
    expect(left).toBeNull();
  });

  it('posts a photo story with a caption and shows the upload progress', async () => {
    // Set before anything is shared: the delay keeps the upload going long enough for its progress
    // to be seen and pictured.
    await s.stack.control('/__test/relays', { delayMs: 1500 });
    await s.signIn();
    await s.shown('Explore').getByTestId('story-tile-own').locator('button').first().click();
    const create = s.shown('story-create');
    await create.waitFor();
    const shareDisabled = () =>
      create.getByTestId('story-share').evaluate((b) => (b as HTMLButtonElement).disabled);
    expect(await shareDisabled()).toBe(true);
    await create.getByTestId('story-pick').click();
    // The wait starts before the click that opens the chooser; started afterwards, it could miss
    // the event and run until it times out.
    const chooser = s.page.waitForEvent('filechooser');
    await s.page.locator('[data-page="story-source-sheet"] .sheet-options__row').first().click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: storyPng });
    await s.page.locator('.image-cropper-sheet__button--done').click();
    await create.getByTestId('story-preview').waitFor();
    // The caption box is three lines high; its edit icon stands beside the first, where the hint is.
    const caption = await create.getByTestId('story-caption').evaluate((el) => {
      const box = el.getBoundingClientRect();
      const icon = el
        .parentElement!.querySelector('.app-text-field__leading ion-icon')!
        .getBoundingClientRect();
      const pad = parseFloat(getComputedStyle(el).paddingTop);
      // A line height of "normal" parses to NaN, so 1.4 times the icon's height stands in for it.
      const line = parseFloat(getComputedStyle(el).lineHeight) || icon.height * 1.4;
      // Compares vertical centres. With the box at 100, a padding of 12 and a line of 24, the
      // first line's centre is 124; an icon 24 high must then start within 4 pixels of 112.
      return { firstLine: box.top + pad + line / 2, icon: icon.top + icon.height / 2, height: box.height };
    });
    expect(caption.height).toBeGreaterThan(60);
    expect(Math.abs(caption.icon - caption.firstLine)).toBeLessThanOrEqual(4);
    // The spaces at both ends are deliberate: the stored caption is expected without them.
    await create.getByTestId('story-caption').fill(lang === 'fa' ? '  یک روز خوب  ' : '  A good day  ');
    await create.getByTestId('story-share').click();
    await create.getByTestId('story-upload-progress').waitFor();
    await s.stack.screenshot(`stories-${lang}-uploading`);
    await s.shown('Explore').waitFor(NETWORK_WAIT);
    const mine = (await s.stack.control('/__test/stories/of', { userId: 'u_ali' })) as Array<{
      caption: string | null;
    }>;
    // Comparing the whole list also shows that sharing once made exactly one story.
    expect(mine.map((m) => m.caption)).toEqual([lang === 'fa' ? 'یک روز خوب' : 'A good day']);
  });

  it('adds a story to a new highlight, and the player marks it kept', async () => {
    const { id } = (await s.stack.control('/__test/stories/own', { userId: 'u_ali' })) as { id: string };
    await s.signIn();
    await s.shown('Explore').getByTestId('story-tile-own').locator('button').first().click();
    await waitForStory(s.page, id);
    const active = s.shown('story-viewer').locator('.story-page[data-active="true"]');
    // The fourth action on one's own story is the highlight one, after views, likes and comments.
    await active.locator('.story-action').nth(3).click();
    const sheet = s.page.locator('[data-page="story-add-highlight"]');
    await sheet.locator('.story-highlight-tile').first().click();
    const dialog = s.page.locator('[data-page="story-new-highlight"]');
    await dialog.locator('input').fill('Weekend');
    await s.stack.screenshot(`stories-${lang}-new-highlight`);
    await dialog.locator('button[type="submit"]').click();
    await sheet.waitFor({ state: 'detached', ...NETWORK_WAIT });
    await s.stack.screenshot(`stories-${lang}-after-highlight`);
    // Counts accented elements inside the action buttons, not the buttons themselves. It is polled
    // because the player may take up the change after the sheet has closed.
    await expect.poll(() => active.locator('.story-action .is-accent').count(), NETWORK_WAIT).toBe(2);
  });
});

describe('the story player under a page opened from outside', () => {
  const s = storiesStackPerTest('en');

  it('holds the story while that page is in front, and runs on once it is gone', async () => {
    await s.signIn();
    const bar = s.shown('Explore').getByTestId('story-bar');
    await bar.getByTestId('story-tile-u_mina').locator('button').first().click();
    await waitForStory(s.page, 'st_mina_1');
    // As a link or a notification opens a location: the app's own history is not told.
    await openFromOutside(s.page, '/user/u_reza');
    await s.shown('user-profile').waitFor();
    // Found by its page name directly, since the player stays in the document while the profile is
    // in front of it.
    const stage = s.page.locator('[data-page="story-viewer"] .story-viewer__stage');
    await expect.poll(() => stage.getAttribute('data-paused')).toBe('true');
    // Longer than a story: one running on under the profile would have stepped or closed the player.
    await staysTrue('the first story held', 6_000, async () => {
      const active = s.page.locator('[data-page="story-viewer"] .story-page[data-active="true"]');
      return (await active.getAttribute('data-current-story')) === 'st_mina_1';
    });
    // Going back removes the profile and uncovers the same player, whose timer must then leave its
    // paused state without a tap.
    await s.page.goBack();
    await s.shown('story-viewer').waitFor();
    await expect.poll(() => stage.getAttribute('data-paused')).toBe('false');
  });
});
