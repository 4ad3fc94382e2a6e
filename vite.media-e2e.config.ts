import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

/**
 * The standalone page that mounts the media viewers for the end-to-end tests and the media bench:
 * `npx vite build -c vite.media-e2e.config.ts` writes it to /tmp/media-e2e-dist (MEDIA_E2E_DIST).
 */
export default defineConfig({
  root: fileURLToPath(new URL('./e2e/fixtures/media_viewers', import.meta.url)),
  base: '/',
  plugins: [react()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: process.env.MEDIA_E2E_DIST ?? '/tmp/media-e2e-dist',
    emptyOutDir: true,
  },
});
