import { registerPlugin } from '@capacitor/core';

import { isNativePlatform } from './runtime';

/** Screen orientation and system bars. */
export interface SystemUi {
  /** Allows only the two portrait orientations. */
  lockPortrait(): Promise<void>;
  /** Shows the status bar and the navigation bar. */
  showSystemBars(): Promise<void>;
}

/** The Android shell's own plug-in (MainActivity registers it as "VelmarinSystemUi"). */
export interface SystemUiPlugin {
  /** Portrait-up and portrait-down, following the sensor. */
  lockPortrait(): Promise<void>;
  /** Both system bars shown, the page laid out between them. */
  showSystemBars(): Promise<void>;
}

/** Name under which the Android shell registers its system UI plug-in. */
export const SYSTEM_UI_PLUGIN = 'VelmarinSystemUi';

let shellPlugin: SystemUiPlugin | null = null;

/**
 * Android, through the shell's plug-in: @capacitor/screen-orientation can only lock one portrait
 * (its "portrait" is portrait-up) and @capacitor/status-bar shows only the status bar.
 */
export class CapacitorSystemUi implements SystemUi {
  constructor(private readonly plugin: () => SystemUiPlugin = defaultPlugin) {}

  lockPortrait(): Promise<void> {
    return this.plugin().lockPortrait();
  }

  showSystemBars(): Promise<void> {
    return this.plugin().showSystemBars();
  }
}

function defaultPlugin(): SystemUiPlugin {
  return (shellPlugin ??= registerPlugin<SystemUiPlugin>(SYSTEM_UI_PLUGIN));
}

/** Browser: the window decides; nothing to do. */
export class BrowserSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {}
  async showSystemBars(): Promise<void> {}
}

/** The system UI of the platform the app runs on. */
export function createSystemUi(): SystemUi {
  return isNativePlatform() ? new CapacitorSystemUi() : new BrowserSystemUi();
}
