/** Accounts end to end: sign-in roads, the wizard, the second factor, Google, suspension. */
import { describe, expect, it } from 'vitest';

import {
  accountsStackPerTest,
  forceLogout,
  requestCode,
  tinyPng,
  typeCode,
  waitForSocket,
  yearsAgo,
} from './support/accounts_helpers';
import { pressBack } from './support/app_shell_helpers';

const acc = accountsStackPerTest();
const { shown, signIn } = acc;
/**
 * Built anew on each call and limited to the wizard page, so one helper serves every step and no
 * Continue button of another page can match.
 */
const next = () => shown('complete-profile').getByRole('button', { name: 'Continue' });

describe('sign-in', () => {
  it('a new person: e-mail, code, the six wizard steps, then the explore tab with the WebSocket', async () => {
    const p = acc.page;
    await p.goto('/');
    await shown('email').waitFor();
    // The address has an at sign but no dot after it, and the page must answer with its own
    // message.
    await p.getByTestId('email-input').fill('bad@address');
    await p.getByRole('button', { name: 'Send code' }).click();
    await p.getByText('Enter a valid email address').waitFor();

    // Typed with outer spaces and capitals. The next line expects the trimmed, lower-case form,
    // and the account is later looked up by that same form.
    const code = await requestCode(acc.stack, p, '  New.Person@Example.com ');
    await p.getByText('We sent a 6-digit code to new.person@example.com').waitFor();
    await typeCode(p, code);
    await shown('complete-profile').waitFor();
    await acc.stack.screenshot('accounts-wizard-username');

    // Step 0: username rules.
    const username = p.getByTestId('username-input');
    // Three letters, below the minimum of five, so Continue must refuse and stay on this step.
    await username.fill('abc');
    await next().click();
    await p.getByText('Username must be 5-30 English letters').waitFor();
    // The space must vanish as it is entered: the value is read once, without waiting, and has to
    // be "newperson" already.
    await username.fill('new person');
    expect(await username.inputValue()).toBe('newperson');
    // An underscore is allowed, although the message speaks of letters only. This is the name the
    // stored account must carry at the end.
    await username.fill('new_person');
    await next().click();
    // Step 1: nickname.
    await p.getByTestId('nickname-input').fill('   ');
    // The field holds three spaces, which must count as no nickname at all.
    await next().click();
    await p.getByText('Nickname is required').waitFor();
    await p.getByTestId('nickname-input').fill('New Person');
    await next().click();
    // Step 2: gender.
    await p.getByTestId('gender-female').click();
    await next().click();
    // Step 3: birth date; under 18 refused, exactly 18 accepted.
    await next().click();
    // Playwright refuses to wait on a locator with several matches, so first() picks one in case
    // the text stands on the page more than once.
    await p.getByText('Select your date of birth').first().waitFor();
    // This date must still be under 18 and the next one exactly 18. Together they pin the limit as
    // inclusive.
    await p.getByTestId('birth-input').fill(yearsAgo(18, 1));
    await next().click();
    await p.locator('.wizard__error', { hasText: 'You must be at least 18 years old' }).waitFor();
    await p.getByTestId('birth-input').fill(yearsAgo(18));
    await p.locator('.wizard__age', { hasText: '18 years old' }).waitFor();
    await next().click();
    // Step 4: photo.
    await next().click();
    await p.locator('.wizard__error', { hasText: 'Please select a profile photo' }).waitFor();
    // The square crop: cancelled, nothing is uploaded; applied, the picture shows.
    const pickPhoto = async () => {
      // The wait starts before the click and is awaited after it. Started later, it could miss the
      // chooser and run into its time-out.
      const chooser = p.waitForEvent('filechooser');
      await p.getByTestId('avatar-pick').click();
      await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: tinyPng });
    };
    await pickPhoto();
    await p.getByRole('button', { name: 'Cancel' }).click();
    expect(await p.getByTestId('avatar-image').count()).toBe(0);
    // The same picture again, so a cancelled crop must not stop the next one from opening.
    await pickPhoto();
    await p.getByRole('button', { name: 'Apply' }).click();
    await p.getByTestId('avatar-image').waitFor();
    await next().click();
    // Step 5: terms.
    await p.getByText('100%').waitFor();
    await acc.stack.screenshot('accounts-wizard-terms');
    // Pressed with the box unticked. This must not finish the wizard, since the next line still
    // needs the checkbox on screen.
    await p.getByRole('button', { name: 'Accept & Complete' }).click();
    await p.getByTestId('agree').check();
    await p.getByRole('button', { name: 'Accept & Complete' }).click();

    await p.waitForURL('**/app/explore');
    // Reads the account as the server stored it. The id is needed too: a new person's id is not
    // known beforehand, unlike u_ali or u_mina.
    const me = (await acc.stack.control('/__test/auth/user', { email: 'new.person@example.com' })) as {
      id: string;
      username: string;
      gender: string;
      profileComplete: boolean;
      avatarUrl: string;
    };
    expect(me).toMatchObject({ username: 'new_person', gender: 'female', profileComplete: true });
    // A path under /files/ shows that the picture reached the server and is not just a preview
    // inside the page.
    expect(me.avatarUrl).toMatch(/\/files\//);
    await waitForSocket(acc.stack, me.id);
    await acc.stack.screenshot('accounts-signed-in');
  });

  it('a returning person with the second factor: authenticator code, then a backup code once', async () => {
    const p = acc.page;
    // Switched on before the page opens, so the e-mail code alone no longer signs this person in.
    // The backup codes are kept for the second half.
    const { backupCodes } = (await acc.stack.control('/__test/auth/enable-2fa', {
      email: 'ali@example.com',
    })) as {
      backupCodes: string[];
    };
    await p.goto('/');
    await shown('email').waitFor();
    await typeCode(p, await requestCode(acc.stack, p, 'ali@example.com'));
    await shown('2fa').waitFor();
    await typeCode(p, '000000');
    await p.getByText('Something went wrong').waitFor();
    // Asked for only now, right before use, because an authenticator code holds for a short time.
    const { code } = (await acc.stack.control('/__test/auth/totp', { email: 'ali@example.com' })) as {
      code: string;
    };
    const input = shown('2fa').getByTestId('otp-input');
    // The refused digits stay in the field, so it is emptied before the right ones are typed.
    await input.fill('');
    await typeCode(p, code);
    await p.waitForURL('**/app/explore');
    await waitForSocket(acc.stack, 'u_ali');

    // Sign out through a forced sign-out, then the backup code road, twice.
    await forceLogout(acc.stack, 'u_ali');
    await shown('email').waitFor();
    // Both rounds enter the same backup code. Round 0 must reach the explore tab; round 1 must be
    // refused and stay on the second-factor page.
    for (const attempt of [0, 1]) {
      await typeCode(p, await requestCode(acc.stack, p, 'ali@example.com'));
      await shown('2fa').waitFor();
      await shown('2fa').getByRole('button', { name: 'Use a backup recovery code' }).click();
      // Entered in lower case with a space on each side, which must not matter for the match.
      await shown('2fa').getByTestId('backup-input').fill(` ${backupCodes[0]!.toLowerCase()} `);
      await shown('2fa').getByRole('button', { name: 'Verify & Log In' }).click();
      if (attempt === 0) {
        await p.waitForURL('**/app/explore');
        await forceLogout(acc.stack, 'u_ali');
        await shown('email').waitFor();
      } else {
        await p.getByText('Something went wrong').waitFor();
        expect(p.url()).toContain('/auth/2fa');
      }
    }
    // The server's own list: one code is used up, and the refused second try has not spent
    // another.
    const codes = (await acc.stack.control('/__test/auth/backup-codes', {
      email: 'ali@example.com',
    })) as Array<{
      used: boolean;
    }>;
    expect(codes.filter((c) => c.used)).toHaveLength(1);
  });

  it('the system back on the code page returns to the e-mail page with its address; there it goes to the language page', async () => {
    const p = acc.page;
    await p.goto('/');
    await shown('email').waitFor();
    await requestCode(acc.stack, p, 'mina@example.com');
    await shown('otp').waitFor();
    await pressBack(p);
    await shown('email').waitFor();
    expect(new URL(p.url()).pathname).toBe('/auth/email');
    expect(await shown('email').getByTestId('email-input').inputValue()).toBe('mina@example.com');
    // Back has a different target on each page: from the code page to the e-mail page, from there
    // to the language page.
    await pressBack(p);
    await shown('language').waitFor();
  });

  it('Google sign-in through the development form', async () => {
    const p = acc.page;
    await p.goto('/');
    await shown('email').waitFor();
    await p.getByRole('button', { name: 'Continue with Google' }).click();
    // A locator is looked up again at each use, so this one also serves the form's second opening
    // after Cancel has removed it.
    const form = p.getByTestId('google-dev-form');
    await form.getByRole('button', { name: 'Cancel' }).click();
    await expect(form.count()).resolves.toBe(0);
    expect(p.url()).toContain('/auth/email');
    await p.getByRole('button', { name: 'Continue with Google' }).click();
    await form.locator('input').fill('mina@example.com');
    await form.getByRole('button', { name: 'Continue' }).click();
    await p.waitForURL('**/app/explore');
    // The socket belongs to the demo account, so the address given to the form led to the existing
    // person and not to a new account.
    await waitForSocket(acc.stack, 'u_mina');
  });
});

