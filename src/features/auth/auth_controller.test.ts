/*
 * Runs the auth controller against a harness of mocked services through start-up restore, forced
 * sign-out, sign-out, sign-in and the suspension check. A test first sets what the repository will
 * answer, then restored reads the controller, which starts the restore, and waits for it to
 * settle. After that the test acts through the notifier, the socket or the token store. Outcomes
 * are read from the controller's state, the stored tokens and preferences, and the recorded calls.
 * Two small account-scoped providers show whether state of one account outlives it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { SuspensionInfo } from '@/core/models/suspension_models';
import { ApiException } from '@/core/network/api_exception';
import { accountScoped } from '@/core/providers/account_scope';
import { Notifier, notifierProvider, provider } from '@/core/providers/container';
import { apiCacheProvider } from '@/core/providers/network_providers';
import { prefsProvider } from '@/core/providers/settings_providers';
import { showApiError } from '@/core/widgets/feedback';

import { authControllerProvider, AuthStatus, myIdProvider } from './auth_providers';
import type { VerifyOtpResult } from './sign_in_answer';
import { type AuthHarness, authHarness, settle, user } from './testing/auth_harness';

/** Per-account state of some feature, registered the way every feature registers its own. */
class OpenItem extends Notifier<string | null> {
  /**
   * null is the fresh value, so reading null after 'c1' was set shows that the notifier was built
   * anew.
   */
  build(): string | null {
    return null;
  }
  set(id: string): void {
    this.state = id;
  }
}
const openItemProvider = accountScoped(notifierProvider(() => new OpenItem(), { name: 'openItemProvider' }));
/**
 * Lives at module level and is not reset between tests, so a test has to compare it with a value
 * read beforehand and not with a fixed number.
 */
let loads = 0;
/**
 * Its value is the number of builds so far: the same number on a second read means the kept value,
 * one more means a rebuild.
 */
const loadedListProvider = accountScoped(provider(() => ++loads, { name: 'loadedListProvider' }));

/**
 * An hour ahead here and a minute behind below, margins wide enough that a slow run does not turn
 * one into the other.
 */
const future = () => new Date(Date.now() + 3_600_000).toISOString();
const past = () => new Date(Date.now() - 60_000).toISOString();

/**
 * The record is stored as JSON text under a single preference key. The given fields are spread
 * last, so they override the defaults, and a record without suspendedUntil has no end time.
 */
function suspensionPref(fields: Record<string, unknown>) {
  return {
    active_suspension_info: JSON.stringify({ isPermanent: false, email: 's@example.com', ...fields }),
  };
}

/**
 * Repository answers must be set before this is called, because the first read builds the
 * controller and begins the restore. The second read returns the state after it has settled.
 */
async function restored(h: AuthHarness) {
  h.container.read(authControllerProvider);
  await settle();
  return h.container.read(authControllerProvider);
}

/**
 * A complete answer with both tokens by default. The overrides are spread last, so an explicit
 * null, as in refreshToken: null, replaces the default.
 */
function signIn(over: Partial<VerifyOtpResult> = {}): VerifyOtpResult {
  return {
    accessToken: 'at1',
    refreshToken: 'rt1',
    expiresInSeconds: 3600,
    user: user(),
    profileComplete: true,
    twoFactorRequired: false,
    twoFactorToken: null,
    email: null,
    ...over,
  };
}

afterEach(() => vi.restoreAllMocks());

