/** Faults of the network: offline during sign-in and the wizard, and layers under the offline bar. */
import { describe, expect, it } from 'vitest';

import { requestCode, tinyPng, typeCode } from '../support/accounts_helpers';
import { faultStackPerTest } from '../support/faults';

/**
 * Takes the browser offline at two points and checks that the app stays usable: when a sign-in
 * code is requested, and while the picture crop sheet is open in the profile wizard. Both tests go
 * offline through the same helper, which returns only once the red bar is visible.
 */
const f = faultStackPerTest();

/** Goes offline and continues offline, leaving the red bar at the top. */
async function continueOffline(): Promise<void> {
  await f.stack.context.setOffline(true);
  await f.page.getByRole('button', { name: 'Continue offline' }).click();
  await f.page.locator('.connection-bar--red.is-visible').waitFor();
}

describe('offline', () => {
  it('"Send code" while offline says so, and works once back online', async () => {
    await f.page.goto('/');
    await f.shown('email').waitFor();
    await continueOffline();
    await f.page.getByTestId('email-input').fill('ali@example.com');
    await f.page.getByRole('button', { name: 'Send code' }).click();
    await f.page.locator('.toast-host .toast').first().waitFor();
    await f.stack.context.setOffline(false);
    // The connection must be back before this call, since it asks the service for a real code and
    // then types it.
    await typeCode(f.page, await requestCode(f.stack, f.page, 'ali@example.com'));
    await f.page.waitForURL('**/app/explore');
  });

  it('the crop sheet keeps its Apply button reachable under the red bar', async () => {
    const p = f.page;
    await p.goto('/');
    await f.shown('email').waitFor();
    await typeCode(p, await requestCode(f.stack, p, 'crop.person@example.com'));
    const wizard = f.shown('complete-profile');
    // Role names match as substrings, so a page-wide "Continue" could also match "Continue
    // offline"; searching inside the wizard avoids that.
    const next = () => wizard.getByRole('button', { name: 'Continue' }).click();
    await p.getByTestId('username-input').fill('crop_person');
    await next();
    await p.getByTestId('nickname-input').fill('Crop');
    await next();
    await p.getByTestId('gender-female').click();
    await next();
    await p.getByTestId('birth-input').fill('1990-01-01');
    await next();
    // The wait starts before the click and is awaited after it. Awaiting it here would hang,
    // because the chooser opens only on the click below.
    const chooser = p.waitForEvent('filechooser');
    await p.getByTestId('avatar-pick').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
    const apply = p.getByRole('button', { name: 'Apply' });
    await apply.waitFor();
    await continueOffline();
    await f.stack.screenshot('faults-crop-under-offline-bar-en');
    // A click lands only when nothing covers the button.
    await apply.click({ timeout: 5000 });
    await apply.waitFor({ state: 'detached' });
    // The bar is still up after the sheet has closed, so Apply was not reached merely because the
    // bar had gone.
    expect(await p.locator('.connection-bar--red.is-visible').count()).toBe(1);
  });
});
