/**
 * A finger held on a row until its options come up, then lifted: the options stay, with nothing
 * under the finger chosen and nothing beneath them opened. The browser ends a held touch with a
 * click where the finger lifts, which lands on the layer the hold has just opened.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';

import { openAs, openChat, seedConversation } from './support/chats_helpers';
import { elapse, frames, holdsFor, pressable } from './support/page_time';
import { openPost, openVideoPost, seededCommentId, seededPostId } from './support/posts_helpers';
import { type Stack, startStack } from './support/stack';
import { NETWORK_WAIT, waitForStory } from './support/stories_helpers';
import { centreOf, finger } from './support/touch';

/**
 * Filled by reachPressable and emptied after each test. It is kept outside the tests so that the
 * hook can close the stack when a test fails halfway.
 */
let stack: Stack | undefined;
afterEach(async () => {
  await stack?.close();
  stack = undefined;
});

interface Place {
  /** What the finger is held on. */
  readonly target: Locator;
  /** The options the hold opens. */
  readonly options: string;
  /** What else must stay as it is (the sheet under the options), or must not come (a player). */
  readonly standing?: string;
  /**
   * Where a tap on the place opens something, the same selector is given here and in `tapped`:
   * what a tap brings is exactly what a hold must not bring.
   */
  readonly absent?: string;
  /** What a short tap brings; none when the place takes no tap. */
  readonly tapped?: string;
}

/**
 * Ionic keeps earlier pages in the document and marks them with ion-page-hidden, so a search by
 * page name alone could find one that is covered.
 */
const shown = (page: Page, name: string) => page.locator(`[data-page="${name}"]:not(.ion-page-hidden)`);

/**
 * Each entry pairs the words for the test title with a function that signs in, walks to the place
 * and returns it unpressed. The suites below run every entry once per gesture, each time on a
 * fresh stack, so an entry must do its own seeding and cannot count on what another left behind.
 */
const places: [string, (s: Stack) => Promise<{ page: Page; place: Place }>][] = [
  [
    "a comment on a post's page",
    async (s) => {
      const ali = await openAs(s, 'u_ali', { first: true });
      const postPage = await openPost(ali, seededPostId(1));
      const row = `${postPage} [data-comment-id="${seededCommentId(2)}"] .comment-body`;
      return { page: ali.page, place: { target: ali.page.locator(row), options: '.post-sheet.options' } };
    },
  ],
  [
    "a comment in the reels' comments sheet",
    async (s) => {
      const ali = await openAs(s, 'u_ali', { first: true });
      const page = ali.page;
      await openVideoPost(ali, { fullScreen: 'Full screen' });
      const active = page.locator('[data-page="reels"] .reel[data-active="true"]');
      await active.getByRole('button', { name: 'Comments' }).tap();
      const sheet = page.getByTestId('post-comments-sheet');
      // The test writes the comment itself and finds the row by that text, so it needs no seeded
      // comment under the video.
      await sheet.locator('[data-testid="composer-input"]').fill('Held down');
      await sheet.locator('[data-testid="composer-send"]').click();
      const row = sheet.locator('.comment-body', { hasText: 'Held down' });
      return {
        page,
        place: {
          target: row,
          options: '.post-sheet.options',
          standing: '[data-testid="post-comments-sheet"]',
        },
      };
    },
  ],
  [
    "someone's comment on one's own story",
    async (s) => {
      // The story is created before the user signs in, and the returned id lets the test wait for
      // this very story in the viewer.
      const { id } = (await s.control('/__test/stories/own', { userId: 'u_ali', caption: 'Mine' })) as {
        id: string;
      };
      const ali = await openAs(s, 'u_ali', { first: true });
      const page = ali.page;
      await shown(page, 'Explore').getByTestId('story-tile-own').locator('button').first().click();
      await waitForStory(page, id);
      const active = shown(page, 'story-viewer').locator('.story-page[data-active="true"]');
      // The third action shows a count and opens the comments. Waiting until it is no longer 0
      // makes sure that the sheet has a row to press.
      await expect.poll(() => active.locator('.story-action').nth(2).innerText(), NETWORK_WAIT).not.toBe('0');
      await active.locator('.story-action').nth(2).click();
      const sheet = page.locator('[data-page="story-comments"]');
      const row = sheet.locator('.story-comment').first().locator('.story-comment__column');
      await row.waitFor(NETWORK_WAIT);
      return {
        page,
        place: {
          target: row,
          options: '[data-page="story-comment-options"]',
          standing: '[data-page="story-comments"]',
        },
      };
    },
  ],
  [
    'a highlight on the own profile',
    async (s) => {
      const ali = await openAs(s, 'u_ali', { first: true });
      const page = ali.page;
      await page.getByRole('tab', { name: 'Profile' }).click();
      const profile = shown(page, 'my-profile');
      await profile.getByTestId('profile-tab-highlights').click();
      const cell = profile.locator('[data-highlight="hl_ali_trips"]');
      await cell.waitFor(NETWORK_WAIT);
      return {
        page,
        place: {
          target: cell,
          options: '[data-page="highlight-options"]',
          absent: '[data-page="story-viewer"]',
          tapped: '[data-page="story-viewer"]',
        },
      };
    },
  ],
  [
    "a sticker in the composer's panel",
    async (s) => {
      const ali = await openAs(s, 'u_ali', { first: true });
      const page = ali.page;
      // The inner await runs first, so the conversation exists by the time the chat is opened.
      await openChat(ali, await seedConversation(s, 'u_ali', 'u_mina', 1));
      const chat = shown(page, 'chat');
      await chat.getByTestId('composer-sticker-button').click();
      const cell = chat.getByTestId('sticker-panel').locator('.sticker-cell').first();
      await cell.waitFor(NETWORK_WAIT);
      return {
        page,
        place: {
          target: cell,
          options: '[data-testid="sticker-preview"]',
          // the hold shows the sticker large and sends nothing
          absent: '[data-page="chat"] .sticker-column',
          tapped: '[data-page="chat"] .sticker-column',
        },
      };
    },
  ],
];

