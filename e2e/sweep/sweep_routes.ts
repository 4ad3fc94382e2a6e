/**
 * The routes of the screenshot sweep: every page that stands, opened in English and Persian, light
 * and dark, at 390×844, photographed into test-results/screenshots/sweep/ and checked (nothing wider
 * than the screen, no text cut by its box, no control covered, direction icons mirrored in Persian,
 * no text of the other language).
 *
 * A feature adds its pages here, one row each:
 * - `name`: the screenshot's file name (letters, digits, dashes);
 * - `path`: the location opened, without a reload, once the state of `reach` stands;
 * - `reach`: the state the app is in first. The sweep visits the states in the order of `reachOrder`
 *   and every row of one state in a row: "firstStart" (no language chosen yet), "onboarding" (a
 *   language, onboarding not seen), "signedOut", "newUser" (signed in, profile not complete),
 *   "signedIn" (the seeded user u_ali, profile complete) and "suspended";
 * - `seed` (optional): calls to the stand-in's test controls before the app starts, for the data
 *   the page shows; it runs once per language and theme, so it adds, it does not assume a count;
 * - `page`: the `data-page` of the page once it is up. Before the checks and the photograph, every
 *   row waits for the page to settle (`settlePage`: that element up, animations and transitions over,
 *   fonts loaded, images decoded, no notice sliding in), so a row needs no waits of its own for that;
 * - `act` (optional): taps on the opened page that bring up the state to photograph (a sheet,
 *   a second step), with the stand-in's controls at hand; `shows` (optional) names the `data-page` it
 *   ends on (without it, a row with taps settles on whichever page is on screen then);
 * - `allow` (optional): texts that may stay in the other language on that page, beyond the names and
 *   addresses in `sweepAllowed` (user-written texts are skipped when the page marks them with
 *   dir="auto", <bdi> or data-user-text, and keys or codes in <code>);
 * - `after` (optional): runs once the page is photographed, to take back what `seed` or `act` changed
 *   beyond the page itself, so that the next row starts clean: the network emulation switched off,
 *   a maintenance switched on at the stand-in, a PIN left in the app's storage.
 *
 * - `layer` (optional): the selector of a layer that `act` brings up over the page on purpose (a
 *   dialog, the offline overlay or bar, a game's overlay): controls of the page under it are not
 *   reported as covered; controls inside it still are.
 *
 * The app-wide layers (the lock, the maintenance gate, the offline overlay and bar, the games'
 * dialogs) have no location of their own: their rows open a page and bring the layer up over it.
 */
import type { Page } from 'playwright-core';

import { tinyPng } from '../support/accounts_helpers';
import { listSettled, pressable } from '../support/page_time';
import { highlightSweepRows } from './highlight_rows';
import { photoEditorSweepRows } from './photo_editor_rows';
import { profileSweepRows } from './profile_rows';
import {
  backgammonWonBySurrender,
  backOnline,
  gameIn,
  gameInvitation,
  hokmHandFanned,
  hokmWonBySurrender,
  lockedAfterWrongPin,
  lockedWithPin,
  maintenanceGate,
  maintenanceOff,
  maintenanceOn,
  modeSheet,
  offlineBar,
  offlineOverlay,
  restoredBar,
  secondFactorPage,
  unlocked,
} from './sweep_layers';
import {
  searchPeopleShown,
  searchPostsShown,
  searchSuggestionsShown,
  swipeCardsBack,
  swipeDeckShown,
  swipeFilterCleared,
  swipeFilteredEmpty,
  swipeFilterSheet,
  swipeGridShown,
} from './sweep_people';
import { shownPage, type SweepControl } from './sweep_support';

/** The states a row can be reached in, in the order the sweep visits them. */
export const reachOrder = [
  'firstStart',
  'onboarding',
  'signedOut',
  'newUser',
  'signedIn',
  'suspended',
] as const;

/** One of `reachOrder`. */
export type SweepReach = (typeof reachOrder)[number];

/** One page of the sweep. */
export interface SweepRoute {
  readonly name: string;
  readonly path: string;
  readonly reach: SweepReach;
  readonly seed?: (control: SweepControl) => Promise<unknown>;
  readonly page: string;
  readonly act?: (page: Page, control: SweepControl) => Promise<unknown>;
  readonly shows?: string;
  readonly allow?: readonly string[];
  readonly after?: (page: Page, control: SweepControl) => Promise<unknown>;
  readonly layer?: string;
}

/** What may be in the other language on any page: the seeded users' names and addresses. */
export const sweepAllowed: readonly string[] = ['ali@example.com', 'ali_r', 'Velmarin'];

