import { AppConstants } from '@/core/constants/app_constants';
import { ApiCache } from '@/core/network/api_cache';
import { ApiClient } from '@/core/network/api_client';
import { NetworkConnectivityService } from '@/core/network/network_connectivity_service';
import type { LanguageSource } from '@/core/network/request_headers';
import type { UploadImagePreparer } from '@/core/network/upload_source';
import { WsService } from '@/core/network/ws_service';
import { DeviceInfoHelper } from '@/core/utils/device_info_helper';
import { type AppLifecycleService, createAppLifecycleService } from '@/platform/app_lifecycle';

import { Notifier, notifierProvider, provider, type Ref } from './container';
import { prefsProvider, tokenStorageProvider } from './settings_providers';

/** The process-wide connectivity service. */
export const connectivityProvider = provider<NetworkConnectivityService>(
  () => NetworkConnectivityService.instance,
  {
    name: 'connectivityProvider',
  },
);

/** Follows `isOnline`: the current value first, then every change. */
class IsOnlineNotifier extends Notifier<boolean> {
  build(): boolean {
    const service = this.ref.watch(connectivityProvider);
    this.ref.onDispose(
      service.onChange((online) => {
        this.state = online;
      }),
    );
    return service.isOnline;
  }
}

/** Whether the service (or a public probe) is reachable, for views. */
export const isOnlineProvider = notifierProvider(() => new IsOnlineNotifier(), { name: 'isOnlineProvider' });

/** The app's foreground and background changes, listened to for the life of the container. */
export const appLifecycleProvider = provider<AppLifecycleService>(
  (ref) => {
    const service = createAppLifecycleService();
    service.start();
    ref.onDispose(() => service.stop());
    return service;
  },
  { name: 'appLifecycleProvider' },
);

/** The saved language, or none when the container has no preferences store. */
function languageSource(ref: Ref): LanguageSource | undefined {
  try {
    return ref.watch(prefsProvider);
  } catch {
    return undefined;
  }
}

/**
 * The image re-encoder, loaded with the first compressed upload: the media code stays out of the
 * first screen's script.
 */
const lazyImagePreparer: UploadImagePreparer = {
  async prepareForUpload(source, kind) {
    const { uploadImagePreparer } = await import('@/core/utils/upload_image_helper');
    return uploadImagePreparer.prepareForUpload(source, kind);
  },
};

/** The GET cache of this container's REST client; cleared on sign-out and maintenance changes. */
export const apiCacheProvider = provider(() => new ApiCache(), { name: 'apiCacheProvider' });

/** The one REST client. */
export const apiClientProvider = provider<ApiClient>(
  (ref) =>
    new ApiClient(ref.watch(tokenStorageProvider), languageSource(ref), {
      baseUrl: AppConstants.apiBaseUrl,
      connectivity: ref.watch(connectivityProvider),
      device: DeviceInfoHelper,
      images: lazyImagePreparer,
      cache: ref.watch(apiCacheProvider),
    }),
  { name: 'apiClientProvider' },
);

/** The one realtime connection; disposed with its container. */
export const wsServiceProvider = provider<WsService>(
  (ref) => {
    const ws = new WsService({
      wsUrl: () => AppConstants.wsUrl,
      tokens: ref.watch(tokenStorageProvider),
      connectivity: ref.watch(connectivityProvider),
      lifecycle: ref.watch(appLifecycleProvider),
    });
    ref.onDispose(() => ws.dispose());
    return ws;
  },
  { name: 'wsServiceProvider' },
);
