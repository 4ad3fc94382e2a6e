import { afterAll, beforeEach } from 'vitest';

import { TokenStorage } from '@/core/storage/token_storage';
import { MemorySecureStore } from '@/platform/memory_secure_store';

import type { LoggedRequest } from '../../../../devserver/state.mjs';
import { ApiClient, type ApiClientOptions, type ConnectivityFlags } from '../api_client';
import type { LanguageSource } from '../request_headers';
import { startDevServer } from './dev_server';

/** The running stand-in: its address, app, state and socket hub, as its own typedefs give them. */
export type StandIn = Awaited<ReturnType<typeof startDevServer>>;

export async function startStandIn(): Promise<StandIn> {
  return startDevServer({ quiet: true });
}

/** Starts the stand-in for one test file: reset (with the client state) before each test, closed after all. */
export async function standInForFile(): Promise<StandIn> {
  const server = await startStandIn();
  afterAll(() => server.close());
  beforeEach(() => resetAll(server));
  return server;
}

/** Posts a JSON body to one of the stand-in's test-control routes ("/__test/…"). */
export function control(server: StandIn, path: string, body: unknown): Promise<Response> {
  return fetch(`${server.url}${path}`, {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'content-type': 'application/json' },
  });
}

/** Connectivity flags the test sets, counting the proofs of reachability. */
class FakeConnectivity implements ConnectivityFlags {
  hasNetwork = true;
  isOnline = true;
  markOnlineCalls = 0;
  markOnline(): void {
    this.markOnlineCalls++;
    this.hasNetwork = true;
    this.isOnline = true;
  }
}

/** A manual clock for the cache and the token expiry. */
class ManualClock {
  constructor(public ms = Date.UTC(2025, 0, 1)) {}
  readonly now = () => this.ms;
  advance(seconds: number): void {
    this.ms += seconds * 1000;
  }
}

export interface ClientRig {
  client: ApiClient;
  tokens: TokenStorage;
  store: MemorySecureStore;
  connectivity: FakeConnectivity;
  clock: ManualClock;
  prefs: { languageCode: string | null };
}

/** A client against the stand-in with in-memory tokens, a fake connectivity and a manual clock. */
export function makeClient(
  server: StandIn,
  overrides: Partial<ApiClientOptions> = {},
  prefs?: LanguageSource,
): ClientRig {
  const clock = new ManualClock(Date.now());
  const store = new MemorySecureStore();
  const tokens = new TokenStorage(store, clock.now);
  const connectivity = new FakeConnectivity();
  const langPrefs = { languageCode: 'fa' as string | null };
  const client = new ApiClient(tokens, prefs ?? langPrefs, {
    baseUrl: server.apiBase,
    connectivity,
    device: { deviceId: 'dev-1', deviceName: 'Pixel 8', platform: 'Android 14' },
    now: clock.now,
    ...overrides,
  });
  return { client, tokens, store, connectivity, clock, prefs: langPrefs };
}

/** Signs a demo user in on the stand-in and stores the tokens; `ttl` is the lifetime the client believes. */
export async function signIn(
  server: StandIn,
  rig: ClientRig,
  ttl: number | null = 86_400,
): Promise<{ accessToken: string; refreshToken: string }> {
  const t = server.state.issueTokens('u_ali', 86_400);
  await rig.tokens.writeTokens(t.accessToken, ttl, t.refreshToken);
  return t;
}

/** Makes the stand-in forget every access token, so the next request gets 401. */
export function expireAccessTokens(server: StandIn): void {
  server.state.tokens.clear();
}

/** The requests the stand-in saw for a path (API prefix left out). */
export function requestsTo(server: StandIn, path: string): LoggedRequest[] {
  return server.state.requestLog.filter((r) => r.path === `/api/v1${path}`);
}

/** Resets the stand-in and the process-wide client state between tests. */
function resetAll(server: StandIn): void {
  server.state.reset();
  // Day-long tokens, so a renewal does not make every later request renew again.
  server.state.accessTtlSeconds = 86_400;
  server.app.clearFaults();
}

/** The rejection of a promise (fails the test when it resolves). */
export async function failureOf(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}
