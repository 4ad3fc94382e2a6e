/** Faults of the profile wizard: a photo upload that fails, and a submission the service refuses. */
import { describe, expect, it } from 'vitest';

import { requestCode, tinyPng, typeCode } from '../support/accounts_helpers';
import { faultStackPerTest, type RestFault } from '../support/faults';

/**
 * Takes a new person through the profile wizard and fails its two requests, the photo upload and
 * the final submission. toPhotoStep walks to the photo step and pickPhoto must follow it, since it
 * needs the avatar button there. Faults are armed between these steps, and the tests then check
 * that the wizard stays where it was and can go on.
 */
const f = faultStackPerTest();
const wizard = () => f.shown('complete-profile');
const next = () => wizard().getByRole('button', { name: 'Continue' }).click();
const notice = (text: string) => f.page.locator('.toast-host .toast', { hasText: text }).first();

/** A new person signed in and taken through the wizard up to the photo step. */
async function toPhotoStep(): Promise<void> {
  const p = f.page;
  await p.goto('/');
  await f.shown('email').waitFor();
  // The time in the address makes a new person on each run, who is led to the wizard rather than
  // into the app.
  await typeCode(p, await requestCode(f.stack, p, `wizard.${Date.now()}@example.com`));
  await p.getByTestId('username-input').fill('wizard_person');
  await next();
  await p.getByTestId('nickname-input').fill('Wizard');
  await next();
  // The second press in a row passes a step that is left without any input.
  await next();
  await p.getByTestId('birth-input').fill('1990-01-01');
  await next();
  await wizard().getByTestId('avatar-pick').waitFor();
}

/** Picks the small picture and applies the square crop. */
async function pickPhoto(): Promise<void> {
  const chooser = f.page.waitForEvent('filechooser');
  await wizard().getByTestId('avatar-pick').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
  await f.page.getByRole('button', { name: 'Apply' }).click();
}

describe('the photo upload', () => {
  // The second row is a success by status with empty data, which must end like the 500: error
  // shown, no picture.
  it.each<[string, RestFault]>([
    ['the service fails', { path: '/uploads', status: 500 }],
    ['the answer has no address', { path: '/uploads', status: 200, body: { ok: true, data: {} } }],
  ])('when %s: the general sentence, no photo, and the next try uploads it', async (_name, fault) => {
    await toPhotoStep();
    await f.fault(fault);
    await pickPhoto();
    await notice('Something went wrong').waitFor();
    // Polled until the button is free again, so that the failed upload is over before the picture
    // is looked for and picked anew.
    await expect.poll(() => wizard().getByTestId('avatar-pick').isEnabled()).toBe(true);
    expect(await wizard().getByTestId('avatar-image').count()).toBe(0);
    // The same picture again with no fault armed, so this upload has to succeed.
    await pickPhoto();
    await wizard().getByTestId('avatar-image').waitFor();
    await next();
    await wizard().getByTestId('agree').waitFor();
  });
});

describe('the submission', () => {
  it('a taken username leaves the terms step as it was; going back finds every value', async () => {
    await toPhotoStep();
    await pickPhoto();
    await wizard().getByTestId('avatar-image').waitFor();
    await next();
    await f.page.getByTestId('agree').check();
    await f.fault({ path: '/auth/complete-profile', status: 409, code: 'USERNAME_TAKEN' });
    await wizard().getByRole('button', { name: 'Accept & Complete' }).click();
    await notice('This username is already taken.').waitFor();
    // Still at 100% with the box ticked: the refusal neither moved the wizard nor cleared the
    // step.
    expect(await wizard().getByText('100%').count()).toBe(1);
    expect(await f.page.getByTestId('agree').isChecked()).toBe(true);
    // Five steps back undo the five presses of Continue: four in toPhotoStep and one after the
    // photo, ending at the username.
    for (let i = 0; i < 5; i++) await wizard().getByRole('button', { name: 'Back' }).click();
    expect(await f.page.getByTestId('username-input').inputValue()).toBe('wizard_person');
  });
});
