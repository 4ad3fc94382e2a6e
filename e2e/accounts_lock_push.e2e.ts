/** Accounts end to end: the app lock, foreground push toasts and opened pushes. */
import { describe, expect, it } from 'vitest';

import { accountsStackPerTest } from './support/accounts_helpers';
import { pressBack } from './support/app_shell_helpers';
import { setAppHidden } from './support/navigation';
import { frames } from './support/page_time';

/**
 * Locks and unlocks the app with a PIN, then sends pushes and realtime events to a signed-in page
 * and checks which toast, dialog or page follows. A push goes to the token that pushToken reads
 * from the page, so a test signs in first, fetches the token and only then calls sendPush;
 * realtime events go by user id and need no token. Two lock tests install a page clock before
 * signing in, so that time in the background can be skipped and not waited for. The helpers read
 * acc.page at each call and so act on the running test's page.
 */
const acc = accountsStackPerTest();
const { shown, signIn, open } = acc;
const lockPage = () => acc.page.locator('[data-page="app-lock"]');
/**
 * Several toasts can be up together, so callers narrow this by text.
 */
const toasts = () => acc.page.locator('.toast-host .toast');

/** Emulates the app going to the background (the page hidden) or coming back. */
async function setHidden(hidden: boolean) {
  await setAppHidden(acc.page, hidden);
}

/**
 * Presses one key per digit, so "1357" presses 1, 3, 5 and 7. Playwright waits for a key to be
 * enabled before clicking, so a call during the wait after wrong PINs would hang until that wait
 * ends or the click times out.
 */
async function typePin(pin: string) {
  for (const d of pin) await acc.page.getByTestId(`lock-key-${d}`).click();
}

/** The page's development push token, once its push channel is open at the stand-in. */
async function pushToken(): Promise<string> {
  // Kept outside the poll because the callback returns only true or false; the value of the last
  // round is what the function returns.
  let token = '';
  await expect
    .poll(async () => {
      token = await acc.page.evaluate(() => localStorage.getItem('velmarin_dev_push_token') ?? '');
      const devices = (await acc.stack.control('/__test/push/devices', {})) as Array<{ token: string }>;
      return token !== '' && devices.some((d) => d.token === token);
    })
    .toBe(true);
  return token;
}

async function sendPush(token: string, message: Record<string, unknown>, opened = false) {
  // With opened set, the push counts as one the person has already tapped; otherwise it arrives as
  // a plain message.
  const r = (await acc.stack.control('/__test/push/send', { token, message, opened })) as {
    delivered: number;
  };
  expect(r.delivered).toBe(1);
}

