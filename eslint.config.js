import { readdirSync } from 'node:fs';

import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

const features = readdirSync(new URL('./src/features/', import.meta.url), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

/** An import restriction by regular expression over the import's specifier. */
const banned = (regex, message) => ({ regex, message });
const noFeatureOrApp = banned(
  '^(@/|(\\.\\.?/)+)(features|app)(/|$)',
  'Shared layers know no feature and not the app composition: move the code, or let the feature register itself.',
);
const onlyOwnLayer = (layer) =>
  banned(`^(@/(?!${layer}/)|\\.\\./)`, `src/${layer} imports nothing of the app outside src/${layer}.`);

/** Which layer may import which: app → features → core, platform, l10n, kits. */
const layerBoundaries = [
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noFeatureOrApp] }] },
  },
  ...['platform', 'l10n', 'kits'].map((layer) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: { 'no-restricted-imports': ['error', { patterns: [onlyOwnLayer(layer)] }] },
  })),
  ...features.map((feature) => ({
    files: [`src/features/${feature}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            banned('^(@/|(\\.\\./)+)app(/|$)', 'Features do not import the app composition.'),
            banned(
              `^@/features/(?!${feature}/)[^/]+/(?!testing/)`,
              'Another feature is reached through its public entry: import from "@/features/<feature>".',
            ),
            banned(
              `^@/features/${feature}$`,
              'Inside a feature, import its modules, not its own public entry.',
            ),
            banned('^(\\.\\./){2,}', 'Use the "@/" alias instead of relative paths out of a folder tree.'),
          ],
        },
      ],
    },
  })),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportDeclaration[source.value=/^@\\/features\\/[^/]+\\/testing\\//]',
          message: 'Test support is for tests only.',
        },
      ],
    },
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'android/**',
      'bench/out/**',
      'test-results/**',
      'bench/fixtures/**/dist/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'simple-import-sort/imports': 'warn',
      'simple-import-sort/exports': 'warn',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'warn',
    },
  },
  {
    files: ['**/*.{mjs,js}'],
    languageOptions: {
      globals: {
        process: 'readonly',
        console: 'readonly',
        URL: 'readonly',
        setTimeout: 'readonly',
        clearTimeout: 'readonly',
        setInterval: 'readonly',
        clearInterval: 'readonly',
        Buffer: 'readonly',
        fetch: 'readonly',
        performance: 'readonly',
        TextEncoder: 'readonly',
        TextDecoder: 'readonly',
        crypto: 'readonly',
        AbortController: 'readonly',
        FormData: 'readonly',
        Blob: 'readonly',
        structuredClone: 'readonly',
        queueMicrotask: 'readonly',
      },
    },
    rules: { 'no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }] },
  },
  ...layerBoundaries,
);