/** A room with a quote, a sticker and a voice note among its messages. */
function seedRoomChat(control: SweepControl): Promise<unknown> {
  return control('/__test/rooms/seed', {
    roomId: 'r_general',
    fresh: true,
    messages: [
      { from: 'u_mina', text: '#1' },
      { from: 'u_ali', text: '#2', replyToIndex: 0 },
      { from: 'u_mina', text: '', attachment: { type: 'sticker', url: '/assets/images/icon.png' } },
      {
        from: 'u_mina',
        text: '',
        attachment: {
          type: 'audio',
          url: '/assets/sound/voice-note',
          mimeType: 'audio/mp4',
          durationSeconds: 7,
        },
      },
      { from: 'u_ali', text: '#3', reactions: { '🔥': ['u_mina'] } },
    ],
  });
}

/** Fills the profile wizard's first three steps (handle, nickname, gender) up to the birth date. */
async function wizardToBirthDate(page: Page): Promise<void> {
  const wizard = shownPage(page, 'complete-profile');
  const next = () => wizard.locator('.app-button').last().click();
  await page.getByTestId('username-input').fill(`sweep_${Date.now().toString(36)}`);
  await next();
  await page.getByTestId('nickname-input').fill('Sweep');
  await next();
  await page.getByTestId('gender-female').click();
  await next();
  await wizard.getByTestId('birth-tile').waitFor();
}

/** The birth-date step with a date 30 years back chosen, its age line shown. */
async function wizardBirthDateChosen(page: Page): Promise<void> {
  await wizardToBirthDate(page);
  const born = new Date();
  born.setFullYear(born.getFullYear() - 30);
  await page.getByTestId('birth-input').fill(born.toISOString().slice(0, 10));
  await shownPage(page, 'complete-profile').locator('.wizard__age').waitFor();
}

/** Goes on from the birth-date step with a date 30 years back, up to the photo. */
async function wizardToPhoto(page: Page): Promise<void> {
  await wizardBirthDateChosen(page);
  const wizard = shownPage(page, 'complete-profile');
  await wizard.locator('.app-button').last().click();
  await wizard.locator('.wizard__avatar').waitFor();
}

/** Goes on from the photo step: a picture picked, cropped and uploaded, then the terms step. */
async function wizardToTerms(page: Page): Promise<void> {
  await wizardToPhoto(page);
  const wizard = shownPage(page, 'complete-profile');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('avatar-pick').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
  await page.locator('.image-cropper-sheet__button--done').click();
  await wizard.getByTestId('avatar-image').waitFor();
  await wizard.locator('.app-button').last().click();
  await wizard.getByTestId('agree').waitFor();
}

/** Opens the player from the explore tab's story bar: an author's tile, or the own one. */
async function openStory(page: Page, tile: string): Promise<void> {
  await shownPage(page, 'Explore').getByTestId(`story-tile-${tile}`).locator('button').first().click();
  await shownPage(page, 'story-viewer').locator('.story-media.is-shown img').first().waitFor();
}

/** The player on one's own story with one of its actions opened (0 views, 2 comments, 3 highlight). */
function ownStoryAction(action: number, ready: string) {
  return async (page: Page) => {
    await openStory(page, 'own');
    await shownPage(page, 'story-viewer')
      .locator('.story-page[data-active="true"] .story-action')
      .nth(action)
      .click();
    await page.locator(ready).first().waitFor();
  };
}

/** A story of the signed-in user's own, seen, liked and commented by others. */
const ownStory = (control: SweepControl) =>
  control('/__test/stories/own', { userId: 'u_ali', caption: 'Sunday in the park' });

/** The post's photo, fetched into the file cache, decoded on screen. */
const photoShown = async (page: Page) => {
  await page.waitForFunction(() => {
    const img = document.querySelector<HTMLImageElement>('[data-page="post"] .post-pager img');
    return img !== null && img.complete && img.naturalWidth > 0;
  });
};

/** A photo post whose caption runs well past three lines. */
const LONG_CAPTION_POST = 'b1b1b1b1b1b1b1b1b1b10001';
const longCaptionPost = (control: SweepControl) =>
  control('/__test/posts/add', {
    id: LONG_CAPTION_POST,
    userId: 'u_mina',
    text: [
      'یک پیاده‌روی طولانی کنار دریای خزر، از اسکله‌ی قدیمی تا فانوس دریایی و برگشت.',
      'باد سرد بود، چای داغ، و مرغ‌های دریایی تمام راه دنبالمان آمدند.',
      'غروب که شد روی شن‌ها نشستیم و تا تاریکی به صدای موج‌ها گوش دادیم.',
      'فردا دوباره برمی‌گردیم.',
    ].join('\n'),
  });

