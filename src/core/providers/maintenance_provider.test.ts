/*
 * Runs the maintenance notifier in a provider container over an in-memory store, a fake
 * configuration endpoint with its own cache, a fake realtime channel and fake timers. `start()`
 * builds the notifier and lets its first check finish; a test then feeds one source, such as an
 * event, a 503 report or a poll, and reads the state, the store or the request counters. The
 * doubles are linked: the overridden cache's `clear` empties the endpoint's `cached`, so dropping
 * the cache shows up as one more fetch. An answer meant for the first check has to be set before
 * `start()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import type { ApiCache } from '@/core/network/api_cache';
import type { ApiClient } from '@/core/network/api_client';
import { ApiException } from '@/core/network/api_exception';
import { FakeRealtime } from '@/core/network/testing/fake_realtime';
import type { WsService } from '@/core/network/ws_service';
import { openMemoryPreferencesStore } from '@/core/storage/memory_preferences';
import type { PreferencesStore } from '@/core/storage/preferences_store';

import { overrideWithValue, ProviderContainer } from './container';
import { MAINTENANCE_POLL_MS, maintenanceProvider } from './maintenance_provider';
import { apiCacheProvider, apiClientProvider, wsServiceProvider } from './network_providers';
import { sharedPreferencesProvider } from './settings_providers';

type Answer = { data?: unknown; error?: unknown };

/** A configuration endpoint whose answers the test sets, with the client cache's 300 s lifetime. */
class FakeApi {
  /**
   * Used for each uncached request until a test replaces it; a set `error` wins over `data`.
   */
  next: Answer = { data: { maintenanceMode: false } };
  /**
   * Held until the overridden cache clears it, with no expiry by time; the longest run here
   * advances 30 s, well short of 300 s.
   */
  cached: unknown = undefined;
  /**
   * Counts every request, while `fetches` counts those the cache did not answer; a gap between the
   * two means a cached answer was served.
   */
  calls = 0;
  fetches = 0;
  readonly maintenanceListeners = new Set<(message?: string) => void>();
  onMaintenance(l: (message?: string) => void): () => void {
    this.maintenanceListeners.add(l);
    // The notifier registers this remover for disposal, so the listener goes away with it.
    return () => this.maintenanceListeners.delete(l);
  }
  /** Answers as a 503 would, telling the maintenance listeners. */
  reportMaintenance(message?: string): void {
    for (const l of this.maintenanceListeners) l(message);
  }
  async get(path: string): Promise<unknown> {
    expect(path).toBe('/config/app');
    this.calls++;
    if (this.cached !== undefined) return this.cached;
    this.fetches++;
    // Throwing before the assignment keeps failures out of the cache, so during an outage each
    // check fetches again.
    if (this.next.error) throw this.next.error;
    this.cached = this.next.data;
    return this.next.data;
  }
}

class FakeWs extends FakeRealtime {}

