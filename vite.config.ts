import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin, type UserConfig } from 'vite';

import { androidBuildMessage, androidBuildProblems } from './scripts/android_build_settings.mjs';
import { withPolicyMeta } from './scripts/content_security_policy.mjs';
import { WORLD_CITIES_ASSET, worldCitiesFromPackage } from './scripts/world_cities.mjs';

// @ionic/react's index imports the definition of every Ionic component and neither Ionic package
// declares its side effects, so all of them would be bundled. Their modules only define classes
// (a component is registered when its React wrapper is created), so treating them as free of side
// effects keeps just the components the app uses. CSS keeps its side effects.
const ionicModule = /node_modules\/@ionic\/(react|core)\//;
// The app's own modules only declare things when imported (services start when they are started,
// never on import), so one whose exports nobody uses is left out, with the styles it imports: a
// feature's public entry then brings only what its importer uses, not every screen it names. The
// start-up module is the one that acts.
const ownCodeWithoutImportEffects = /\/src\/(?!main\.tsx$).*\.tsx?$/;

const IONIC_REACT_INDEX = /node_modules\/@ionic\/react\/dist\/index\.js$/;
const PIECE_PREFIX = 'virtual:ionic-react/';
/** Internals of the index that the pieces use; the index exports them under "__" names. */
const INTERNALS = [
  'createInlineOverlayComponent',
  'createReactComponent',
  'createRoutingComponent',
  'useController',
];
const WRAPPER_MAKERS = ['createComponent', ...INTERNALS.slice(0, 3)];
const REACT_HOOKS = ['useCallback', 'useContext', 'useEffect', 'useMemo', 'useRef', 'useState'];

/** One export of @ionic/react's index that can be built in a module of its own. */
interface IonicPiece {
  /** Its declaration as the index writes it. */
  code: string;
  /** The import lines of what it needs from Ionic's core: definitions, element classes, controllers. */
  imports: string[];
}

/** The index just past the end of the bracketed part that opens at `open`, and its ';'. */
function endOfBlock(code: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '{': '}' };
  const close = pairs[code[open] ?? ''];
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === code[open]) depth++;
    else if (code[i] === close && --depth === 0) return code[i + 1] === ';' ? i + 2 : i + 1;
  }
  return -1;
}

/**
 * The exports of @ionic/react's index that only wrap or present one component (a pure wrapper
 * call, or an overlay hook on a controller), keyed by name; anything the index's other code uses,
 * or that needs more of the index than its shared internals, stays in the index.
 */
export function ionicPieces(index: string): Map<string, IonicPiece> {
  const imported = new Map<string, string>();
  for (const m of index.matchAll(/^import \{([^}]*)\} from '(@ionic\/core\/components[^']*)';$/gm)) {
    for (const specifier of (m[1] ?? '').split(',')) {
      const [name, alias = name] = specifier.trim().split(/\s+as\s+/);
      if (name) imported.set(alias!.trim(), `import { ${specifier.trim()} } from '${m[2]}';`);
    }
  }
  const body = index.replace(/^import [^;]*;$/gm, '');
  const exported = new Set(
    [...index.matchAll(/^export \{([^}]*)\};$/gm)].flatMap((m) =>
      (m[1] ?? '').split(',').map((x) => x.trim()),
    ),
  );
  const topLevel = new Set([...body.matchAll(/^(?:const|let|function|class) (\w+)/gm)].map((m) => m[1]!));
  const allowed = new Set([...INTERNALS, ...REACT_HOOKS, 'React', 'createComponent']);
  const pieces = new Map<string, IonicPiece>();
  const decl = new RegExp(
    `^(?:const (Ion\\w+) = /\\*@__PURE__\\*/ (?:${WRAPPER_MAKERS.join('|')})\\(|function (useIon\\w+)\\([^)]*\\) \\{)`,
    'gm',
  );
  for (const m of index.matchAll(decl)) {
    const name = (m[1] ?? m[2])!;
    const end = endOfBlock(index, m.index + m[0].length - 1);
    if (end < 0 || !exported.has(name)) continue;
    // used by other code of the index (the inner wrapper of a class component, say): stays there
    if ((body.match(new RegExp(`\\b${name}\\b(?!\\$)`, 'g')) ?? []).length !== 2) continue;
    const code = index.slice(m.index, end);
    // the names it refers to (not its texts, nor the keys of its object literals)
    const bare = code.replace(/'[^']*'|`[^`]*`/g, "''").replace(/\b\w+\s*:(?!:)/g, '');
    const words = new Set(bare.match(/[\w$]+/g) ?? []);
    words.delete(name);
    if ([...words].some((w) => topLevel.has(w) && !allowed.has(w))) continue;
    const imports = [...words].filter((w) => imported.has(w)).map((w) => imported.get(w)!);
    pieces.set(name, { code, imports });
  }
  return pieces;
}

