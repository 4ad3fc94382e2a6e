/*
 * Checks, by reading the files from disk, that the class names inside the not-found animation, the
 * shared stylesheet and the dark theme's tokens agree. Nothing is rendered.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { describe, expect, it } from 'vitest';

const read = (relative: string) => readFileSync(fileURLToPath(new URL(relative, import.meta.url)), 'utf8');

/** The classes that the fills of a vector animation carry ("cl"), as the player puts them on its paths. */
function fillClasses(animation: unknown): Set<string> {
  const found = new Set<string>();
  // Visits every nested array and object, so fills are found at any depth; the set drops repeats.
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(walk);
    else if (typeof v === 'object' && v !== null) {
      const o = v as Record<string, unknown>;
      if (o['ty'] === 'fl' && typeof o['cl'] === 'string') found.add(o['cl']);
      Object.values(o).forEach(walk);
    }
  };
  walk(animation);
  return found;
}

describe('the not-found picture in both themes', () => {
  it('marks its paper, lens and ink, and the shared views paint each with a token that has a dark value', () => {
    const classes = fillClasses(JSON.parse(read('../../../../public/assets/lottie/not-found-404.json')));
    expect([...classes].sort()).toEqual(['illustration-ink', 'illustration-lens', 'illustration-sheet']);

    const views = read('./shared_views.css');
    const tokens = read('../../theme/screen_tokens.css');
    // Keeps the text from the first dark selector to the end of the file, so a token defined only
    // before it fails.
    const dark = tokens.slice(tokens.indexOf(':root.theme-dark'));
    for (const cls of classes) {
      // Matches only when fill is the first declaration of the rule; group 1 captures the token
      // name.
      const rule = new RegExp(`\\.${cls}\\s*\\{\\s*fill:\\s*var\\((--[\\w-]+)\\)`).exec(views);
      expect(rule, cls).not.toBeNull();
      expect(dark, `${rule![1]} in the dark theme`).toContain(`${rule![1]}:`);
    }
  });
});