/**
 * Promise turns still run under fake timers, whereas a `setTimeout` wait would not end by itself.
 * Five turns let the queued first check and its awaits finish without moving the poll clock.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

describe('MaintenanceNotifier', () => {
  let api: FakeApi;
  let ws: FakeWs;
  let store: PreferencesStore;
  let container: ProviderContainer;

  async function start(stored: Record<string, unknown> = {}) {
    ({ store } = await openMemoryPreferencesStore(stored));
    container = new ProviderContainer({
      overrides: [
        overrideWithValue(sharedPreferencesProvider, store),
        overrideWithValue(apiClientProvider, api as unknown as ApiClient),
        overrideWithValue(wsServiceProvider, ws as unknown as WsService),
        overrideWithValue(apiCacheProvider, { clear: () => (api.cached = undefined) } as unknown as ApiCache),
      ],
    });
    // The first read runs `build`, whose check is only queued, so this holds the state taken from
    // the stored keys. The check replaces the state object rather than changing it, so the
    // returned one still shows the values from before the check.
    const state = container.read(maintenanceProvider);
    await settle();
    return state;
  }

  const state = () => container.read(maintenanceProvider);
  const notifier = () => container.read(maintenanceProvider.notifier);

  beforeEach(() => {
    // Must come before `start()`, because `build` creates its poll interval with whichever
    // `setInterval` is installed then.
    vi.useFakeTimers();
    api = new FakeApi();
    ws = new FakeWs();
  });
  afterEach(() => {
    // Disposal comes before the real timers return, so the fake interval is cleared by the fake
    // `clearInterval` that knows it. The `?.` covers a test that failed before creating a
    // container.
    container?.dispose();
    vi.useRealTimers();
  });

  it('starts from the stored keys, then checks once at once and every 10 s', async () => {
    api.next = { data: { maintenanceMode: true, maintenanceMessage: 'پیام' } };
    const first = await start({ is_maintenance_mode: true, maintenance_mode_message: 'قبلی' });
    expect(first.isUnderMaintenance).toBe(true);
    expect(first.message).toBe('قبلی');
    expect(api.calls).toBe(1);
    expect(state().message).toBe('پیام');
    await vi.advanceTimersByTimeAsync(MAINTENANCE_POLL_MS * 3);
    // One check at the start plus three polls in 30 s makes 4.
    expect(api.calls).toBe(4);
  });

  it('a configuration answer ending maintenance clears the message but the store keeps the last one', async () => {
    await start({ is_maintenance_mode: true, maintenance_mode_message: 'old' });
    expect(state().isUnderMaintenance).toBe(false);
    // A configuration answer builds a whole new state, so its missing message becomes null; going
    // through `copyWith` would have kept 'old'.
    expect(state().message).toBeNull();
    expect(store.getBool('is_maintenance_mode')).toBe(false);
    expect(store.getString('maintenance_mode_message')).toBe('old');
  });

  it('the REST hook switches the gate on, keeping the previous message when the answer has none', async () => {
    // An answer with maintenance off can still carry a message, which enters the state and is
    // there for the hook to fall back on.
    api.next = { data: { maintenanceMode: false, maintenanceMessage: 'earlier' } };
    await start();
    api.reportMaintenance(undefined);
    expect(state().isUnderMaintenance).toBe(true);
    expect(state().message).toBe('earlier');
    api.reportMaintenance('Back at 10');
    expect(state().message).toBe('Back at 10');
  });

  it('a stale cached "no maintenance" answer cannot end a gate a 503 just switched on', async () => {
    await start();
    expect(api.cached).toEqual({ maintenanceMode: false });
    api.next = { error: new ApiException('MAINTENANCE_MODE', 'down', 503) };
    // Switching the gate on empties the cache. Without that, the next poll would read the cached
    // `maintenanceMode: false` and open the gate during the outage.
    api.reportMaintenance('down');
    await vi.advanceTimersByTimeAsync(MAINTENANCE_POLL_MS);
    expect(state().isUnderMaintenance).toBe(true);
    // One fetch at the start and one by the poll; a count of 1 would mean the poll was answered
    // from the cache.
    expect(api.fetches).toBe(2);
  });

  it('during an outage every poll reaches the service, and recovery ends the gate', async () => {
    await start();
    api.next = { error: new ApiException('MAINTENANCE_MODE', 'down', 503) };
    ws.emit({ type: 'system:maintenance', enabled: true, message: 'down' });
    await vi.advanceTimersByTimeAsync(MAINTENANCE_POLL_MS * 2);
    // The event dropped the cached answer and the errors are not cached, so both polls fetch: 1 +
    // 2 = 3.
    expect(api.fetches).toBe(3);
    api.next = { data: { maintenanceMode: false } };
    await notifier().checkAgain();
    expect(state().isUnderMaintenance).toBe(false);
    expect(state().isChecking).toBe(false);
  });

  it('"Check Again" drops the cached answer before it checks', async () => {
    await start();
    api.next = { data: { maintenanceMode: true, maintenanceMessage: 'fresh' } };
    // A plain check is answered from the cache filled at the start, so the new answer stays unseen
    // until `checkAgain` clears it.
    await notifier().checkStatus();
    expect(state().isUnderMaintenance).toBe(false);
    await notifier().checkAgain();
    expect(state().isUnderMaintenance).toBe(true);
    expect(state().message).toBe('fresh');
  });

  // Just a boolean true turns the gate on: the text 'true' counts as off, though its message 'm'
  // is still taken. A number is turned into text, 42 to '42'. An event without a message leaves
  // 'before', and another event type changes nothing.
  it.each([
    [{ type: 'system:maintenance', enabled: true, message: 'm', messageEn: 'e' }, true, 'm'],
    [{ type: 'system:maintenance', enabled: 'true', message: 'm' }, false, 'm'],
    [{ type: 'system:maintenance', enabled: false }, false, 'before'],
    [{ type: 'system:maintenance', enabled: true, message: 42 }, true, '42'],
    [{ type: 'dm:message', enabled: true }, false, 'before'],
  ])('realtime event %j sets on=%s message=%s', async (event, on, message) => {
    api.next = { data: { maintenanceMode: false, maintenanceMessage: 'before' } };
    await start();
    ws.emit(event);
    expect(state().isUnderMaintenance).toBe(on);
    expect(state().message).toBe(message);
  });

  it('stores the English message of an event but never holds it in the state', async () => {
    await start();
    ws.emit({ type: 'system:maintenance', enabled: true, message: 'فارسی', messageEn: 'English' });
    // `setMaintenance` changes the state at once but does not wait for its store write, so the
    // write gets a few turns here.
    await settle();
    expect(store.getString('maintenance_mode_message_en')).toBe('English');
    expect(state().message).toBe('فارسی');
  });

  it('a 503 repeating the message keeps the English form the event gave; a new message drops it', async () => {
    await start();
    ws.emit({ type: 'system:maintenance', enabled: true, message: 'ساعت ۱۰', messageEn: 'Back at 10' });
    // Same message and no English form, so the stored pairing is left alone. The later 'ساعت ۱۱'
    // differs from the current message, and the old translation must not be shown beside it.
    api.reportMaintenance('ساعت ۱۰');
    expect(notifier().englishMessage).toBe('Back at 10');
    api.reportMaintenance('ساعت ۱۱');
    expect(notifier().englishMessage).toBeNull();
    expect(state().message).toBe('ساعت ۱۱');
  });

  it('a failed check other than maintenance only clears the checking flag', async () => {
    await start();
    ws.emit({ type: 'system:maintenance', enabled: true, message: 'x' });
    // This code does not count as maintenance, so the check keeps both gate and message through
    // `copyWith`.
    api.next = { error: new ApiException('NETWORK', 'offline') };
    await notifier().checkAgain();
    expect(state().isUnderMaintenance).toBe(true);
    expect(state().message).toBe('x');
    expect(state().isChecking).toBe(false);
  });

  it('an answer that is not an object changes nothing but the checking flag', async () => {
    await start();
    ws.emit({ type: 'system:maintenance', enabled: true, message: 'x' });
    // An array also has `typeof` 'object', so it tests the separate array check that keeps it from
    // being parsed as a configuration.
    api.next = { data: ['not', 'an', 'object'] };
    await notifier().checkAgain();
    expect(state().isUnderMaintenance).toBe(true);
  });

  it('syncWithLocalPrefs takes the stored flag, keeping the current message when none is stored', async () => {
    await start();
    ws.emit({ type: 'system:maintenance', enabled: false, message: 'kept' });
    // Written straight to the store, bypassing the notifier, as a background handler would; the
    // state learns of it through the sync call.
    await store.setBool('is_maintenance_mode', true);
    await store.remove('maintenance_mode_message');
    notifier().syncWithLocalPrefs();
    expect(state().isUnderMaintenance).toBe(true);
    expect(state().message).toBe('kept');
  });

  it('stops its timer and subscription when disposed', async () => {
    await start();
    container.invalidate(maintenanceProvider);
    expect(ws.listenerCount).toBe(0);
    // Taken after the invalidation, so any call during the next 20 s could come only from a timer
    // left running.
    const before = api.calls;
    await vi.advanceTimersByTimeAsync(MAINTENANCE_POLL_MS * 2);
    expect(api.calls).toBe(before);
  });
});
