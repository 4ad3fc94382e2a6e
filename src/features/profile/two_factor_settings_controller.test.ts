/*
 * Exercises the controller behind the two-factor page without rendering anything: a container is
 * built with a mocked repository, a fake clipboard and a fake link launcher, and the controller's
 * methods are called directly. Each check looks at three places: the notice a method resolves to,
 * the state it leaves behind, and the calls that reached the mocks. The enabled flag is not
 * written by the controller's own requests; it arrives through the signed-in user, so a change
 * passes from the repository through the auth controller to the page's state.
 */
import { describe, expect, it, vi } from 'vitest';

import { ApiException } from '@/core/network/api_exception';
import { overrideWithValue } from '@/core/providers/container';
import { authControllerProvider } from '@/features/auth';
import { authHarness, settle, user } from '@/features/auth/testing/auth_harness';

import {
  twoFactorClipboardProvider,
  twoFactorLinkLauncherProvider,
  twoFactorSettingsControllerProvider,
} from './two_factor_settings_providers';

/**
 * Set-up answer shared by the tests. Its two backup codes matter: the count expected after
 * enabling is 2, which differs from the 8 the mocked status call reports, so the two sources
 * cannot be confused.
 */
const SETUP = {
  secret: 'JBSWY3DPEHPK3PXP',
  otpauthUri: 'otpauth://totp/Velmarin:a?secret=JBSWY3DPEHPK3PXP',
  backupCodes: ['ABCD-1234', 'EFGH-5678'],
};

/** A signed-in account with the page open (something watches the page's state). */
async function opened(
  twoFactorEnabled: boolean,
  clipboard = { setText: vi.fn(async () => undefined) },
  launcher = { open: vi.fn(async (_url: string) => false) },
) {
  const h = await authHarness({
    token: 'at0',
    overrides: [
      overrideWithValue(twoFactorClipboardProvider, clipboard),
      overrideWithValue(twoFactorLinkLauncherProvider, launcher),
    ],
  });
  // The answers are set before the auth controller is first read, so the user it loads already
  // carries the flag the test asked for.
  h.repo.me.mockResolvedValue(user({ twoFactorEnabled }));
  h.repo.getTwoFactorStatus.mockResolvedValue({ remainingBackupCodes: 8 });
  h.repo.setupTwoFactor.mockResolvedValue(SETUP);
  h.repo.enableTwoFactor.mockResolvedValue({ enabled: true });
  h.repo.disableTwoFactor.mockResolvedValue({ enabled: false });
  h.container.read(authControllerProvider);
  await settle();
  // The provider disposes itself once nobody listens, so this empty listener stands in for the
  // open page. The returned function ends the listening, which is how a test closes the page.
  const close = h.container.listen(twoFactorSettingsControllerProvider, () => undefined);
  // With the factor on, build queues the status request as a microtask; settling here lets it
  // finish before the test looks at the state.
  await settle();
  // Looked up afresh on each call, because closing and reopening the page builds another
  // controller and a stored one would be stale.
  const ctl = () => h.container.read(twoFactorSettingsControllerProvider.notifier);
  const state = () => h.container.read(twoFactorSettingsControllerProvider);
  return { h, ctl, state, close, clipboard, launcher };
}

