/** The sweep's rows of the profiles and the settings: every page, sheet and dialog of both. */
import type { Page } from 'playwright-core';

import { tinyPng } from '../support/accounts_helpers';
import type { SweepRoute } from './sweep_routes';
import { shownPage } from './sweep_support';

/** What a sheet or dialog brings over the page: the layer and the parts of it in shadow trees. */
const OVERLAY =
  'ion-modal, ion-action-sheet, ion-alert, ion-backdrop, .modal-handle, .calendar-day, .calendar-month-grid, .range-slider';

/** A sheet opened over another sheet: only the top one counts as the layer. */
const topSheet = (content: string) => `ion-modal:has([data-page="${content}"]), ion-backdrop`;

/** The terms statement, the same English text in both languages (after the brand, allowed everywhere). */
const TERMS =
  ' values your privacy and security. All messages, stories, and posts are protected and managed according to community safety guidelines. You have full ownership and control of your personal data and privacy settings at all times.';

/** Latin in the Persian settings: the product names, units and the language name kept in English. */
const SETTINGS_ALLOW = ['2FA', 'Push', 'px', 'KB', 'MB', 'English'];

/** Opens the sheet or dialog behind a test id of the page on screen and waits for its content. */
const opens =
  (page: string, testId: string, content: string) =>
  async (p: Page): Promise<void> => {
    // The button is looked up inside the page on screen, so a page kept hidden in the stack with
    // the same test id is not tapped.
    await shownPage(p, page).getByTestId(testId).click();
    // Searched from the whole tab instead of inside `page`, because Ionic presents a modal outside
    // the page that opened it. For example, `opens('edit-profile', 'edit-city', 'city-picker')`
    // taps `edit-city` and resolves once an element with `data-page="city-picker"` is visible.
    await p.locator(`[data-page="${content}"]`).waitFor();
  };

/** Taps a profile tab. */
const tab = (page: string, key: string) => async (p: Page) => {
  // The key names both the tab and its content: `reposts` taps `profile-tab-reposts` and then
  // waits for `profile-tab-page-reposts`.
  await shownPage(p, page).getByTestId(`profile-tab-${key}`).click();
  // The tab rows set no `shows`, so this wait is what ties the photograph to the chosen tab's
  // content.
  await shownPage(p, page).getByTestId(`profile-tab-page-${key}`).waitFor();
};

/**
 * Builds a row for a sheet that one tap on the settings page opens. `content` is used twice: `act`
 * waits for it and `shows` names it as the page to settle on. It may differ from the row's name,
 * as `settings-privacy-onlineStatus` does for the online status sheet. A row that spreads the
 * result and sets its own `allow` replaces the list, so it has to repeat `SETTINGS_ALLOW`.
 */
const settingsSheet = (name: string, testId: string, content: string): SweepRoute => ({
  name,
  path: '/profile/settings',
  reach: 'signedIn',
  page: 'settings',
  act: opens('settings', testId, content),
  shows: content,
  layer: OVERLAY,
  allow: SETTINGS_ALLOW,
});

/**
 * Builds a row for a confirmation alert. The alert is only opened and none of its buttons is
 * tapped, so the logout and delete-account rows leave the user signed in for the `signedIn` rows
 * that follow. There is no `shows`, as the wait goes by the alert's buttons and not by a
 * `data-page`.
 */
const settingsDialog = (name: string, testId: string): SweepRoute => ({
  name,
  path: '/profile/settings',
  reach: 'signedIn',
  page: 'settings',
  act: async (p) => {
    await shownPage(p, 'settings').getByTestId(testId).click();
    // An alert can hold several buttons, and Playwright refuses to wait on a locator that matches
    // more than one element, hence `last()`.
    await p.locator('ion-alert .alert-button').last().waitFor();
  },
  layer: OVERLAY,
  allow: SETTINGS_ALLOW,
});

/**
 * Mina's handle, nickname and id, Latin texts that may stay on the Persian pages that show this
 * user.
 */
const mina = ['mina.k', 'Mina', 'u_mina'];

