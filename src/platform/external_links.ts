import { isNativePlatform } from './runtime';

/**
 * Opens an address outside the app. On the phone the WebView hands any navigation to another host
 * to the system (a browser or the app that owns the link); in a browser it is a new tab. Either
 * way the new page gets no handle on this one.
 */
export function openExternalUrl(url: string): boolean {
  try {
    window.open(url, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}

/** The platform's other way of opening an address, tried when the first one failed. */
export function openExternalUrlFallback(url: string): void {
  try {
    window.open(url, '_system', 'noopener,noreferrer');
  } catch {
    // nothing accepted it; the user is not told
  }
}

/** @capacitor/app-launcher's `openUrl`, as its Android side answers it. */
export interface AppLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** Hands a link of another app's scheme (otpauth:, …) to the app that takes it. */
export interface OtherAppLauncher {
  /** True when an app took the link; false when none can (nothing opened). */
  open(url: string): Promise<boolean>;
}

/**
 * Android: the launcher starts the link's view intent and answers `completed: false` when no app
 * takes it (it catches the missing activity), which needs no package-visibility declarations.
 */
export class CapacitorOtherAppLauncher implements OtherAppLauncher {
  constructor(private readonly plugin: () => Promise<AppLauncherPlugin> = defaultLauncher) {}

  async open(url: string): Promise<boolean> {
    try {
      const { completed } = await (await this.plugin()).openUrl({ url });
      return completed === true;
    } catch {
      return false;
    }
  }
}

async function defaultLauncher(): Promise<AppLauncherPlugin> {
  return (await import('@capacitor/app-launcher')).AppLauncher;
}

/** A browser cannot tell whether another app took a link of its scheme, so it never claims one did. */
class BrowserOtherAppLauncher implements OtherAppLauncher {
  async open(): Promise<boolean> {
    return false;
  }
}

/** The launcher of the platform the app runs on. */
export function createOtherAppLauncher(): OtherAppLauncher {
  return isNativePlatform() ? new CapacitorOtherAppLauncher() : new BrowserOtherAppLauncher();
}
