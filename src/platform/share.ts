import { Share } from '@capacitor/share';

import { isNativePlatform } from './runtime';

/** The system share sheet. */
export interface ShareSheet {
  readonly available: boolean;
  /** Shares an address; a dismissed sheet is not an error. */
  shareUrl(url: string, title?: string): Promise<void>;
}

function isDismissal(e: unknown): boolean {
  const text = String((e as { message?: unknown })?.message ?? e);
  return (e instanceof DOMException && e.name === 'AbortError') || /cancel/i.test(text);
}

/** @capacitor/share on Android, the Web Share API in a browser that has it. */
export class SystemShareSheet implements ShareSheet {
  get available(): boolean {
    return isNativePlatform() || (typeof navigator !== 'undefined' && typeof navigator.share === 'function');
  }

  async shareUrl(url: string, title?: string): Promise<void> {
    try {
      if (isNativePlatform()) await Share.share({ url, title });
      else await navigator.share({ url, title });
    } catch (e) {
      if (!isDismissal(e)) throw e;
    }
  }
}
