import { App } from '@capacitor/app';

import { isNativePlatform } from './runtime';

/** Reads the installed app's version name. */
export interface AppInfoSource {
  /** The version text, or null when the platform does not report one. */
  getVersion(): Promise<string | null>;
}

/** Android: the package information through @capacitor/app. */
class CapacitorAppInfoSource implements AppInfoSource {
  async getVersion(): Promise<string | null> {
    return (await App.getInfo()).version;
  }
}

/** Browser: no package information; the build-time version stays. */
class BrowserAppInfoSource implements AppInfoSource {
  async getVersion(): Promise<string | null> {
    return null;
  }
}

/** The source of the platform the app runs on. */
export function createAppInfoSource(): AppInfoSource {
  return isNativePlatform() ? new CapacitorAppInfoSource() : new BrowserAppInfoSource();
}
