/*
 * Sorts unit tests into two Vitest projects by file suffix, so a test under src gets a DOM and the
 * setup file only when it is named `.test.tsx`.
 */
import { fileURLToPath } from 'node:url';

import { defineConfig } from 'vitest/config';

/**
 * Repeated in each project because inline projects don't inherit the root's options unless they
 * set `extends`.
 */
const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) };

/** Unit tests: logic in Node, components in jsdom. End-to-end tests have their own config. */
export default defineConfig({
  resolve: { alias },
  test: {
    projects: [
      {
        resolve: { alias },
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'devserver/**/*.test.mjs',
            'scripts/**/*.test.ts',
            'scripts/**/*.test.mjs',
            'e2e/support/**/*.test.mjs',
          ],
        },
      },
      {
        resolve: { alias },
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx'],
          setupFiles: ['src/test_setup_dom.ts'],
        },
      },
    ],
  },
});
