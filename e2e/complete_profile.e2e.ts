/** The profile wizard: each text step takes the focus; the system back closes the keyboard first. */
import { describe, expect, it } from 'vitest';

import { accountsStackPerTest, requestCode, typeCode } from './support/accounts_helpers';
import { pressBack } from './support/app_shell_helpers';

/**
 * Drives the profile wizard through real browser focus: a focused text field stands here for an
 * open keyboard. The one test signs in with a requested code, goes forward a step, then back twice
 * and forward once.
 */
const acc = accountsStackPerTest();
const wizard = () => acc.shown('complete-profile');
/**
 * Gives null when the focused element carries no test id, which is also what a blurred field
 * leaves behind, so null is read as "no step's input is focused".
 */
const focusedTestId = () =>
  acc.page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

describe("the wizard's keyboard", () => {
  it('each text step takes the focus; the system back closes the keyboard, then goes a step back keeping what was typed', async () => {
    const p = acc.page;
    await p.goto('/');
    await acc.shown('email').waitFor();
    await typeCode(p, await requestCode(acc.stack, p, 'back.person@example.com'));
    await expect.poll(focusedTestId).toBe('username-input');
    await p.getByTestId('username-input').fill('back_person');
    await wizard().getByRole('button', { name: 'Continue' }).click();
    await expect.poll(focusedTestId).toBe('nickname-input');
    await p.getByTestId('nickname-input').fill('Back');

    // This press may only drop the focus; the wizard has to stay on step 2.
    await pressBack(p);
    await expect.poll(focusedTestId).toBeNull();
    expect(await wizard().getByText('Step 2 of 6').count()).toBe(1);

    // With no field focused, the same press now leaves the step.
    await pressBack(p);
    await wizard().getByText('Step 1 of 6').waitFor();
    expect(await p.getByTestId('username-input').inputValue()).toBe('back_person');
    await wizard().getByRole('button', { name: 'Continue' }).click();
    expect(await p.getByTestId('nickname-input').inputValue()).toBe('Back');
  });
});
