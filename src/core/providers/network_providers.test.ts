import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { AppConstants } from '@/core/constants/app_constants';
import { ApiClient } from '@/core/network/api_client';
import { NetworkConnectivityService } from '@/core/network/network_connectivity_service';
import { connectedEvent, disconnectedEvent } from '@/core/network/realtime/service_events';
import { type StandIn, startStandIn } from '@/core/network/testing/api_harness';
import { FakeConnectionTypes, FakeProbes } from '@/core/network/testing/fake_connection_types';
import { WsService } from '@/core/network/ws_service';
import { TokenStorage } from '@/core/storage/token_storage';
import { AppLifecycleService, type AppLifecycleSource } from '@/platform/app_lifecycle';
import { MemoryFileSystem } from '@/platform/file_system';
import type { ImageEncoder, ImageEncodeRequest } from '@/platform/image_encoder';
import { setMediaPlatform } from '@/platform/media_platform';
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

/**
 * No preferences store is overridden, so reading `prefsProvider` throws; the client is still built
 * because `languageSource` catches that and passes no language. Passing `tokens` lets a test sign
 * in first.
 */
function containerWith(platform: FakeConnectionTypes, tokens = new TokenStorage(new MemorySecureStore())) {
  const connectivity = new NetworkConnectivityService({
    platform,
    probes: new FakeProbes(),
    apiBaseUrl: 'https://api.example.com/api/v1',
  });
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(connectivityProvider, connectivity),
      overrideWithValue(tokenStorageProvider, tokens),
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
    // `fireImmediately` delivers the starting `true`; the two emits then add `false` for 'none'
    // and `true` for 'wifi'.
    container.listen(isOnlineProvider, (_prev, next) => seen.push(next), { fireImmediately: true });
    platform.emit(['none']);
    platform.emit(['wifi']);
    // Gives pending callbacks a turn before the list is compared.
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
    // The read matters: it creates the service and registers its disposal with the container. A
    // provider that was never read would have nothing to dispose.
    const ws = container.read(wsServiceProvider);
    const events: unknown[] = [];
    ws.on([connectedEvent, disconnectedEvent], (e) => events.push(e));
    container.dispose();
    // A connect after disposal has to do nothing: the state stays 'closed' and no event is
    // delivered.
    ws.connect('at', 'rt');
    expect([ws.state, events]).toEqual(['closed', []]);
  });
});

describe('apiClientProvider uploads', () => {
  let server: StandIn;
  beforeAll(async () => {
    server = await startStandIn();
  });
  afterAll(() => server.close());
  afterEach(() => setMediaPlatform(undefined));

  it('re-encodes a compressed upload through the WebP helper before it is sent', async () => {
    const requests: ImageEncodeRequest[] = [];
    const encoder: ImageEncoder = {
      async encode(_source, request) {
        requests.push(request);
        return new Blob([new Uint8Array(900)], { type: 'image/webp' });
      },
    };
    // The client loads the image helper on demand at the first compressed upload, so the platform
    // has to be in place before `upload` runs.
    setMediaPlatform({ fs: new MemoryFileSystem(), encoder });
    // Must come before the client provider is read, because the base address is taken when the
    // client is built.
    AppConstants.configure({ apiBaseUrl: server.apiBase });
    const t = server.state.issueTokens('u_ali', 86_400);
    const tokens = new TokenStorage(new MemorySecureStore());
    await tokens.writeTokens(t.accessToken, 86_400, t.refreshToken);
    const { container } = containerWith(new FakeConnectionTypes(), tokens);
    const picked = new File([new Uint8Array(400_000)], 'IMG_7.jpg', { type: 'image/jpeg' });
    await container.read(apiClientProvider).upload(picked, 'avatar');
    expect(requests.map((r) => [r.format, r.quality, r.minWidth])).toEqual([['webp', 76, 960]]);
    // The 900 bytes are the fake encoder's output; 400,000 would mean the picked JPEG had been
    // sent as it was.
    const [stored] = [...server.state.uploads.values()];
    expect([stored?.kind, stored?.filename, stored?.type, stored?.data.length]).toEqual([
      'avatar',
      'image.webp',
      'image/webp',
      900,
    ]);
    container.dispose();
  });
});
