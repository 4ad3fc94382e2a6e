import { describe, expect, it } from 'vitest';

import { ApiClient } from '@/core/network/api_client';
import { NetworkConnectivityService } from '@/core/network/network_connectivity_service';
import { FakeConnectionTypes, FakeProbes } from '@/core/network/testing/fake_connection_types';
import { WsService } from '@/core/network/ws_service';
import { TokenStorage } from '@/core/storage/token_storage';
import { AppLifecycleService, type AppLifecycleSource } from '@/platform/app_lifecycle';
import { MemorySecureStore } from '@/platform/memory_secure_store';

import { overrideWithValue, ProviderContainer } from './container';
import {
  apiClientProvider,
  appLifecycleProvider,
  connectivityProvider,
  isOnlineProvider,
  wsServiceProvider,
} from './network_providers';
import { tokenStorageProvider } from './settings_providers';

const quietLifecycle: AppLifecycleSource = { subscribe: () => () => undefined };

function containerWith(platform: FakeConnectionTypes) {
  const connectivity = new NetworkConnectivityService({
    platform,
    probes: new FakeProbes(),
    apiBaseUrl: 'https://api.example.com/api/v1',
  });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(connectivityProvider, connectivity),
      overrideWithValue(tokenStorageProvider, new TokenStorage(new MemorySecureStore())),
      overrideWithValue(appLifecycleProvider, new AppLifecycleService(quietLifecycle)),
    ],
  });
  return { container, connectivity };
}

describe('network providers', () => {
  it('isOnlineProvider gives the current value first, then every change', async () => {
    const platform = new FakeConnectionTypes();
    const { container } = containerWith(platform);
    const seen: boolean[] = [];
    container.listen(isOnlineProvider, (_prev, next) => seen.push(next), { fireImmediately: true });
    platform.emit(['none']);
    platform.emit(['wifi']);
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual([true, false, true]);
    container.dispose();
  });

  it('keeps one client and one socket service, and builds the client without a preferences store', () => {
    const { container } = containerWith(new FakeConnectionTypes());
    const client = container.read(apiClientProvider);
    expect(client).toBeInstanceOf(ApiClient);
    expect(container.read(apiClientProvider)).toBe(client);
    expect(container.read(wsServiceProvider)).toBeInstanceOf(WsService);
    expect(container.read(wsServiceProvider)).toBe(container.read(wsServiceProvider));
    container.dispose();
  });

  it('disposes the socket service with its container', () => {
    const { container } = containerWith(new FakeConnectionTypes());
    const ws = container.read(wsServiceProvider);
    const events: unknown[] = [];
    ws.events.listen((e) => events.push(e));
    container.dispose();
    ws.connect('at', 'rt');
    expect([ws.state, events]).toEqual(['closed', []]);
  });
});
