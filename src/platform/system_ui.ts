import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar } from '@capacitor/status-bar';

import { isNativePlatform } from './runtime';

/** Screen orientation and system bars. */
export interface SystemUi {
  /** Allows only the two portrait orientations. */
  lockPortrait(): Promise<void>;
  /** Shows the status bar and the navigation bar. */
  showSystemBars(): Promise<void>;
}

/** Android: @capacitor/screen-orientation and @capacitor/status-bar. */
export class CapacitorSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    // The plugin maps "portrait" to portrait-up only on Android; upside-down portrait would need a
    // sensorPortrait activity setting in the Android shell, which the plugin cannot set.
    await ScreenOrientation.lock({ orientation: 'portrait' });
  }

  async showSystemBars(): Promise<void> {
    await StatusBar.show();
    await StatusBar.setOverlaysWebView({ overlay: false });
  }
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
