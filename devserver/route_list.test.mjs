/*
 * Compares the route list with the modules found on disk, leaving out their test files.
 */
import { readdirSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import { ROUTE_FILES } from './route_list.mjs';

describe('the stand-in route list', () => {
  it('names every route module of devserver/routes once, and only files that exist', () => {
    const onDisk = readdirSync(new URL('./routes/', import.meta.url))
      .filter((f) => f.endsWith('.mjs') && !f.endsWith('.test.mjs'))
      .sort();
    // Sorts a copy, because sort() works in place and the list's order matters.
    expect([...ROUTE_FILES].sort()).toEqual(onDisk);
    expect(new Set(ROUTE_FILES).size).toBe(ROUTE_FILES.length);
  });
});