describe('AuthController start-up restore', () => {
  // Three ways for a stored record to hold: an end still to come, no end at all, and the permanent
  // flag, which outweighs an end that has passed.
  it.each([
    ['an end time ahead', { suspendedUntil: future() }],
    ['no end time, not permanent', {}],
    ['permanent, end passed', { isPermanent: true, suspendedUntil: past() }],
  ])('a stored suspension with %s is in force', async (_name, fields) => {
    const h = await authHarness({ prefs: suspensionPref(fields), token: 'at0' });
    // The check cannot be answered, so the stored record has to hold by itself: a failed request
    // does not lift a suspension.
    h.repo.checkSuspension.mockRejectedValue(new Error('offline'));
    const s = await restored(h);
    expect(s.status).toBe(AuthStatus.suspended);
    expect(s.suspension?.email).toBe('s@example.com');
    expect(h.repo.checkSuspension).toHaveBeenCalledWith('s@example.com');
    // A token is stored, yet the session is not asked for: the suspension is settled before the
    // token is used.
    expect(h.repo.me).not.toHaveBeenCalled();
  });

  it('a stored suspension that the server no longer holds ends signed out, record cleared', async () => {
    const h = await authHarness({ prefs: suspensionPref({ suspendedUntil: future() }) });
    // The stored end is still an hour away, so the local record alone would keep the suspension;
    // the server's answer overrules it.
    h.repo.checkSuspension.mockResolvedValue({ isSuspended: false });
    const s = await restored(h);
    expect(s.status).toBe(AuthStatus.unauthenticated);
    expect(h.container.read(prefsProvider).activeSuspensionInfo).toBeNull();
  });

  it('a stored suspension whose end has passed is cleared and the stored session restored', async () => {
    // The end passed a minute ago and the record is not permanent, so it no longer counts and the
    // restore goes on to the stored token.
    const h = await authHarness({ prefs: suspensionPref({ suspendedUntil: past() }), token: 'at0' });
    h.repo.me.mockResolvedValue(user());
    const s = await restored(h);
    expect(s.status).toBe(AuthStatus.authenticated);
    expect(h.container.read(prefsProvider).activeSuspensionInfo).toBeNull();
  });

  it('without a stored token it is signed out and asks nothing', async () => {
    const h = await authHarness();
    expect((await restored(h)).status).toBe(AuthStatus.unauthenticated);
    expect(h.repo.me).not.toHaveBeenCalled();
  });

  it('GET "/me" success signs in, connects with the stored refresh token and registers push', async () => {
    const h = await authHarness({ token: 'at0', refreshToken: 'rt0' });
    // The connect call below must carry 'rt0', so the mock reads the refresh token from the store
    // before it answers.
    h.repo.me.mockImplementation(async () => {
      await h.tokens.readRefreshToken(); // the client loads it while adding its header
      return user();
    });
    const s = await restored(h);
    expect(s.status).toBe(AuthStatus.authenticated);
    expect(h.container.read(myIdProvider)).toBe('u1');
    expect(h.ws.connected).toEqual({ token: 'at0', refreshToken: 'rt0' });
    expect(h.push._syncForUser).toHaveBeenCalledTimes(1);
  });

  it('GET "/me" with an incomplete profile needs the wizard and opens no WebSocket', async () => {
    const h = await authHarness({ token: 'at0' });
    h.repo.me.mockResolvedValue(user({ profileComplete: false }));
    expect((await restored(h)).status).toBe(AuthStatus.needsProfile);
    // Rules out 'connect' only; other recorded socket calls are allowed.
    expect(h.ws.calls).not.toContain('connect');
  });

  it('GET "/me" answering USER_SUSPENDED clears the tokens and shows the suspension', async () => {
    const h = await authHarness({ token: 'at0' });
    const until = future();
    // The details of the error become the suspension: suspendedReason turns into reason, and the
    // e-mail is kept in the preferences, where the next start can find it.
    h.repo.me.mockRejectedValue(
      new ApiException('USER_SUSPENDED', 'suspended', 403, {
        email: 'x@example.com',
        suspendedUntil: until,
        suspendedReason: 'spam',
        suspendedByName: 'Mod',
      }),
    );
    const s = await restored(h);
    expect(s.status).toBe(AuthStatus.suspended);
    expect(s.suspension?.reason).toBe('spam');
    // The state holds a Date, so it is turned back into ISO text to compare it with the string
    // that was sent.
    expect(s.suspension?.suspendedUntil?.toISOString()).toBe(until);
    expect(await h.secure.read('auth_token')).toBeNull();
    expect(h.container.read(prefsProvider).activeSuspensionInfo?.email).toBe('x@example.com');
  });

  it('a USER_SUSPENDED answer of any screen, shown as a notice, ends the session into the suspension', async () => {
    const h = await authHarness({ token: 'at0' });
    h.repo.me.mockResolvedValue(user());
    await restored(h);
    showApiError(
      { mounted: true, container: h.container },
      new ApiException('USER_SUSPENDED', 'suspended', 403, { suspendedReason: 'spam' }),
    );
    // Read without waiting: the notice must have changed the status by the time showApiError
    // returns. Removing the token is asynchronous, which is why its check comes after settle.
    const s = h.container.read(authControllerProvider);
    expect(s.status).toBe(AuthStatus.suspended);
    expect(s.suspension?.reason).toBe('spam');
    // This answer carries no e-mail, so the one of the signed-in user is used.
    expect(s.suspension?.email).toBe(user().email);
    await settle();
    expect(await h.secure.read('auth_token')).toBeNull();
  });

  // All three rows end signed out, but only the 401 deletes the stored token. After a network
  // failure or a malformed answer 'at0' stays, so a later start can still use it.
  it.each([
    ['UNAUTHORIZED', new ApiException('UNAUTHORIZED', 'no', 401), null],
    ['a network failure', new ApiException('NETWORK', 'down'), 'at0'],
    ['a malformed answer', new TypeError('bad'), 'at0'],
  ])('GET "/me" failing with %s signs out; stored token afterwards: %s', async (_n, error, left) => {
    const h = await authHarness({ token: 'at0' });
    h.repo.me.mockRejectedValue(error);
    expect((await restored(h)).status).toBe(AuthStatus.unauthenticated);
    expect(await h.secure.read('auth_token')).toBe(left);
  });

  it('listens for forced sign-outs even when the restore ends suspended', async () => {
    const h = await authHarness({ prefs: suspensionPref({ suspendedUntil: future() }) });
    h.repo.checkSuspension.mockResolvedValue({ isSuspended: true, email: 's@example.com' });
    await restored(h);
    // The event has no suspension fields and so asks for a plain sign-out. The logout call shows
    // that the listener was attached although the restore ended in a suspension.
    h.ws.emit({ type: 'auth:force_logout' });
    await settle();
    expect(h.repo.logout).toHaveBeenCalledTimes(1);
  });
});

