import { SuspensionInfo } from '@/core/models/suspension_models';
import type { UserMe } from '@/core/models/user_models';
import { ApiException } from '@/core/network/api_exception';
import type { WsSessionVerdict } from '@/core/network/ws_service';
import { resetAccountScoped } from '@/core/providers/account_scope';
import { Notifier, notifierProvider, provider } from '@/core/providers/container';
import { localeControllerProvider } from '@/core/providers/locale_provider';
import { apiCacheProvider, apiClientProvider, wsServiceProvider } from '@/core/providers/network_providers';
import { prefsProvider, tokenStorageProvider } from '@/core/providers/settings_providers';
import { suspensionSinkProvider } from '@/core/providers/suspension_sink';
import { pushSyncServiceProvider } from '@/core/services/push_providers';

import { AccountEdits } from './account_edits';
import { AccountRepository, type FeedbackInput } from './account_repository';
import {
  forcedSignOutOf,
  type ForceLogoutEvent,
  forceLogoutEvent,
  suspensionFromCheckAnswer,
  suspensionFromException,
} from './auth_events';
import { AuthRepository, type CompleteProfileInput } from './auth_repository';
import { type AuthState, AuthStatus, SIGNED_OUT, UNKNOWN } from './auth_state';
import { googleSignInProvider, googleSignInReadyProvider } from './google_sign_in_providers';
import type { VerifyOtpResult } from './sign_in_answer';

export { type AuthState, AuthStatus } from './auth_state';
export { googleSignInProvider } from './google_sign_in_providers';

/** The sign-in and session-lifetime REST calls over the shared client. */
export const authRepositoryProvider = provider(
  (ref) => {
    let language: { readonly languageCode: string | null } | null = null;
    try {
      language = ref.read(prefsProvider);
    } catch {
      language = null;
    }
    return new AuthRepository(ref.watch(apiClientProvider), language);
  },
  { name: 'authRepositoryProvider' },
);

/** The signed-in account's settings calls over the shared client. */
export const accountRepositoryProvider = provider(
  (ref) => new AccountRepository(ref.watch(apiClientProvider)),
  {
    name: 'accountRepositoryProvider',
  },
);

/**
 * Holds the signed-in state: restores it at start, signs in (e-mail code, Google, second factor),
 * keeps the WebSocket connected while a complete profile is signed in, reacts to forced sign-outs,
 * records suspensions, signs out, and carries out the account edits.
 */
class AuthController extends Notifier<AuthState> {
  private eventSubscription: (() => void) | null = null;
  private clearedSubscription: (() => void) | null = null;
  /** Set while this controller ends the session itself, so its own clearing of the tokens is not news. */
  private endingSession = false;
  private readonly account = new AccountEdits(
    { user: () => this.state.user ?? null, replaceUser: (u) => this._replaceUser(u) },
    {
      repo: () => this.ref.read(accountRepositoryProvider),
      pushSync: () => this.ref.read(pushSyncServiceProvider),
      logout: () => this.logout(),
    },
  );

  build(): AuthState {
    void this.ref
      .read(pushSyncServiceProvider)
      .start(() => this.state.user ?? null)
      .catch(() => undefined);
    // suspensions that shared code learns of (a notice of a failed request) land here
    this.ref.onDispose(this.ref.read(suspensionSinkProvider).listen((info) => this.setSuspended(info)));
    queueMicrotask(() => void this._init());
    return UNKNOWN;
  }

  private get _repo(): AuthRepository {
    return this.ref.read(authRepositoryProvider);
  }

  private get tokens() {
    return this.ref.read(tokenStorageProvider);
  }

  private get ws() {
    return this.ref.read(wsServiceProvider);
  }

  private get prefs() {
    return this.ref.read(prefsProvider);
  }

  /** The start-up restore. */
  async _init(): Promise<void> {
    // The realtime listener exists before anything else, so a forced sign-out is heard in every
    // road of this run, a suspension lifted later in the same run included.
    this.eventSubscription?.();
    this.eventSubscription = this.ws.on(forceLogoutEvent, (e) => this._onForceLogout(e));
    // Tokens cleared elsewhere (a refused refresh) end the signed-in state here, for every screen at once.
    this.clearedSubscription?.();
    this.clearedSubscription = this.tokens.onCleared(() => this._onTokensCleared());
    this.ws.sessionCheck = () => this._checkSessionForSocket();
    this.ref.onDispose(() => {
      this.eventSubscription?.();
      this.eventSubscription = null;
      this.clearedSubscription?.();
      this.clearedSubscription = null;
    });

    const stored = this.prefs.activeSuspensionInfo;
    if (stored) {
      const now = Date.now();
      const inForce =
        stored.isPermanent || stored.suspendedUntil === null || stored.suspendedUntil.getTime() >= now;
      if (inForce) {
        this.state = { status: AuthStatus.suspended, user: null, suspension: stored };
        if (stored.email) {
          void this.checkSuspensionStatus(stored.email).then(async (still) => {
            if (!still) {
              await this.prefs.clearActiveSuspensionInfo();
              this.state = SIGNED_OUT;
            }
          });
        }
        return;
      }
      void this.prefs.clearActiveSuspensionInfo().catch(() => undefined);
    }

    let token: string | null;
    try {
      token = await this.tokens.read();
    } catch {
      token = null;
    }
    if (!token) {
      this.state = SIGNED_OUT;
      return;
    }
    try {
      const user = await this._repo.me();
      this._setAuthenticated(user, token, null);
    } catch (e) {
      if (e instanceof ApiException && e.isSuspended) {
        await this.tokens.clear();
        this.setSuspended(suspensionFromException(e));
        return;
      }
      if (e instanceof ApiException && e.isUnauthorized) await this.tokens.clear();
      this.state = SIGNED_OUT;
    }
  }

