/*
 * Renders the two-factor page over a mocked repository and drives it as a user would, through
 * clicks and typed codes. It checks what the controller tests cannot see: how fields filter input,
 * which cards and buttons appear, the toast texts and the dialog's behaviour. Clicks are normally
 * followed by settling inside act, so that answers from the mocks have reached the page before
 * anything is read.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { ApiException } from '@/core/network/api_exception';
import { overrideWithValue } from '@/core/providers/container';
import { ProviderScope } from '@/core/providers/scope';
import { appToasts } from '@/core/widgets/feedback';
import { authControllerProvider } from '@/features/auth';
import { authHarness, settle, user } from '@/features/auth/testing/auth_harness';
import { AppLocalizationsProvider } from '@/l10n/app_localizations_context';

import { twoFactorClipboardProvider } from './two_factor_settings_providers';
import { TwoFactorSettingsScreen } from './two_factor_settings_screen';

const SECRET = 'JBSWY3DPEHPK3PXP';

/**
 * Prepares the account and its mocked answers first, then renders, so the page's first state
 * already has the requested flag. The remaining count matters only when the factor is on, because
 * the status is not requested otherwise.
 */
async function mount(locale: 'en' | 'fa', twoFactorEnabled: boolean, remaining = 8) {
  const clipboard = { setText: vi.fn(async () => undefined) };
  const h = await authHarness({
    token: 'at0',
    overrides: [overrideWithValue(twoFactorClipboardProvider, clipboard)],
  });
  h.repo.me.mockResolvedValue(user({ twoFactorEnabled }));
  h.repo.getTwoFactorStatus.mockResolvedValue({ remainingBackupCodes: remaining });
  h.repo.setupTwoFactor.mockResolvedValue({
    secret: SECRET,
    otpauthUri: `otpauth://totp/Velmarin:a?secret=${SECRET}`,
    backupCodes: ['ABCD-1234', 'EFGH-5678'],
  });
  h.repo.enableTwoFactor.mockResolvedValue({ enabled: true });
  h.repo.disableTwoFactor.mockResolvedValue({ enabled: false });
  h.container.read(authControllerProvider);
  await settle();
  render(
    <ProviderScope container={h.container}>
      <AppLocalizationsProvider locale={locale}>
        <TwoFactorSettingsScreen />
      </AppLocalizationsProvider>
    </ProviderScope>,
  );
  // Lets the status request finish, with act flushing the renders it causes.
  await act(() => settle());
  return { h, clipboard };
}

/**
 * Clicks and waits until the mocked requests and the renders they cause are done. A test that
 * needs to look or click in between has to use fireEvent directly.
 */
const tap = async (el: Element) => {
  fireEvent.click(el);
  await act(() => settle());
};
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The card's class name tells the two states apart: tfa-card--on or tfa-card--off.
 */
const statusCard = () => screen.getByTestId('2fa-status').className;
/**
 * The toast list is shared by the module and not emptied between these tests, so only its newest
 * entry is looked at.
 */
const lastToast = () => appToasts.current.at(-1);
/**
 * Replaces the whole value in one change event, as a paste would, rather than adding characters to
 * what is there.
 */
const typeCode = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('TwoFactorSettingsScreen turning the factor on', () => {
  // Unmounts the page after each test, so that lookups by test id do not find elements of an
  // earlier one.
  afterEach(cleanup);

  it('sets up, shows the key and the codes once, and confirms only with six digits', async () => {
    const { h, clipboard } = await mount('en', false);
    expect(statusCard()).toContain('tfa-card--off');
    await tap(button('Set Up Two-Factor Authentication'));
    expect(screen.getByTestId('2fa-secret').textContent).toBe(SECRET);
    expect(screen.getAllByTestId('backup-code').map((c) => c.textContent)).toEqual([
      'ABCD-1234',
      'EFGH-5678',
    ]);
    await tap(screen.getByTitle('Copy Key'));
    expect(clipboard.setText).toHaveBeenLastCalledWith(SECRET);
    expect(lastToast()?.text).toBe('Secret key copied to clipboard');
    // The letter is dropped, which leaves the four digits 1234, too few for the button to be
    // enabled.
    typeCode('2fa-confirm-code', '12a34');
    expect((screen.getByTestId('2fa-confirm-code') as HTMLInputElement).value).toBe('1234');
    expect(button('Verify & Enable')).toHaveProperty('disabled', true);
    // Seven digits are cut to the first six, which is enough to confirm.
    typeCode('2fa-confirm-code', '1234567');
    expect((screen.getByTestId('2fa-confirm-code') as HTMLInputElement).value).toBe('123456');
    await tap(button('Verify & Enable'));
    expect(h.repo.enableTwoFactor).toHaveBeenCalledWith('123456');
    expect(statusCard()).toContain('tfa-card--on');
    expect(screen.queryByTestId('2fa-secret')).toBeNull();
    // The 2 comes from the two codes of the set-up just confirmed; the mocked status answer would
    // have given 8.
    expect(screen.getByTestId('remaining-codes').textContent).toContain('2');
    expect(lastToast()?.text).toBe('Two-Factor Authentication is now active!');
  });

  it('a wrong code keeps the set-up and the typed code, and says why', async () => {
    const { h } = await mount('en', false);
    h.repo.enableTwoFactor.mockRejectedValueOnce(new ApiException('INVALID_2FA_CODE', 'no', 400));
    await tap(button('Set Up Two-Factor Authentication'));
    typeCode('2fa-confirm-code', '000000');
    await tap(button('Verify & Enable'));
    expect(screen.getByTestId('2fa-secret').textContent).toBe(SECRET);
    expect((screen.getByTestId('2fa-confirm-code') as HTMLInputElement).value).toBe('000000');
    // The text shown is the page's own wording for this error code, not the exception's message,
    // which is 'no' here.
    expect(lastToast()).toMatchObject({
      kind: 'error',
      text: expect.stringContaining('Invalid authentication code'),
    });
    expect(statusCard()).toContain('tfa-card--off');
  });

  it('a second tap on the set-up button while it loads sends one request', async () => {
    const { h } = await mount('en', false);
    let release: (v: unknown) => void = () => undefined;
    // Keeps the request open until release is called, so both clicks below fall while it is
    // running.
    h.repo.setupTwoFactor.mockReturnValueOnce(new Promise((r) => (release = r)));
    // Clicked without settling, unlike tap, so the second click follows at once.
    fireEvent.click(button('Set Up Two-Factor Authentication'));
    fireEvent.click(button('Set Up Two-Factor Authentication'));
    await act(async () => {
      // A set-up without a link or codes, used to check below that the parts depending on them are
      // left out.
      release({ secret: SECRET, otpauthUri: null, backupCodes: [] });
      await settle();
    });
    expect(h.repo.setupTwoFactor).toHaveBeenCalledTimes(1);
    // no link: no open button; no codes: no codes card
    expect(screen.queryByRole('button', { name: 'Open in Authenticator App' })).toBeNull();
    expect(screen.queryAllByTestId('backup-code')).toHaveLength(0);
  });

  it('in Persian the guide counts its steps in Persian digits', async () => {
    await mount('fa', false);
    // Reads the badges in document order, so this checks the number of steps and their sequence as
    // well as the digits.
    expect([...document.querySelectorAll('.tfa-step__badge')].map((b) => b.textContent)).toEqual([
      '۱',
      '۲',
      '۳',
    ]);
  });
});

