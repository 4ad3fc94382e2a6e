import { registerPlugin } from '@capacitor/core';

import { isNativePlatform } from './runtime';

/** Screen orientation and system bars. */
export interface SystemUi {
  /** Allows only the two portrait orientations. */
  lockPortrait(): Promise<void>;
  /** Shows the status bar and the navigation bar. */
  showSystemBars(): Promise<void>;
  /** Allows only the two landscape orientations (a game board). */
  lockLandscape(): Promise<void>;
  /** Hides both system bars; an edge swipe shows them for a moment. */
  hideSystemBars(): Promise<void>;
  /** Paints both bars in a colour, with icons that read on it. */
  setBarColors(colors: SystemBarColors): Promise<void>;
}

/** The colour of both system bars ("#RRGGBB") and whether it is dark (then the icons are light). */
export interface SystemBarColors {
  readonly color: string;
  readonly darkBackground: boolean;
}

/** The Android shell's own plug-in (MainActivity registers it as "VelmarinSystemUi"). */
export interface SystemUiPlugin {
  /** Portrait-up and portrait-down, following the sensor. */
  lockPortrait(): Promise<void>;
  /** Both system bars shown, the page laid out between them. */
  showSystemBars(): Promise<void>;
  /** Landscape-left and landscape-right, following the sensor. */
  lockLandscape(): Promise<void>;
  /** Both bars hidden in the immersive-sticky mode. */
  hideSystemBars(): Promise<void>;
  /** Both bars (and the window behind them) in the colour; rejects a colour that is not "#RRGGBB". */
  setBarColors(options: { color: string; darkBackground: boolean }): Promise<void>;
}

/** Name under which the Android shell registers its system UI plug-in. */
export const SYSTEM_UI_PLUGIN = 'VelmarinSystemUi';

let shellPlugin: SystemUiPlugin | null = null;

/**
 * Android, through the shell's plug-in: both portraits with the sensor, both bars together, and bar
 * colours that follow the app's theme choice (the shell's styles follow only the phone's dark mode).
 */
export class CapacitorSystemUi implements SystemUi {
  constructor(private readonly plugin: () => SystemUiPlugin = defaultPlugin) {}

  lockPortrait(): Promise<void> {
    return this.plugin().lockPortrait();
  }

  showSystemBars(): Promise<void> {
    return this.plugin().showSystemBars();
  }

  lockLandscape(): Promise<void> {
    return this.plugin().lockLandscape();
  }

  hideSystemBars(): Promise<void> {
    return this.plugin().hideSystemBars();
  }

  setBarColors(colors: SystemBarColors): Promise<void> {
    if (!/^#[0-9a-f]{6}$/i.test(colors.color))
      return Promise.reject(new Error(`not a #RRGGBB colour: ${colors.color}`));
    return this.plugin().setBarColors({ color: colors.color, darkBackground: colors.darkBackground });
  }
}

function defaultPlugin(): SystemUiPlugin {
  return (shellPlugin ??= registerPlugin<SystemUiPlugin>(SYSTEM_UI_PLUGIN));
}

/**
 * Browser: a board asks for full screen (the orientation lock needs it) and then landscape; both
 * may be refused, and the page's landscape layout serves either way.
 */
class BrowserSystemUi implements SystemUi {
  async lockPortrait(): Promise<void> {
    try {
      screen.orientation?.unlock?.();
    } catch {
      // nothing was locked
    }
  }

  async showSystemBars(): Promise<void> {
    if (typeof document !== 'undefined' && document.fullscreenElement)
      await document.exitFullscreen().catch(() => undefined);
  }

  async lockLandscape(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    await orientation?.lock?.('landscape').catch(() => undefined);
  }

  async hideSystemBars(): Promise<void> {
    const root = typeof document !== 'undefined' ? document.documentElement : null;
    if (root && !document.fullscreenElement && root.requestFullscreen)
      await root.requestFullscreen({ navigationUI: 'hide' }).catch(() => undefined);
  }

  /** The browser's own bars are not the page's to paint. */
  async setBarColors(): Promise<void> {}
}

/** The system UI of the platform the app runs on. */
export function createSystemUi(): SystemUi {
  return isNativePlatform() ? new CapacitorSystemUi() : new BrowserSystemUi();
}
