/*
 * Guards the theme's colour and custom property conventions by searching source text; nothing is
 * rendered. The stylesheets and scripts under the source root are read once when the module loads,
 * and the tests run their patterns over that one list. Declared names are gathered from the whole
 * tree or from the theme's own blocks, then compared with what components read or set. Each test
 * compares its list of findings with an empty array, so a failure prints the findings themselves.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

/**
 * The URL ends in a slash and so does this path, which is why `SRC + path` needs no separator.
 */
const SRC = fileURLToPath(new URL('../../', import.meta.url));

/** The places that may write colours themselves, each with its reason. */
const ALLOWED: ReadonlyArray<readonly [prefix: string, reason: string]> = [
  ['core/theme/', 'the theme itself: its tokens, and the palettes that code needs as values'],
  [
    'kits/vitrelle/',
    'the glass effect kit stands alone (it imports nothing of the app) and paints the fixed Material shades of its effects over any background, alike in both themes',
  ],
  [
    'core/widgets/message/chat_wallpaper.ts',
    'turns the colour the user picked for the chat backdrop into CSS',
  ],
];

const isAllowed = (path: string) => ALLOWED.some(([prefix]) => path.startsWith(prefix));

/**
 * Forward slashes let the prefix checks hold on Windows too. Test files are left out, or the
 * samples written in them would count as findings.
 */
const sources = (readdirSync(SRC, { recursive: true }) as string[])
  .map((p) => p.split('\\').join('/'))
  .filter((p) => /\.(css|ts|tsx)$/.test(p) && !/\.test\.tsx?$/.test(p))
  .map((path) => ({ path, text: readFileSync(SRC + path, 'utf8') }));

/**
 * Blanks comments with spaces but keeps their newlines, so the line numbers that linesMatching
 * reports still fit the file.
 */
const stripCssComments = (css: string) => css.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, ' '));

/**
 * Catches `#fff` and `rgba(` but not the entity `&#160;`, since the lookbehind refuses an `&`
 * before the hash. Keep it without the g flag: `test` would then carry lastIndex over from one
 * line to the next.
 */
const RAW_COLOUR = /(?<![\w&])#[0-9a-fA-F]{3,8}\b|\b(?:rgba?|hsla?)\(/;

/** "path:line  text" of every line of `text` that matches `pattern`. */
function linesMatching(path: string, text: string, pattern: RegExp): string[] {
  return text
    .split('\n')
    .flatMap((line, i) => (pattern.test(line) ? [`${path}:${i + 1}  ${line.trim()}`] : []));
}

/** The custom properties that a `selector { … }` block of the theme's files declares. */
function declaredUnder(selector: string): Set<string> {
  const names = new Set<string>();
  for (const { path, text } of sources) {
    if (!path.startsWith('core/theme/') || !path.endsWith('.css')) continue;
    for (const block of stripCssComments(text).matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
      if (block[1]!.trim() !== selector) continue;
      for (const d of block[2]!.matchAll(/(--[\w-]+)\s*:/g)) names.add(d[1]!);
    }
  }
  return names;
}

describe('theme tokens', () => {
  it('leaves no raw colour in components: every colour they show is a token of the theme', () => {
    const found = sources
      .filter(({ path }) => !isAllowed(path))
      .flatMap(({ path, text }) =>
        linesMatching(path, path.endsWith('.css') ? stripCssComments(text) : text, RAW_COLOUR),
      );
    expect(found).toEqual([]);
  });

  it('defines every token that a component reads without a fallback', () => {
    const defined = new Set<string>();
    for (const { path, text } of sources) {
      const body = path.endsWith('.css') ? stripCssComments(text) : text;
      for (const m of body.matchAll(/(--[\w-]+)\s*:/g)) defined.add(m[1]!);
      // custom properties set from code: style keys and setProperty names
      for (const m of body.matchAll(/['"`](--[\w-]+)['"`]/g)) defined.add(m[1]!);
    }
    // Only a `var(--x)` closed right after the name is caught; `var(--x, 4px)` brings its own
    // fallback, so its token may be undefined.
    const missing = sources
      .filter(({ path }) => !isAllowed(path))
      .flatMap(({ path, text }) =>
        [...text.matchAll(/var\((--[\w-]+)\)/g)]
          .map((m) => m[1]!)
          .filter((name) => !name.startsWith('--ion-') && !defined.has(name))
          .map((name) => `${path}  ${name}`),
      );
    expect([...new Set(missing)]).toEqual([]);
  });

  it('keeps the names of its tokens apart from the properties that components set themselves', () => {
    // a component's own property of the same name would replace the token where it is read
    const tokens = declaredUnder(':root');
    const clashes = sources
      .filter(({ path }) => !path.startsWith('core/theme/'))
      .flatMap(({ path, text }) => {
        const body = path.endsWith('.css') ? stripCssComments(text) : text;
        const set = path.endsWith('.css')
          ? [...body.matchAll(/(--[\w-]+)\s*:/g)]
          : [...body.matchAll(/['"`](--[\w-]+)['"`]/g)];
        return set.map((m) => m[1]!).filter((name) => tokens.has(name) && !name.startsWith('--ion-'));
      });
    expect([...new Set(clashes)]).toEqual([]);
  });

  it('gives a dark variant only to tokens that have a light value', () => {
    const light = declaredUnder(':root');
    // A token declared only for dark would have no value in the light theme.
    const orphans = [...declaredUnder(':root.theme-dark')].filter((name) => !light.has(name));
    expect(orphans).toEqual([]);
  });
});
