/** A container with the account state's collaborators replaced by fakes, for Node tests. */
import { vi } from 'vitest';

import { UserMe } from '@/core/models/user_models';
import { FakeRealtime } from '@/core/network/testing/fake_realtime';
import { type Override, overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { wsServiceProvider } from '@/core/providers/network_providers';
import { sharedPreferencesProvider, tokenStorageProvider } from '@/core/providers/settings_providers';
import { pushSyncServiceProvider } from '@/core/services/push_providers';
import type { PushSyncService } from '@/core/services/push_sync_service';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import type { PreferencesStore } from '@/core/storage/preferences_store';
import { TokenStorage } from '@/core/storage/token_storage';
import type { GoogleSignIn } from '@/platform/google_sign_in';
import { MemorySecureStore } from '@/platform/memory_secure_store';

import type { AccountRepository } from '../account_repository';
import { accountRepositoryProvider, authRepositoryProvider, googleSignInProvider } from '../auth_providers';
import type { AuthRepository } from '../auth_repository';

/** A realtime service that records what it was asked and lets the test emit events. */
class FakeWs extends FakeRealtime {
  /**
   * Method names in call order, so a test can check that a disconnect came before a new connect.
   */
  readonly calls: string[] = [];
  /**
   * The tokens of the latest connect, or null before the first one and after a disconnect.
   */
  connected: { token: string; refreshToken: string | null | undefined } | null = null;
  /**
   * Unset until something assigns it. Nothing in this class calls it, so a test can call it
   * itself.
   */
  sessionCheck: (() => Promise<string>) | undefined;
  connect(token: string, refreshToken?: string | null): void {
    this.calls.push('connect');
    this.connected = { token, refreshToken };
  }
  disconnect(): void {
    this.calls.push('disconnect');
    this.connected = null;
  }
  /**
   * Reports every frame as not sent and leaves no entry in the call list.
   */
  override send(): boolean {
    return false;
  }
}

/** A user record as "/me" answers it. */
function userJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and win over the defaults, so a test names only the fields it
  // cares about.
  return {
    id: 'u1',
    username: 'alice_1',
    nickname: 'Alice',
    email: 'alice@example.com',
    language: 'fa',
    profileComplete: true,
    ...over,
  };
}

/**
 * Goes through the model's own parser, so a test user is built from JSON just as a service answer
 * would be.
 */
export function user(over: Record<string, unknown> = {}): UserMe {
  return UserMe.fromJson(userJson(over));
}

/** One fake for the sign-in and the account-settings calls, each method a mock. */
type RepoFake = { [K in keyof AuthRepository | keyof AccountRepository]: ReturnType<typeof vi.fn> };

/**
 * The fakes returned here are the same objects the container hands out, so a test can still change
 * a mock's answer after the harness is built.
 */
export interface AuthHarness {
  container: ProviderContainer;
  repo: RepoFake;
  ws: FakeWs;
  /**
   * Only these three methods exist on the fake. Code that calls another one gets a TypeError,
   * because the cast further down hides the gap from the compiler.
   */
  push: {
    start: ReturnType<typeof vi.fn>;
    _syncForUser: ReturnType<typeof vi.fn>;
    logout: ReturnType<typeof vi.fn>;
  };
  /**
   * The real token storage on top of the in-memory store, so what was saved can also be looked up
   * in the store directly.
   */
  tokens: TokenStorage;
  secure: MemorySecureStore;
  prefsStore: PreferencesStore;
  google: {
    initialize: ReturnType<typeof vi.fn>;
    signOut: ReturnType<typeof vi.fn>;
    authenticate: ReturnType<typeof vi.fn>;
  };
  /** Names of steps in the order they ran, for ordering checks. */
  order: string[];
}

/** Builds the harness; `prefs` are raw preference entries, `token` a stored access token. */
export async function authHarness(
  opts: {
    prefs?: Record<string, unknown>;
    token?: string;
    refreshToken?: string;
    overrides?: Override[];
  } = {},
): Promise<AuthHarness> {
  const order: string[] = [];
  const { store: prefsStore } = await openMemoryPreferencesStore(opts.prefs ?? {});
  const secure = new MemorySecureStore();
  // The tokens are stored before the container exists, so the first read of the auth state can
  // already find them. An empty string counts as no token.
  if (opts.token) await secure.write('auth_token', opts.token);
  if (opts.refreshToken) await secure.write('refresh_token', opts.refreshToken);
  const tokens = new TokenStorage(secure);
  // The original method is kept, bound to its object, before it is replaced. Calling tokens.clear
  // from inside the replacement would recurse forever.
  const clear = tokens.clear.bind(tokens);
  tokens.clear = async () => {
    order.push('tokens.clear');
    await clear();
  };
  // This list has to be kept in step with both repositories by hand: the cast below accepts a
  // missing name, which would then fail as undefined when called.
  const names = [
    'me',
    'updateMe',
    'requestOtp',
    'verifyOtp',
    'signInWithGoogle',
    'verifyTwoFactorLogin',
    'completeProfile',
    'checkSuspension',
    'logout',
    'blockUser',
    'unblockUser',
    'getBlockedUsers',
    'updatePrivacy',
    'updateNotifications',
    'deleteAccount',
    'sendFeedback',
    'getMyFeedbacks',
    'getTwoFactorStatus',
    'setupTwoFactor',
    'enableTwoFactor',
    'disableTwoFactor',
  ] as const;
  // Every harness gets new mocks, so calls do not leak between tests. They resolve to undefined
  // until a test sets an answer.
  const repo = Object.fromEntries(names.map((n) => [n, vi.fn(async () => undefined)])) as unknown as RepoFake;
  // Together with the entries of push.logout and tokens.clear, this lets a test check the order of
  // the sign-out steps.
  repo.logout.mockImplementation(async () => {
    order.push('repo.logout');
  });
  const ws = new FakeWs();
  const push = {
    start: vi.fn(async () => undefined),
    _syncForUser: vi.fn(async () => undefined),
    logout: vi.fn(async () => {
      order.push('push.logout');
    }),
  };
  const google = {
    initialize: vi.fn(async () => undefined),
    signOut: vi.fn(async () => undefined),
    authenticate: vi.fn(async () => ({ idToken: 'id-token' })),
  };
  // One fake stands behind both repository providers, so a test sets up and inspects sign-in and
  // account calls in one place.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sharedPreferencesProvider, prefsStore),
      overrideWithValue(tokenStorageProvider, tokens),
      overrideWithValue(authRepositoryProvider, repo as unknown as AuthRepository),
      overrideWithValue(accountRepositoryProvider, repo as unknown as AccountRepository),
      overrideWithValue(wsServiceProvider, ws as never),
      overrideWithValue(pushSyncServiceProvider, push as unknown as PushSyncService),
      overrideWithValue(googleSignInProvider, google as unknown as GoogleSignIn),
      ...(opts.overrides ?? []),
    ],
  });
  return { container, repo, ws, push, tokens, secure, prefsStore, google, order };
}

/** Lets queued microtasks and resolved promises run. */
export async function settle(rounds = 10): Promise<void> {
  // A zero timeout fires only after the queued microtasks are done, so each round lets one more
  // link of a promise chain finish. With fake timers this waits until the test advances them.
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
