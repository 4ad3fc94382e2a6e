import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import { describe, expect, it } from 'vitest';

/**
 * Screens load their style sheets with their chunks, and once loaded a sheet stays for the rest of
 * the run: a class that two features both style from scratch takes the rules of both, in whichever
 * order their chunks happened to arrive. Each feature keeps its blocks to itself; the shared looks
 * live in core (the theme's component classes and the shared widgets), which features may refine.
 */

/** Classes that a selector styles as blocks of their own (`.a`, `.a .b`, `.a > .b:hover`), not as modifiers (`.a.is-on`). */
function blockClasses(css: string): Set<string> {
  const out = new Set<string>();
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const m of text.matchAll(/([^{};]+)\{/g)) {
    const selectors = (m[1] ?? '').trim();
    if (selectors.startsWith('@') || /^(from|to|[\d.%,\s]+)$/.test(selectors)) continue;
    for (const compound of selectors.split(/[\s,>+~]+/)) {
      const first = /^\.([a-zA-Z][\w-]*)/.exec(compound);
      if (first?.[1]) out.add(first[1]);
    }
  }
  return out;
}

function cssFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return cssFiles(path);
    return e.name.endsWith('.css') ? [path] : [];
  });
}

describe('blockClasses', () => {
  it.each([
    ['.card { }', ['card']],
    ['.list .row:hover, .list > .row::after { }', ['list', 'row']],
    ['.row.is-open, [dir="rtl"] .row { }', ['row']],
    ['ion-item.row { } .a+.b~.c { }', ['a', 'b', 'c']],
    ['@keyframes pop { from { } 50% { } to { } }', []],
    ['/* .gone { } */ @media (min-width: 1px) { .kept { } }', ['kept']],
  ])('%s', (css, classes) => {
    expect([...blockClasses(css)].sort()).toEqual(classes);
  });
});

describe('feature style sheets', () => {
  it('give every block class to one feature only', () => {
    const root = join(process.cwd(), 'src', 'features');
    const owners = new Map<string, Set<string>>();
    for (const file of cssFiles(root)) {
      const feature = relative(root, file).split(sep)[0] ?? '';
      for (const cls of blockClasses(readFileSync(file, 'utf8'))) {
        owners.set(cls, (owners.get(cls) ?? new Set()).add(feature));
      }
    }
    const shared = [...owners]
      .filter(([, features]) => features.size > 1)
      .map(([cls, features]) => `${cls}: ${[...features].sort().join(', ')}`);
    expect(shared).toEqual([]);
  });
});