/** Every page of the sweep. */
export const sweepRoutes: readonly SweepRoute[] = [
  // The language picker names each language in its own writing.
  {
    name: 'language',
    path: '/auth/language',
    reach: 'firstStart',
    page: 'language',
    allow: ['English', 'فارسی', 'Persian'],
  },
  { name: 'onboarding', path: '/onboarding', reach: 'onboarding', page: 'onboarding' },
  // An address is written in Latin letters in both languages.
  { name: 'email', path: '/auth/email', reach: 'signedOut', page: 'email', allow: ['name@example.com'] },
  // The code page as "Already have a code?" opens it for the address typed.
  {
    name: 'otp',
    path: '/auth/email',
    reach: 'signedOut',
    page: 'email',
    shows: 'otp',
    act: async (page) => {
      await page.getByTestId('email-input').fill('ali@example.com');
      await shownPage(page, 'email').locator('.auth-link').click();
    },
    // The mail folders are named as the mail apps name them.
    allow: ['Spam\u00a0/\u00a0Junk'],
  },
  { name: 'complete-profile', path: '/auth/complete', reach: 'newUser', page: 'complete-profile' },
  {
    name: 'complete-profile-birth-date',
    path: '/auth/complete',
    reach: 'newUser',
    page: 'complete-profile',
    act: wizardBirthDateChosen,
  },
  {
    name: 'complete-profile-photo',
    path: '/auth/complete',
    reach: 'newUser',
    page: 'complete-profile',
    act: wizardToPhoto,
  },
  {
    name: 'complete-profile-terms',
    path: '/auth/complete',
    reach: 'newUser',
    page: 'complete-profile',
    act: wizardToTerms,
    // The security and permission pillars name the protocol and the Android term as they stand.
    allow: ['HTTPS', 'Runtime'],
  },
  // The tab bar floats over the explore grid on purpose; the grid scrolls out from under it.
  { name: 'explore', path: '/app/explore', reach: 'signedIn', page: 'Explore', layer: '.discrete-tabs' },
  { name: 'swipe-cards', path: '/app/swipe', reach: 'signedIn', page: 'Swipe', act: swipeDeckShown },
  {
    name: 'swipe-grid',
    path: '/app/swipe',
    reach: 'signedIn',
    page: 'Swipe',
    act: swipeGridShown,
    after: swipeCardsBack,
  },
  {
    name: 'swipe-filter-sheet',
    path: '/app/swipe',
    reach: 'signedIn',
    page: 'Swipe',
    act: swipeFilterSheet,
    layer: '.filters-sheet-layer',
  },
  // A filter that matches nobody: the empty column with "Clear filters" and "Retry".
  {
    name: 'swipe-empty',
    path: '/app/swipe',
    reach: 'signedIn',
    page: 'Swipe',
    act: swipeFilteredEmpty,
    after: swipeFilterCleared,
  },
  {
    name: 'notifications',
    path: '/notifications',
    reach: 'signedIn',
    page: 'notifications',
    seed: (c) => c('/__test/notifications/seed', { userId: 'u_ali', count: 6, fresh: true }),
  },
  // Nothing to show yet: the empty list's picture.
  {
    name: 'notifications-empty',
    path: '/notifications',
    reach: 'signedIn',
    page: 'notifications',
    seed: (c) => c('/__test/notifications/seed', { userId: 'u_ali', count: 0, fresh: true }),
  },
  {
    name: 'sessions',
    path: '/profile/settings/sessions',
    reach: 'signedIn',
    page: 'sessions',
    // the Persian label of the address is "آدرس IP"
    allow: ['IP'],
    // two other devices, one with a name longer than its card
    seed: async (c) => {
      await c('/__test/auth/add-session', {
        userId: 'u_ali',
        deviceName: 'Pixel 8',
        platform: 'android',
        fresh: true,
      });
      await c('/__test/auth/add-session', {
        userId: 'u_ali',
        deviceName: 'MacBook Pro of the design studio on the third floor, second desk from the window',
        platform: 'macOS 14',
        location: 'Tehran, Iran',
      });
    },
  },
  // The pictures of a list that failed to load, each from an answer of the stand-in in place of the
  // list: a server error, a list gone, and an answer that asks to slow down without words of its own.
  ...(
    [
      ['sessions-error', { status: 500, code: 'INTERNAL', message: 'boom' }],
      ['sessions-not-found', { status: 404, code: 'NOT_FOUND', message: 'gone' }],
      ['sessions-rate-limited', { status: 429, body: { ok: false, error: { code: 'RATE_LIMITED' } } }],
    ] as const
  ).map(([name, answer]): SweepRoute => ({
    name,
    path: '/profile/settings/sessions',
    reach: 'signedIn',
    page: 'sessions',
    seed: (c) => c('/__test/fault', { method: 'GET', path: '/auth/sessions', times: 10, ...answer }),
    after: (_page, c) => c('/__test/fault/clear', {}),
  })),
  {
    name: 'two-factor',
    path: '/profile/settings/2fa',
    reach: 'signedIn',
    page: '2fa-settings',
    // Product names and the short name of the feature stay as they are.
    allow: ['Google Authenticator', 'Microsoft Authenticator', 'Authenticator', '2FA'],
  },
  {
    name: 'two-factor-setup',
    path: '/profile/settings/2fa',
    reach: 'signedIn',
    page: '2fa-settings',
    // The set-up button is the guide's last button.
    act: async (page) => {
      await page.locator('[data-page="2fa-settings"]:not(.ion-page-hidden) .app-button').last().click();
      await page.getByTestId('2fa-secret').waitFor();
    },
    allow: ['Google Authenticator', 'Microsoft Authenticator', 'Authenticator', '2FA'],
  },
  // The rooms tab carries the games strip over its list.
  { name: 'rooms-tab', path: '/app/rooms', reach: 'signedIn', page: 'rooms' },
  // Messages written as digits and signs only, so they are no language's text.
  {
    name: 'chats-inbox',
    path: '/app/chats',
    reach: 'signedIn',
    seed: (control) =>
      control('/__test/chats/seed', { a: 'u_ali', b: 'u_mina', count: 3, text: '#', fresh: true }),
    page: 'chats',
    allow: ['Mina'],
  },
  // A conversation, opened from the inbox as a person would.
  {
    name: 'chat',
    path: '/app/chats',
    reach: 'signedIn',
    seed: (control) =>
      control('/__test/chats/seed', { a: 'u_ali', b: 'u_mina', count: 3, text: '#', fresh: true }),
    page: 'chats',
    shows: 'chat',
    act: async (page) => {
      await shownPage(page, 'chats').getByText('Mina').first().click();
      await shownPage(page, 'chat').getByTestId('composer-input').waitFor();
    },
    allow: ['Mina'],
  },
  // A photo of the conversation, opened full screen from its bubble.
  {
    name: 'chat-photo',
    path: '/app/chats',
    reach: 'signedIn',
    seed: (control) =>
      control('/__test/chats/seed', {
        a: 'u_ali',
        b: 'u_mina',
        count: 3,
        text: '#',
        attachment: { type: 'image', url: '/assets/images/icon.png' },
        fresh: true,
      }),
    page: 'chats',
    act: async (page) => {
      await shownPage(page, 'chats').getByText('Mina').first().click();
      await shownPage(page, 'chat').locator('.bubble-photo').last().click();
      await page.getByTestId('full-screen-image').waitFor();
    },
    layer: '[data-testid="full-screen-image"]',
    allow: ['Mina'],
  },
  // The menu of a message, opened by a long press on it as a person would.
  {
    name: 'chat-message-menu',
    path: '/app/chats',
    reach: 'signedIn',
    seed: (control) =>
      control('/__test/chats/seed', { a: 'u_ali', b: 'u_mina', count: 3, text: '#', fresh: true }),
    page: 'chats',
    act: async (page) => {
      await shownPage(page, 'chats').getByText('Mina').first().click();
      const bubble = shownPage(page, 'chat').getByTestId('bubble').last();
      await listSettled(page);
      // the chat page has come in: a press at the bubble lands on it
      await pressable(bubble);
      const box = (await bubble.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.getByTestId('message-menu').waitFor();
      await page.mouse.up();
    },
    layer: '[data-testid="message-menu"]',
    allow: ['Mina'],
  },
  // A peer whose name is longer than the header: it ends in an ellipsis before the menu button.
  {
    name: 'chat-long-header',
    path: '/app/chats',
    reach: 'signedIn',
    seed: (control) =>
      control('/__test/chats/seed', {
        a: 'u_ali',
        b: 'u_nika',
        count: 2,
        text: '#',
        fresh: true,
        nickname: 'Nika Alexandra Montgomery-Farahani Velmarin',
      }),
    page: 'chats',
    shows: 'chat',
    act: async (page) => {
      await shownPage(page, 'chats').getByText('Nika Alexandra').first().click();
      await shownPage(page, 'chat').getByTestId('composer-input').waitFor();
    },
    after: (_, control) => control('/__test/chats/seed', { a: 'u_ali', b: 'u_nika', nickname: 'نیکا' }),
  },
  // A message written in both languages: each part keeps its own direction inside the bubble.
  {
    name: 'chat-mixed-language',
    path: '/app/chats',
    reach: 'signedIn',
    seed: (control) =>
      control('/__test/chats/seed', {
        a: 'u_mina',
        b: 'u_ali',
        count: 1,
        text: 'See you at Café Velmarin فردا ساعت ۸ شب',
        fresh: true,
      }),
    page: 'chats',
    shows: 'chat',
    act: async (page) => {
      await shownPage(page, 'chats').getByText('Mina').first().click();
      await shownPage(page, 'chat').getByTestId('bubble').first().waitFor();
    },
    allow: ['Mina', 'See you at Café', 'فردا ساعت ۸ شب'],
  },
  // A voice note playing in its bubble: the pause sign, the waveform filling, the time left.
  {
    name: 'chat-voice-playing',
    path: '/app/chats',
    reach: 'signedIn',
    seed: (control) =>
      control('/__test/chats/seed', {
        a: 'u_ali',
        b: 'u_mina',
        count: 2,
        text: '#',
        attachment: { type: 'audio', url: '/audio-files/voice_note.opus', durationSeconds: 2 },
        fresh: true,
      }),
    page: 'chats',
    shows: 'chat',
    act: async (page) => {
      await shownPage(page, 'chats').getByText('Mina').first().click();
      const play = shownPage(page, 'chat').getByTestId('voice-play');
      await play.click();
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-page="chat"] [data-testid="voice-play"]')
            ?.getAttribute('data-state') === 'ready',
      );
      await play.click();
      await page.waitForFunction(
        () =>
          document
            .querySelector('[data-page="chat"] [data-testid="voice-play"]')
            ?.getAttribute('data-state') === 'playing',
      );
    },
    allow: ['Mina'],
  },
  { name: 'not-found', path: '/not-found', reach: 'signedIn', page: 'content-not-found' },
  { name: 'kit-vitrelle', path: '/kit/vitrelle', reach: 'signedIn', page: 'kit-vitrelle' },
  { name: 'suspended', path: '/auth/suspended', reach: 'suspended', page: 'suspended' },
  // The second step of signing in, for a person with the second factor on.
  {
    name: 'two-factor-verify',
    path: '/auth/email',
    reach: 'signedOut',
    page: 'email',
    act: secondFactorPage,
    // Product names and the short name of the feature stay as they are.
    allow: [
      'Google Authenticator',
      'Microsoft Authenticator',
      'Apple Passwords',
      'Authenticator',
      'Velmarin',
      '2FA',
    ],
  },
  // The router's standard error page speaks English in both languages.
  {
    name: 'router-error',
    path: '/no-such-page',
    reach: 'signedIn',
    page: 'not-found',
    allow: ['Page Not Found', 'page not found', 'Home'],
  },
  // The pages that still stand as placeholders, with their parameters shown as they came.
  {
    name: 'search-suggested',
    path: '/search',
    reach: 'signedIn',
    page: 'search',
    act: searchSuggestionsShown,
  },
  { name: 'search-people', path: '/search', reach: 'signedIn', page: 'search', act: searchPeopleShown },
  { name: 'search-posts', path: '/search', reach: 'signedIn', page: 'search', act: searchPostsShown },
  { name: 'room', path: '/rooms/r_general', reach: 'signedIn', page: 'room' },
  { name: 'story-create', path: '/stories/create', reach: 'signedIn', page: 'story-create' },
  // Stories: the player on someone else's story and on one's own, and the sheets of its actions.
  {
    name: 'story-player',
    path: '/app/explore',
    reach: 'signedIn',
    page: 'Explore',
    act: (page) => openStory(page, 'u_mina'),
    shows: 'story-viewer',
  },
  {
    name: 'story-player-own',
    path: '/app/explore',
    reach: 'signedIn',
    page: 'Explore',
    seed: ownStory,
    act: (page) => openStory(page, 'own'),
    shows: 'story-viewer',
  },
  {
    name: 'story-viewers',
    path: '/app/explore',
    reach: 'signedIn',
    page: 'Explore',
    seed: ownStory,
    act: ownStoryAction(0, '[data-page="story-viewers"] .story-person'),
    shows: 'story-viewer',
    layer: '.overlay-sheet-layer',
  },
  {
    name: 'story-comments',
    path: '/app/explore',
    reach: 'signedIn',
    page: 'Explore',
    seed: ownStory,
    act: ownStoryAction(2, '[data-page="story-comments"] .story-comment'),
    shows: 'story-viewer',
    layer: '.overlay-sheet-layer',
  },
  {
    name: 'story-highlight-sheet',
    path: '/app/explore',
    reach: 'signedIn',
    page: 'Explore',
    seed: ownStory,
    act: ownStoryAction(3, '[data-page="story-add-highlight"] .story-highlight-tile'),
    shows: 'story-viewer',
    layer: '.overlay-sheet-layer',
  },
  {
    name: 'story-highlight-dialog',
    path: '/app/explore',
    reach: 'signedIn',
    page: 'Explore',
    seed: ownStory,
    act: async (page) => {
      await ownStoryAction(3, '[data-page="story-add-highlight"] .story-highlight-tile')(page);
      await page.locator('[data-page="story-add-highlight"] .story-highlight-tile').first().click();
      await page.locator('[data-page="story-new-highlight"]').waitFor();
    },
    shows: 'story-viewer',
    layer: '.overlay-sheet-layer.is-centred',
  },
  ...highlightSweepRows,
  { name: 'post-not-found', path: '/posts/p_sweep', reach: 'signedIn', page: 'post' },
  // Seeded posts: 2 a photo, 5 a video, 6 a text post, 7 two photos, 1 the comments with replies.
  {
    name: 'post-photo',
    path: '/posts/a0a0a0a0a0a0a0a0a0a00002',
    reach: 'signedIn',
    page: 'post',
    act: photoShown,
  },
  { name: 'post-video', path: '/posts/a0a0a0a0a0a0a0a0a0a00005', reach: 'signedIn', page: 'post' },
  { name: 'post-text', path: '/posts/a0a0a0a0a0a0a0a0a0a00006', reach: 'signedIn', page: 'post' },
  {
    name: 'post-two-photos',
    path: '/posts/a0a0a0a0a0a0a0a0a0a00007',
    reach: 'signedIn',
    page: 'post',
    act: photoShown,
  },
  {
    // A link to a comment: the page opens on it, tinted, in the middle of the list above the composer.
    name: 'post-comment-highlighted',
    path: '/posts/a0a0a0a0a0a0a0a0a0a00001?highlight=c0c0c0c0c0c0c0c0c0c00003',
    reach: 'signedIn',
    page: 'post',
    act: async (page) => {
      await page.locator('[data-page="post"] [data-highlighted="true"]').first().waitFor();
    },
  },
  // A caption longer than three lines: folded under its "more", then unfolded.
  {
    name: 'post-caption-folded',
    path: `/posts/${LONG_CAPTION_POST}`,
    reach: 'signedIn',
    page: 'post',
    seed: longCaptionPost,
    act: photoShown,
  },
  {
    name: 'post-caption-expanded',
    path: `/posts/${LONG_CAPTION_POST}`,
    reach: 'signedIn',
    page: 'post',
    seed: longCaptionPost,
    act: async (page) => {
      await photoShown(page);
      await page.locator('[data-page="post"] .post-caption-toggle').click();
      await page.locator('[data-page="post"] .post-caption-text').first().waitFor();
    },
  },
  {
    name: 'post-likers',
    path: '/posts/a0a0a0a0a0a0a0a0a0a00001',
    reach: 'signedIn',
    page: 'post',
    layer: '.post-sheet-scrim',
    act: async (page) => {
      const heart = page.locator(
        '[data-page="post"] [data-comment-id="c0c0c0c0c0c0c0c0c0c00001"] .comment-like',
      );
      const box = await heart.boundingBox();
      await page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 10);
      await page.mouse.down();
      await page.locator('.comment-likes-sheet .comment-liker').first().waitFor();
      await page.mouse.up();
    },
  },
  {
    name: 'post-options',
    path: '/posts/a0a0a0a0a0a0a0a0a0a00002',
    reach: 'signedIn',
    page: 'post',
    layer: '.post-sheet-scrim',
    act: async (page) => {
      await page.locator('[data-page="post"] ion-buttons[slot="end"] ion-button').click();
      await page.getByRole('menuitem').first().waitFor();
    },
  },
  {
    name: 'post-share-sheet',
    path: '/posts/a0a0a0a0a0a0a0a0a0a00002',
    reach: 'signedIn',
    page: 'post',
    layer: '.post-sheet-scrim',
    act: async (page) => {
      await page.locator('[data-page="post"] .post-actions .post-action').nth(3).click();
      await page.locator('.share-sheet .share-tabs').waitFor();
    },
  },
  {
    name: 'post-report-sheet',
    path: '/posts/a0a0a0a0a0a0a0a0a0a00002',
    reach: 'signedIn',
    page: 'post',
    layer: '.report-sheet-scrim',
    // The spam category names itself in Latin letters in Persian too.
    allow: ['هرزنامه و پیام تبلیغاتی (Spam)'],
    act: async (page) => {
      await page.locator('[data-page="post"] ion-buttons[slot="end"] ion-button').click();
      await page.getByRole('menuitem').first().click();
      await page.getByTestId('content-report-sheet').waitFor();
    },
  },
  { name: 'post-reels', path: '/reels', reach: 'signedIn', page: 'reels' },
  {
    name: 'post-create-text',
    // The brand under the preview is written in Latin letters in both languages.
    allow: ['velmarin'],
    path: '/app/explore',
    reach: 'signedIn',
    page: 'Explore',
    layer: '.post-sheet-scrim',
    act: async (page) => {
      await page.getByTestId('explore-fab').click();
      await page.getByTestId('create-post-caption').fill('سلام! A first text post');
      await page.getByTestId('create-post-preview').waitFor();
    },
  },
  {
    name: 'post-create-photos',
    path: '/app/explore',
    reach: 'signedIn',
    page: 'Explore',
    layer: '.post-sheet-scrim',
    act: async (page) => {
      await page.getByTestId('explore-fab').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('create-post-gallery').click();
      const photo = (n: number) => ({ name: `photo_${n}.png`, mimeType: 'image/png', buffer: tinyPng });
      await (await chooser).setFiles([photo(1), photo(2)]);
      await page.locator('[data-testid="create-post-thumb"]').nth(1).waitFor();
      await page.locator('.create-post-thumb ion-spinner').first().waitFor({ state: 'detached' });
      await page.getByTestId('create-post-caption').fill('Two photos from the hills');
    },
  },
  // The lock over the app, set up from the settings page and met at the next start.
  {
    name: 'app-lock',
    path: '/profile/settings',
    reach: 'signedIn',
    page: 'settings',
    act: lockedWithPin,
    after: unlocked,
  },
  {
    name: 'app-lock-wrong-pin',
    path: '/profile/settings',
    reach: 'signedIn',
    page: 'settings',
    act: lockedAfterWrongPin,
    after: unlocked,
  },
  {
    name: 'maintenance',
    path: '/app/explore',
    reach: 'signedIn',
    page: 'Explore',
    // Switched on once the app is up, so it starts signed in as the gate finds it.
    act: async (page, control) => {
      await maintenanceOn(control);
      await maintenanceGate(page);
    },
    after: maintenanceOff,
  },
  {
    name: 'offline',
    path: '/app/explore',
    reach: 'signedIn',
    page: 'Explore',
    act: offlineOverlay,
    after: backOnline,
    layer: '.offline-overlay',
  },
  {
    name: 'offline-bar',
    path: '/app/explore',
    reach: 'signedIn',
    page: 'Explore',
    act: offlineBar,
    after: backOnline,
    layer: '.connection-bar, .discrete-tabs',
  },
  // The network back after an outage: the green bar, photographed in the 3 s it stays.
  {
    name: 'connection-restored',
    path: '/app/explore',
    reach: 'signedIn',
    page: 'Explore',
    act: restoredBar,
    layer: '.connection-bar, .discrete-tabs',
  },
  // The games, from their cards on the rooms tab.
  {
    name: 'games-mode-sheet',
    path: '/app/rooms',
    reach: 'signedIn',
    page: 'rooms',
    act: (page) => modeSheet(page, 'backgammon'),
    layer: '.game-overlay',
  },
  {
    name: 'games-challenge',
    path: '/app/rooms',
    reach: 'signedIn',
    page: 'rooms',
    act: (page) => gameIn(page, 'backgammon', 'challenge', 'game-challenge-dialog'),
    layer: '.game-overlay',
    // The handle's example is a handle.
    allow: ['username'],
  },
  {
    name: 'games-invite',
    path: '/app/rooms',
    reach: 'signedIn',
    page: 'rooms',
    act: gameInvitation,
    allow: ['Mina', '@mina.k'],
    layer: '.game-overlay',
  },
  {
    name: 'backgammon-bot',
    path: '/app/rooms',
    reach: 'signedIn',
    page: 'rooms',
    act: (page) => gameIn(page, 'backgammon', 'singlePlayer', 'board'),
    // The board's own words stay in English in both languages.
    allow: ['VS', 'BAR', 'OFF'],
  },
  {
    name: 'backgammon-searching',
    path: '/app/rooms',
    reach: 'signedIn',
    page: 'rooms',
    act: (page) => gameIn(page, 'backgammon', 'quickMatch', 'searching-overlay'),
    layer: '.bg-searching',
    allow: ['VS', 'BAR', 'OFF'],
  },
  {
    name: 'backgammon-result',
    path: '/app/rooms',
    reach: 'signedIn',
    page: 'rooms',
    act: backgammonWonBySurrender,
    layer: '.game-overlay',
    allow: ['VS', 'BAR', 'OFF', 'Mina'],
  },
  {
    name: 'hokm-bots',
    path: '/app/rooms',
    reach: 'signedIn',
    page: 'rooms',
    act: (page) => gameIn(page, 'hokm', 'singlePlayer', 'hokm-screen'),
    layer: '.hokm-hakem-overlay',
  },
  // The same table once the hakem is known, the trump named and the cards dealt.
  {
    name: 'hokm-hand-fanned',
    path: '/app/rooms',
    reach: 'signedIn',
    page: 'rooms',
    act: hokmHandFanned,
  },
  // A table with Mina and two bots, which Mina leaves: the match is won.
  {
    name: 'hokm-result',
    path: '/app/rooms',
    reach: 'signedIn',
    page: 'rooms',
    act: hokmWonBySurrender,
    layer: '.hokm-dialog-barrier',
    allow: ['Mina'],
  },
  {
    name: 'hokm-searching',
    path: '/app/rooms',
    reach: 'signedIn',
    page: 'rooms',
    act: (page) => gameIn(page, 'hokm', 'quickMatch', 'hokm-searching'),
    layer: '.hokm-searching',
  },
  // The rooms tab, and one room with a quote, a sticker, a voice note, a join notice and a banner.
  { name: 'room-tab', path: '/app/rooms', reach: 'signedIn', seed: seedRoomChat, page: 'rooms' },
  {
    name: 'room-chat',
    path: '/rooms/r_general',
    reach: 'signedIn',
    seed: seedRoomChat,
    page: 'room',
    act: async (page, control) => {
      await control('/__test/ws/send', {
        userId: 'u_ali',
        event: {
          type: 'room:event',
          roomId: 'r_general',
          event: 'join',
          user: { id: 'u_nika', nickname: 'Nika' },
        },
      });
      await shownPage(page, 'room').locator('.bubble-system').waitFor();
    },
    allow: ['Nika', 'Mina'],
  },
  {
    name: 'room-chat-banner',
    path: '/rooms/r_general',
    reach: 'signedIn',
    seed: async (control) => {
      await seedRoomChat(control);
      await control('/__test/rooms/banner', {
        roomId: 'r_general',
        banner: {
          imageUrl: '/assets/images/icon.png',
          targetUrl: 'https://example.com',
          expiresAt: new Date(Date.now() + 3600_000).toISOString(),
        },
      });
    },
    page: 'room',
    act: (page) => shownPage(page, 'room').getByTestId('room-banner').waitFor(),
    after: (_page, control) => control('/__test/rooms/banner', { roomId: 'r_general', banner: null }),
    allow: ['Mina'],
  },
  {
    name: 'room-menu',
    path: '/rooms/r_general',
    reach: 'signedIn',
    seed: seedRoomChat,
    page: 'room',
    act: async (page) => {
      await shownPage(page, 'room').locator('.bubble.mine .bubble-text').last().click();
      await page.getByTestId('message-menu').waitFor();
    },
    layer: '[data-testid="message-menu"]',
    allow: ['Mina'],
  },
  {
    name: 'room-members',
    path: '/rooms/r_general',
    reach: 'signedIn',
    seed: async (control) => {
      await seedRoomChat(control);
      await control('/__test/rooms/regulars', {
        roomId: 'r_general',
        userIds: ['u_mina', 'u_reza', 'u_nika'],
      });
    },
    page: 'room',
    act: async (page) => {
      await shownPage(page, 'room').getByTestId('room-title').click();
      await page.getByTestId('room-member').first().waitFor();
    },
    layer: '.room-sheet-scrim',
    allow: ['Mina', 'Online Members', 'nika', 'reza', 'mina.k'],
  },
  {
    name: 'room-report',
    path: '/rooms/r_general',
    reach: 'signedIn',
    seed: seedRoomChat,
    page: 'room',
    act: async (page) => {
      await shownPage(page, 'room').locator('.bubble.theirs .bubble-text').first().click();
      await page.getByTestId('message-menu').getByRole('menuitem').nth(2).click();
      await page.locator('.report-sheet').waitFor();
    },
    layer: '.report-sheet-scrim',
    allow: ['Mina', 'هرزنامه و پیام تبلیغاتی (Spam)'],
  },
  ...profileSweepRows,
  ...photoEditorSweepRows,
];
