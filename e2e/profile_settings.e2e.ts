/** The settings page end to end: each setting changes what it governs, and the account actions. */
import { describe, expect, it } from 'vitest';

import { accountsStackPerTest } from './support/accounts_helpers';
import { pressBack } from './support/app_shell_helpers';
import { setAppHidden } from './support/navigation';
import { frames } from './support/page_time';

const acc = accountsStackPerTest();
const { shown, signIn, open } = acc;

/**
 * Signs in as Ali, the same account that user() reads, so what is done on the page can be checked
 * against his record.
 */
async function openSettings() {
  await signIn('ali@example.com', 'u_ali');
  await open('/profile/settings');
  await shown('settings').waitFor();
}

/**
 * This and the helpers below are functions, so the page and the stack are read when a test calls
 * them, not while the file loads.
 */
const sheet = (name: string) => acc.page.locator(`ion-modal [data-page="${name}"]`);
const tile = (id: string) => shown('settings').getByTestId(id);
const user = () => acc.stack.user('u_ali');
const alertButton = (name: string) => acc.page.locator('ion-alert').getByRole('button', { name });
/**
 * Polled because an Ionic alert stays in the DOM until its closing animation has ended.
 */
const alertGone = () => expect.poll(() => acc.page.locator('ion-alert').count()).toBe(0);

/** Whether the profile card's name, handle and e-mail lines begin at the same edge (their text, not their boxes). */
function cardStartEdges(): Promise<string> {
  return shown('settings')
    .getByTestId('settings-profile-card')
    .locator('bdi')
    .evaluateAll((lines) => {
      // The callback runs in the browser, so it can use nothing from this file and reads the
      // direction from the document itself.
      const rtl = document.documentElement.dir === 'rtl';
      const edges = lines.map((line) => {
        const range = document.createRange();
        range.selectNodeContents(line);
        const box = range.getBoundingClientRect();
        // A line starts at its right edge in right-to-left layout and at its left edge otherwise.
        return Math.round(rtl ? box.right : box.left);
      });
      // One pixel of difference is allowed for rounding: 72, 73, 72 is aligned, while 72, 75, 72
      // returns "72 75 72", so a failed test prints the edges. Fewer or more than three lines
      // never count as aligned.
      return edges.length === 3 && edges.every((x) => Math.abs(x - edges[0]!) <= 1)
        ? 'aligned'
        : edges.join(' ');
    });
}

/** Whether the cache tile shows its size's number to the left of its unit. */
function sizeReadsNumberFirst(): Promise<boolean> {
  // The order is judged by where the characters are drawn. Bidirectional layout can move the unit
  // to the other side of the number while the string stays the same.
  return tile('settings-clear-cache').evaluate((el) => {
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? '';
      const unit = text.search(/[KM]B/);
      const digit = text.search(/\d/);
      // Only a text node that holds both a digit and KB or MB can be judged; others, such as the
      // tile's label, are passed over.
      if (unit < 0 || digit < 0) continue;
      // Measures a range of one character. In "(152.7 KB)" the first digit is at index 1 and the
      // unit at index 7, so the result is true when the 1 is drawn left of the K.
      const at = (i: number) => {
        const r = document.createRange();
        r.setStart(n, i);
        r.setEnd(n, i + 1);
        return r.getBoundingClientRect().left;
      };
      return at(digit) < at(unit);
    }
    // With no size drawn yet the answer is false, which lets a caller poll until it appears.
    return false;
  });
}

async function sheetGone(name: string) {
  // Waits for the modal element itself to leave, not just its content, so that it cannot catch the
  // next tap on the page beneath.
  await expect.poll(() => acc.page.locator(`ion-modal:has([data-page="${name}"])`).count()).toBe(0);
}

