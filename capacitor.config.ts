import type { CapacitorConfig } from '@capacitor/cli';

/** The Android shell around the built web app. */
const config: CapacitorConfig = {
  appId: 'com.dravenix.velmarin',
  appName: 'Velmarin',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
