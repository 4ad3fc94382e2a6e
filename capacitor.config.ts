import type { CapacitorConfig } from '@capacitor/cli';

/** The Android shell around the built web app. */
const config: CapacitorConfig = {
  appId: 'com.dravenix.velmarin',
  appName: 'Velmarin',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    // From Android 15 the page would draw under the system bars; keep it between them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
