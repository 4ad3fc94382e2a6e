/*
 * Builds the push registration service from the API client, the preferences and the platform's
 * messaging. Creating it registers nothing; that begins once start or a sync is called on it.
 */
import { provider } from '@/core/providers/container';
import { apiClientProvider } from '@/core/providers/network_providers';
import { prefsProvider } from '@/core/providers/settings_providers';
import { createPushMessaging, type PushMessaging } from '@/platform/push';

import { PushSyncService } from './push_sync_service';

/** The platform's push service (a fake in tests). */
export const pushMessagingProvider = provider<PushMessaging>(() => createPushMessaging(), {
  name: 'pushMessagingProvider',
});

/** Push registration for the whole process. */
export const pushSyncServiceProvider = provider(
  (ref) => {
    const service = new PushSyncService(
      ref.watch(apiClientProvider),
      ref.watch(prefsProvider),
      ref.watch(pushMessagingProvider),
    );
    // Without this the token-refresh listener would outlive the service that registered it.
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'pushSyncServiceProvider' },
);