describe('TwoFactorSettingsScreen turning the factor off', () => {
  afterEach(cleanup);

  it('shows the codes left only when some are', async () => {
    // The factor is on but the service reports 0 codes left, which hides the count instead of
    // showing a zero.
    await mount('en', true, 0);
    expect(statusCard()).toContain('tfa-card--on');
    expect(screen.queryByTestId('remaining-codes')).toBeNull();
  });

  it('the dialog sends nothing empty, stays open on a wrong code, and turns off with a right one', async () => {
    const { h } = await mount('en', true);
    expect(screen.getByTestId('remaining-codes').textContent).toContain('8');
    await tap(button('Disable 2FA'));
    // Looked up again on each use, because the dialog is expected to disappear and a stored
    // element would still exist after that.
    const dialog = () => screen.queryByRole('dialog');
    // The confirm button is found by its tag and colour attribute within the dialog, which keeps
    // it apart from the page's own button.
    const submit = () => dialog()!.querySelector('ion-button[color="danger"]')!;
    typeCode('2fa-disable-code', '   ');
    await tap(submit());
    expect(h.repo.disableTwoFactor).not.toHaveBeenCalled();
    // Rejects one call only; the next one falls back to the successful answer from mount.
    h.repo.disableTwoFactor.mockRejectedValueOnce(new ApiException('INVALID_2FA_CODE', 'no', 400));
    typeCode('2fa-disable-code', '111111');
    await tap(submit());
    // After a failure the dialog and the typed code both remain, so the user can correct the code
    // without starting over.
    expect(dialog()).not.toBeNull();
    expect((screen.getByTestId('2fa-disable-code') as HTMLInputElement).value).toBe('111111');
    expect(lastToast()?.kind).toBe('error');
    typeCode('2fa-disable-code', ' 123456 ');
    await tap(submit());
    // Checks the last call, since the rejected 111111 was sent before it. The surrounding spaces
    // typed above do not reach the service.
    expect(h.repo.disableTwoFactor).toHaveBeenLastCalledWith('123456');
    expect(dialog()).toBeNull();
    expect(statusCard()).toContain('tfa-card--off');
    expect(button('Set Up Two-Factor Authentication')).toBeDefined();
    expect(lastToast()?.text).toBe('Two-Factor Authentication has been disabled.');
  });

  it('switching to a backup code empties the field and asks for that code; switching back does the same', async () => {
    await mount('en', true);
    await tap(button('Disable 2FA'));
    const field = () => screen.getByTestId('2fa-disable-code') as HTMLInputElement;
    // Something has to be in the field before switching, otherwise the empty value checked
    // afterwards would prove nothing.
    typeCode('2fa-disable-code', '12');
    expect(field()).toMatchObject({ placeholder: '123456', inputMode: 'numeric' });
    await tap(screen.getByText('Use a backup recovery code'));
    // A backup code contains letters and a dash, so the keyboard hint changes from numeric to text
    // along with the placeholder.
    expect(field()).toMatchObject({ value: '', placeholder: 'ABCD-1234', inputMode: 'text' });
    typeCode('2fa-disable-code', 'ab');
    await tap(screen.getByText('Use Authenticator app code'));
    expect(field()).toMatchObject({ value: '', placeholder: '123456' });
  });
});