/** Rewrites `import { … } from '@ionic/react'` so that the named pieces come from their own modules. */
export function splitIonicImports(code: string, pieces: ReadonlyMap<string, unknown>): string | null {
  let changed = false;
  const out = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*(["'])@ionic\/react\2;?/g,
    (all, list: string, q: string) => {
      const keep: string[] = [];
      const own: string[] = [];
      for (const raw of list.split(',')) {
        const specifier = raw.trim();
        if (!specifier) continue;
        const [name, alias = name] = specifier.split(/\s+as\s+/);
        if (pieces.has(name!))
          own.push(`import { ${name} as ${alias} } from ${q}${PIECE_PREFIX}${name}${q};`);
        else keep.push(specifier);
      }
      if (!own.length) return all;
      changed = true;
      return [keep.length ? `import { ${keep.join(', ')} } from ${q}@ionic/react${q};` : '', ...own].join(
        '\n',
      );
    },
  );
  return changed ? out : null;
}

// @ionic/react's index is one module that imports every Ionic component's definition, so every
// component used by any screen, however lazily loaded, would sit in the first chunk. Each export
// that only wraps or presents one component is instead built in a module of its own, from the
// index's shared internals, and the app's imports of it go there: a component's definition then
// travels with the chunks that use it. The index's own copies, unused, are dropped.
// Two calls of the index are marked pure as well: IonNav's inner wrapper (whose creation defines
// ion-nav) and the forwardRef wrappers of its own createForwardRef (which only wraps a component).
function ionicReactSplit(): Plugin {
  let pieces = new Map<string, IonicPiece>();
  const indexFile = fileURLToPath(new URL('./node_modules/@ionic/react/dist/index.js', import.meta.url));
  return {
    name: 'ionic-react-split',
    apply: 'build',
    buildStart() {
      pieces = ionicPieces(readFileSync(indexFile, 'utf8'));
    },
    resolveId: {
      filter: { id: /^virtual:ionic-react\// },
      handler(id) {
        return `\0${id}`;
      },
    },
    load: {
      filter: { id: /^\0virtual:ionic-react\// },
      handler(id) {
        const name = id.slice(`\0${PIECE_PREFIX}`.length);
        const piece = pieces.get(name);
        if (!piece) return null;
        return [
          `import React, { ${REACT_HOOKS.join(', ')} } from 'react';`,
          "import { createComponent } from '@stencil/react-output-target/runtime';",
          `import { ${INTERNALS.map((f) => `__${f} as ${f}`).join(', ')} } from '@ionic/react';`,
          ...piece.imports,
          piece.code,
          `export { ${name} };`,
        ].join('\n');
      },
    },
    transform: {
      filter: { id: { include: [IONIC_REACT_INDEX, /\/src\/.*\.[jt]sx?$/] } },
      handler(code, id) {
        if (!IONIC_REACT_INDEX.test(id)) return splitIonicImports(code, pieces);
        const marked = code
          .replace(/^(const IonNavInner = )(createReactComponent\()/m, '$1/*@__PURE__*/ $2')
          .replace(/^(const Ion\w+ = )(createForwardRef\()/gm, '$1/*@__PURE__*/ $2');
        const internals = INTERNALS.map((f) => `${f} as __${f}`).join(', ');
        return { code: `${marked}\nexport { ${internals} };\n`, map: null };
      },
    },
  };
}

const IONIC_REACT_ROUTER_INDEX = /node_modules\/@ionic\/react-router\/dist\/index\.js$/;
const HISTORY_RELAY = /useEffect\(\(\) => \{\n(\s*)handleHistoryChange\(location, navigationType\);/g;

/**
 * Makes @ionic/react-router hand each new location to its view stacks in the commit that brought
 * it (a layout effect) rather than after the browser has painted (a passive effect). Its router
 * renders every location twice, first with the location alone and then with the view stacks'
 * answer; between the two the browser paints a frame that still shows the page being left, so a
 * tab switch took two frames. Now both renders go before the first paint. Fails the build when the
 * router's code no longer has the relay, so that an upgrade is looked at.
 */
export function historyRelayInLayout(code: string): string {
  let count = 0;
  const out = code.replace(HISTORY_RELAY, (_, indent: string) => {
    count++;
    return `useLayoutEffect(() => {\n${indent}handleHistoryChange(location, navigationType);`;
  });
  const imports = "import React, { useRef, useState, useEffect, useCallback } from 'react';";
  if (count === 0 || !out.includes(imports))
    throw new Error('@ionic/react-router: the history relay to patch was not found');
  return out.replace(
    imports,
    "import React, { useRef, useState, useEffect, useCallback, useLayoutEffect } from 'react';",
  );
}

function ionicRouterHistoryInLayout(): Plugin {
  return {
    name: 'ionic-router-history-in-layout',
    apply: 'build',
    transform: {
      filter: { id: IONIC_REACT_ROUTER_INDEX },
      handler(code) {
        return { code: historyRelayInLayout(code), map: null };
      },
    },
  };
}

const ICON_PREFIX = 'virtual:ionicon/';
const ICONS_INDEX = fileURLToPath(new URL('./node_modules/ionicons/icons/index.mjs', import.meta.url));

/** The icons of ionicons/icons by name: each one is a constant holding its SVG as a data address. */
export function ioniconValues(index: string): Map<string, string> {
  const icons = new Map<string, string>();
  for (const m of index.matchAll(/^export const (\w+) = ("(?:[^"\\]|\\.)*");?$/gm)) icons.set(m[1]!, m[2]!);
  return icons;
}

/** Rewrites `import { … } from 'ionicons/icons'` so that each icon comes from a module of its own. */
export function splitIconImports(code: string): string | null {
  let changed = false;
  const out = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*(["'])ionicons\/icons\2;?/g,
    (_, list: string, q: string) => {
      changed = true;
      return list
        .split(',')
        .map((raw) => raw.trim())
        .filter(Boolean)
        .map((specifier) => {
          const [name, alias = name] = specifier.split(/\s+as\s+/);
          return `import ${alias!.trim()} from ${q}${ICON_PREFIX}${name!.trim()}${q};`;
        })
        .join('\n');
    },
  );
  return changed ? out : null;
}

// ionicons/icons is one module holding every icon, so all the icons of every screen would travel
// together in the first chunk; built as one module per icon, each goes with the chunks that use it.
function ioniconSplit(): Plugin {
  let icons = new Map<string, string>();
  return {
    name: 'ionicon-split',
    apply: 'build',
    buildStart() {
      icons = ioniconValues(readFileSync(ICONS_INDEX, 'utf8'));
    },
    resolveId: {
      filter: { id: /^virtual:ionicon\// },
      handler(id) {
        return `\0${id}`;
      },
    },
    load: {
      filter: { id: /^\0virtual:ionicon\// },
      handler(id) {
        const name = id.slice(`\0${ICON_PREFIX}`.length);
        const value = icons.get(name);
        if (value == null) this.error(`ionicons/icons has no icon "${name}"`);
        return { code: `export default ${value};`, moduleSideEffects: false };
      },
    },
    transform: {
      filter: { id: /\/src\/.*\.[jt]sx?$/ },
      handler(code) {
        return splitIconImports(code);
      },
    },
  };
}

/** The build's version as `AppInfoHelper` has it before `init`: VITE_APP_VERSION, else "1.0.0". */
export function buildVersion(env: Record<string, string | undefined>): string {
  const v = env.VITE_APP_VERSION;
  return typeof v === 'string' && v !== '' ? v : '1.0.0';
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

// index.html paints the splash before the app's script runs, with the version line the app's own
// splash shows; the build writes that version in.
function appVersionInHtml(): Plugin {
  let version = '1.0.0';
  return {
    name: 'app-version-in-html',
    configResolved(config) {
      version = buildVersion(config.env);
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replaceAll('%APP_VERSION%', escapeHtml(version)),
    },
  };
}

// The restore's first request needs the HTTP library, which is a chunk of its own (the first paint
// does not need it): the page fetches it from the start, beside the entry, so that the request
// does not wait for the fetch once the app asks for it. A preload only fetches and compiles; the
// library still runs at its first use.
const PRELOADED_FROM_START = [/\/node_modules\/axios\//];

function startupChunksPreloaded(): Plugin {
  let base = '/';
  return {
    name: 'startup-chunks-preloaded',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_html, ctx) => {
        const chunks = Object.values(ctx.bundle ?? {}).filter(
          (c) =>
            c.type === 'chunk' &&
            !c.isEntry &&
            c.moduleIds.some((id) => PRELOADED_FROM_START.some((re) => re.test(id))),
        );
        if (chunks.length === 0) throw new Error('the HTTP library is no chunk of its own any more');
        return chunks.map((c) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${c.fileName}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

// The offline view's animation player is fetched into the browser's cache while the network is
// there and run only when the view shows (see lottie_view.tsx). The module that lists the player's
// files is written here: the player is made a chunk of its own, and the module names that chunk's
// address. The chunks the player imports must be ones the entry loads anyway, else they would not be
// in the cache when the network is gone; the build stops when that no longer holds.
const LOTTIE_PLAYER = 'lottie-web/build/player/lottie_light';
const LOTTIE_PLAYER_FILES = /\/src\/core\/widgets\/stickers\/lottie_player_files\.ts$/;

function lottiePlayerFiles(): Plugin {
  let ref: string | null = null;
  return {
    name: 'lottie-player-files',
    apply: 'build',
    buildStart() {
      ref = null;
    },
    load: {
      filter: { id: LOTTIE_PLAYER_FILES },
      async handler() {
        const player = await this.resolve(LOTTIE_PLAYER);
        if (!player) this.error(`${LOTTIE_PLAYER} is not found`);
        ref = this.emitFile({ type: 'chunk', id: player.id });
        return `export const lottiePlayerFiles = [import.meta.ROLLUP_FILE_URL_${ref}];`;
      },
    },
    generateBundle(_options, bundle) {
      if (ref === null) return;
      const file = this.getFileName(ref);
      const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
      const startup = new Set<string>();
      const visit = (name: string) => {
        if (startup.has(name)) return;
        startup.add(name);
        const c = bundle[name];
        if (c?.type === 'chunk') c.imports.forEach(visit);
      };
      chunks.filter((c) => c.isEntry && c.fileName !== file).forEach((c) => visit(c.fileName));
      const player = bundle[file];
      const missing = player?.type === 'chunk' ? player.imports.filter((f) => !startup.has(f)) : [file];
      if (missing.length > 0)
        this.error(`the lottie player needs chunks the start does not load: ${missing.join(', ')}`);
    },
  };
}

// The built page carries its Content-Security-Policy, computed last so that the hashes of the inline
// scripts are those of the page as shipped: a change to a script changes its hash with it.
function contentSecurityPolicyInHtml(): Plugin {
  let env: Record<string, string | undefined> = {};
  return {
    name: 'content-security-policy-in-html',
    apply: 'build',
    configResolved(config) {
      env = { ...config.env, ...process.env };
    },
    transformIndexHtml: { order: 'post', handler: (html) => withPolicyMeta(html, env) },
  };
}

/**
 * `vite build --mode android` (`npm run build:android`) is the build the Android shell packs; it stops
 * before building when a setting the phone needs is missing, since the web defaults point at the
 * page's own origin, which in the web view is the phone itself.
 */
function androidBuildSettingsCheck(mode: string): void {
  if (mode !== 'android') return;
  const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
  const problems = androidBuildProblems(env, (path: string) =>
    existsSync(path) ? readFileSync(path, 'utf8') : null,
  );
  if (problems.length > 0) throw new Error(androidBuildMessage(problems));
}

// The city picker's world cities, converted from their package when the app is built (and served
// the same way by the development server).
function worldCitiesAsset(): Plugin {
  let text: string | null = null;
  const json = () => (text ??= worldCitiesFromPackage());
  return {
    name: 'world-cities-asset',
    configureServer(server) {
      server.middlewares.use(`/${WORLD_CITIES_ASSET}`, (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(json());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: WORLD_CITIES_ASSET, source: json() });
    },
  };
}

/** Build of the web app; the Android shell packs the same dist/ folder. */
const config: UserConfig = {
  plugins: [
    react(),
    ionicReactSplit(),
    ionicRouterHistoryInLayout(),
    ioniconSplit(),
    appVersionInHtml(),
    startupChunksPreloaded(),
    lottiePlayerFiles(),
    contentSecurityPolicyInHtml(),
    worldCitiesAsset(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2022',
    sourcemap: false,
    // the Android WebView (Chromium) preloads modules itself
    modulePreload: { polyfill: false },
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) =>
          id.endsWith('.css') || !(ionicModule.test(id) || ownCodeWithoutImportEffects.test(id)),
      },
    },
  },
  server: { port: 5173 },
};

export default defineConfig(({ mode }) => {
  androidBuildSettingsCheck(mode);
  return config;
});