  /**
   * Asked by the socket after a refused handshake: one call through the REST client, which renews
   * the tokens after a 401 or, when the service refuses the renewal, clears them (signing out here).
   */
  async _checkSessionForSocket(): Promise<WsSessionVerdict> {
    const before = this.tokens.cachedAccessToken;
    let answered = false;
    try {
      this._replaceUser(await this._repo.me());
      answered = true;
    } catch {
      answered = false;
    }
    const now = this.tokens.cachedAccessToken;
    if (this.state.status !== AuthStatus.authenticated || !now) return 'ended';
    if (now !== before) return 'renewed';
    return answered ? 'valid' : 'unknown';
  }

  /** The stored session is gone while someone is signed in: show the signed-out pages. */
  private _onTokensCleared(): void {
    const { status } = this.state;
    if (this.endingSession || (status !== AuthStatus.authenticated && status !== AuthStatus.needsProfile))
      return;
    this._clearUserScopedState();
    this.ref.read(apiCacheProvider).clear();
    this.ws.disconnect();
    this.state = SIGNED_OUT;
  }

  private _onForceLogout(event: ForceLogoutEvent): void {
    const asked = forcedSignOutOf(event, this.state.user?.email ?? null);
    if (asked.kind === 'signOut') void this.logout().catch(() => undefined);
    if (asked.kind === 'suspend') this.setSuspended(asked.info);
  }

  /** Records a suspension: clears the account's state, keeps the record, ends the session. */
  setSuspended(record: SuspensionInfo): void {
    let info = record;
    const userEmail = this.state.user?.email ?? '';
    if (!info.email && userEmail) info = new SuspensionInfo({ ...info, email: userEmail });
    this._clearUserScopedState();
    this.ref.read(apiCacheProvider).clear();
    void this.prefs.setActiveSuspensionInfo(info).catch(() => undefined);
    this.ws.disconnect();
    this.state = { status: AuthStatus.suspended, user: null, suspension: info };
    // After the state change, so the cleared tokens are not taken for a lost session.
    void this.tokens.clear().catch(() => undefined);
  }

  private async _acceptSignIn(r: VerifyOtpResult): Promise<void> {
    if (!r.user) throw new TypeError('the sign-in answer has no user');
    if (r.refreshToken) await this.tokens.writeTokens(r.accessToken, r.expiresInSeconds, r.refreshToken);
    else await this.tokens.write(r.accessToken);
    this._setAuthenticated(r.user, r.accessToken, r.refreshToken);
  }

  private _setAuthenticated(user: UserMe, accessToken: string, refreshToken: string | null): void {
    this._clearUserScopedState();
    this.state = {
      status: user.profileComplete ? AuthStatus.authenticated : AuthStatus.needsProfile,
      user,
      suspension: null,
    };
    void this._syncPreferredLanguage(user);
    void this.ref
      .read(pushSyncServiceProvider)
      ._syncForUser(user)
      .catch(() => undefined);
    if (!user.profileComplete) return;
    this.ws.connect(accessToken, refreshToken || this.tokens.cachedRefreshToken);
  }

  /** Invalidates every state holder whose content belongs to one account. */
  private _clearUserScopedState(): void {
    resetAccountScoped(this.ref.container);
  }

  private async _syncPreferredLanguage(user: UserMe): Promise<void> {
    const code = this.ref.read(localeControllerProvider);
    if (!code || code === user.language) return;
    try {
      const updated = await this.ref.read(accountRepositoryProvider).updateMe({ language: code });
      this._replaceUser(updated);
    } catch {
      // the next sign-in tries again
    }
  }

  /** Puts a newer copy of the signed-in user into the state, keeping the status of this moment. */
  private _replaceUser(user: UserMe): void {
    const current = this.state;
    if (!current.user || current.user.id !== user.id) return;
    this.state = { status: current.status, user, suspension: null };
  }

  async requestOtp(email: string): Promise<boolean> {
    return this._repo.requestOtp(email);
  }

  async verifyOtp(email: string, code: string): Promise<VerifyOtpResult> {
    const r = await this._repo.verifyOtp(email, code);
    if (!r.twoFactorRequired) await this._acceptSignIn(r);
    return r;
  }

  async verifyTwoFactorLogin(code: string, twoFactorToken: string): Promise<void> {
    await this._acceptSignIn(await this._repo.verifyTwoFactorLogin(code, twoFactorToken));
  }

