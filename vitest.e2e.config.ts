import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

/** End-to-end tests: the built app in Debian's chromium against the stand-in service. */
export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});
