import { createNetworkStatus } from '@/platform/network_status';

/** The active connection types, asked once per decision. */
export type ConnectionTypesSource = () => Promise<readonly string[]>;

const platformConnectionTypes: ConnectionTypesSource = async () => [
  (await createNetworkStatus().getStatus()).connectionType,
];

/** Whether a received voice note or music file downloads by itself when its bubble shows. */
export class AutoDownloadHelper {
  /** Set in tests; the platform's network status otherwise. */
  static connectionTypes: ConnectionTypesSource = platformConnectionTypes;

  /** "always" → true; "wifi" → true while Wi-Fi is among the active connections; anything else → false. */
  static async shouldAutoDownload(mode: string): Promise<boolean> {
    if (mode === 'always') return true;
    if (mode !== 'wifi') return false;
    try {
      return (await AutoDownloadHelper.connectionTypes()).includes('wifi');
    } catch {
      return false;
    }
  }
}