describe('appearance', () => {
  it('theme light, dark and system follow the choice and, for system, the device while the app is open', async () => {
    await openSettings();
    const p = acc.page;
    // Passed to poll as a function, so the class is read again on each try.
    const dark = () => p.evaluate(() => document.documentElement.classList.contains('theme-dark'));
    expect(await dark()).toBe(false);
    await tile('settings-theme').click();
    await sheet('settings-theme-sheet').getByTestId('theme-dark').click();
    await expect.poll(dark).toBe(true);
    await expect.poll(() => tile('settings-theme').textContent()).toContain('Dark');
    await acc.stack.screenshot('profile-settings-dark');
    await sheetGone('settings-theme-sheet');

    // The device is set to light while the app is still dark by choice. Picking system then has a
    // visible effect; on a dark device the class would stay and prove nothing.
    await p.emulateMedia({ colorScheme: 'light' });
    await tile('settings-theme').click();
    await sheet('settings-theme-sheet').getByTestId('theme-system').click();
    await expect.poll(dark).toBe(false);
    // No tap happens from here on: the app has to follow the device's changes by itself, in both
    // directions.
    await p.emulateMedia({ colorScheme: 'dark' });
    await expect.poll(dark).toBe(true);
    await p.emulateMedia({ colorScheme: 'light' });
    await expect.poll(dark).toBe(false);
    // The choice is stored as system, not as the light or dark it currently resolves to.
    expect(await p.evaluate(() => localStorage.getItem('velmarin.prefs.theme_mode'))).toContain('system');
  });

  it('the language switches every text and tells the service', async () => {
    await openSettings();
    await tile('settings-language').click();
    await sheet('settings-language-sheet').getByTestId('language-fa').click();
    await expect.poll(() => shown('settings').locator('ion-title').textContent()).toBe('تنظیمات');
    await expect.poll(() => acc.page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    // The record on the service is polled, because the page may switch its texts before the
    // request has arrived.
    await expect.poll(() => user().language).toBe('fa');
    await acc.stack.screenshot('profile-settings-fa');
    // The page is right-to-left here, so the helper compares right edges; after the switch back it
    // compares left ones.
    expect(await cardStartEdges()).toEqual('aligned');
    // "(152.7 KB)": the unit after its number, as in English
    await expect.poll(sizeReadsNumberFirst).toBe(true);
    await tile('settings-language').click();
    await sheet('settings-language-sheet').getByTestId('language-en').click();
    await expect.poll(() => shown('settings').locator('ion-title').textContent()).toBe('Settings');
    await expect.poll(() => user().language).toBe('en');
    // Ali's nickname is Persian: in English it still starts where his handle and e-mail start
    expect(await cardStartEdges()).toEqual('aligned');
    // No polling is needed now, as the size was already drawn before the language changed back.
    expect(await sizeReadsNumberFirst()).toBe(true);
  });

  it('the chat text size and wallpaper show in a chat', async () => {
    await openSettings();
    await tile('settings-font-size').click();
    const knob = sheet('settings-font-size-sheet').getByRole('slider');
    // Key presses go to the focused element, so without this the arrows would not reach the
    // slider.
    await knob.focus();
    // Three steps up from the starting size must give 19px, so a different starting size or step
    // changes the expected text.
    for (let i = 0; i < 3; i++) await acc.page.keyboard.press('ArrowUp');
    await expect.poll(() => tile('settings-font-size').textContent()).toContain('19px');
    await expect.poll(() => sheet('settings-font-size-sheet').textContent()).toContain('Extra Large');
    await acc.page.keyboard.press('Escape');
    // The sheet has to be gone before the wallpaper tile behind it can be tapped.
    await sheetGone('settings-font-size-sheet');

    await tile('settings-wallpaper').click();
    await sheet('settings-wallpaper-sheet').getByTestId('wallpaper-gradient-3').click();
    await sheetGone('settings-wallpaper-sheet');
    await acc.page.getByText('Chat wallpaper updated successfully').waitFor();

    await open('/chats/with/u_mina');
    await shown('chat').waitFor();
    const wall = shown('chat').getByTestId('chat-wallpaper');
    // A wallpaper without a style attribute gives null; the fallback turns it into text, so the
    // poll compares strings and tries again.
    await expect.poll(async () => (await wall.getAttribute('style')) ?? '').toContain('linear-gradient');
    await acc.stack.screenshot('profile-settings-chat-wallpaper');
  });
});

describe('privacy and notifications', () => {
  it('privacy choices and notification types round-trip with the service', async () => {
    await openSettings();
    await tile('settings-online-status').click();
    await sheet('settings-privacy-onlineStatus').getByTestId('privacy-onlineStatus-nobody').click();
    await expect.poll(() => tile('settings-online-status').textContent()).toContain('Nobody');
    // The tile's text alone could come from the page's own state; the record shows that the choice
    // reached the service.
    await expect.poll(() => user().privacy?.onlineStatus).toBe('nobody');

    await tile('settings-game-invites').click();
    await sheet('settings-privacy-gameInvitePermissions')
      .getByTestId('privacy-gameInvitePermissions-following')
      .click();
    await expect.poll(() => user().privacy?.gameInvitePermissions).toBe('following');
    await expect.poll(() => tile('settings-game-invites').textContent()).toContain('Only people I follow');

    await tile('settings-notification-types').click();
    const comments = sheet('settings-notification-types').getByTestId('notify-comments');
    await comments.click();
    await expect.poll(() => user().notificationsConfig?.comments).toBe(false);
    // Switching one type off must leave the others as they were, so the update may not replace the
    // whole set.
    expect(user().notificationsConfig?.likes).toBe(true);
    await acc.page.keyboard.press('Escape');
    await sheetGone('settings-notification-types');

    await shown('settings').getByTestId('settings-push').click();
    await expect.poll(() => user().notificationsConfig?.push).toBe(false);
    // What the service holds is what a new start shows.
    await acc.page.reload();
    // The reload has to bring the signed-in app back up before the settings page is opened.
    await acc.page.waitForURL('**/app/**');
    await open('/profile/settings');
    await shown('settings').waitFor();
    await expect.poll(() => tile('settings-online-status').textContent()).toContain('Nobody');
  });
});

describe('app lock', () => {
  it('switching the lock on asks for a PIN, which then locks the app when it comes back', async () => {
    await openSettings();
    await tile('settings-app-lock').click();
    await sheet('settings-app-lock-sheet').getByTestId('app-lock-enabled').click();
    const dialog = acc.page.locator('[data-page="settings-pin-dialog"]');
    await dialog.waitFor();
    // First a PIN that is too short: the dialog must stay open and ask for four digits.
    await dialog.getByTestId('pin-first').locator('input').fill('12');
    await dialog.getByTestId('pin-save').click();
    // The same words may stand in the dialog more than once, and waiting on several matches is an
    // error, so one is picked.
    await dialog.getByText('Enter new 4-digit PIN', { exact: true }).last().waitFor();
    await dialog.getByTestId('pin-first').locator('input').fill('1234');
    // Differs from the first field in the last digit only. Afterwards just this field is
    // corrected, so the first must have kept its 1234 through the failed save.
    await dialog.getByTestId('pin-second').locator('input').fill('1235');
    await dialog.getByTestId('pin-save').click();
    await dialog.getByText('PIN codes do not match').waitFor();
    await dialog.getByTestId('pin-second').locator('input').fill('1234');
    await dialog.getByTestId('pin-save').click();
    await acc.page.getByText('PIN passcode set successfully').waitFor();
    await expect.poll(() => tile('settings-app-lock').textContent()).toContain('Enable App Lock');
    const stored = await acc.page.evaluate(() => JSON.stringify(localStorage));
    // The quotes make this look for the PIN as a whole value; a longer value that happens to
    // contain the digits 1234 does not fail it.
    expect(stored).not.toContain('"1234"');
    // Leaving the app and coming back locks it at once (auto-lock "Immediately").
    for (const hidden of [true, false]) await setAppHidden(acc.page, hidden);
    await acc.page.locator('[data-page="app-lock"]').waitFor();
  });
});

describe('account actions', () => {
  // Each row gives the words for the title, the address to open, the page's name and the button's
  // test id. The title takes the first, which the function therefore ignores.
  it.each([
    ['Clear Cache on the settings page', '/profile/settings', 'settings', 'settings-clear-cache'],
    ['Log out on the settings page', '/profile/settings', 'settings', 'settings-logout'],
    ['Unblock on the blocked users page', '/profile/settings/blocked', 'blocked-users', 'blocked-unblock'],
  ])(
    'a double tap on %s asks once, and Cancel leaves no question behind',
    async (_, location, name, button) => {
      // Written into the service's state before the sign-in, so the blocked users page has a row
      // with an Unblock button. The other two rows of the table do not need it.
      user().blockedUserIds = ['u_mina'];
      await signIn('ali@example.com', 'u_ali');
      await open(location);
      const target = shown(name).getByTestId(button);
      await target.scrollIntoViewIfNeeded();
      await target.dblclick();
      await acc.page.locator('ion-alert').first().waitFor();
      // count() does not wait, and a second alert could come up slightly after the first. The
      // frames give it time to appear before the count.
      await frames(acc.page, 10);
      expect(await acc.page.locator('ion-alert').count()).toBe(1);
      await alertButton('Cancel').click();
      await alertGone();
      await shown(name).waitFor();
      // Cancel after a double tap on Unblock must leave the block in place.
      expect(user().blockedUserIds).toEqual(['u_mina']);
    },
  );

  it('log out lands on sign-in with nothing of the account left', async () => {
    await openSettings();
    await tile('settings-logout').click();
    await alertButton('Log out').click();
    await shown('email').waitFor();
    const left = await acc.page.evaluate(async () => {
      // Returns the names of the leftover keys instead of a yes or no, so a failure says what was
      // kept.
      const keys = Object.keys(localStorage).filter((k) => /token|user_|session/i.test(k));
      return keys;
    });
    expect(left).toEqual([]);
    // Opening an account page by its address must lead to sign-in as well.
    await open('/profile/settings');
    await shown('email').waitFor();
    // Back from the e-mail page leads to the language page, and the system back there leaves the
    // app: it never walks the browser's history back into the account's pages.
    await shown('email').getByRole('button', { name: 'Back' }).click();
    await shown('language').waitFor();
    await pressBack(acc.page);
    // A wrong step back would come after the press, and there is no event to wait for when nothing
    // should happen, so some frames pass before the address is read.
    await frames(acc.page, 30);
    expect(new URL(acc.page.url()).pathname).toBe('/auth/language');
    // The selector does not leave out hidden pages, so an account page kept in the DOM beneath the
    // language page fails this too.
    expect(await acc.page.locator('[data-page="Explore"], [data-page="settings"]').count()).toBe(0);
  });

  it('a refused deletion keeps the account; a confirmed one removes it and signs out', async () => {
    await openSettings();
    await tile('settings-delete-account').click();
    await alertButton('Cancel').click();
    await alertGone();
    expect(acc.stack.server.state.users.has('u_ali')).toBe(true);
    // Makes the service answer the account's deletion with a 500. The last attempt below succeeds
    // without anything being reset, so the fault is expected to hit one request only.
    await acc.stack.control('/__test/fault', {
      method: 'DELETE',
      path: '/me',
      status: 500,
      code: 'INTERNAL',
    });
    await tile('settings-delete-account').click();
    await alertButton('Delete').click();
    await alertGone();
    await acc.page.getByText('Something went wrong').first().waitFor();
    // After the failure the account must still exist and the settings must stay open, with the
    // person signed in and able to try again.
    expect(acc.stack.server.state.users.has('u_ali')).toBe(true);
    await shown('settings').waitFor();
    await tile('settings-delete-account').click();
    await alertButton('Delete').click();
    await shown('email').waitFor();
    // Read once, after the sign-in page shows: the app is expected to sign out only when the
    // service has removed the account.
    expect(acc.stack.server.state.users.has('u_ali')).toBe(false);
  });
});
