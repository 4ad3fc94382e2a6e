import { SuspensionInfo } from '@/core/models/suspension_models';
import type { TwoFactorSetup, TwoFactorStatus } from '@/core/models/two_factor_models';
import type { UserMe } from '@/core/models/user_models';
import { ClientCacheInterceptor } from '@/core/network/api_cache';
import { ApiException } from '@/core/network/api_exception';
import type { WsSessionVerdict } from '@/core/network/ws_service';
import { resetAccountScoped } from '@/core/providers/account_scope';
import { Notifier, notifierProvider, provider } from '@/core/providers/container';
import { localeControllerProvider } from '@/core/providers/locale_provider';
import { apiClientProvider, wsServiceProvider } from '@/core/providers/network_providers';
import { prefsProvider, tokenStorageProvider } from '@/core/providers/settings_providers';
import { suspensionSinkProvider } from '@/core/providers/suspension_sink';
import { pushSyncServiceProvider } from '@/core/services/push_providers';
import type { GoogleSignIn } from '@/platform/google_sign_in';
import { createDeferredGoogleSignIn, googleServerClientId } from '@/platform/google_sign_in_deferred';

import { AuthRepository, type CompleteProfileInput, type VerifyOtpResult } from './auth_repository';

/** The signed-in status, in order: not yet known, signed out, profile missing, signed in, suspended. */
export const AuthStatus = {
  unknown: 'unknown',
  unauthenticated: 'unauthenticated',
  needsProfile: 'needsProfile',
  authenticated: 'authenticated',
  suspended: 'suspended',
} as const;

/** One member of `AuthStatus`. */
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

const statusOrder: readonly AuthStatus[] = [
  AuthStatus.unknown,
  AuthStatus.unauthenticated,
  AuthStatus.needsProfile,
  AuthStatus.authenticated,
  AuthStatus.suspended,
];

/** The index of a status (0 to 4); the router compares statuses by it. */
export function authStatusIndex(status: AuthStatus): number {
  return statusOrder.indexOf(status);
}

/** The one app-wide signed-in state. */
export interface AuthState {
  readonly status: AuthStatus;
  /** Present with `needsProfile` and `authenticated`. */
  readonly user?: UserMe | null;
  /** Present only with `suspended`. */
  readonly suspension?: SuspensionInfo | null;
}

const UNKNOWN: AuthState = Object.freeze({ status: AuthStatus.unknown, user: null, suspension: null });
const SIGNED_OUT: AuthState = Object.freeze({
  status: AuthStatus.unauthenticated,
  user: null,
  suspension: null,
});

/** The account REST calls over the shared client. */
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

/** Google account sign-in of the platform (a fake in tests). */
export const googleSignInProvider = provider<GoogleSignIn>(() => createDeferredGoogleSignIn(), {
  name: 'googleSignInProvider',
});

/** Initialises the Google sign-in service once per container; a failed set-up is tried again next time. */
export const googleSignInReadyProvider = provider(
  (ref) => {
    let ready: Promise<void> | null = null;
    return (): Promise<void> => {
      ready ??= ref
        .read(googleSignInProvider)
        .initialize(googleServerClientId())
        .catch((e: unknown) => {
          ready = null;
          throw e;
        });
      return ready;
    };
  },
  { name: 'googleSignInReadyProvider' },
);

function eventText(o: Record<string, unknown>, key: string): string | null {
  const v = o[key];
  return typeof v === 'string' ? v : null;
}

