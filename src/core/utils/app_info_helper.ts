import { type AppInfoSource, createAppInfoSource } from '@/platform/app_info';

/** Version shown when the installed package's information cannot be read. */
const BUILD_VERSION: string =
  typeof import.meta.env.VITE_APP_VERSION === 'string' && import.meta.env.VITE_APP_VERSION !== ''
    ? import.meta.env.VITE_APP_VERSION
    : '1.0.0';

/** The app's version, read once at start-up. */
export class AppInfoHelper {
  /** The version name of the installed app (the build's own until `init` reads it). */
  static version: string = BUILD_VERSION;

  /** Reads the installed version; keeps the build's on failure or an empty answer. Never fails. */
  static async init(source: AppInfoSource = createAppInfoSource()): Promise<void> {
    try {
      const v = await source.getVersion();
      if (v) AppInfoHelper.version = v;
    } catch {
      // the build's version stays
    }
  }

  /** "v" followed by the version. */
  static get formattedVersion(): string {
    return `v${AppInfoHelper.version}`;
  }
}