describe('app lock', () => {
  it('set a PIN, lock after the timeout in the background, wrong PINs and their wait, unlock', async () => {
    // Installed before the app loads, so that the timers and times the app uses come from this
    // clock.
    await acc.page.clock.install();
    await signIn('ali@example.com', 'u_ali');
    const p = acc.page;
    await open('/profile/settings');
    await shown('settings').getByTestId('settings-app-lock').click();
    const sheet = p.locator('[data-page="settings-app-lock-sheet"]');

    // Switching on without a PIN asks for one, four digits entered twice.
    await sheet.getByTestId('app-lock-enabled').click();
    const dialog = p.locator('[data-page="settings-pin-dialog"]');
    await dialog.getByTestId('pin-first').locator('input').fill('1357');
    await dialog.getByTestId('pin-second').locator('input').fill('1358');
    // 1357 against 1358: the dialog must stay open with the first entry kept, as only the second
    // is filled in again below.
    await dialog.getByTestId('pin-save').click();
    await dialog.getByText('PIN codes do not match').waitFor();
    await dialog.getByTestId('pin-second').locator('input').fill('1357');
    await dialog.getByTestId('pin-save').click();
    await p.getByText('PIN passcode set successfully').waitFor();
    expect(await lockPage().count()).toBe(0); // switching on never locks at once
    await shown('settings').getByTestId('settings-app-lock').click();
    await expect.poll(() => sheet.getByTestId('app-lock-enabled').getAttribute('aria-checked')).toBe('true');
    await sheet.getByTestId('app-lock-timeout').click();
    // The choice is named in seconds, and the settings sheet then shows 60 as "After 1 minute".
    await p.locator('[data-page="settings-auto-lock-sheet"]').getByTestId('auto-lock-60').click();
    await expect.poll(() => sheet.getByTestId('app-lock-timeout').textContent()).toContain('After 1 minute');
    await acc.stack.screenshot('accounts-lock-settings');

    // 59 s in the background do not lock; 60 s do.
    await setHidden(true);
    // Minutes and seconds: the page's clock jumps 59 s ahead at once, one second short of the
    // chosen delay.
    await p.clock.fastForward('00:59');
    await setHidden(false);
    await shown('settings').waitFor();
    expect(await lockPage().count()).toBe(0);
    await setHidden(true);
    // Exactly the chosen 60 s, so the limit itself already locks.
    await p.clock.fastForward('01:00');
    await setHidden(false);
    await lockPage().waitFor();
    // The page underneath must not count as shown while the lock is up.
    expect(await shown('settings').count()).toBe(0);
    await acc.stack.screenshot('accounts-lock-page');

    // Wrong PINs: the message, then after the fifth a wait that a restart keeps.
    await typePin('0000');
    await p.getByText('Incorrect PIN. Try again.').waitFor();
    // Four more after the first make five, and the fifth starts the 30-second wait. Each refused
    // PIN must clear the entry, or the next four digits would not count as a new try.
    for (let i = 0; i < 4; i++) await typePin('0000');
    await p.getByText('Too many wrong PINs. Try again in 0:30.').waitFor();
    await expect.poll(() => p.getByTestId('lock-key-1').isDisabled()).toBe(true);
    await p.reload();
    await lockPage().waitFor();
    // The seconds may have moved on during the reload, so the pattern takes 0:00 to 0:39 and not
    // just 0:30.
    await p.getByText(/Too many wrong PINs\. Try again in 0:[0-3]\d\./).waitFor();
    // One second more than the whole wait, so the keys must be free again however little had
    // passed before.
    await p.clock.fastForward('00:31');
    await expect.poll(() => p.getByTestId('lock-key-1').isDisabled()).toBe(false);
    // Once the wait is over the right PIN works at the first try; the five failures leave nothing
    // behind that blocks it.
    await typePin('1357');
    // The restart went through the splash to the explore tab, which shows once unlocked.
    await lockPage().waitFor({ state: 'detached' });
    await p.waitForURL('**/app/explore');
  });

  it('the system back on the lock page keeps the page under it: unlocking shows the chat that was open', async () => {
    await acc.page.clock.install();
    // Makes a chat with one message between the two people. Its id gives the address that must
    // outlast the lock.
    const { id } = (await acc.stack.control('/__test/chats/seed', { a: 'u_ali', b: 'u_mina', count: 1 })) as {
      id: string;
    };
    await signIn('ali@example.com', 'u_ali');
    const p = acc.page;
    await open('/profile/settings');
    await shown('settings').getByTestId('settings-app-lock').click();
    await p.locator('[data-page="settings-app-lock-sheet"]').getByTestId('app-lock-enabled').click();
    const dialog = p.locator('[data-page="settings-pin-dialog"]');
    await dialog.getByTestId('pin-first').locator('input').fill('1357');
    await dialog.getByTestId('pin-second').locator('input').fill('1357');
    await dialog.getByTestId('pin-save').click();
    await p.getByText('PIN passcode set successfully').waitFor();
    await open(`/chats/${id}`);
    await shown('chat').waitFor();
    await setHidden(true);
    // One second is enough here because this test leaves the lock delay as it was, unlike the test
    // above, which sets a minute.
    await p.clock.fastForward('00:01');
    await setHidden(false);
    await lockPage().waitFor();
    await pressBack(p);
    // The address below is read only once. Without these frames it could be read before a wrong
    // step back had taken effect, and the test would pass too early.
    await frames(p, 10);
    // The lock has no address of its own: the chat's path stays in place while the lock page is
    // up.
    expect(new URL(p.url()).pathname).toBe(`/chats/${id}`);
    await typePin('1357');
    await lockPage().waitFor({ state: 'detached' });
    await shown('chat').waitFor();
    expect(new URL(p.url()).pathname).toBe(`/chats/${id}`);
  });

  it('while locked a push toast names nobody, and a tapped push opens only after unlocking', async () => {
    await signIn('mina@example.com', 'u_mina');
    const p = acc.page;
    // Fetched while the app is still unlocked, because the push further down has to be sent with
    // the lock already showing.
    const token = await pushToken();
    await open('/profile/settings');
    await shown('settings').getByTestId('settings-app-lock').click();
    await p.locator('[data-page="settings-app-lock-sheet"]').getByTestId('app-lock-enabled').click();
    const dialog = p.locator('[data-page="settings-pin-dialog"]');
    await dialog.getByTestId('pin-first').locator('input').fill('2468');
    await dialog.getByTestId('pin-second').locator('input').fill('2468');
    await dialog.getByTestId('pin-save').click();
    await p.getByText('PIN passcode set successfully').waitFor();
    // Hidden and shown again with no time in between; with the delay left as it was, that alone
    // must lock.
    await setHidden(true);
    await setHidden(false);
    await lockPage().waitFor();

    // The title names a person and the body holds a message, so either one appearing on the lock
    // page would give something away.
    await sendPush(token, {
      messageId: 'locked-1',
      data: { type: 'dm', conversationId: 'c_secret' },
      notification: { title: 'Reza', body: 'the secret plan' },
    });
    // Waiting for the neutral toast first gives the two zero counts below their meaning: by then
    // the push has been drawn.
    await toasts().filter({ hasText: 'New notification' }).waitFor();
    expect(await p.getByText('the secret plan').count()).toBe(0);
    expect(await p.getByText('Reza').count()).toBe(0);
    await toasts().filter({ hasText: 'New notification' }).click();
    // the tap is taken (its toast goes) but the place waits behind the lock
    await expect.poll(() => toasts().filter({ hasText: 'New notification' }).count()).toBe(0);
    expect(p.url()).toContain('/profile/settings');
    // Unlocking releases the place that was held back: conversation c_secret opens as
    // /chats/c_secret with no second tap.
    await typePin('2468');
    await p.waitForURL('**/chats/c_secret');
  });
});

