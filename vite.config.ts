import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// @ionic/react's index imports the definition of every Ionic component and neither Ionic package
// declares its side effects, so all of them would be bundled. Their modules only define classes
// (a component is registered when its React wrapper is created), so treating them as free of side
// effects keeps just the components the app uses. CSS keeps its side effects.
const ionicModule = /node_modules\/@ionic\/(react|core)\//;

/** Build of the web app; the Android shell packs the same dist/ folder. */
export default defineConfig({
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    sourcemap: false,
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !(ionicModule.test(id) && !id.endsWith('.css')),
      },
    },
  },
  server: { port: 5173 },
});
