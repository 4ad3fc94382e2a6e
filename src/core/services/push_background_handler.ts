import type { PreferencesStore } from '@/core/storage/preferences_store';
import { writeMaintenanceKeys } from '@/core/storage/prefs';
import type { PushMessage } from '@/platform/push';

/**
 * Records a maintenance switch that arrives by push while the app is in the background. It opens
 * the preferences store itself and touches nothing else; every failure is swallowed.
 */
export async function _firebaseMessagingBackgroundHandler(
  message: PushMessage,
  openStore: () => Promise<PreferencesStore>,
): Promise<void> {
  const data = message.data;
  if (data.type !== 'SYSTEM_MAINTENANCE') return;
  const enabled = data.enabled === 'true';
  try {
    await writeMaintenanceKeys(await openStore(), enabled, data.message, data.messageEn);
  } catch {
    // not recorded; the periodic maintenance check finds the state once the app runs
  }
}
