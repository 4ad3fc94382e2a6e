/*
 * Checks that a read counts as use when an entry has to go, and that writing a key twice takes one
 * place.
 */
import { describe, expect, it } from 'vitest';

import { BoundedCache } from './bounded_cache';

describe('bounded cache', () => {
  it('forgets the entry used longest ago once it is full', () => {
    const c = new BoundedCache<string, number>(2);
    c.set('a', 1);
    c.set('b', 2);
    expect(c.get('a')).toBe(1); // a is now the newest
    // The third key exceeds the capacity of 2, so `b` goes.
    c.set('c', 3);
    expect([c.has('a'), c.has('b'), c.has('c'), c.size]).toEqual([true, false, true, 2]);
  });

  it('replaces a key in place without growing', () => {
    const c = new BoundedCache<string, number>(2);
    c.set('a', 1);
    c.set('a', 2);
    expect([c.get('a'), c.size]).toEqual([2, 1]);
  });
});