/** A promise the test settles by hand. */
function held<T>() {
  // The placeholder satisfies the compiler, which cannot tell that a promise runs its executor
  // synchronously. By the time the object is returned, resolve is the real one.
  let resolve: (v: T) => void = () => undefined;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('TwoFactorSettingsController turning the factor on', () => {
  it('set-up, then a 6-digit code: the factor is on, the secret forgotten, the codes counted', async () => {
    const { h, ctl, state } = await opened(false);
    // The count of codes is requested from build only when the flag is already on, so an account
    // without the factor stays at 'idle'.
    expect(h.repo.getTwoFactorStatus).not.toHaveBeenCalled();
    expect(state()).toMatchObject({ enabled: false, status: 'idle', setup: null });
    await expect(ctl().startSetup()).resolves.toBeNull();
    expect(state().setup).toEqual(SETUP);
    // The length is measured after trimming: ' 12345 ' has seven characters but counts as five.
    // Each of these returns null before a request starts, so neither busy nor error changes.
    for (const short of ['', '12345', ' 12345 ', '1234567'])
      await expect(ctl().enable(short)).resolves.toBeNull();
    expect(h.repo.enableTwoFactor).not.toHaveBeenCalled();
    await expect(ctl().enable(' 123456 ')).resolves.toEqual({
      kind: 'text',
      key: 'twoFactorAuthenticationIs',
    });
    expect(h.repo.enableTwoFactor).toHaveBeenCalledWith('123456');
    // The 2 is the length of the set-up's backupCodes, read before the same step clears the
    // set-up. No status request is made after enabling, so the mocked 8 plays no part.
    expect(state()).toMatchObject({
      enabled: true,
      setup: null,
      remainingBackupCodes: 2,
      busy: null,
      error: null,
    });
    expect(h.container.read(authControllerProvider).user?.twoFactorEnabled).toBe(true);
  });

  it('a second tap while a request runs asks nothing more', async () => {
    const { h, ctl, state } = await opened(false);
    const setup = held<typeof SETUP>();
    h.repo.setupTwoFactor.mockReturnValueOnce(setup.promise);
    const first = ctl().startSetup();
    // No await is needed before this check: run marks the state busy synchronously, before its
    // first await. That is what makes a second tap in the same tick return null.
    expect(state().busy).toBe('setup');
    await expect(ctl().startSetup()).resolves.toBeNull();
    setup.resolve(SETUP);
    await first;
    // The first set-up had to finish before this point, since enable returns null without a
    // request while setup is null.
    const enable = held<unknown>();
    h.repo.enableTwoFactor.mockReturnValueOnce(enable.promise);
    const confirming = ctl().enable('123456');
    expect(state().busy).toBe('enable');
    await expect(ctl().enable('123456')).resolves.toBeNull();
    enable.resolve({ enabled: true });
    await confirming;
    expect(h.repo.setupTwoFactor).toHaveBeenCalledTimes(1);
    expect(h.repo.enableTwoFactor).toHaveBeenCalledTimes(1);
    expect(state().busy).toBeNull();
  });

  // The controller does not look at the error's code or status, so all four rows take the same
  // catch branch. The rows show that no kind of failure discards the set-up.
  it.each([
    ['a wrong code', new ApiException('INVALID_2FA_CODE', 'The code is not valid', 400)],
    ['an expired set-up', new ApiException('TWO_FACTOR_SETUP_REQUIRED', 'Start the setup first', 400)],
    ['no connection', new ApiException('NETWORK', 'Network error')],
    ['too many attempts', new ApiException('TOO_MANY_REQUESTS', 'Slow down', 429)],
  ])('%s keeps the set-up so another code can be tried, and hands the failure over', async (_case, error) => {
    const { h, ctl, state } = await opened(false);
    await ctl().startSetup();
    h.repo.enableTwoFactor.mockRejectedValueOnce(error);
    // The same exception object is handed back in the notice and kept in the state, there together
    // with the action that failed.
    await expect(ctl().enable('000000')).resolves.toEqual({ kind: 'apiError', error });
    expect(state()).toMatchObject({
      enabled: false,
      setup: SETUP,
      busy: null,
      error: { action: 'enable', error },
    });
    // Works without another startSetup because the set-up survived. The rejection applied to one
    // call only, and starting a new request clears the old error.
    await expect(ctl().enable('123456')).resolves.toMatchObject({ kind: 'text' });
    expect(state()).toMatchObject({ enabled: true, error: null });
  });

  it('a failed set-up shows nothing new and frees the button', async () => {
    const { h, ctl, state } = await opened(false);
    const error = new ApiException('TOO_MANY_REQUESTS', 'Slow down', 429);
    h.repo.setupTwoFactor.mockRejectedValueOnce(error);
    await expect(ctl().startSetup()).resolves.toEqual({ kind: 'apiError', error });
    // The set-up is stored only after the service answers, so a rejection leaves it null; busy
    // returns to null, and the next tap can run.
    expect(state()).toMatchObject({ setup: null, busy: null, error: { action: 'setup' } });
  });
});

describe('TwoFactorSettingsController with the factor on', () => {
  it('counts the backup codes left; a failed count stays at 0', async () => {
    const on = await opened(true);
    expect(on.state()).toMatchObject({ enabled: true, status: 'loaded', remainingBackupCodes: 8 });
    // Built by hand because opened always prepares a successful status answer, and here the status
    // request has to fail.
    const h2 = await authHarness({ token: 'at0' });
    h2.repo.me.mockResolvedValue(user({ twoFactorEnabled: true }));
    h2.repo.getTwoFactorStatus.mockRejectedValue(new ApiException('NETWORK', 'down'));
    h2.container.read(authControllerProvider);
    await settle();
    h2.container.listen(twoFactorSettingsControllerProvider, () => undefined);
    await settle();
    // A count of 0 is also the starting value, so the status is what tells a failed request from
    // one not yet made.
    expect(h2.container.read(twoFactorSettingsControllerProvider)).toMatchObject({
      status: 'failed',
      remainingBackupCodes: 0,
    });
  });

  it('turns off with a trimmed code or backup code; an empty one sends nothing', async () => {
    const { h, ctl, state } = await opened(true);
    // Three spaces trim to an empty string, which returns null before any request.
    await expect(ctl().disable('   ')).resolves.toBeNull();
    expect(h.repo.disableTwoFactor).not.toHaveBeenCalled();
    // Only the outer spaces go; the lower case is kept. Unlike enable there is no six-character
    // rule, since a backup code such as this one has nine.
    await expect(ctl().disable(' abcd-1234 ')).resolves.toEqual({
      kind: 'text',
      key: 'twoFactorAuthenticationHas',
    });
    expect(h.repo.disableTwoFactor).toHaveBeenCalledWith('abcd-1234');
    expect(state()).toMatchObject({ enabled: false, setup: null, busy: null });
  });

  it.each([
    ['a wrong code', new ApiException('INVALID_2FA_CODE', 'The code is not valid', 400)],
    ['an expired session', new ApiException('UNAUTHORIZED', 'expired', 401)],
    ['no connection', new ApiException('NETWORK', 'Network error')],
    ['too many attempts', new ApiException('TOO_MANY_REQUESTS', 'Slow down', 429)],
  ])('%s leaves the factor on and hands the failure over', async (_case, error) => {
    const { h, ctl, state } = await opened(true);
    h.repo.disableTwoFactor.mockRejectedValueOnce(error);
    // The flag changes only after the service accepts the request, so a rejection leaves both the
    // page's state and the user record on.
    await expect(ctl().disable('123456')).resolves.toEqual({ kind: 'apiError', error });
    expect(state()).toMatchObject({ enabled: true, busy: null, error: { action: 'disable', error } });
    expect(h.container.read(authControllerProvider).user?.twoFactorEnabled).toBe(true);
  });

  it('follows the flag at once when the user record changes elsewhere', async () => {
    const { h, state } = await opened(false);
    // Replaces the answer given while opening, so the refresh brings a user whose flag differs
    // from the one the page was built with.
    h.repo.me.mockResolvedValue(user({ twoFactorEnabled: true }));
    await h.container.read(authControllerProvider.notifier).refreshMe();
    expect(state().enabled).toBe(true);
  });
});

describe('TwoFactorSettingsController secret and copies', () => {
  it('closing the page forgets the secret; opening it again asks for a new set-up', async () => {
    const { h, ctl, state, close } = await opened(false);
    await ctl().startSetup();
    expect(state().setup?.secret).toBe(SETUP.secret);
    // Removing the only listener lets the provider be disposed; settling gives that time to happen
    // before the page is opened again.
    close();
    await settle();
    // A different secret and code, so a leftover from the first set-up could not pass for the new
    // one.
    h.repo.setupTwoFactor.mockResolvedValueOnce({ ...SETUP, secret: 'NEWSECRET', backupCodes: ['N1'] });
    h.container.listen(twoFactorSettingsControllerProvider, () => undefined);
    expect(state().setup).toBeNull();
    await ctl().startSetup();
    expect(state().setup).toMatchObject({ secret: 'NEWSECRET', backupCodes: ['N1'] });
  });

  it('signing out drops a set-up in progress', async () => {
    const { h, ctl, state } = await opened(false);
    await ctl().startSetup();
    // The page's listener is still attached here, so it is the change of account that resets the
    // state, not the closing of the page.
    await h.container.read(authControllerProvider.notifier).logout();
    expect(state().setup).toBeNull();
  });

  // Columns after the title: whether an app takes the link, the notice expected, and how often the
  // clipboard is written.
  it.each([
    ['an app takes the link: it opens there, nothing is copied', true, null, 0],
    ['no app takes it: the secret is copied instead', false, { kind: 'text', key: 'secretKeyCopiedTo' }, 1],
  ] as const)('open in the authenticator app — %s', async (_, taken, notice, copies) => {
    const launcher = { open: vi.fn(async (_url: string) => taken) };
    // Passing undefined selects the default fake clipboard, so only the launcher is replaced.
    const { ctl, clipboard } = await opened(false, undefined, launcher);
    await ctl().startSetup();
    await expect(ctl().openInAuthenticator()).resolves.toEqual(notice);
    expect(launcher.open).toHaveBeenCalledWith(SETUP.otpauthUri);
    expect(clipboard.setText).toHaveBeenCalledTimes(copies);
    if (copies) expect(clipboard.setText).toHaveBeenCalledWith(SETUP.secret);
  });

  it('copies the secret and the codes one a line; a refusing clipboard still tells what was meant', async () => {
    const { ctl, clipboard } = await opened(false);
    await ctl().startSetup();
    await expect(ctl().copySecret()).resolves.toEqual({ kind: 'text', key: 'secretKeyCopiedTo' });
    await expect(ctl().copyBackupCodes()).resolves.toEqual({
      kind: 'text',
      key: 'backupRecoveryCodesCopied',
    });
    // Compares the complete list of calls, which fixes their order as well: the secret first, then
    // the two codes joined by one line break with none at the end.
    expect(clipboard.setText.mock.calls).toEqual([[SETUP.secret], ['ABCD-1234\nEFGH-5678']]);
    clipboard.setText.mockRejectedValueOnce(new Error('denied'));
    await expect(ctl().copySecret()).resolves.toMatchObject({ key: 'secretKeyCopiedTo' });
  });
});
