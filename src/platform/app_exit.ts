import { App } from '@capacitor/app';

import { isNativePlatform } from './runtime';

/** Leaves the app, as the system back action does on the first tab; a browser page stays open. */
export function exitApp(): void {
  if (isNativePlatform()) void App.exitApp().catch(() => undefined);
}