function lenientDate(v: unknown): Date | null {
  if (typeof v !== 'string' && typeof v !== 'number') return null;
  const ms = typeof v === 'number' ? v : Date.parse(v.trim());
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** The suspension that a "USER_SUSPENDED" answer describes. */
export function suspensionFromException(e: ApiException): SuspensionInfo {
  return new SuspensionInfo({
    email: e.email ?? null,
    suspendedUntil: e.suspendedUntil ?? null,
    isPermanent: e.isPermanent,
    suspendedByName: e.suspendedByName ?? null,
    reason: e.suspendedReason ?? null,
  });
}

/**
 * Holds the signed-in state: restores it at start, signs in (e-mail code, Google, second factor),
 * keeps the WebSocket connected while a complete profile is signed in, reacts to forced sign-outs,
 * records suspensions, signs out, and carries out the account edits.
 */
export class AuthController extends Notifier<AuthState> {
  private eventSubscription: (() => void) | null = null;
  private clearedSubscription: (() => void) | null = null;
  /** Set while this controller ends the session itself, so its own clearing of the tokens is not news. */
  private endingSession = false;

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
    this.eventSubscription = this.ws.events.listen((e) => this._onEvent(e));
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
    ClientCacheInterceptor.clear();
    this.ws.disconnect();
    this.state = SIGNED_OUT;
  }

  private _onEvent(event: Readonly<Record<string, unknown>>): void {
    if (event.type !== 'auth:force_logout') return;
    const data = event.data;
    const payload = (
      typeof data === 'object' && data !== null && !Array.isArray(data) ? data : event
    ) as Record<string, unknown>;
    const ev = event as Record<string, unknown>;
    const suspended =
      payload.isSuspended === true ||
      (payload.suspendedUntil !== undefined && payload.suspendedUntil !== null) ||
      ev.isSuspended === true ||
      (ev.suspendedUntil !== undefined && ev.suspendedUntil !== null);
    if (!suspended) {
      void this.logout().catch(() => undefined);
      return;
    }
    const first = (...values: Array<string | null>) => values.find((v) => v !== null) ?? null;
    this.setSuspended(
      new SuspensionInfo({
        suspendedUntil: lenientDate(payload.suspendedUntil ?? ev.suspendedUntil),
        reason: first(
          eventText(payload, 'suspendedReason'),
          eventText(payload, 'reason'),
          eventText(ev, 'suspendedReason'),
          eventText(ev, 'reason'),
        ),
        email: first(eventText(payload, 'email'), eventText(ev, 'email'), this.state.user?.email ?? null),
        suspendedByName: first(eventText(payload, 'suspendedByName'), eventText(ev, 'suspendedByName')),
        isPermanent: payload.isPermanent === true || ev.isPermanent === true,
      }),
    );
  }

  /** Records a suspension: clears the account's state, keeps the record, ends the session. */
  setSuspended(record: SuspensionInfo): void {
    let info = record;
    const userEmail = this.state.user?.email ?? '';
    if (!info.email && userEmail) info = new SuspensionInfo({ ...info, email: userEmail });
    this._clearUserScopedState();
    ClientCacheInterceptor.clear();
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
      const updated = await this._repo.updateMe({ language: code });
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
    if (answer.isSuspended === true) {
      const info = new SuspensionInfo({
        email: eventText(answer, 'email') ?? address,
        suspendedUntil: lenientDate(answer.suspendedUntil),
        isPermanent: answer.isPermanent === true,
        suspendedByName: eventText(answer, 'suspendedByName'),
        reason: eventText(answer, 'suspendedReason'),
      });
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
      ClientCacheInterceptor.clear();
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

  async updateMe(fields: Record<string, unknown>): Promise<void> {
    const before = this.state.user?.username;
    const updated = await this._repo.updateMe(fields);
    this._replaceUser(updated);
    if (updated.username !== before) {
      void this.ref
        .read(pushSyncServiceProvider)
        ._syncForUser(updated)
        .catch(() => undefined);
    }
  }

  /** Runs an optimistic edit: the local change first, the previous user back when the request fails. */
  private async optimistic(
    change: ((u: UserMe) => UserMe) | null,
    request: () => Promise<UserMe | void>,
  ): Promise<void> {
    const previous = this.state.user ?? null;
    if (previous && change) this._replaceUser(change(previous));
    try {
      const answer = await request();
      if (answer) this._replaceUser(answer);
    } catch (e) {
      if (previous && this.state.user?.id === previous.id) {
        this.state = { status: this.state.status, user: previous, suspension: null };
      }
      throw e;
    }
  }

  async blockUser(id: string): Promise<void> {
    await this.optimistic(
      (u) => {
        if (u.blockedUserIds.includes(id)) return u;
        const ids = [...u.blockedUserIds, id];
        return u.copyWith({ blockedUserIds: ids, blockedUsersCount: ids.length });
      },
      () => this._repo.blockUser(id),
    );
  }

  async unblockUser(id: string): Promise<void> {
    await this.optimistic(
      (u) => {
        const ids = u.blockedUserIds.filter((x) => x !== id);
        return u.copyWith({ blockedUserIds: ids, blockedUsersCount: ids.length });
      },
      () => this._repo.unblockUser(id),
    );
  }

  async updatePrivacy(fields: Record<string, unknown>): Promise<void> {
    await this.optimistic(
      (u) =>
        u.copyWith({
          privacy: u.privacy.copyWith({
            ...(typeof fields.onlineStatus === 'string' && { onlineStatus: fields.onlineStatus }),
            ...(typeof fields.messagePermissions === 'string' && {
              messagePermissions: fields.messagePermissions,
            }),
          }),
        }),
      () => this._repo.updatePrivacy(fields),
    );
  }

  async updateNotifications(fields: Record<string, unknown>): Promise<void> {
    const switches: Record<string, boolean> = {};
    for (const key of ['push', 'likes', 'comments', 'follows', 'messages', 'stories']) {
      if (typeof fields[key] === 'boolean') switches[key] = fields[key];
    }
    await this.optimistic(
      (u) => u.copyWith({ notificationsConfig: u.notificationsConfig.copyWith(switches) }),
      () => this._repo.updateNotifications(fields),
    );
  }

  async deleteAccount(): Promise<void> {
    await this._repo.deleteAccount();
    await this.logout();
  }

  async sendFeedback(input: {
    category: string;
    message: string;
    images?: readonly string[];
  }): Promise<void> {
    await this._repo.sendFeedback(input);
  }

  getTwoFactorStatus(): Promise<TwoFactorStatus> {
    return this._repo.getTwoFactorStatus();
  }

  setupTwoFactor(): Promise<TwoFactorSetup> {
    return this._repo.setupTwoFactor();
  }

  async enableTwoFactor(code: string): Promise<Record<string, unknown>> {
    const answer = await this._repo.enableTwoFactor(code);
    const u = this.state.user;
    if (u) this._replaceUser(u.copyWith({ twoFactorEnabled: true }));
    return answer;
  }

  async disableTwoFactor(code: string): Promise<Record<string, unknown>> {
    const answer = await this._repo.disableTwoFactor(code);
    const u = this.state.user;
    if (u) this._replaceUser(u.copyWith({ twoFactorEnabled: false }));
    return answer;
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