describe('suspension', () => {
  it('a live countdown, "check again" after the stand-in lifts it, then sign-in again', async () => {
    const p = acc.page;
    await signIn('nika@example.com', 'u_nika');
    // 3 * 3600 + 125 is 10925 seconds, or 3 h 2 min 5 s. The tiles therefore begin with 00 and 03,
    // and the extra 125 seconds keep the 03 in place for two minutes on a slow run.
    await acc.stack.control('/__test/auth/suspend', {
      userId: 'u_nika',
      seconds: 3 * 3600 + 125,
      reason: 'Spam links',
      notify: true,
    });
    await shown('suspended').waitFor();
    await p.getByText('Spam links').waitFor();
    const tiles = p.getByTestId('countdown-tile');
    const first = await tiles.allTextContents();
    expect(first[0]).toBe('00');
    expect(first[1]).toBe('03');
    // Runs inside the page, so the earlier text is handed in as an argument. Both sides are joined
    // with commas, and a change in any tile ends the wait.
    await p.waitForFunction(
      (before) =>
        [...document.querySelectorAll('[data-testid="countdown-tile"]')].map((e) => e.textContent).join() !==
        before,
      first.join(),
    );
    await acc.stack.screenshot('accounts-suspended');
    await p.getByRole('button', { name: 'Check Status & Login' }).click();
    await p.getByText('Your account is still suspended.').waitFor();

    // Lifting the suspension is followed by another press of the button, which leads to the e-mail
    // page and not back into the app.
    await acc.stack.control('/__test/auth/unsuspend', { userId: 'u_nika' });
    await p.getByRole('button', { name: 'Check Status & Login' }).click();
    await shown('email').waitFor();
    // The same run still hears forced sign-outs after the lifted suspension.
    await signIn('nika@example.com', 'u_nika');
    await forceLogout(acc.stack, 'u_nika');
    await shown('email').waitFor();
  });

  it('a permanent suspension shows the permanent box and survives a restart', async () => {
    const p = acc.page;
    await acc.stack.control('/__test/auth/suspend', {
      email: 'reza@example.com',
      permanent: true,
      reason: 'Abuse',
    });
    await p.goto('/');
    await shown('email').waitFor();
    await p.getByTestId('email-input').fill('reza@example.com');
    await p.getByRole('button', { name: 'Send code' }).click();
    await shown('otp').waitFor();
    // A suspended address still gets a code. The suspension shows only after that code has been
    // entered.
    const { code } = (await acc.stack.control('/__test/auth/otp', { email: 'reza@example.com' })) as {
      code: string;
    };
    await typeCode(p, code);
    await shown('suspended').waitFor();
    await p.getByTestId('permanent-box').waitFor();
    expect(await p.getByTestId('countdown').count()).toBe(0);
    // A reload drops everything the page held in memory, so the suspended page has to come back
    // from something that outlives it.
    await p.reload();
    await shown('suspended').waitFor();
    await p.getByTestId('permanent-box').waitFor();
    await p.getByRole('button', { name: 'Use another email' }).click();
    await shown('email').waitFor();
  });
});