describe('AuthController forced sign-out event', () => {
  async function signedIn() {
    const h = await authHarness({ token: 'at0' });
    h.repo.me.mockResolvedValue(user());
    await restored(h);
    return h;
  }

  it('without a suspension flag or end at either level it signs out', async () => {
    const h = await signedIn();
    // A reason alone does not make a suspension; it takes a flag or an end time.
    h.ws.emit({ type: 'auth:force_logout', data: { reason: 'other device' } });
    await settle();
    expect(h.container.read(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
  });

  it('with only a top-level end it suspends, taking the end and the signed-in e-mail', async () => {
    const h = await signedIn();
    const until = future();
    // The payload is empty and no flag is set, so the end time beside it is what turns the
    // sign-out into a suspension.
    h.ws.emit({ type: 'auth:force_logout', data: {}, suspendedUntil: until, reason: 'top' });
    // No settle in between: the status has to change in the same turn as the event.
    const s = h.container.read(authControllerProvider);
    expect(s.status).toBe(AuthStatus.suspended);
    expect(s.suspension?.suspendedUntil?.toISOString()).toBe(until);
    expect(s.suspension?.reason).toBe('top');
    expect(s.suspension?.email).toBe('alice@example.com');
    expect(h.ws.calls.at(-1)).toBe('disconnect');
    expect(h.container.read(myIdProvider)).toBe('');
  });

  it('prefers the payload over the event and reads the permanent flag at either level', async () => {
    const h = await signedIn();
    // The reason is given at both levels and the inner one must win, while the permanent flag
    // exists only outside and must still be found. The unreadable end time has to become null and
    // not an invalid Date.
    h.ws.emit({
      type: 'auth:force_logout',
      data: {
        isSuspended: true,
        suspendedReason: 'inner',
        email: 'p@example.com',
        suspendedUntil: 'not a date',
      },
      reason: 'outer',
      isPermanent: true,
    });
    const s = h.container.read(authControllerProvider).suspension;
    expect(s).toMatchObject({
      reason: 'inner',
      email: 'p@example.com',
      isPermanent: true,
      suspendedUntil: null,
    });
  });
});

describe('AuthController sign-out', () => {
  it('runs its steps in order and leaves nothing of the account behind', async () => {
    const h = await authHarness({ token: 'at0', refreshToken: 'rt0' });
    h.repo.me.mockResolvedValue(user());
    await restored(h);
    h.container.read(openItemProvider.notifier).set('c1');
    // Builds the list once, so that there is something to drop. If this reads 1, loads is still 1
    // after the sign-out, and the next read gives 2.
    const loadsBefore = h.container.read(loadedListProvider);
    const clearCache = vi.spyOn(h.container.read(apiCacheProvider), 'clear');
    // A signed-in account has no such record, so one is stored by hand; otherwise finding null
    // after the sign-out would prove nothing.
    await h.container.read(prefsProvider).setActiveSuspensionInfo(
      new SuspensionInfo({
        email: null,
        suspendedUntil: null,
        isPermanent: false,
        suspendedByName: null,
        reason: null,
      }),
    );
    // Forgets the steps of the restore. The array is emptied in place, because the harness goes on
    // writing to this same array.
    h.order.length = 0;

    await h.container.read(authControllerProvider.notifier).logout();

    // The push token is removed while the session can still reach the service.
    expect(h.order).toEqual(['push.logout', 'repo.logout', 'tokens.clear']);
    // The service is given the refresh token, so this call has to come before the tokens are
    // cleared.
    expect(h.repo.logout).toHaveBeenCalledWith('rt0');
    // The push clean-up needs the user, so it has to run while the controller still knows who is
    // signed in.
    expect(h.push.logout).toHaveBeenCalledWith(expect.objectContaining({ id: 'u1' }));
    expect(h.container.read(prefsProvider).activeSuspensionInfo).toBeNull();
    expect(clearCache).toHaveBeenCalled();
    expect(h.ws.calls.at(-1)).toBe('disconnect');
    expect(h.container.read(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
    expect(h.container.read(openItemProvider)).toBeNull();
    expect(loads).toBe(loadsBefore); // dropped, rebuilt only when read again
    expect(h.container.read(loadedListProvider)).toBe(loadsBefore + 1);
  });

  it('completes locally when the secure store cannot delete the session', async () => {
    const h = await authHarness({ token: 'at0', refreshToken: 'rt0' });
    h.repo.me.mockResolvedValue(user());
    await restored(h);
    // Switched on only after the restore, so that just the deletion fails. The sign-out must still
    // resolve, and the token in memory must go even if the stored copy cannot be deleted.
    h.secure.failWrites = true;
    await h.container.read(authControllerProvider.notifier).logout();
    expect(h.container.read(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
    expect(h.tokens.cachedAccessToken).toBeNull();
  });

  // The second value is profileComplete, which decides the state the restore ends in before the
  // tokens go.
  it.each([
    ['authenticated', true],
    ['needsProfile', false],
  ])('tokens cleared elsewhere while %s bring the signed-out pages', async (_, complete) => {
    const h = await authHarness({ token: 'at0', refreshToken: 'rt0' });
    h.repo.me.mockResolvedValue(user({ profileComplete: complete }));
    await restored(h);
    h.container.read(openItemProvider.notifier).set('c1');
    // Goes past the controller's own logout, so the controller has to notice the change in the
    // token store. The state is checked with no settle, so it must have changed by the time clear
    // resolves.
    await h.tokens.clear(); // as a refused refresh does
    expect(h.container.read(authControllerProvider)).toMatchObject({
      status: AuthStatus.unauthenticated,
      user: null,
    });
    expect(h.ws.calls.at(-1)).toBe('disconnect');
    expect(h.container.read(openItemProvider)).toBeNull();
  });

  // The second value steers the mocked request and the third is the answer the socket should get.
  // An unchanged token is 'valid' and a new one 'renewed'. A failed request is 'ended' only when
  // the tokens are gone as well; with the tokens still there it is 'unknown'.
  it.each([
    ['the service answers with the same token', 'ok', 'valid'],
    ['a 401 was settled by a renewal', 'renewed', 'renewed'],
    ['the renewal was refused', 'refused', 'ended'],
    ['the service does not answer', 'down', 'unknown'],
  ])('a refused socket handshake checks the session: %s gives %s', async (_, how, verdict) => {
    const h = await authHarness({ token: 'at0', refreshToken: 'rt0' });
    h.repo.me.mockResolvedValue(user());
    await restored(h);
    h.repo.me.mockImplementation(async () => {
      if (how === 'renewed') await h.tokens.writeTokens('at1', 604_800, 'rt1');
      if (how === 'refused') await h.tokens.clear();
      if (how === 'refused' || how === 'down') throw new Error(how);
      return user();
    });
    // If no check were registered, the optional call would give undefined, which equals none of
    // the verdicts, and the test would fail.
    expect(await h.ws.sessionCheck?.()).toBe(verdict);
    const signedIn = h.container.read(authControllerProvider).status === AuthStatus.authenticated;
    // An unanswered check keeps the user signed in; only the refused renewal ends the session.
    expect(signedIn).toBe(how !== 'refused');
  });

  it('a suspension that clears the tokens stays a suspension', async () => {
    const h = await authHarness({ token: 'at0' });
    h.repo.me.mockResolvedValue(user());
    await restored(h);
    // A suspension clears the tokens too, and cleared tokens otherwise lead to the signed-out
    // state, as tested above. After settling, that reaction must not have replaced the suspension.
    h.ws.emit({ type: 'auth:force_logout', data: { isSuspended: true, reason: 'spam' } });
    await settle();
    expect(h.container.read(authControllerProvider).status).toBe(AuthStatus.suspended);
  });

  it('completes locally when the push clean-up fails', async () => {
    const h = await authHarness({ token: 'at0' });
    h.repo.me.mockResolvedValue(user());
    await restored(h);
    // The push clean-up is the first step of a sign-out, so its rejection must not keep the later
    // ones from running.
    h.push.logout.mockRejectedValue(new Error('push down'));
    await h.container.read(authControllerProvider.notifier).logout();
    expect(h.container.read(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
  });
});

describe('AuthController sign-in', () => {
  async function signedOut() {
    const h = await authHarness();
    await restored(h);
    return h;
  }

  it('stores the pair and the expiry when a refresh token comes with the answer', async () => {
    const h = await signedOut();
    h.repo.verifyOtp.mockResolvedValue(signIn());
    await h.container.read(authControllerProvider.notifier).verifyOtp('a@example.com', '123456');
    expect(await h.secure.read('auth_token')).toBe('at1');
    expect(await h.secure.read('refresh_token')).toBe('rt1');
    // Only the presence of an expiry is checked, not its value.
    expect(await h.secure.read('token_expires_at')).not.toBeNull();
    expect(h.ws.connected).toEqual({ token: 'at1', refreshToken: 'rt1' });
  });

  it('stores the access token alone otherwise and connects with the refresh token in memory', async () => {
    const h = await signedOut();
    // Set in memory only. The secure store then still has no refresh token, while the socket is
    // given this one, which shows where the controller took it from.
    h.tokens.cachedRefreshToken = 'rt-mem';
    h.repo.verifyOtp.mockResolvedValue(signIn({ refreshToken: null }));
    await h.container.read(authControllerProvider.notifier).verifyOtp('a@example.com', '123456');
    expect(await h.secure.read('refresh_token')).toBeNull();
    expect(h.ws.connected).toEqual({ token: 'at1', refreshToken: 'rt-mem' });
  });

  it('with the second factor required it stores nothing and keeps the state', async () => {
    const h = await signedOut();
    h.repo.verifyOtp.mockResolvedValue(
      signIn({ accessToken: '', user: null, twoFactorRequired: true, twoFactorToken: 't' }),
    );
    // The answer goes back to the caller, who needs its twoFactorToken for the next step, while
    // the controller writes no token and keeps its status.
    const r = await h.container.read(authControllerProvider.notifier).verifyOtp('a@example.com', '123456');
    expect(r.twoFactorToken).toBe('t');
    expect(await h.secure.read('auth_token')).toBeNull();
    expect(h.container.read(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
  });

  it('Google: a cancelled chooser gives no result; an empty ID token fails; initialised once', async () => {
    const h = await signedOut();
    const auth = h.container.read(authControllerProvider.notifier);
    // The code on the error is what tells a cancelled chooser, which gives null, from a real
    // failure, which is thrown to the caller.
    h.google.authenticate.mockRejectedValueOnce(Object.assign(new Error('x'), { code: 'canceled' }));
    expect(await auth.signInWithGoogle()).toBeNull();
    h.google.authenticate.mockResolvedValueOnce({ idToken: '' });
    await expect(auth.signInWithGoogle()).rejects.toThrow('Failed to obtain Google ID token.');
    h.repo.signInWithGoogle.mockResolvedValue(
      signIn({ user: user({ profileComplete: false }), profileComplete: false }),
    );
    // Both one-time answers are used up by now, so this third attempt gets the harness's standing
    // answer, from which 'id-token' comes.
    await auth.signInWithGoogle();
    expect(h.repo.signInWithGoogle).toHaveBeenCalledWith('id-token');
    expect(h.container.read(authControllerProvider).status).toBe(AuthStatus.needsProfile);
    expect(h.google.initialize).toHaveBeenCalledTimes(1);
    // Three attempts were made: set-up ran once for all of them, while signOut was called three
    // times, the cancelled and the failed attempt included.
    expect(h.google.signOut).toHaveBeenCalledTimes(3);
  });

  it('Google: a set-up that failed is tried again on the next sign-in, in every container anew', async () => {
    const h = await signedOut();
    const auth = h.container.read(authControllerProvider.notifier);
    // Only the first set-up fails. It must not be remembered as done, so the next attempt runs it
    // again and the count reaches 2.
    h.google.initialize.mockRejectedValueOnce(new Error('no play services'));
    await expect(auth.signInWithGoogle()).rejects.toThrow('no play services');
    h.repo.signInWithGoogle.mockResolvedValue(signIn());
    await auth.signInWithGoogle();
    expect(h.google.initialize).toHaveBeenCalledTimes(2);
    // A second harness with its own container. Its count of 1 shows that a finished set-up in one
    // container does not spare another its own.
    const other = await signedOut();
    other.repo.signInWithGoogle.mockResolvedValue(signIn());
    await other.container.read(authControllerProvider.notifier).signInWithGoogle();
    expect(other.google.initialize).toHaveBeenCalledTimes(1);
  });

  it('the wizard completion signs in with a complete profile and connects', async () => {
    const h = await authHarness({ token: 'at0' });
    h.repo.me.mockResolvedValue(user({ profileComplete: false }));
    await restored(h);
    // The answer brings a new pair, and the socket has to connect with 'at2' and 'rt2', not with
    // the 'at0' of the restore.
    h.repo.completeProfile.mockResolvedValue(signIn({ accessToken: 'at2', refreshToken: 'rt2' }));
    await h.container.read(authControllerProvider.notifier).completeProfile({
      username: 'alice_1',
      nickname: 'A',
      gender: 'female',
      birthDate: '2000-01-01',
      avatarUrl: 'http://x/a.webp',
    });
    expect(h.container.read(authControllerProvider).status).toBe(AuthStatus.authenticated);
    expect(h.ws.connected).toEqual({ token: 'at2', refreshToken: 'rt2' });
  });
});

describe('AuthController suspension check', () => {
  // The last value is the number of requests expected: none without an e-mail, one for the failing
  // request. Both rows answer true, so a check that learns nothing does not report the suspension
  // as over.
  it.each([
    ['no e-mail anywhere', undefined, null, true, 0],
    ['a failing request', 's@example.com', new Error('down'), true, 1],
  ])('answers still suspended for %s', async (_n, email, failure, expected, calls) => {
    const h = await authHarness();
    await restored(h);
    if (failure) h.repo.checkSuspension.mockRejectedValue(failure);
    const auth = h.container.read(authControllerProvider.notifier);
    expect(await auth.checkSuspensionStatus(email)).toBe(expected);
    expect(h.repo.checkSuspension).toHaveBeenCalledTimes(calls);
    // Answering true does not by itself move the controller into the suspended state.
    expect(h.container.read(authControllerProvider).status).toBe(AuthStatus.unauthenticated);
  });

  it('a suspended answer refreshes the record; only the exact true is permanent', async () => {
    const h = await authHarness();
    await restored(h);
    // The flag is the text 'true' and not the boolean, so the record must say not permanent. The
    // answer names no e-mail, so the one passed to the check is recorded.
    h.repo.checkSuspension.mockResolvedValue({
      isSuspended: true,
      isPermanent: 'true',
      suspendedReason: 'r',
    });
    expect(
      await h.container.read(authControllerProvider.notifier).checkSuspensionStatus('s@example.com'),
    ).toBe(true);
    const s = h.container.read(authControllerProvider);
    expect(s.suspension).toMatchObject({ email: 's@example.com', isPermanent: false, reason: 'r' });
  });
});
