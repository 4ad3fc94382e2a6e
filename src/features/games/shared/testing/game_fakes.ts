import type { ApiClient } from '@/core/network/api_client';
import { FakeRealtime } from '@/core/network/testing/fake_realtime';
import type { WsService } from '@/core/network/ws_service';
import { type Override, overrideWithValue, ProviderContainer } from '@/core/providers/container';
import { apiClientProvider, wsServiceProvider } from '@/core/providers/network_providers';
import { sharedPreferencesProvider } from '@/core/providers/settings_providers';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';

/** A socket that records what it was given to send and lets the test emit events. */
export class FakeGameWs extends FakeRealtime {}

type Handler = (path: string, body?: unknown) => unknown;

/** A REST client whose answers the test scripts per method and path; records every call. */
export class FakeGameApi {
  readonly calls: { method: string; path: string; body?: unknown }[] = [];
  private readonly handlers = new Map<string, Handler>();

  /** Answers `method path` with a value, or runs a function (throw to fail). */
  on(method: 'GET' | 'POST', path: string, answer: unknown): this {
    this.handlers.set(`${method} ${path}`, typeof answer === 'function' ? (answer as Handler) : () => answer);
    return this;
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    this.calls.push({ method, path, body });
    const h = this.handlers.get(`${method} ${path}`);
    if (!h) throw new Error(`no answer for ${method} ${path}`);
    return h(path, body);
  }

  get(path: string): Promise<unknown> {
    return this.call('GET', path);
  }
  post(path: string, body?: unknown): Promise<unknown> {
    return this.call('POST', path, body);
  }
}

/** A container with the fake socket and REST client (and in-memory preferences). */
export async function gamesContainer(
  ws = new FakeGameWs(),
  api = new FakeGameApi(),
  extra: Override[] = [],
): Promise<{ container: ProviderContainer; ws: FakeGameWs; api: FakeGameApi }> {
  const { store } = await openMemoryPreferencesStore({});
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(sharedPreferencesProvider, store),
      overrideWithValue(apiClientProvider, api as unknown as ApiClient),
      overrideWithValue(wsServiceProvider, ws as unknown as WsService),
      ...extra,
    ],
  });
  return { container, ws, api };
}

/** Lets pending promise callbacks run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await Promise.resolve();
}
