/** Faults of the profiles and settings: failed saves, follows, settings changes and report uploads. */
import { describe, expect, it } from 'vitest';

import { tinyPng } from '../support/accounts_helpers';
import { faultStackPerTest } from '../support/faults';

/**
 * Drives the profile and settings pages as u_ali while one chosen request fails, and checks what
 * the page shows afterwards. The tests share a shape: sign in, open the page, arm a fault with
 * f.fault just before the action that sends the request, act, then read the page. Follow, switch
 * and privacy changes show at once and must roll back; the profile form and the problem report
 * must keep what was typed.
 */
const f = faultStackPerTest();
/**
 * A function, so the locator is built on the page of the running test at the time of the call.
 */
const errorToast = () => f.page.locator('.toast-host .toast--error');

describe('profile faults', () => {
  it('a failed save of the profile keeps every edit for another try', async () => {
    await f.signIn('ali@example.com', 'u_ali');
    await f.open('/profile/edit');
    const editor = f.shown('edit-profile');
    await editor.getByTestId('edit-nickname').locator('input').fill('Ali Edited');
    await editor.getByTestId('edit-bio').locator('textarea').fill('kept bio');
    await f.fault({ method: 'PATCH', path: '/me', status: 500, code: 'INTERNAL' });
    await editor.getByTestId('edit-save').click();
    await errorToast().waitFor();
    // Checked only after the toast: before the failure is handled the address would be unchanged
    // anyway.
    expect(f.page.url()).toContain('/profile/edit');
    expect(await editor.getByTestId('edit-nickname').locator('input').inputValue()).toBe('Ali Edited');
    expect(await editor.getByTestId('edit-bio').locator('textarea').inputValue()).toBe('kept bio');
    // No new fault is armed, so this second save must get through, and leaving for the profile
    // page proves it did.
    await editor.getByTestId('edit-save').click();
    await f.page.waitForURL('**/app/profile');
  });

  it('a failed follow takes the button and the count back', async () => {
    await f.signIn('ali@example.com', 'u_ali');
    await f.open('/user/u_mina');
    const page = f.shown('user-profile');
    const button = page.getByTestId('profile-follow');
    await button.waitFor();
    const count = () =>
      page.getByTestId('profile-followers-count').locator('.profile-stat__value').textContent();
    const before = await count();
    // The 300 ms delay holds the failure back long enough for the poll to see the early "Unfollow"
    // before it is undone.
    await f.fault({
      method: 'POST',
      path: '/users/u_mina/follow',
      status: 500,
      code: 'INTERNAL',
      delayMs: 300,
    });
    await button.click();
    await expect.poll(() => button.textContent()).toContain('Unfollow');
    // The match is case-sensitive: "Unfollow" holds "follow" but not "Follow", so this really
    // waits for the button to turn back.
    await expect.poll(() => button.textContent()).toContain('Follow');
    expect(await button.textContent()).not.toContain('Unfollow');
    expect(await count()).toBe(before);
  });

  // The last column is the test id to click first to reach the switch; null means it is already on
  // the settings page.
  it.each([
    ['the push switch', '/me/notifications', 'settings-push', null],
    ['a notification type', '/me/notifications', 'notify-likes', 'settings-notification-types'],
  ])('a failed change of %s puts the switch back and shows the error', async (_, path, testId, sheet) => {
    await f.signIn('ali@example.com', 'u_ali');
    await f.open('/profile/settings');
    await f.shown('settings').waitFor();
    if (sheet) await f.shown('settings').getByTestId(sheet).click();
    const toggle = f.page.getByTestId(testId);
    await toggle.waitFor();
    // The switch has to start on, or finding "true" at the end would not show that the change was
    // undone.
    expect(await toggle.getAttribute('aria-checked')).toBe('true');
    await f.fault({ method: 'PATCH', path, status: 500, code: 'INTERNAL', delayMs: 300 });
    await toggle.click();
    // The toast comes first: polling for "true" straight after the click could pass on the state
    // from before the change.
    await errorToast().waitFor();
    await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
  });

  it('a failed privacy change shows the old choice again with the error', async () => {
    await f.signIn('ali@example.com', 'u_ali');
    await f.open('/profile/settings');
    const tile = f.shown('settings').getByTestId('settings-online-status');
    await tile.click();
    await f.fault({ method: 'PATCH', path: '/me/privacy', status: 500, code: 'INTERNAL', delayMs: 300 });
    await f.page.getByTestId('privacy-onlineStatus-nobody').click();
    // "Nobody" must be seen before "Everyone" is awaited, since an untouched tile would already
    // read "Everyone".
    await expect.poll(() => tile.textContent()).toContain('Nobody');
    await errorToast().waitFor();
    await expect.poll(() => tile.textContent()).toContain('Everyone');
  });

  it('a failed screenshot upload fails the report: nothing is posted and the sheet keeps it all', async () => {
    await f.signIn('ali@example.com', 'u_ali');
    await f.open('/profile/settings');
    await f.shown('settings').getByTestId('settings-report-problem').click();
    const sheet = f.page.locator('[data-page="settings-report-problem"]');
    await sheet.getByTestId('report-text').locator('textarea').fill('Broken');
    // The wait starts before the click and is awaited after it; awaited here, it would block the
    // click that opens the chooser.
    const chooser = f.page.waitForEvent('filechooser');
    await sheet.getByTestId('report-add-shot').click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: tinyPng });
    await f.fault({ method: 'POST', path: '/uploads', status: 500, code: 'INTERNAL' });
    await sheet.getByRole('button', { name: 'Send' }).click();
    await errorToast().waitFor();
    // With the toast already up, zero requests shows that the report waits for its upload and is
    // dropped when that fails.
    expect(await f.requestsTo('/me/feedback')).toBe(0);
    expect(await sheet.getByTestId('report-text').locator('textarea').inputValue()).toBe('Broken');
    // One picture was added, so a counter still at 1/3 means the screenshot was kept with the
    // text.
    await sheet.getByText('1/3').waitFor();
  });

  it('an upload answer without an address fails the report the same way', async () => {
    await f.signIn('ali@example.com', 'u_ali');
    await f.open('/profile/settings');
    await f.shown('settings').getByTestId('settings-report-problem').click();
    const sheet = f.page.locator('[data-page="settings-report-problem"]');
    await sheet.getByTestId('report-text').locator('textarea').fill('Broken');
    const chooser = f.page.waitForEvent('filechooser');
    await sheet.getByTestId('report-add-shot').click();
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: tinyPng });
    // Status 200 and ok: true, yet data carries only a kind: success has to depend on the address,
    // not on the status.
    await f.fault({
      method: 'POST',
      path: '/uploads',
      status: 200,
      body: { ok: true, data: { kind: 'feedback' } },
    });
    await sheet.getByRole('button', { name: 'Send' }).click();
    await errorToast().waitFor();
    expect(await f.requestsTo('/me/feedback')).toBe(0);
  });
});
