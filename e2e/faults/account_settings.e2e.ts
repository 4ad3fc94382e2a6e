/** Faults of the two-factor settings and the sessions page: refusals, lost answers and hostile answers. */
import { describe, expect, it } from 'vitest';

import { type FaultStack, faultStackPerTest } from '../support/faults';

/**
 * Plants faulty answers for single service calls and checks that the settings pages stay usable
 * and truthful. The tests share `f`, which signs in, opens pages and sets the faults. The order
 * matters: a fault is set before the action whose request it should meet, and for the two-factor
 * tests after the page has opened normally. Each test then looks both for the error or the
 * cleaned-up data and for the state that must have survived.
 */
const f = faultStackPerTest();

async function openTwoFactor(email: string, userId: string) {
  await f.signIn(email, userId);
  await f.open('/profile/settings/2fa');
  await f.shown('2fa-settings').waitFor();
}

/**
 * A function, as the page is looked up at the moment of use and not when the file loads.
 */
const errorToast = () => f.page.locator('.toast-host .toast--error');
const setUp = () => f.page.getByRole('button', { name: 'Set Up Two-Factor Authentication' });

describe('two-factor settings', () => {
  // Each row brings its own function for planting the fault, so both kinds of refusal run through
  // the same steps.
  it.each<[string, (s: FaultStack) => Promise<void>]>([
    [
      'a set-up refused for too many tries',
      (s) => s.fault({ path: '/me/2fa/setup', status: 429, code: 'TOO_MANY_REQUESTS' }),
    ],
    ['a set-up the service fails', (s) => s.fault({ path: '/me/2fa/setup', status: 500, code: 'INTERNAL' })],
  ])('%s shows the error and leaves the set-up button to try again', async (_case, fault) => {
    await openTwoFactor('reza@example.com', 'u_reza');
    // The fault meets the first press only: the second press further down gets a real answer and
    // shows the key.
    await fault(f);
    await setUp().click();
    await errorToast().waitFor();
    await expect.poll(() => setUp().isEnabled()).toBe(true);
    await setUp().click();
    await f.page.getByTestId('2fa-secret').waitFor();
  });

  it('a confirmation refused for too many tries keeps the key and codes shown', async () => {
    await openTwoFactor('reza@example.com', 'u_reza');
    await setUp().click();
    await f.page.getByTestId('2fa-secret').waitFor();
    await f.fault({ path: '/me/2fa/enable', status: 429, code: 'TOO_MANY_REQUESTS' });
    // The digits need not be a valid code, because the planted 429 answers this request.
    await f.page.getByTestId('2fa-confirm-code').fill('123456');
    await f.page.getByRole('button', { name: 'Verify & Enable' }).click();
    await errorToast().waitFor();
    // The eight codes from the set-up must outlast the refusal, as the user still needs them to
    // try again; the page must also not claim that the protection is on.
    await expect.poll(() => f.page.getByTestId('backup-code').count()).toBe(8);
    expect(await f.page.getByText('Two-Factor Authentication is Inactive').count()).toBe(1);
  });

  it('a hostile set-up answer shows the good parts and offers no foreign link to open', async () => {
    await openTwoFactor('reza@example.com', 'u_reza');
    await f.fault({
      path: '/me/2fa/setup',
      status: 200,
      body: {
        ok: true,
        data: {
          secret: 'JBSWY3DPEHPK3PXP',
          otpauthUri: 'javascript:alert(1)',
          backupCodes: ['GOOD-0001', 42, 'x'.repeat(5000), null, 'GOOD-0002'],
        },
      },
    });
    await setUp().click();
    await f.page.getByTestId('2fa-secret').waitFor();
    // Of the five entries the number, the null and the 5000-character text are dropped, and the
    // two good codes stay in their order.
    await expect
      .poll(() => f.page.getByTestId('backup-code').allTextContents())
      .toEqual(['GOOD-0001', 'GOOD-0002']);
    // The address uses the javascript: scheme, so the button that would open it is not offered at
    // all.
    expect(await f.page.getByRole('button', { name: 'Open in Authenticator App' }).count()).toBe(0);
  });
});

describe('sessions', () => {
  it('a list with broken records still shows the good ones, texts cut to size', async () => {
    await f.signIn('mina@example.com', 'u_mina');
    // Of these four records, the plain text and the one whose isCurrent is a word are left out.
    // One current and one other session remain.
    await f.fault({
      path: '/auth/sessions',
      method: 'GET',
      status: 200,
      body: {
        ok: true,
        data: {
          sessions: [
            { id: 's_me', isCurrent: true, deviceName: 'This phone', platform: 'android' },
            'junk',
            { id: 's_bad', isCurrent: 'yes' },
            { id: 's_long', deviceName: 'L'.repeat(10_000), platform: 'web' },
          ],
        },
      },
    });
    await f.open('/profile/settings/sessions');
    await f.shown('sessions').getByTestId('current-session').waitFor();
    await expect.poll(() => f.page.getByTestId('other-session').count()).toBe(1);
    const other = (await f.page.getByTestId('other-session').textContent()) ?? '';
    // The kept record has a name of 10,000 characters; the whole card must still show fewer than
    // 400.
    expect(other.length).toBeLessThan(400);
  });

  it('an end refused by the service keeps the device listed and says why', async () => {
    // The second device is added before the page loads its list, and its id is needed to aim the
    // fault at the one DELETE address.
    const { id } = (await f.control('/__test/auth/add-session', {
      userId: 'u_mina',
      deviceName: 'Pixel 8',
      platform: 'android',
    })) as { id: string };
    await f.signIn('mina@example.com', 'u_mina');
    await f.open('/profile/settings/sessions');
    await expect.poll(() => f.page.getByTestId('other-session').count()).toBe(1);
    await f.fault({ path: `/auth/sessions/${id}`, method: 'DELETE', status: 429, code: 'TOO_MANY_REQUESTS' });
    await f.page.getByTestId('other-session').getByRole('button', { name: 'Terminate Session' }).click();
    // Ending a session asks first; the search is limited to the alert, as the card's own button
    // also contains the word "Terminate".
    await f.page.locator('ion-alert button', { hasText: 'Terminate' }).click();
    await f.page.getByText('ApiException(TOO_MANY_REQUESTS)', { exact: false }).waitFor();
    // Read after the error has appeared, so the device is known to stay listed once the refusal
    // has been handled.
    expect(await f.page.getByTestId('other-session').count()).toBe(1);
  });
});
