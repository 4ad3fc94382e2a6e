import { readdirSync } from 'node:fs';
import path from 'node:path';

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
/**
 * Outside src/core/widgets a widget family is imported through its entry (`@/core/widgets/<family>`);
 * only the heavy files kept out of the entries (the media viewers, the cropper, the video player) and
 * style sheets are imported by file, so that they load with the screen that opens them.
 */
const widgetFamilyEntry = banned(
  '^@/core/widgets/(?!media/(?:full_screen_image|fullscreen_image_viewer|fullscreen_video_viewer|pinch_zoom_image|post_video_player|image_cropper_sheet)$)[a-z_]+/[a-z_]+$',
  'Import a widget family through its entry: "@/core/widgets/<family>".',
);
/** For a file `depth` folders below src/<layer>: no alias outside the layer, no climbing out of it. */
const onlyOwnLayer = (layer, depth) =>
  banned(
    `^(@/(?!${layer}/)|(\\.\\./){${depth + 1}})`,
    `src/${layer} imports nothing of the app outside src/${layer}.`,
  );

/** Attributes whose value is shown or read out to the person. */
const TEXT_ATTRIBUTES = new Set([
  'alt',
  'aria-label',
  'cancelText',
  'doneText',
  'header',
  'helperText',
  'errorText',
  'label',
  'message',
  'placeholder',
  'subHeader',
  'text',
  'title',
]);
const LETTER = /\p{L}/u;

/** Visible texts come from the text tables: no words written into JSX (punctuation, digits and symbols may stand). */
const noLiteralJsxText = {
  meta: {
    type: 'problem',
    schema: [],
    messages: { literal: 'Text "{{text}}" belongs in a texts table (defineTexts or AppLocalizations).' },
  },
  create(context) {
    const report = (node, text) =>
      context.report({ node, messageId: 'literal', data: { text: text.trim().slice(0, 40) } });
    return {
      JSXText(node) {
        if (LETTER.test(node.value)) report(node, node.value);
      },
      'JSXExpressionContainer > Literal'(node) {
        if (
          typeof node.value === 'string' &&
          LETTER.test(node.value) &&
          node.parent.parent.type !== 'JSXAttribute'
        )
          report(node, node.value);
      },
      'JSXExpressionContainer > TemplateLiteral'(node) {
        if (node.parent.parent.type === 'JSXAttribute') return;
        if (node.quasis.some((q) => LETTER.test(q.value.cooked ?? '')))
          report(node, node.quasis[0]?.value.cooked ?? '');
      },
      JSXAttribute(node) {
        const name = node.name.type === 'JSXIdentifier' ? node.name.name : '';
        if (!TEXT_ATTRIBUTES.has(name) || !node.value) return;
        const v = node.value;
        if (v.type === 'Literal' && typeof v.value === 'string' && LETTER.test(v.value)) report(v, v.value);
        if (v.type === 'JSXExpressionContainer') {
          const e = v.expression;
          if (e.type === 'Literal' && typeof e.value === 'string' && LETTER.test(e.value)) report(e, e.value);
          if (e.type === 'TemplateLiteral' && e.quasis.some((q) => LETTER.test(q.value.cooked ?? '')))
            report(e, e.quasis[0]?.value.cooked ?? '');
        }
      },
    };
  },
};
const SRC = new URL('./src/', import.meta.url).pathname;
const SHARED_LAYER = /^(core|platform|l10n|kits)\//;

/**
 * What no-restricted-imports cannot see: a shared layer's dynamic import() of a feature or of the
 * app composition, and a relative import (static or dynamic) that climbs out of its own feature.
 */