  /** Signs in with a Google account; null when the person cancelled the chooser. */
  async signInWithGoogle(): Promise<VerifyOtpResult | null> {
    const google = this.ref.read(googleSignInProvider);
    await this.ref.read(googleSignInReadyProvider)();
    try {
      await google.signOut();
    } catch {
      // no account was chosen before
    }
    let idToken: string | null;
    try {
      ({ idToken } = await google.authenticate());
    } catch (e) {
      if ((e as { code?: unknown })?.code === 'canceled') return null;
      throw e;
    }
    if (!idToken) throw new Error('Failed to obtain Google ID token.');
    const r = await this._repo.signInWithGoogle(idToken);
    if (!r.twoFactorRequired) await this._acceptSignIn(r);
    return r;
  }

  /** Sends the wizard's profile; on success the account is signed in with a complete profile. */
  async completeProfile(input: CompleteProfileInput): Promise<void> {
    await this._acceptSignIn(await this._repo.completeProfile(input));
  }

  /** Asks the service whether the account is still suspended; true (suspended) when it cannot tell. */
  async checkSuspensionStatus(email?: string | null): Promise<boolean> {
    const address = email || this.state.suspension?.email || this.state.user?.email || '';
    if (!address) return true;
    let answer: Record<string, unknown>;
    try {
      answer = await this._repo.checkSuspension(address);
    } catch {
      return true;
    }
    const info = suspensionFromCheckAnswer(answer, address);
    if (info) {
      void this.prefs.setActiveSuspensionInfo(info).catch(() => undefined);
      this.state = { status: AuthStatus.suspended, user: null, suspension: info };
      return true;
    }
    void this.prefs.clearActiveSuspensionInfo().catch(() => undefined);
    this.state = SIGNED_OUT;
    return false;
  }

  /** Forgets the stored suspension and shows the signed-out pages. */
  clearSuspension(): void {
    void this.prefs.clearActiveSuspensionInfo().catch(() => undefined);
    this.state = SIGNED_OUT;
  }

  /**
   * Signs out: push unregistration first, while the session still lets it reach the service, then
   * the service's sign-out, the stored session and the GET cache. Nothing on the way stops it.
   */
  async logout(): Promise<void> {
    const user = this.state.user ?? null;
    let refreshToken: string | null = null;
    try {
      refreshToken = await this.tokens.readRefreshToken();
    } catch {
      refreshToken = null;
    }
    this.endingSession = true;
    try {
      this._clearUserScopedState();
      try {
        await this.ref.read(pushSyncServiceProvider).logout(user);
      } catch {
        // push clean-up never blocks a sign-out
      }
      await this._repo.logout(refreshToken);
      // A failing secure store must not keep the person signed in: the in-memory copies are gone anyway.
      await this.tokens.clear().catch(() => undefined);
      await this.prefs.clearActiveSuspensionInfo().catch(() => undefined);
      this.ref.read(apiCacheProvider).clear();
      this.ws.disconnect();
      this.state = SIGNED_OUT;
    } finally {
      this.endingSession = false;
    }
  }

  /** Reloads the signed-in user; failures are ignored. */
  async refreshMe(): Promise<void> {
    try {
      this._replaceUser(await this._repo.me());
    } catch {
      // kept as it was
    }
  }

  // The account edits below are carried out by `AccountEdits` over this state.

  updateMe(fields: Record<string, unknown>): Promise<void> {
    return this.account.updateMe(fields);
  }

  blockUser(id: string): Promise<void> {
    return this.account.blockUser(id);
  }

  unblockUser(id: string): Promise<void> {
    return this.account.unblockUser(id);
  }

  updatePrivacy(fields: Record<string, unknown>): Promise<void> {
    return this.account.updatePrivacy(fields);
  }

  updateNotifications(fields: Record<string, unknown>): Promise<void> {
    return this.account.updateNotifications(fields);
  }

  deleteAccount(): Promise<void> {
    return this.account.deleteAccount();
  }

  sendFeedback(input: FeedbackInput): Promise<void> {
    return this.account.sendFeedback(input);
  }

  getTwoFactorStatus() {
    return this.account.getTwoFactorStatus();
  }

  setupTwoFactor() {
    return this.account.setupTwoFactor();
  }

  enableTwoFactor(code: string): Promise<Record<string, unknown>> {
    return this.account.enableTwoFactor(code);
  }

  disableTwoFactor(code: string): Promise<Record<string, unknown>> {
    return this.account.disableTwoFactor(code);
  }
}

/** The one signed-in state of the process. */
export const authControllerProvider = notifierProvider(() => new AuthController(), {
  name: 'authControllerProvider',
});

/** The signed-in user's id, or "" when nobody is signed in. */
export const myIdProvider = provider((ref) => ref.watch(authControllerProvider).user?.id ?? '', {
  name: 'myIdProvider',
});

/** The signed-in user, or null. */
export const currentUserProvider = provider((ref) => ref.watch(authControllerProvider).user ?? null, {
  name: 'currentUserProvider',
});