describe('a code pasted after a refused one', () => {
  /** Pastes a text into the code field on screen, as the system's paste does. */
  const paste = (page: string, text: string) =>
    shown(page)
      .getByTestId('otp-input')
      .evaluate((input, t) => {
        const data = new DataTransfer();
        data.setData('text/plain', t);
        // Browsers do not insert text for a paste event made by script, so the code can reach the
        // field only through the page's own handler. The event bubbles and can be cancelled, as a
        // real paste does.
        input.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      }, text);

  it.each(['otp', '2fa'] as const)('is verified at once on the %s page', async (page) => {
    const p = acc.page;
    // Only the second-factor run needs this, and it must come before signing in.
    if (page === '2fa') await acc.stack.control('/__test/auth/enable-2fa', { email: 'ali@example.com' });
    await p.goto('/');
    await shown('email').waitFor();
    // For the "otp" run this code is also the right answer later, so one wrong try must not use it
    // up.
    const emailCode = await requestCode(acc.stack, p, 'ali@example.com');
    if (page === '2fa') {
      await typeCode(p, emailCode);
      await shown('2fa').waitFor();
    }
    // the refused code stays in the field, all six cells full
    await typeCode(p, '000000');
    await p.getByText('Something went wrong').first().waitFor();
    expect(await shown(page).getByTestId('otp-input').inputValue()).toBe('000000');
    const right =
      page === 'otp'
        ? emailCode
        : ((await acc.stack.control('/__test/auth/totp', { email: 'ali@example.com' })) as { code: string })
            .code;
    // The field is already full, so the pasted code has to replace the old digits, without its
    // outer spaces. No button is pressed: the paste itself must start the check.
    await paste(page, ` ${right} `);
    await p.waitForURL('**/app/explore');
  });
});