const importBounds = {
  meta: {
    type: 'problem',
    schema: [],
    messages: {
      dynamic: 'Shared layers know no feature and not the app composition, not even through import().',
      leaves:
        'A relative import stays inside its feature; another feature is reached through "@/features/<x>".',
    },
  },
  create(context) {
    const file = path.resolve(context.filename);
    if (!file.startsWith(SRC)) return {};
    const rel = path.relative(SRC, file).split(path.sep).join('/');
    const feature = /^features\/([^/]+)\//.exec(rel)?.[1];
    const shared = SHARED_LAYER.test(rel);
    const target = (specifier) =>
      specifier.startsWith('@/')
        ? specifier.slice(2)
        : path.relative(SRC, path.resolve(path.dirname(file), specifier));
    const check = (node, source, dynamic) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return;
      const specifier = source.value;
      if (!specifier.startsWith('@/') && !specifier.startsWith('.')) return;
      const to = target(specifier).split(path.sep).join('/');
      if (shared && dynamic && /^(features|app)(\/|$)/.test(to))
        context.report({ node, messageId: 'dynamic' });
      if (feature && specifier.startsWith('.') && !to.startsWith(`features/${feature}/`))
        context.report({ node, messageId: 'leaves' });
    };
    return {
      ImportDeclaration: (n) => check(n, n.source, false),
      ExportNamedDeclaration: (n) => check(n, n.source, false),
      ExportAllDeclaration: (n) => check(n, n.source, false),
      ImportExpression: (n) => check(n, n.source, true),
    };
  },
};
const velmarin = { rules: { 'no-literal-jsx-text': noLiteralJsxText, 'import-bounds': importBounds } };

/** Which layer may import which: app → features → core, platform, l10n, kits. */
const layerBoundaries = [
  {
    files: ['src/core/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noFeatureOrApp] }] },
  },
  {
    files: ['src/core/**/*.{ts,tsx}'],
    ignores: ['src/core/widgets/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noFeatureOrApp, widgetFamilyEntry] }] },
  },
  {
    files: ['src/app/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [widgetFamilyEntry] }] },
  },
  ...['platform', 'l10n', 'kits'].flatMap((layer) =>
    [0, 1, 2, 3, 4, 5].map((depth) => ({
      files: [`src/${layer}/${'*/'.repeat(depth)}*.{ts,tsx}`],
      rules: { 'no-restricted-imports': ['error', { patterns: [onlyOwnLayer(layer, depth)] }] },
    })),
  ),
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
            widgetFamilyEntry,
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
  ...tseslint.configs.recommendedTypeChecked.map((config) => ({ ...config, files: ['**/*.{ts,tsx}'] })),
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['bench/fixtures/*/*.tsx'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs['recommended-latest'].rules,
      'simple-import-sort/imports': 'warn',
      'simple-import-sort/exports': 'warn',
      '@typescript-eslint/no-unused-vars': ['warn', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'warn',
      // stylistic for this code: async functions without await keep their signatures, static record
      // parsers are handed around as callbacks, templates print numbers and enums
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/restrict-template-expressions': 'off',
      '@typescript-eslint/no-redundant-type-constituents': 'off',
      // an interceptor hands on whatever failure it was given
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    // tests build odd values on purpose: untyped stand-ins, rejected non-errors, scripts run from text
    files: ['**/*.test.{ts,tsx}', '**/testing/**/*.ts', 'e2e/**/*.ts', 'bench/**/*.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/no-implied-eval': 'off',
      '@typescript-eslint/no-base-to-string': 'off',
      // stand-ins built from vi.fn take async implementations where the type says void
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      // the linter's program reads some DOM unions of fakes more narrowly than tsc does
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
    },
  },
  {
    // the 2D context of a canvas or an offscreen canvas: the assertion tsc needs looks needless to the linter
    files: ['src/platform/image_encoder.ts'],
    rules: {
      '@typescript-eslint/no-unnecessary-type-assertion': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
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
  {
    files: ['src/**/*.tsx'],
    ignores: ['src/**/*.test.tsx'],
    plugins: { velmarin },
    rules: { 'velmarin/no-literal-jsx-text': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { velmarin },
    rules: { 'velmarin/import-bounds': 'error' },
  },
);