describe('foreground pushes', () => {
  it('a toast for a push while open, none for the open conversation; an opened push navigates once', async () => {
    await signIn('reza@example.com', 'u_reza');
    const p = acc.page;
    const token = await pushToken();

    await sendPush(token, {
      data: { type: 'dm', conversationId: 'c1' },
      notification: { title: 'Ali', body: 'hello from c1' },
    });
    const first = toasts().filter({ hasText: 'hello from c1' });
    await first.waitFor();
    await expect.poll(() => first.textContent()).toContain('Ali');
    await acc.stack.screenshot('accounts-push-toast');

    // With conversation c1 open, its messages raise no toast; another conversation's do.
    await open('/chats/c1');
    await shown('chat').waitFor();
    // The toast from before the chat was opened has to go without being tapped, within six
    // seconds.
    await first.waitFor({ state: 'detached', timeout: 6000 });
    await sendPush(token, {
      data: { type: 'dm', conversationId: 'c1' },
      notification: { body: 'second in c1' },
    });
    // Sent after the c1 push, so once its toast is up the earlier one has had its turn, and the
    // zero count is not read too soon. Its notification is empty, so "New message" has to come
    // from the type "dm".
    await sendPush(token, { data: { type: 'dm', conversationId: 'c2' }, notification: {} });
    await toasts().filter({ hasText: 'New message' }).waitFor();
    expect(await toasts().filter({ hasText: 'second in c1' }).count()).toBe(0);

    // An opened push navigates, once per message.
    const opened = {
      messageId: 'open-1',
      data: { type: 'new_post', postId: 'p1' },
      notification: { title: 'Mina' },
    };
    await sendPush(token, opened, true);
    await p.waitForURL('**/posts/p1');
    // Moves away from the post, so that a repeated push, if followed, would show as a change of
    // address.
    await open('/app/explore');
    await p.waitForURL('**/app/explore');
    // The same object with the same messageId, open-1, which must be recognised as already opened.
    await sendPush(token, opened, true);

    // Tapping a toast opens its place. Its toast showing means the repeated push before it was
    // handled too, and it opened nothing.
    await sendPush(token, {
      messageId: 'tap-1',
      data: { type: 'new_story', authorId: 'u_ali' },
      notification: { title: 'Ali' },
    });
    // The message carries only a title, so this wording is made by the app from the type
    // "new_story".
    await toasts().filter({ hasText: 'shared a new story' }).waitFor();
    expect(p.url()).toContain('/app/explore');
    await toasts().filter({ hasText: 'shared a new story' }).click();
    await p.waitForURL('**/user/u_ali');
  });

  it('a toast tapped while a sheet is open over the page closes the sheet and opens its place', async () => {
    await signIn('reza@example.com', 'u_reza');
    const p = acc.page;
    const token = await pushToken();
    await open('/posts/a0a0a0a0a0a0a0a0a0a00002');
    const post = shown('post');
    await post.getByRole('button', { name: 'Post options' }).tap();
    await p.locator('.media-overlay-host').waitFor();
    await sendPush(token, {
      messageId: 'over-sheet',
      data: { type: 'new_story', authorId: 'u_ali' },
      notification: { title: 'Ali' },
    });
    // Playwright taps only what would really receive the touch, so this also needs the toast to
    // lie above the open sheet and its backdrop.
    await toasts().filter({ hasText: 'shared a new story' }).tap();
    await p.waitForURL('**/user/u_ali');
    await shown('user-profile').waitFor();
    // Polled because the sheet may still be closing when the new page is already shown.
    await expect.poll(() => p.locator('.media-overlay-host').count()).toBe(0);
  });

  it('realtime invitations and matches are handled at the root, on any page', async () => {
    await signIn('reza@example.com', 'u_reza');
    const p = acc.page;
    // Sent twice below with the same inviteId. The dialog builds its text from the nickname and
    // from gameId, with "hokm" shown as "Hokm (Cards)".
    const invite = { type: 'game:invite', inviteId: 'inv9', gameId: 'hokm', inviter: { nickname: 'Mina' } };
    await acc.stack.control('/__test/ws/send', { userId: 'u_reza', event: invite });
    const dialog = p.getByTestId('game-invite-dialog');
    await dialog.getByText('Mina invited you to play Hokm (Cards)!').waitFor();
    // the same invitation again opens no second dialog
    await acc.stack.control('/__test/ws/send', { userId: 'u_reza', event: invite });
    await expect.poll(() => dialog.count()).toBe(1);
    await dialog.getByRole('button', { name: 'Decline' }).click();
    // One Decline must leave no dialog at all; a repeat queued behind the first would now come up
    // and keep the count above zero.
    await expect.poll(() => dialog.count()).toBe(0);

    // A match needs no answer: the page goes to the game by itself. The address must end in the
    // gameId, so the roomId does not appear in it.
    await acc.stack.control('/__test/ws/send', {
      userId: 'u_reza',
      event: { type: 'game:matched', gameId: 'backgammon', roomId: 'room1', opponent: { username: 'ali' } },
    });
    await p.waitForURL('**/games/backgammon');
  });
});