/** The rows, in the order the sweep visits them. */
export const profileSweepRows: readonly SweepRoute[] = [
  { name: 'profile-own', path: '/app/profile', reach: 'signedIn', page: 'my-profile' },
  {
    name: 'profile-own-reposts',
    path: '/app/profile',
    reach: 'signedIn',
    page: 'my-profile',
    act: tab('my-profile', 'reposts'),
  },
  {
    name: 'profile-own-highlights',
    path: '/app/profile',
    reach: 'signedIn',
    page: 'my-profile',
    act: tab('my-profile', 'highlights'),
  },
  {
    name: 'profile-share-sheet',
    path: '/app/profile',
    reach: 'signedIn',
    page: 'my-profile',
    act: async (p) => {
      // Found by its place in the toolbar's start slot, so the tap needs exactly one button there;
      // a second one would make the locator ambiguous and fail the row.
      await shownPage(p, 'my-profile').locator('ion-buttons[slot="start"] ion-button').click();
      await p.locator('[data-page="profile-share-sheet"]').waitFor();
    },
    shows: 'profile-share-sheet',
    layer: OVERLAY,
  },
  { name: 'profile-user', path: '/user/u_mina', reach: 'signedIn', page: 'user-profile', allow: mina },
  {
    name: 'profile-user-menu',
    path: '/user/u_mina',
    reach: 'signedIn',
    page: 'user-profile',
    allow: mina,
    act: async (p) => {
      await shownPage(p, 'user-profile').getByTestId('profile-menu').click();
      // One visible item is enough to show that the menu is up; `first()` keeps the wait valid
      // when there are several.
      await p.getByRole('menuitem').first().waitFor();
    },
    layer: '.popup-menu-page',
  },
  {
    name: 'profile-user-restricted',
    path: '/user/u_nika',
    reach: 'signedIn',
    page: 'user-profile',
    allow: ['nika', 'u_nika', 'spam'],
    // The reason given here is also in the row's `allow`, so the two have to change together.
    seed: (c) => c('/__test/profiles/user', { userId: 'u_nika', isSuspended: true, suspendedReason: 'spam' }),
    // Nothing is tapped: the step only holds the row until the restricted state has replaced the
    // ordinary profile.
    act: (p) => shownPage(p, 'user-profile').getByTestId('profile-restricted').waitFor(),
    layer: '.profile-restricted__veil, svg',
    after: (_p, c) =>
      c('/__test/profiles/user', { userId: 'u_nika', isSuspended: false, suspendedReason: null }),
  },
  {
    name: 'profile-followers',
    path: '/user/u_mina/followers',
    reach: 'signedIn',
    page: 'followers',
    allow: mina,
    // Makes the signed-in user a follower of Mina, so her list has at least one person in it.
    seed: (c) => c('/__test/profiles/follow', { followerId: 'u_ali', targetIds: ['u_mina'] }),
  },
  {
    name: 'profile-following',
    path: '/user/u_mina/following',
    reach: 'signedIn',
    page: 'following',
    allow: mina,
  },
  { name: 'profile-editor', path: '/profile/edit', reach: 'signedIn', page: 'edit-profile' },
  {
    name: 'profile-editor-city-picker',
    path: '/profile/edit',
    reach: 'signedIn',
    page: 'edit-profile',
    act: opens('edit-profile', 'edit-city', 'city-picker'),
    shows: 'city-picker',
    layer: OVERLAY,
  },
  {
    name: 'profile-editor-birth-picker',
    path: '/profile/edit',
    reach: 'signedIn',
    page: 'edit-profile',
    act: opens('edit-profile', 'edit-birth', 'edit-birth-picker'),
    shows: 'edit-birth-picker',
    layer: OVERLAY,
  },
  {
    name: 'profile-editor-avatar-crop',
    path: '/profile/edit',
    reach: 'signedIn',
    page: 'edit-profile',
    act: async (p) => {
      // Listening starts before the tap, since the chooser's event could otherwise fire with
      // nobody waiting for it. The promise is awaited only after the click.
      const chooser = p.waitForEvent('filechooser');
      await shownPage(p, 'edit-profile').getByTestId('edit-avatar').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
      // The row ends with the cropper open: its done button is awaited but not tapped, so the crop
      // is never confirmed.
      await p.locator('.image-cropper-sheet__button--done').waitFor();
    },
    layer: '.image-cropper-sheet',
  },
  {
    name: 'profile-blocked-users',
    path: '/profile/settings/blocked',
    reach: 'signedIn',
    page: 'blocked-users',
    allow: mina,
    seed: (c) => c('/__test/profiles/user', { userId: 'u_ali', blockedUserIds: ['u_mina'] }),
    act: (p) => shownPage(p, 'blocked-users').getByTestId('blocked-list').waitFor(),
    // The row after this one photographs the empty list without a seed of its own, so it depends
    // on the block being lifted here.
    after: (_p, c) => c('/__test/profiles/user', { userId: 'u_ali', blockedUserIds: [] }),
  },
  {
    name: 'profile-blocked-users-empty',
    path: '/profile/settings/blocked',
    reach: 'signedIn',
    page: 'blocked-users',
  },
  {
    name: 'profile-my-reports',
    path: '/profile/settings/reports',
    reach: 'signedIn',
    page: 'my-reports',
    // One answered report with a note and one pending without, so both forms are photographed. One
    // message is English and one Persian, so each variant shows a text in the other language,
    // which is why `allow` repeats them.
    seed: (c) =>
      c('/__test/account/feedback-seed', {
        userId: 'u_ali',
        items: [
          {
            category: 'bug',
            message: 'The chat list does not scroll',
            status: 'resolved',
            adminNotes: 'Fixed, thanks',
          },
          { category: 'suggestion', message: 'حالت شب برای گفتگوها', status: 'pending', adminNotes: null },
        ],
      }),
    act: (p) => shownPage(p, 'my-reports').getByTestId('reports-list').waitFor(),
    allow: ['The chat list does not scroll', 'Fixed, thanks', 'حالت شب برای گفتگوها'],
    // Leaves no reports for the next row, which expects the empty page and seeds nothing.
    after: (_p, c) => c('/__test/account/feedback-seed', { userId: 'u_ali', items: [] }),
  },
  {
    name: 'profile-my-reports-empty',
    path: '/profile/settings/reports',
    reach: 'signedIn',
    page: 'my-reports',
  },
  {
    name: 'profile-about',
    path: '/profile/settings/about',
    reach: 'signedIn',
    page: 'about',
    allow: ['2FA & SSL', '100% Ad-Free', 'FA / EN', '2FA'],
  },
  { name: 'settings', path: '/profile/settings', reach: 'signedIn', page: 'settings', allow: SETTINGS_ALLOW },
  settingsSheet('settings-theme-sheet', 'settings-theme', 'settings-theme-sheet'),
  {
    ...settingsSheet('settings-language-sheet', 'settings-language', 'settings-language-sheet'),
    allow: [...SETTINGS_ALLOW, 'فارسی'],
  },
  settingsSheet('settings-swipe-sheet', 'settings-swipe-mode', 'settings-swipe-sheet'),
  settingsSheet('settings-font-size-sheet', 'settings-font-size', 'settings-font-size-sheet'),
  settingsSheet('settings-wallpaper-sheet', 'settings-wallpaper', 'settings-wallpaper-sheet'),
  settingsSheet('settings-online-status-sheet', 'settings-online-status', 'settings-privacy-onlineStatus'),
  settingsSheet('settings-messages-sheet', 'settings-messages', 'settings-privacy-messagePermissions'),
  settingsSheet(
    'settings-game-invites-sheet',
    'settings-game-invites',
    'settings-privacy-gameInvitePermissions',
  ),
  settingsSheet(
    'settings-notification-types-sheet',
    'settings-notification-types',
    'settings-notification-types',
  ),
  settingsSheet('settings-app-lock-sheet', 'settings-app-lock', 'settings-app-lock-sheet'),
  {
    name: 'settings-pin-dialog',
    path: '/profile/settings',
    reach: 'signedIn',
    page: 'settings',
    act: async (p) => {
      // `opens` returns the step without running it, so it is called here with the page.
      await opens('settings', 'settings-app-lock', 'settings-app-lock-sheet')(p);
      // Tapped through the sheet's own locator, as `opens` looks for its button inside the
      // settings page.
      await p.locator('[data-page="settings-app-lock-sheet"]').getByTestId('app-lock-enabled').click();
      // The row stops before a PIN is typed or saved, so it has no `unlocked` step afterwards,
      // unlike the app-lock rows.
      await p.locator('[data-page="settings-pin-dialog"]').waitFor();
    },
    shows: 'settings-pin-dialog',
    layer: OVERLAY,
    allow: SETTINGS_ALLOW,
  },
  settingsSheet('settings-auto-download-sheet', 'settings-auto-download', 'settings-auto-download-sheet'),
  {
    name: 'settings-auto-download-picker',
    path: '/profile/settings',
    reach: 'signedIn',
    page: 'settings',
    // Two sheets end up stacked, and `topSheet` counts only the picker's modal and the backdrops
    // as the layer, where `OVERLAY` would also match the sheet beneath.
    act: async (p) => {
      await opens('settings', 'settings-auto-download', 'settings-auto-download-sheet')(p);
      await p
        .locator('[data-page="settings-auto-download-sheet"]')
        .getByTestId('auto-download-photos')
        .click();
      // Waits for one of the choices, not just the picker's frame, so the photograph has its
      // options in it.
      await p.locator('[data-page="settings-auto-download-picker"]').getByTestId('mode-wifi').waitFor();
    },
    shows: 'settings-auto-download-picker',
    layer: topSheet('settings-auto-download-picker'),
    allow: SETTINGS_ALLOW,
  },
  settingsSheet('settings-report-problem-sheet', 'settings-report-problem', 'settings-report-problem'),
  {
    ...settingsSheet('settings-terms-sheet', 'settings-terms', 'settings-terms-sheet'),
    allow: [...SETTINGS_ALLOW, TERMS],
  },
  settingsDialog('settings-clear-cache-dialog', 'settings-clear-cache'),
  settingsDialog('settings-logout-dialog', 'settings-logout'),
  settingsDialog('settings-delete-account-dialog', 'settings-delete-account'),
];