/** The options are open over what they stand on, and nothing was chosen or played. */
async function onlyTheOptions(page: Page, place: Place): Promise<void> {
  // The condition below is false until the options exist, so they have to be there before it is
  // watched.
  await page.locator(place.options).waitFor();
  // A place without a certain selector passes an empty string, which skips that check, since
  // querySelector('') would throw. The layers are counted exactly: one for options standing alone,
  // two for options over a sheet. A question opened by an accidental choice would make that two or
  // three and fail the test.
  await holdsFor(
    page,
    'the options open, the sheet under them standing, nothing played',
    700,
    ({ options, standing, absent }) =>
      document.querySelector(options) !== null &&
      (standing === '' || document.querySelector(standing) !== null) &&
      (absent === '' || document.querySelector(absent) === null) &&
      // nothing chosen: no second layer over the options (a question, a rename, a report)
      document.querySelectorAll('.media-overlay-host').length === (standing === '' ? 1 : 2),
    { options: place.options, standing: place.standing ?? '', absent: place.absent ?? '' },
  );
}

/** Neither the options nor anything of a tap come. */
async function nothingOpens(page: Page, place: Place, what: string): Promise<void> {
  // This condition is already true at the start, so a single look would pass before a late layer
  // had time to appear. It is watched over a stretch of time instead.
  await holdsFor(
    page,
    what,
    900,
    ({ options, tapped }) =>
      document.querySelector(options) === null && (tapped === '' || document.querySelector(tapped) === null),
    { options: place.options, tapped: place.tapped ?? '' },
  );
}

/**
 * The stack is stored before `reach` runs, so it is closed even if the walk to the place fails.
 * The centre is measured last, once the target can be pressed, because the gestures use bare
 * coordinates and would not follow a row that still moves.
 */
async function reachPressable(reach: (s: Stack) => Promise<{ page: Page; place: Place }>) {
  stack = await startStack();
  const reached = await reach(stack);
  await pressable(reached.place.target);
  return { ...reached, at: await centreOf(reached.place.target) };
}

describe('a finger held until the options come, then lifted', () => {
  it.each(places)('on %s leaves the options open, with nothing chosen', async (_, reach) => {
    const { page, place, at } = await reachPressable(reach);
    // The same helper makes the short tap further down with 60 in place of 900, so the two tests
    // differ in how long the finger stays.
    await (await finger(page)).press(at.x, at.y, 900);
    await onlyTheOptions(page, place);
  });
});

describe('the same press with a mouse, a drag and a tap', () => {
  it.each(places)(
    'on %s: the mouse held down opens the options, its release chooses nothing',
    async (_, reach) => {
      const { page, place, at } = await reachPressable(reach);
      await page.mouse.move(at.x, at.y);
      await page.mouse.down();
      // The button is held for the same 900 as the finger above, and the release comes while the
      // options are already open.
      await elapse(page, 900);
      await page.mouse.up();
      await onlyTheOptions(page, place);
    },
  );

  it.each(places)(
    'on %s: a finger that starts a scroll there and then holds still opens nothing',
    async (_, reach) => {
      const { page, place, at } = await reachPressable(reach);
      const cdp = await page.context().newCDPSession(page);
      // The events are sent one by one so that the finger can move and then rest while still down.
      // The id stays 1 throughout, which makes the moves belong to the same finger. A touchEnd
      // must carry no points, so the `y` passed with it is not used.
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: at.x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }],
        });
      await touch('touchStart', at.y);
      // Four steps of 10 px take the finger 40 px up from where it landed, with a frame between
      // them so that the page can handle each move.
      for (let k = 1; k <= 4; k++) {
        await touch('touchMove', at.y - k * 10);
        await frames(page, 1);
      }
      // held still after the scroll began, longer than a long press
      await elapse(page, 700);
      await touch('touchEnd', at.y - 40);
      await nothingOpens(page, place, 'nothing opened by a scroll');
    },
  );

  it.each(places)('on %s: a short tap is only a tap', async (_, reach) => {
    const { page, place, at } = await reachPressable(reach);
    await (await finger(page)).press(at.x, at.y, 60);
    // Where a tap has a result, it is awaited first, which proves that the tap arrived. Only then
    // does the absence of the options say something. The selector may match several elements,
    // hence `first()`.
    if (place.tapped) await page.locator(place.tapped).first().waitFor();
    await holdsFor(
      page,
      'no options after a tap',
      700,
      (options) => document.querySelector(options) === null,
      place.options,
    );
  });
});
